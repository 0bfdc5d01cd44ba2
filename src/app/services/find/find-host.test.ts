/*
 * Runs the find host against a store held in memory, seeded with raw values under the store's
 * keys. Hosts that share an engine but not a store object play the part of successive starts, so
 * whatever the second one knows was read from the engine. Other cases change or break the engine
 * beneath a living host, to show what it reads again and what it can do without. The closing table
 * checks which import outcomes call for a refresh.
 */
import { MemoryStorage } from '../../platform/storage-engines';
import type { ImportRequest } from '../catalogue/catalogue-import-messages';
import { changedTracks, FindHost } from './find-host';
import type { Chapter, Track } from '../records';
import { SerialStore } from '../store/serial-store';

const track = (id: string, audioname: string, audionameurdu = '') =>
  ({ id, chapter_id: '1', audioname, audionameurdu, bookname: 'B', chapter: 'C' }) as Track;

function storeWith(values: Record<string, unknown>) {
  const engine = new MemoryStorage();
  for (const [key, value] of Object.entries(values)) engine.values.set(key, value);
  // `store` is a factory: each call wraps the same engine anew, so two hosts share stored values
  // and nothing else.
  return { engine, store: () => new SerialStore(engine, undefined) };
}

const titles = async (host: FindHost, typed: string) =>
  (await host.find(typed)).tracks.map((row) => row.title);

describe('FindHost', () => {
  it('builds and stores the track index once; a later start reads it and finds the same', async () => {
    const { engine, store } = storeWith({ allaudios: [track('1', 'Life', 'زندگی')] });
    const first = new FindHost(store());
    expect(await first.open()).toMatchObject({ tracks: 1, built: true });
    // Can be checked at once, because `open` resolves only after the write of the index has
    // settled.
    expect(engine.values.get('findindex')).toMatchObject({ tracks: 1 });

    const later = new FindHost(store());
    const info = await later.open();
    expect(info).toMatchObject({ tracks: 1, built: false });
    expect(info.indexSize).toBeGreaterThan(0);
    expect(await titles(later, 'zindgi')).toEqual(['Life']);
  });

  it('follows changed tracks on refresh, and new chapters on every open', async () => {
    const { engine, store } = storeWith({ allaudios: [track('1', 'Life')] });
    const host = new FindHost(store());
    await host.open();
    // Written straight to the engine, so the host gets no notice of the change.
    engine.values.set('allaudios', [track('1', 'Life'), track('2', 'Rain', 'بارش')]);
    engine.values.set('chapters', [{ id: '9', chapter: 'Barish', chapterurdu: '' }] as Chapter[]);
    // Opened again, the tracks are the ones read before.
    await host.open();
    // A second `open` reads books, chapters and topics again but keeps the track list, so the new
    // chapter is found and the new track is not.
    expect(await titles(host, 'barish')).toEqual([]);
    expect((await host.find('barish')).chapters.map((row) => row.id)).toEqual(['9']);

    // A refresh reads the tracks again; two titles no longer fit the fingerprint stored for one,
    // so the index is built anew.
    expect(await host.refresh()).toMatchObject({ tracks: 2, built: true });
    expect(await titles(host, 'barish')).toEqual(['Rain']);
  });

  it('still finds when the index cannot be stored', async () => {
    const { engine, store } = storeWith({ allaudios: [track('1', 'Life')] });
    // Bound before `set` is replaced, so writes under other keys still reach the real engine.
    const set = engine.set.bind(engine);
    engine.set = (key, value) =>
      key === 'findindex'
        ? Promise.reject(new DOMException('full', 'QuotaExceededError'))
        : set(key, value);
    const host = new FindHost(store());
    // The host swallows the failed write; otherwise `open` would reject and no catalogue would be
    // kept.
    expect(await host.open()).toMatchObject({ built: true });
    expect(await titles(host, 'life')).toEqual(['Life']);
  });

  // A full import answers with a number, and 0 means no change. An update counts only when
  // "merged", and a chapter import never does.
  it.each([
    [{ kind: 'full', source: 'server', url: '', session: 1 }, 5000, true],
    [{ kind: 'full', source: 'file', url: '', session: 1 }, 0, false],
    [{ kind: 'update', apiBase: '' }, 'merged', true],
    [{ kind: 'update', apiBase: '' }, 'unchanged', false],
    [{ kind: 'update', apiBase: '' }, 'not yet synced', false],
    [{ kind: 'chapter', url: '', chapter: '1' }, [], false],
  ])('an import %j that answered %j changed the tracks: %s', (task, outcome, changed) => {
    expect(changedTracks({ ...task, id: 1 } as ImportRequest, outcome)).toBe(changed);
  });
});
