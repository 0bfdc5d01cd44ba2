/*
 * Exercises the in-memory find index over one small catalogue of two books, two chapters, one
 * topic and four tracks. A build folds and packs the titles, and each search then runs the typed
 * text through the same folding before tiers are given for whole words, prefixes, typos and
 * sounds. Expectations compare titles in ranked order, so they cover both what matches and what
 * comes first. The last cases feed one build's packed track index into another to check when it is
 * reused.
 */
import { FindCatalogue, FindSources } from './find-catalogue';
import { Book, Chapter, Topic, Track } from '../records';

/**
 * Tracks of one chapter get the same `id`, so only a track's place in the list tells them apart.
 */
const track = (chapter: string, audioname: string, audionameurdu: string) =>
  ({
    id: chapter, // as the catalogue file has it: the chapter's id
    chapter_id: chapter,
    chapter: `Chapter ${chapter}`,
    bookname: 'The Book of Light',
    audioname,
    audionameurdu,
  }) as Track;

const sources: FindSources = {
  books: [
    { id: '1', name: 'The Book of Mountain', nameurdu: 'پہاڑ کی کتاب' },
    { id: '2', name: 'The Book of Light', nameurdu: 'روشنی کی کتاب' },
  ] as Book[],
  chapters: [
    {
      id: '10',
      chapter: 'Moon and Rain',
      chapterurdu: 'باب ۱: چاند اور بارش',
      book_id: '2',
      topiccount: '0',
    },
    { id: '11', chapter: 'Moonlight', chapterurdu: 'باب ۲: چاندنی', book_id: '2', topiccount: '2' },
  ] as Chapter[],
  topics: [
    { id: '5', topic: 'Patience (part 1)', topicurdu: 'صبر (حصہ ۱)', chapter_id: '11' },
  ] as Topic[],
  tracks: [
    track('10', 'Lesson 1: Life and Heart', 'سبق ۱: زندگی اور دل'),
    track('10', 'Lesson 2: Morning', 'سبق ۲: صبح'),
    track('11', 'Lesson 1: Patience', 'صبر'),
    track('11', 'Lesson 2: Home', ''),
  ],
};

const build = async (stored?: unknown) => FindCatalogue.build(sources, stored);
/**
 * Swaps in other tracks and keeps the ranked order of the answer. `titles` is declared below,
 * which works because this runs only once the tests do.
 */
const tracksFound = (tracks: Track[], typed: string) =>
  titles(FindCatalogue.build({ ...sources, tracks }).find.find(typed).tracks);
const titles = (rows: { title: string }[]) => rows.map((row) => row.title);

describe('FindCatalogue', () => {
  it('Roman Urdu and Urdu script find the same tracks', async () => {
    const { find } = await build();
    const expected = ['Lesson 1: Life and Heart', 'Lesson 2: Morning'];
    // The last spelling carries short vowel marks, which folding strips. Sorting leaves rank out
    // of this check.
    for (const typed of ['sabaq', 'sabak', 'سبق', 'سَبَق'])
      expect(titles(find.find(typed).tracks).sort()).toEqual(expected);
    expect(titles(find.find('zindgi').tracks)).toEqual(['Lesson 1: Life and Heart']);
    expect(titles(find.find('زندگی').tracks)).toEqual(['Lesson 1: Life and Heart']);
  });

  it('takes words in any order, prefixes and a typo in a longer word', async () => {
    const { find } = await build();
    expect(titles(find.find('heart life').tracks)).toEqual(['Lesson 1: Life and Heart']);
    // "lesson" and "2" also match "Lesson 2: Home", but "mor" leaves that track at `NO_MATCH`, and
    // the worst tier over the words counts.
    expect(titles(find.find('lesson 2 mor').tracks)).toEqual(['Lesson 2: Morning']);
    // Eight letters allow one edit, while the swapped "i" and "a" cost two, so this match comes
    // through the sound key.
    expect(titles(find.find('Mountian').books)).toEqual(['The Book of Mountain']);
    // Short words are not stretched to a typo.
    expect(find.find('hoke').tracks).toEqual([]);
  });

  it('groups books, chapters and topics, whole words before prefixes before sounds', async () => {
    const { find } = await build();
    const moon = find.find('moon');
    expect(titles(moon.chapters)).toEqual(['Moon and Rain', 'Moonlight']);
    expect(moon.chapters[1]).toMatchObject({
      id: '11',
      hasTopics: true,
      under: 'The Book of Light',
    });
    // "sabr" the word, then the sound of "صبر" in a topic's Urdu title.
    const sabr = find.find('sabr');
    expect(titles(sabr.topics)).toEqual(['Patience (part 1)']);
    expect(sabr.topics[0].under).toBe('Moonlight');
    // Spaces and punctuation fold to no words, so the search returns its empty result before
    // reading the index.
    expect(find.find('   ؟ ').trackCount).toBe(0);
  });

  // For "garden", "Gardens" is both a prefix match and one edit away; marking only ever lowers a
  // tier, so it stays a prefix match ahead of "Garten".
  it.each([
    [
      'whole words before prefixes, a shorter title first',
      'moon',
      ['Moon', 'Moon and Rain', 'Moonlight'],
    ],
    ['prefixes before sounds', 'sabr', ['Sabr', 'Sabrina', 'صبر']],
    ['a typo after the prefixes', 'garden', ['Garden', 'Gardens', 'Garten']],
    ['words in any order', 'rain moon', ['Moon and Rain']],
  ])('ranks %s', (_case, typed, expected) => {
    // Each group is stored in the reverse of its expected order, so stored order alone cannot
    // pass.
    const tracks = [
      'Moonlight',
      'Moon and Rain',
      'Moon',
      'صبر',
      'Sabrina',
      'Sabr',
      'Garten',
      'Gardens',
      'Garden',
    ].map((name) => track('10', name, ''));
    expect(tracksFound(tracks, typed)).toEqual(expected);
  });

  it('a found track plays with its chapter as the list, though tracks share the chapter id', async () => {
    const { find } = await build();
    const [found] = find.find('home').tracks;
    // "Lesson 2: Home" is at place 3 of the whole list but place 1 within chapter 11.
    expect(find.chapterOf(found.order)).toEqual({
      tracks: [sources.tracks[2], sources.tracks[3]],
      position: 1,
    });
    expect(find.chapterOf(99)).toBeUndefined();
  });

  it('takes the stored track index only when it was built from the same track titles', async () => {
    const first = await build();
    expect(first.built).toBeDefined();
    const again = await build(first.built);
    expect(again.built).toBeUndefined();
    expect(titles(again.find.find('zindgi').tracks)).toEqual(['Lesson 1: Life and Heart']);

    const changed = {
      ...sources,
      tracks: [...sources.tracks, track('10', 'Lesson 3: Rain', 'بارش')],
    };
    const rebuilt = await FindCatalogue.build(changed, first.built);
    // The fingerprint starts with the number of titles, here 5 against 4, so the two differ
    // whatever the hashes are.
    expect(rebuilt.built?.fingerprint).not.toBe(first.built?.fingerprint);
    expect(titles(rebuilt.find.find('barish').tracks)).toEqual(['Lesson 3: Rain']);
    // The first two fail the shape check; the third has the right fingerprint but another version.
    // Each leads to a new build, not an error.
    for (const broken of [null, 'x', { ...first.built, version: 0 }])
      expect((await build(broken)).built).toBeDefined();
  });
});
