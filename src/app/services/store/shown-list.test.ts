/*
 * Drives a shown list against real list snapshots over a memory store, with a reader that notes
 * which rows are asked for and which lists are released. A test loads the list, lets the promises
 * settle and then compares the array handed to subscribers, where a row that has not arrived is
 * the pending record. Some tests replace a reader method to make a read fail, find nothing or
 * answer out of order. Together they pin down which rows are fetched, when subscribers hear of
 * them and which of several reads wins.
 */
import { MemoryStorage } from '../../platform/storage';
import { ListOrder, ListSnapshots, OpenedList } from './list-snapshots';
import { Track } from '../records';
import { FIRST_ROWS, ListReader, PENDING_TRACK, ShownList } from './shown-list';

const track = (n: number) => ({ id: String(n), url: `http://media/${n}.mp3` }) as Track;
/**
 * The pending record is told by identity and printed as `-`, so a row still missing stands out
 * from a loaded one.
 */
const ids = (tracks: Track[]) => tracks.map((t) => (t === PENDING_TRACK ? '-' : t.id));
/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run, so the reader's answers have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The shown list as it was given last (none yet: empty). */
function shownNow(list: ShownList): Track[] {
  let last: Track[] = [];
  // The subject replays its last value during `subscribe`, so `last` is set before the unsubscribe
  // that follows at once.
  list.changes.subscribe((given) => (last = given)).unsubscribe();
  return last;
}

/** The worker's snapshots over a memory store, called as the page would call the worker. */
function readerOver(stored: unknown) {
  // The storage is handed back as well, so that a test can change the stored list between two
  // loads.
  const storage = new MemoryStorage();
  storage.values.set('history', stored);
  const snapshots = new ListSnapshots(storage);
  const asked: [number, number][] = [];
  const released: number[] = [];
  const reader: ListReader = {
    openFirst: (key, order, first) => snapshots.open(key, order, first),
    open: (key, order, first) => snapshots.open(key, order, first),
    rows: async (id, start, end) => {
      // Ranges are noted as start and end with the end left out: `[60, 70]` stands for rows 60 to
      // 69.
      asked.push([start, end]);
      return snapshots.rows(id, start, end);
    },
    whole: async (id) => snapshots.whole(id),
    release: (id) => {
      released.push(id);
      snapshots.release(id);
    },
  };
  return { storage, reader, asked, released };
}

describe('a shown list', () => {
  const long = Array.from({ length: 1000 }, (_, i) => track(i));

  it.each<[ListOrder, string, string]>([
    ['stored', '0', '999'],
    ['reversed', '999', '0'],
  ])(
    '%s: scrolls its whole length, holding only the rows near the screen',
    async (order, first, last) => {
      const { reader } = readerOver(long);
      const list = new ShownList(reader, 'history', order);
      list.loadFirst();
      await settle();
      const shown = shownNow(list);
      expect(shown.length).toBe(1000);
      expect(shown[0].id).toBe(first);
      // Looks at both sides of the edge: position 59 came with the list, position 60 is still
      // pending. In reversed order position 59 holds record 940, which is 1000 - 60.
      expect(ids(shown.slice(FIRST_ROWS - 1, FIRST_ROWS + 1))).toEqual([
        order === 'stored' ? String(FIRST_ROWS - 1) : String(1000 - FIRST_ROWS),
        '-',
      ]);
      // Asks for positions 960 to 999, as the end is cut at the list's length. Position 500 lies
      // outside both fetched ranges and stays pending.
      list.showFrom(990);
      await settle();
      expect(shownNow(list)[999].id).toBe(last);
      expect(shownNow(list)[500]).toBe(PENDING_TRACK);
    },
  );

  it.each<[string, (reader: ListReader) => void, number]>([
    ['a list read', () => undefined, 1000],
    [
      'an absent key',
      (reader) =>
        (reader.openFirst = (key, order, first) =>
          new ListSnapshots(new MemoryStorage()).open(key, order, first)),
      0,
    ],
    [
      'a read that failed',
      (reader) => (reader.openFirst = () => Promise.reject(new Error('store closed'))),
      0,
    ],
  ])('says nothing while the list is on its way, then shows %s', async (_case, change, length) => {
    const { reader } = readerOver(long);
    change(reader);
    const list = new ShownList(reader, 'history', 'stored');
    const given: Track[][] = [];
    list.changes.subscribe((shown) => given.push(shown));
    list.loadFirst();
    expect(given).toEqual([]);
    await settle();
    // One emission is expected in each case. After a good read the list also looks for rows around
    // position 0, but those 60 came with it, so nothing is fetched and nothing more is given.
    expect(given.map((shown) => shown.length)).toEqual([length]);
  });

  it('hands the viewport one array, filled in where it stands, and a new one for each read', async () => {
    const { reader } = readerOver(long);
    const list = new ShownList(reader, 'history', 'stored');
    const given: Track[][] = [];
    list.changes.subscribe((shown) => given.push(shown));
    list.loadFirst();
    await settle();
    list.showFrom(500);
    await settle();
    // The first entry was given by the read, the second when rows 470 to 559 arrived. Both are the
    // same array, so `read` shows the filled rows too.
    const [read, filled] = given;
    expect(filled).toBe(read);
    expect(filled.length).toBe(1000);
    expect(ids(filled.slice(499, 501))).toEqual(['499', '500']);
    list.load();
    await settle();
    expect(given.at(-1)).not.toBe(read);
    expect(shownNow(list)).toBe(given.at(-1));
  });

  it('asks only for the rows it does not have yet', async () => {
    const { reader, asked } = readerOver(long);
    const list = new ShownList(reader, 'history', 'stored');
    list.loadFirst();
    await settle();
    list.showFrom(10); // only the rows below those that came with the list
    list.showFrom(100);
    list.showFrom(100); // asked for already, still on its way
    list.showFrom(101); // one more row below
    await settle();
    // Each call wants 30 rows above and 60 below its index, less those asked for at either end.
    // Index 10 wants 0 to 70 and has the first 60; index 100 wants 70 to 160; its repeat finds
    // nothing left; index 101 wants 71 to 161 and lacks only row 160.
    expect(asked).toEqual([
      [FIRST_ROWS, 70],
      [70, 160],
      [160, 161],
    ]);
  });

  it('shows the last load asked for, whichever read answers last, and releases the other', async () => {
    const { reader, released } = readerOver([track(1)]);
    const answers: ((list: OpenedList<Track>) => void)[] = [];
    reader.open = () => new Promise((resolve) => answers.push(resolve as never));
    const list = new ShownList(reader, 'history', 'stored');
    list.load();
    list.load();
    // The second load is answered first and shown. The first load's answer then carries an
    // outdated generation, so its list 1 is released and list 2 stays open.
    answers[1]({ id: 2, length: 1, first: [track(2)] });
    answers[0]({ id: 1, length: 1, first: [track(1)] });
    await settle();
    expect(ids(shownNow(list))).toEqual(['2']);
    expect(released).toEqual([1]);
  });

  it('drops rows of a read that a later load replaced', async () => {
    const { reader, storage } = readerOver(long);
    const list = new ShownList(reader, 'history', 'stored');
    list.loadFirst();
    await settle();
    // Rows 470 to 559 of the first list are on their way when the new load is asked for. Written
    // into the new array of one position they would lengthen it, so the exact match with a single
    // row catches them.
    list.showFrom(500);
    storage.values.set('history', [track(7)]);
    list.load();
    await settle();
    expect(ids(shownNow(list))).toEqual(['7']);
  });

  it('a reload fills the rows where the list stands, not only the first ones', async () => {
    const { reader } = readerOver(long);
    const list = new ShownList(reader, 'history', 'stored');
    list.loadFirst();
    await settle();
    list.showFrom(700);
    list.load();
    await settle();
    // The first wait covers the load itself, the second the rows around position 700 that are
    // fetched once the load has answered.
    await settle();
    expect(ids(shownNow(list).slice(700, 703))).toEqual(['700', '701', '702']);
  });

  it('hands a short list at once, a long one once read, both in shown order', async () => {
    const short = readerOver([track(1), track(2)]);
    const shortList = new ShownList(short.reader, 'history', 'reversed');
    shortList.loadFirst();
    await settle();
    const played: string[][] = [];
    shortList.withWhole((whole) => played.push(ids(whole)));
    // Both records came with the opened list, so the callback has run before `withWhole` returns.
    expect(played).toEqual([['2', '1']]);

    const longList = new ShownList(readerOver(long).reader, 'history', 'reversed');
    longList.loadFirst();
    await settle();
    longList.withWhole((whole) => played.push(ids(whole)));
    // Still one entry right after the call, because the long list has to be read in full first. It
    // comes from the reader and not from the shown array, which would hold pending rows.
    expect(played).toHaveLength(1);
    await settle();
    expect(played[1]).toHaveLength(1000);
    expect(played[1][0]).toBe('999');
    expect(played[1]).not.toContain('-');
  });

  it('once cleared shows nothing, also when a read still on its way answers', async () => {
    const { reader } = readerOver(long);
    const list = new ShownList(reader, 'history', 'stored');
    list.load();
    // Clearing raises the generation, so the load's answer counts as outdated and its list is
    // released instead of shown.
    list.clear();
    await settle();
    expect(shownNow(list)).toEqual([]);
  });
});
