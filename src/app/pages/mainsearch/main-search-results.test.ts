import type { Chapter } from '../../services/records';
import { MainResult, MainRow, MainSearchResults } from './main-search-results';
import { MainSearchRows, PENDING_ROW } from './main-search-rows';

const chapters = [
  { id: 'c1', chapter: 'Light and Moon' },
  { id: 'c2', chapter: 'Rain' },
] as Chapter[];
const tracks = Array.from({ length: 500 }, (_, i) => ({
  id: `t${i}`,
  chapter: i % 2 ? 'Rain' : 'Light and Moon',
  audioname: `Lesson ${i}`,
}));
const label = (row: MainRow) =>
  row === PENDING_ROW ? '-' : (row.chapter?.id ?? row.track?.id ?? '?');

/** The search and the screen's rows wired as the worker wires them, with the lists given. */
function setup(stored: Record<string, unknown>) {
  const posted: MainResult[] = [];
  const rows = new MainSearchRows(
    (version, start, end) => void results.handle({ kind: 'rows', version, start, end }),
  );
  const results = new MainSearchResults(
    async (key) => stored[key],
    (result) => {
      posted.push(result);
      rows.receive(result);
    },
  );
  return { results, rows, posted, shown: () => rows.rows().map(label) };
}

describe('the main search', () => {
  it('shows the chapters as soon as they are read, then the tracks after them', async () => {
    const { results, posted, shown } = setup({ chapters, allaudios: tracks });
    await results.handle({ kind: 'load' });
    expect(posted.map((p) => p.length)).toEqual([2, 502]);
    expect(shown().slice(0, 3)).toEqual(['c1', 'c2', 't0']);
    expect(shown()).toHaveLength(502);
  });

  it("filters by the chapter's name only, and hands over the rows around the first on screen", async () => {
    const { results, rows, shown } = setup({ chapters, allaudios: tracks });
    await results.handle({ kind: 'load' });
    rows.showFrom(200);
    await results.handle({ kind: 'term', term: 'RAIN', from: 200 });
    const rain = shown();
    expect(rain).toHaveLength(251);
    expect(rain[0]).toBe('-'); // far above the screen: not handed over
    expect(rain[200]).toBe('t399');
    await results.handle({ kind: 'term', term: 'Lesson', from: 0 });
    expect(shown()).toEqual([]);
  });

  it('fills the rows where the list stands once the tracks arrive', async () => {
    const { results, rows, shown } = setup({ chapters, allaudios: tracks });
    rows.showFrom(300); // scrolled before anything was read
    await results.handle({ kind: 'load' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown().slice(300, 302)).toEqual(['t298', 't299']);
  });

  it('drops rows that belong to an older search text', async () => {
    const { results, rows, posted, shown } = setup({ chapters, allaudios: tracks });
    await results.handle({ kind: 'load' });
    const before = posted.at(-1)!.version;
    await results.handle({ kind: 'term', term: 'moon', from: 0 });
    const count = posted.length;
    // Rows asked for under the earlier result: the search answers nothing, the screen takes nothing.
    await results.handle({ kind: 'rows', version: before, start: 300, end: 310 });
    expect(posted).toHaveLength(count);
    rows.receive({
      kind: 'rows',
      version: before,
      length: 502,
      start: 0,
      rows: [{ track: tracks[1] as never }],
    });
    expect(shown()).toHaveLength(251);
    expect(shown()[0]).toBe('c1');
  });

  it('shows no rows for lists that are not stored', async () => {
    const { results, shown } = setup({ chapters: { not: 'a list' } });
    await results.handle({ kind: 'load' });
    await results.handle({ kind: 'term', term: '', from: 0 });
    expect(shown()).toEqual([]);
  });
});
