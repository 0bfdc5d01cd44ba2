import { TestBed } from '@angular/core/testing';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { KeyValueStore } from './key-value-store';
import { ListStore, REMOVED_MESSAGE } from './list-store';
import { Track } from '../records';
import { Toasts } from '../toasts';
import { track as trackOf } from '../../testing/track';

const track = (id: string, url = `http://media/${id}.mp3`) =>
  trackOf(id, { url, content: url, chapter: 'Chapter' });

/** Reads and writes take a turn of the event loop, as IndexedDB does. */
class SlowStorage extends MemoryStorage {
  failWrites = false;
  override async get(key: string) {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
    return super.get(key);
  }
  override async set(key: string, value: unknown) {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    return super.set(key, value);
  }
}

function setup() {
  const engine = new SlowStorage();
  const shown: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      { provide: Toasts, useValue: { show: async (text: string) => void shown.push(text) } },
    ],
  });
  const lists = TestBed.inject(ListStore);
  const store = TestBed.inject(KeyValueStore);
  const announced: Track[] = [];
  lists.lastRemoved.subscribe((removed) => announced.push(removed));
  return { lists, store, engine, shown, announced };
}

const removals = [
  { key: 'favourite', remove: (l: ListStore, t: Track) => l.removeFavourite(t) },
  { key: 'history', remove: (l: ListStore, t: Track) => l.removeFromHistory(t) },
];

describe('ListStore', () => {
  describe.each(removals)('removing from "$key"', ({ key, remove }) => {
    it('removes every entry with the same url, keeps the others, confirms and announces', async () => {
      const { lists, store, shown, announced } = setup();
      const gone = track('1', 'http://media/a.mp3');
      await store.set(key, [gone, track('2'), track('3', 'http://media/a.mp3'), track('4')]);
      // Only the url counts: another record with the same url also goes.
      await expect(remove(lists, track('9', 'http://media/a.mp3'))).resolves.toBe(true);
      expect((await store.getList<Track>(key)).map((t) => t.id)).toEqual(['2', '4']);
      expect(shown).toEqual([REMOVED_MESSAGE]);
      expect(announced.map((t) => t.id)).toEqual(['9']);
    });

    it('rewrites, confirms and announces a track that is not in the list', async () => {
      const { lists, store, shown, announced } = setup();
      await store.set(key, [track('2')]);
      await remove(lists, track('7'));
      expect((await store.getList<Track>(key)).map((t) => t.id)).toEqual(['2']);
      expect(shown).toEqual([REMOVED_MESSAGE]);
      expect(announced).toHaveLength(1);
    });

    it.each([
      { stored: undefined, why: 'absent' },
      { stored: 'broken', why: 'not a list' },
    ])('leaves an empty list when the key is $why, and still confirms', async ({ stored }) => {
      const { lists, store, shown, announced } = setup();
      if (stored !== undefined) await store.set(key, stored);
      await remove(lists, track('1'));
      expect(await store.get(key)).toEqual([]);
      expect(shown).toEqual([REMOVED_MESSAGE]);
      expect(announced).toHaveLength(1);
    });

    it('removing the last entry leaves an empty list, not an absent key', async () => {
      const { lists, store } = setup();
      await store.set(key, [track('1')]);
      await remove(lists, track('1'));
      expect(await store.get(key)).toEqual([]);
    });
  });

  describe('removing from "downloadq"', () => {
    it('removes every queued entry with the same id, whatever its url', async () => {
      const { lists, store, shown, announced } = setup();
      await store.set('downloadq', [
        track('1', 'http://media/x.mp3'),
        track('2'),
        track('1', 'http://media/y.mp3'),
      ]);
      await lists.removeFromDownloadQueue(track('1', 'http://media/z.mp3'));
      expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['2']);
      expect(shown).toEqual([REMOVED_MESSAGE]);
      expect(announced.map((t) => t.id)).toEqual(['1']);
    });

    it('does nothing at all while no queue is stored', async () => {
      const { lists, store, engine, shown, announced } = setup();
      await expect(lists.removeFromDownloadQueue(track('1'))).resolves.toBe(false);
      expect(engine.values.has('downloadq')).toBe(false);
      expect(await store.get('downloadq')).toBeUndefined();
      expect(shown).toEqual([]);
      expect(announced).toEqual([]);
    });

    it('confirms and announces a track that is not queued', async () => {
      const { lists, store, shown, announced } = setup();
      await store.set('downloadq', [track('2')]);
      await lists.removeFromDownloadQueue(track('1'));
      expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['2']);
      expect(shown).toEqual([REMOVED_MESSAGE]);
      expect(announced).toHaveLength(1);
    });
  });

  it('announces only after the write, so a listener reading on the announcement sees the shorter list', async () => {
    const { lists, store } = setup();
    await store.set('favourite', [track('1'), track('2')]);
    const seen: string[][] = [];
    const reads: Promise<void>[] = [];
    lists.lastRemoved.subscribe(() =>
      reads.push(
        store.getList<Track>('favourite').then((list) => void seen.push(list.map((t) => t.id))),
      ),
    );
    await lists.removeFavourite(track('1'));
    await Promise.all(reads);
    expect(seen).toEqual([['2']]);
  });

  it('a failed write shows no toast and announces nothing', async () => {
    const { lists, store, engine, shown, announced } = setup();
    await store.set('history', [track('1')]);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    engine.failWrites = true;
    await expect(lists.removeFromHistory(track('1'))).resolves.toBe(false);
    log.mockRestore();
    expect(shown).toEqual([]);
    expect(announced).toEqual([]);
  });

  it('hands a listener that comes after a removal that removal at once, and nothing before any', async () => {
    const { lists, store } = setup();
    const early: Track[] = [];
    lists.lastRemoved.subscribe((t) => early.push(t)).unsubscribe();
    expect(early).toEqual([]);
    await store.set('favourite', [track('1')]);
    await lists.removeFavourite(track('1'));
    const late: Track[] = [];
    lists.lastRemoved.subscribe((t) => late.push(t));
    expect(late.map((t) => t.id)).toEqual(['1']);
  });

  it('loses no change when removals run alongside additions to the same queue', async () => {
    const { lists, store } = setup();
    await store.set(
      'downloadq',
      Array.from({ length: 20 }, (_, i) => track(`old${i}`)),
    );
    await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => lists.removeFromDownloadQueue(track(`old${i}`))),
      ...Array.from({ length: 20 }, (_, i) =>
        store.updateList<Track>('downloadq', (list) => [...list, track(`new${i}`)]),
      ),
    ]);
    const ids = (await store.getList<Track>('downloadq')).map((t) => t.id).sort();
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => `new${i}`).sort());
  });
});
