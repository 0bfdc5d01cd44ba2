import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SHORT_FILES } from './audio-files';
import { catalogueFileRecords } from './catalogue-file';
import {
  generateCatalogue,
  MIN_SIZED_TRACKS,
  type GeneratedCatalogue,
} from './catalogue-generator';
import { getJson, startTestServer } from './test-support';
import { writeDemoCatalogue } from './data-store';
import { TRACK_FIELDS } from './types';

const { catalogue, pictures } = generateCatalogue();
const { modules, books, chapters, topics, tracks, slides } = catalogue;

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

describe('demo catalogue', () => {
  test('is the same on every run', () => {
    assert.deepEqual(generateCatalogue(), { catalogue, pictures });
  });

  test('meets the sizes the screens need', () => {
    assert.ok(modules.length >= 4);
    assert.ok(books.length >= 6);
    for (const id of ['1', '3', '5'])
      assert.ok(
        books.some((b) => b.id === id),
        `book ${id}`,
      );
    assert.ok(chapters.length >= 60);
    assert.ok(topics.length >= 15);
    assert.ok(tracks.length >= 600);
    assert.ok(slides.length >= 4);
    assert.ok(catalogue.faq.length >= 6 && catalogue.testimonials.length >= 6);
    assert.ok(
      chapters.some((c) => c.topiccount === '0') && chapters.some((c) => Number(c.topiccount) > 0),
    );
  });

  test('chapter numbers sort differently as text and as numbers within a book', () => {
    const numbers = chapters.filter((c) => c.book_id === '1').map((c) => c.chapterno);
    const asText = [...numbers].sort();
    const asNumbers = [...numbers].sort((a, b) => Number(a) - Number(b));
    assert.notDeepEqual(asText, asNumbers);
    assert.ok(numbers.includes('2') && numbers.includes('10'));
  });

  test('the catalogue file keys each track by its chapter and drops new and server fields', () => {
    const file = catalogueFileRecords(tracks);
    assert.equal(file.length, tracks.length);
    for (const [i, record] of file.entries()) {
      assert.deepEqual(Object.keys(record), [...TRACK_FIELDS]);
      assert.equal(record.id, tracks[i].chapter_id);
      assert.equal(record.url, tracks[i].url);
    }
  });
});

const sized = generateCatalogue({ tracks: 12_345 });

describe('a sized catalogue', () => {
  test('has exactly the tracks asked for, in volumes of the book plan', () => {
    assert.equal(sized.catalogue.tracks.length, 12_345);
    assert.equal(sized.catalogue.books.length, books.length * 3);
    assert.equal(new Set(sized.catalogue.books.map((b) => b.name)).size, books.length * 3);
    const ids = sized.catalogue.tracks.map((t) => Number(t.id));
    assert.deepEqual(
      ids,
      ids.map((_, i) => i + 1),
    );
  });

  test('dates every change in the past, as the demo does', () => {
    for (const generated of [generateCatalogue(), generateCatalogue({ tracks: 60_000 })]) {
      const latest = Math.max(...generated.catalogue.tracks.map((t) => Date.parse(t.modified!)));
      assert.ok(latest < Date.parse('2026-12-01'), new Date(latest).toISOString());
    }
  });

  test('refuses a size it cannot fill', () => {
    for (const tracks of [0, MIN_SIZED_TRACKS - 1, 1000.5, Number.NaN])
      assert.throws(() => generateCatalogue({ tracks }), RangeError, String(tracks));
    assert.equal(
      generateCatalogue({ tracks: MIN_SIZED_TRACKS }).catalogue.tracks.length,
      MIN_SIZED_TRACKS,
    );
  });

  test('is served whole from a data folder, and a sync of today finds no changes', async () => {
    const server = await startTestServer();
    await server.stop();
    writeDemoCatalogue(server.dataDir, true, 6_000);
    const big = await startTestServer({ dataDir: server.dataDir });
    try {
      const all = await getJson(`${big.api}audios`);
      assert.equal(all.body.length, 6_000);
      const picture = await fetch(all.body[5999].logo_min);
      assert.equal(picture.status, 200);
      const audio = await fetch(all.body[5999].url, { method: 'HEAD' });
      assert.equal(audio.status, 200);
      const today = encodeURIComponent('12/23/2026, 10:05:09 AM');
      assert.deepEqual((await getJson(`${big.api}latestaudio?lastdate=${today}`)).body, []);
    } finally {
      await big.stop();
    }
  });
});

for (const [name, generated] of [
  ['the demo catalogue', { catalogue, pictures }],
  ['a sized catalogue', sized],
] as [string, GeneratedCatalogue][]) {
  const { modules, books, chapters, topics, tracks, slides } = generated.catalogue;
  const pictures = generated.pictures;
  const catalogue = generated.catalogue;
  describe(`${name} holds together`, () => {
    test('every record value is text, lists excepted, and tracks have the eighteen fields in order', () => {
      for (const t of tracks) {
        assert.deepEqual(
          Object.keys(t).filter((k) => (TRACK_FIELDS as readonly string[]).includes(k)),
          [...TRACK_FIELDS],
        );
        for (const f of TRACK_FIELDS) assert.equal(typeof t[f], 'string', `${t.id}.${f}`);
      }
      for (const c of chapters)
        for (const [k, v] of Object.entries(c))
          assert.ok(typeof v === 'string' || Array.isArray(v), `chapter ${c.id}.${k}`);
    });

    test('the previous chapter is found by id - 1 within the book for every chapter but the first', () => {
      for (const book of books) {
        const own = chapters
          .filter((c) => c.book_id === book.id)
          .sort((a, b) => Number(a.chapterno) - Number(b.chapterno));
        own.slice(1).forEach((chapter, i) => {
          const previous = tracks.filter(
            (t) => t.book_id === book.id && t.chapter_id === String(Number(chapter.id) - 1),
          );
          assert.ok(previous.length > 0, `chapter ${chapter.id}`);
          assert.ok(previous.every((t) => t.chapter_id === own[i].id));
        });
      }
    });

    test('the previous topic is found by topic - 1 within the chapter for every topic but the first', () => {
      const byChapter = groupBy(topics, (t) => t.chapter_id);
      for (const [chapterId, own] of byChapter) {
        for (const topic of own.slice(1)) {
          const previous = tracks.filter(
            (t) => t.chapter_id === chapterId && t.topic === String(Number(topic.id) - 1),
          );
          assert.ok(previous.length > 0, `topic ${topic.id}`);
        }
      }
    });

    test('counts and newaudios agree with the tracks', () => {
      const newIds = new Set(tracks.filter((t) => t.new === 'true').map((t) => t.id));
      assert.ok(newIds.size > 0);
      assert.ok(tracks.every((t) => t.new === undefined || t.new === 'true'));
      const newOf = (pick: (t: (typeof tracks)[number]) => boolean) =>
        tracks.filter((t) => pick(t) && newIds.has(t.id)).map((t) => t.id);
      for (const c of chapters) {
        assert.deepEqual(
          c.newaudios,
          newOf((t) => t.chapter_id === c.id),
          `chapter ${c.id}`,
        );
        assert.equal(c.audiocount, String(tracks.filter((t) => t.chapter_id === c.id).length));
        assert.equal(c.topiccount, String(topics.filter((t) => t.chapter_id === c.id).length));
      }
      for (const t of topics)
        assert.deepEqual(
          t.newaudios,
          newOf((x) => x.topic === t.id),
        );
      for (const b of books)
        assert.deepEqual(
          b.newaudios,
          newOf((x) => x.book_id === b.id),
        );
      for (const m of modules) {
        const inModule = new Set(
          books.filter((b) => b.modules.split(',').includes(m.modulename)).map((b) => b.id),
        );
        assert.deepEqual([...m.newaudios].sort(), newOf((x) => inModule.has(x.book_id)).sort());
      }
    });

    test('titles have an Urdu form in Arabic script', () => {
      const urdu = /[\u0600-\u06ff]/;
      assert.ok(books.every((b) => urdu.test(b.nameurdu) && urdu.test(b.synopsysurdu)));
      assert.ok(chapters.every((c) => urdu.test(c.chapterurdu)));
      assert.ok(topics.every((t) => urdu.test(t.topicurdu)));
      assert.ok(
        tracks.filter((t) => t.audionameurdu !== '').every((t) => urdu.test(t.audionameurdu)),
      );
    });

    test('tracks have unique addresses with unique file names and map onto shared audio', () => {
      const names = tracks.map((t) => t.url.split('/').pop());
      assert.equal(new Set(names).size, tracks.length);
      assert.ok(
        tracks.every((t) => t.url === t.content && t.url.startsWith('{origin}/') && t.file),
      );
      assert.ok(tracks.every((t) => t.logo_min.endsWith(`/chapter-${t.chapter_id}.svg`)));
    });

    test('every chapter and topic starts with two short tracks', () => {
      const groups = groupBy(tracks, (t) => `${t.chapter_id}/${t.topic}`);
      for (const [key, group] of groups)
        assert.deepEqual(
          group.slice(0, 2).map((t) => t.file),
          SHORT_FILES,
          key,
        );
    });

    test('slides and trending name real tracks', () => {
      for (const s of slides) assert.equal(s.audio_details.id, s.audio);
      const ids = new Set(tracks.map((t) => t.id));
      assert.ok(
        slides.every((s) => ids.has(s.audio)) && catalogue.trending.every((id) => ids.has(id)),
      );
      const files = new Set(pictures.map((p) => p.file));
      for (const url of [
        ...slides.map((s) => s.image_min),
        ...books.map((b) => b.profile_image_min),
        ...topics.map((t) => t.logo),
        ...tracks.map((t) => t.logo_min),
      ]) {
        assert.ok(files.has(url.split('/').pop()!), url);
      }
    });
  });
}
