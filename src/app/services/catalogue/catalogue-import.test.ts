/*
 * Runs the three import functions against a SerialStore over an in-memory engine, with the network
 * replaced by a callback that picks the answer for an address. `setup` seeds the engine's map
 * directly and hands it back, so the assertions read the raw stored values next to what the
 * function returned, while `asked` shows which addresses were requested. Every test builds its own
 * store, so no stored data carries over. The rule behind most cases is that a failed or premature
 * run leaves the stored tracks and lastdate alone.
 */
import { MemoryStorage } from '../../platform/storage-engines';
import { chapterFromFile, importFullList, updateTracks } from './catalogue-import';
import { Track } from '../records';
import { SerialStore } from '../store/serial-store';
import { StoreKeys } from '../store/store-keys';
import { track as trackOf } from '../../testing/track';

/**
 * The default audioname derives from the id, so an expected list can be rebuilt with the same
 * calls and compared by value.
 */
const track = (id: string, audioname = `track ${id}`) =>
  trackOf(id, { audioname, url: `/media/${id}.mp3` });
const OLD_DATE = '1/2/2026, 3:04:05 PM';
const BASE = 'https://example.org/audioapp/index.php/api/';
/**
 * Months count from 0, so 11 is December. The date is built from local parts and `syncDate` reads
 * local parts, so the expected text holds in every time zone: hour 14 becomes 2 PM.
 */
const NOW = () => new Date(2026, 11, 23, 14, 5, 9);

function setup(stored: Record<string, unknown>, answer: (url: string) => Promise<unknown>) {
  const engine = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) engine.values.set(key, value);
  const asked: string[] = [];
  const fetchJson = (url: string) => {
    asked.push(url);
    return answer(url);
  };
  return { store: new SerialStore(engine, undefined), engine, asked, fetchJson };
}

describe('updateTracks', () => {
  it('merges the changed tracks, stores a new en-US lastdate and sends the old one encoded', async () => {
    const { store, engine, asked, fetchJson } = setup(
      { [StoreKeys.lastUpdate]: OLD_DATE, [StoreKeys.tracks]: [track('1'), track('2')] },
      async () => [track('1', 'changed'), track('3')],
    );
    expect(await updateTracks(store, fetchJson, BASE, NOW)).toBe('merged');
    expect(asked).toEqual([`${BASE}latestaudio?lastdate=${encodeURIComponent(OLD_DATE)}`]);
    // The replaced track 1 loses its place at the front: the merge keeps track 2, then appends the
    // answer in its own order.
    expect((engine.values.get(StoreKeys.tracks) as Track[]).map((t) => t.audioname)).toEqual([
      'track 2',
      'changed',
      'track 3',
    ]);
    expect(engine.values.get(StoreKeys.lastUpdate)).toBe('12/23/2026, 2:05:09 PM');
  });

  it('an empty answer keeps the list and only moves lastdate on', async () => {
    const list = [track('1')];
    const { store, engine, fetchJson } = setup(
      { [StoreKeys.lastUpdate]: OLD_DATE, [StoreKeys.tracks]: list },
      async () => [],
    );
    // An empty list is a valid answer here, unlike a non-empty list with no usable track, which
    // throws.
    expect(await updateTracks(store, fetchJson, BASE, NOW)).toBe('unchanged');
    expect(engine.values.get(StoreKeys.tracks)).toEqual(list);
    expect(engine.values.get(StoreKeys.lastUpdate)).toBe('12/23/2026, 2:05:09 PM');
  });

  it('merges only the tracks of an answer with broken entries', async () => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    const { store, engine, fetchJson } = setup(
      { [StoreKeys.lastUpdate]: OLD_DATE, [StoreKeys.tracks]: [track('1')] },
      async () => [null, track('2'), { id: '3' }, 4],
    );
    await updateTracks(store, fetchJson, BASE, NOW);
    expect(engine.values.get(StoreKeys.tracks)).toEqual([track('1'), track('2')]);
  });

  it.each([
    { why: 'a failed request (400: a date the server cannot read)', answer: 'reject' },
    { why: 'an empty body', answer: null },
    { why: 'an object', answer: {} },
    { why: 'scalars', answer: [1, 'x', true] },
    { why: 'empty objects', answer: [{}, {}] },
  ])('$why leaves both keys as they were and reaches the caller', async ({ answer }) => {
    const list = [track('1')];
    const { store, engine, fetchJson } = setup(
      { [StoreKeys.lastUpdate]: OLD_DATE, [StoreKeys.tracks]: list },
      async () => {
        // 'reject' is a marker for this callback, which then throws as a failed request would; the
        // other values are handed on as the parsed body.
        if (answer === 'reject') throw new Error('latestTracks answered 400');
        return answer;
      },
    );
    await expect(updateTracks(store, fetchJson, BASE, NOW)).rejects.toThrow();
    expect(engine.values.get(StoreKeys.tracks)).toEqual(list);
    expect(engine.values.get(StoreKeys.lastUpdate)).toBe(OLD_DATE);
  });

  it('before any sync (no lastdate) asks nothing and stores nothing', async () => {
    const { store, engine, asked, fetchJson } = setup({}, async () => [track('1')]);
    expect(await updateTracks(store, fetchJson, BASE, NOW)).toBe('not yet synced');
    expect(asked).toEqual([]);
    // A lastdate written here would make the next run ask only for changes since a sync that never
    // took place.
    expect(engine.values.size).toBe(0);
  });

  it('while the full list is still missing, merges nothing and keeps lastdate for the next try', async () => {
    const { store, engine, fetchJson } = setup({ [StoreKeys.lastUpdate]: OLD_DATE }, async () => [
      track('1'),
    ]);
    // The request does go out this time. The merge then finds no stored array and gives NO_CHANGE,
    // and the function returns before it writes lastdate; moving the date on would lose track 1's
    // change for the next try.
    expect(await updateTracks(store, fetchJson, BASE, NOW)).toBe('not yet synced');
    expect(engine.values.has(StoreKeys.tracks)).toBe(false);
    expect(engine.values.get(StoreKeys.lastUpdate)).toBe(OLD_DATE);
  });
});

describe('importFullList', () => {
  it('the catalogue file never replaces the server list of the same run, even when queued behind it', async () => {
    const { store, engine, fetchJson } = setup({}, async (url) =>
      url.endsWith('audios.json') ? [track('f')] : [track('s1'), track('s2')],
    );
    // Both imports must share this object, as it is how the file import learns of the server's
    // list. The server's update runs first and sets the flag, so the file's update gives
    // NO_CHANGE: 2 tracks stored, then 0.
    const session = { serverListStored: false };
    const [server, file] = await Promise.all([
      importFullList(store, fetchJson, `${BASE}audios`, 'server', session),
      importFullList(store, fetchJson, '/assets/audios.json', 'file', session),
    ]);
    expect([server, file]).toEqual([2, 0]);
    expect(engine.values.get(StoreKeys.tracks)).toEqual([track('s1'), track('s2')]);
  });

  // Each row is an argument list, hence the extra brackets: the answers are [], [null] and [{},
  // 1].
  it.each([[[]], [[null]], [[{}, 1]]])(
    'refuses %j and leaves a stored list as it was',
    async (answer) => {
      const { store, engine, fetchJson } = setup(
        { [StoreKeys.tracks]: [track('1')] },
        async () => answer,
      );
      const session = { serverListStored: false };
      await expect(importFullList(store, fetchJson, 'x', 'server', session)).rejects.toThrow();
      expect(engine.values.get(StoreKeys.tracks)).toEqual([track('1')]);
      // The flag has to stay false after a refusal, or the catalogue file would be left out
      // although no server list was stored.
      expect(session.serverListStored).toBe(false);
    },
  );
});

describe('chapterFromFile', () => {
  const FILE = 'https://app.example.org/assets/audios.json';

  it("answers only the chapter's tracks (the file's records carry the chapter id as id), in the file's order, without broken records", async () => {
    const { asked, fetchJson } = setup({}, async () => [
      track('5', 'a'),
      track('6'),
      { id: '5', audioname: null },
      track('5', 'b'),
    ]);
    // The record with the null audioname also has id '5', so its absence shows the record check at
    // work, not the chapter filter.
    const tracks = await chapterFromFile(fetchJson, FILE, '5');
    expect(tracks.map((t) => t.audioname)).toEqual(['a', 'b']);
    expect(asked).toEqual([FILE]);
  });

  it.each([
    ['a chapter the file does not hold', async () => [track('6')], []],
    ['a file that is no list', async () => ({ tracks: [] }), 'error'],
  ] as const)('%s', async (_, answer, expected) => {
    const { fetchJson } = setup({}, answer);
    // Left without an await so that the same promise can be checked for either outcome below.
    const result = chapterFromFile(fetchJson, FILE, '5');
    if (expected === 'error') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(expected);
  });
});
