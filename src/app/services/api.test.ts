import { TestBed } from '@angular/core/testing';
import { HTTP_TRANSPORT, HttpTransport } from '../platform/http';
import { AppApi } from './app-api';
import { CatalogueImporter } from './catalogue/catalogue-importer';
import { ContentApi } from './content-api';
import { OFFLINE_PLAYBACK } from './offline/offline-playback';
import { querySuffix } from './query';
import { AnswerError } from './store/record-checks';
import { FeedbackForm } from './records';
import { parseSettings, SETTINGS } from '../config/settings';

const base = 'https://example.org/audioapp/index.php/api/';

/** Records every request and answers each with an empty list. */
class RecordingTransport implements HttpTransport {
  readonly gets: string[] = [];
  readonly posts: { url: string; entries: (readonly [string, string])[] }[] = [];
  readonly probes: string[] = [];
  async getJson<T>(url: string): Promise<T> {
    this.gets.push(url);
    return [] as T;
  }
  async postForm<T>(url: string, entries: readonly (readonly [string, string])[]): Promise<T> {
    this.posts.push({ url, entries: [...entries] });
    return [] as T;
  }
  async probe(url: string): Promise<void> {
    this.probes.push(url);
  }
}

function setup() {
  const http = new RecordingTransport();
  const offline = { close: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: SETTINGS, useValue: parseSettings({ apiBase: base }, 'https://app.example.org') },
      { provide: OFFLINE_PLAYBACK, useValue: offline },
    ],
  });
  return { app: TestBed.inject(AppApi), content: TestBed.inject(ContentApi), http, offline };
}

describe('request formation', () => {
  const tricky = 'a b&c=d#e اردو';
  const encoded = 'a%20b%26c%3Dd%23e%20%D8%A7%D8%B1%D8%AF%D9%88';

  it.each<[string, (apis: ReturnType<typeof setup>) => Promise<unknown>, string]>([
    ['AppApi.modules', ({ app }) => app.modules(), 'moduls'],
    ['AppApi.slider', ({ app }) => app.slider(), 'slider'],
    ['AppApi.books', ({ app }) => app.books(), 'books'],
    ['AppApi.allChapters', ({ app }) => app.allChapters(), 'chapters'],
    ['AppApi.allTracks', ({ app }) => app.allTracks(), 'audios'],
    ['AppApi.trendingTracks', ({ app }) => app.trendingTracks(), 'trandingaudio'],
    ['AppApi.topics', ({ app }) => app.topics(), 'topic'],
    ['AppApi.sendPushToken', ({ app }) => app.sendPushToken(tricky), `fbtoken?token=${encoded}`],
    ['ContentApi.modules', ({ content }) => content.modules(), 'moduls'],
    ['ContentApi.trendingTracks', ({ content }) => content.trendingTracks(), 'trandingaudio'],
    [
      'ContentApi.books',
      ({ content }) => content.books(querySuffix('modules', tricky)),
      `books?modules=${encoded}`,
    ],
    [
      'ContentApi.book',
      ({ content }) => content.book(querySuffix('book_id', '5')),
      'book?book_id=5',
    ],
    [
      'ContentApi.chapters',
      ({ content }) => content.chapters(querySuffix('book_id', '3')),
      'chapters?book_id=3',
    ],
    [
      'ContentApi.audio by track',
      ({ content }) => content.audio(querySuffix('a_id', '77')),
      'audio?a_id=77',
    ],
    [
      'ContentApi.audio by chapter',
      ({ content }) => content.audio(querySuffix('chapter_id', '12')),
      'audio?chapter_id=12',
    ],
    [
      'ContentApi.audio by topic',
      ({ content }) => content.audio(querySuffix('topic', '4')),
      'audio?topic=4',
    ],
    [
      'ContentApi.topicsOfChapter',
      ({ content }) => content.topicsOfChapter(querySuffix('chapter_id', '9')),
      'topic?chapter_id=9',
    ],
    [
      'ContentApi.latestTracks',
      ({ content }) => content.latestTracks(querySuffix('lastdate', '12/23/2026, 10:05:09 AM')),
      'latestaudio?lastdate=12%2F23%2F2026%2C%2010%3A05%3A09%20AM',
    ],
    [
      'ContentApi.nextChapterTracks',
      ({ content }) => content.nextChapterTracks(querySuffix('id', '8')),
      'nextchapteraudio?id=8',
    ],
    [
      'ContentApi.checkForUpdate',
      ({ content }) => content.checkForUpdate(querySuffix('appcode', '14')),
      'appupdatechecker?appcode=14',
    ],
    ['ContentApi.faqs', ({ content }) => content.faqs(), 'faq'],
    ['ContentApi.testimonial', ({ content }) => content.testimonial(), 'testimonial'],
  ])('%s requests %s', async (_name, call, path) => {
    const apis = setup();
    await call(apis);
    expect(apis.http.gets).toEqual([base + path]);
  });

  it('reads a chapter from the catalogue file among the app’s own assets', async () => {
    const { http } = setup();
    // No worker in this test's window: the importer reads the file on the page.
    await TestBed.inject(CatalogueImporter).catalogueFileChapter('5');
    expect(http.gets).toEqual([new URL('/assets/audios.json', document.baseURI).href]);
  });

  it('probes the API root itself for a sign of life', async () => {
    const { content, http } = setup();
    await content.ping();
    expect(http.probes).toEqual([base]);
  });

  it('sends feedback as name, email, feedback, app, then platform=android, every value whole', async () => {
    const { app, http } = setup();
    const form: FeedbackForm = {
      name: 'Ana Lee',
      email: 'a+b@x.org',
      feedback: 'Q&A #2 = great',
      app: '14',
    };
    await app.feedback(form);
    expect(http.probes).toEqual([
      `${base}feedback?name=Ana%20Lee&email=a%2Bb%40x.org&feedback=Q%26A%20%232%20%3D%20great&app=14&platform=android`,
    ]);
    const query = new URL(http.probes[0]).searchParams;
    expect(query.get('feedback')).toBe('Q&A #2 = great');
  });

  it.each([
    { why: 'a body that is not JSON', body: 'Feedback saved<br>', sent: true },
    { why: 'an empty body', body: '', sent: true },
    { why: 'an error status', body: 'Server error', status: 500, sent: false },
  ])('feedback answered with $why counts as sent: $sent', async ({ body, status, sent }) => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SETTINGS,
          useValue: parseSettings({ apiBase: base }, 'https://app.example.org'),
        },
        { provide: OFFLINE_PLAYBACK, useValue: { close: vi.fn() } },
      ],
    });
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(body, { status: status ?? 200 }));
    try {
      const sending = TestBed.inject(AppApi).feedback({
        name: 'A',
        email: 'a@b.cd',
        feedback: 'x',
        app: '1',
      });
      if (sent) await expect(sending).resolves.toBeUndefined();
      else await expect(sending).rejects.toThrow();
    } finally {
      fetched.mockRestore();
    }
  });

  it('posts one "book_id[]" entry per chosen book, in the order chosen', async () => {
    const { content, http } = setup();
    await content.chaptersOfBooks(['5', '1', '3']);
    expect(http.posts).toEqual([
      {
        url: `${base}chapters`,
        entries: [
          ['book_id[]', '5'],
          ['book_id[]', '1'],
          ['book_id[]', '3'],
        ],
      },
    ]);
  });

  it.each([
    {
      why: 'books, then the term, then chapters, leaving out unchosen entries',
      books: ['1', '', '3'],
      chapters: ['', '12'],
      entries: [
        ['book_id[]', '1'],
        ['book_id[]', '3'],
        ['search', 'a b&c'],
        ['chapter_id[]', '12'],
      ],
    },
    {
      why: 'nothing chosen sends only the term',
      books: [''],
      chapters: [''],
      entries: [['search', 'a b&c']],
    },
    {
      why: 'no lists at all sends only the term',
      books: [],
      chapters: [],
      entries: [['search', 'a b&c']],
    },
  ])('post_searchtrack: $why', async ({ books, chapters, entries }) => {
    const { content, http } = setup();
    await content.post_searchtrack(books, 'a b&c', chapters);
    expect(http.posts).toEqual([{ url: `${base}searchtrack`, entries }]);
  });
});

describe('value holders', () => {
  it.each<[keyof AppApi, unknown]>([
    ['playlist', []],
    ['playPosition', 0],
    ['playerShown', false],
    ['openPlayerOnPlay', true],
    ['continueIntoNextChapter', true],
    ['currentTrack', undefined],
    ['theme', 'light'],
    ['chapterUrl', ''],
    ['topicUrl', ''],
  ])('%s starts as %j and hands it to a new listener at once', (holder, initial) => {
    const { app } = setup();
    const seen: unknown[] = [];
    (app[holder] as { subscribe(f: (v: unknown) => void): unknown }).subscribe((v) => seen.push(v));
    expect(seen).toEqual([initial]);
  });

  it('delivers every publication, repeats included, synchronously and in listener order', () => {
    const { app } = setup();
    const order: string[] = [];
    app.playPosition.subscribe((n) => order.push(`first ${n}`));
    app.playPosition.subscribe((n) => order.push(`second ${n}`));
    app.publishPlayPosition(2);
    app.publishPlayPosition(2);
    order.push('returned');
    expect(order).toEqual([
      'first 0',
      'second 0',
      'first 2',
      'second 2',
      'first 2',
      'second 2',
      'returned',
    ]);
  });

  it.each<[string, (app: AppApi) => void, keyof AppApi, unknown]>([
    ['publishPlayPosition', (app) => app.publishPlayPosition(3), 'playPosition', 3],
    ['publishPlayerShown', (app) => app.publishPlayerShown(true), 'playerShown', true],
    [
      'publishOpenPlayerOnPlay',
      (app) => app.publishOpenPlayerOnPlay(false),
      'openPlayerOnPlay',
      false,
    ],
    [
      'publishContinueIntoNextChapter',
      (app) => app.publishContinueIntoNextChapter(false),
      'continueIntoNextChapter',
      false,
    ],
    [
      'publishCurrentTrack',
      (app) => app.publishCurrentTrack({ id: '1' } as never),
      'currentTrack',
      { id: '1' },
    ],
    ['publishTheme', (app) => app.publishTheme('dark'), 'theme', 'dark'],
    ['publishChapterUrl', (app) => app.publishChapterUrl('12'), 'chapterUrl', '12'],
    ['publishTopicUrl', (app) => app.publishTopicUrl('4'), 'topicUrl', '4'],
  ])('%s publishes to its holder', (_name, publish, holder, value) => {
    const { app } = setup();
    publish(app);
    expect((app[holder] as { value: unknown }).value).toEqual(value);
  });

  it('publishPlaylist closes the offline player before any listener hears the list', () => {
    const { app, offline } = setup();
    const closedWhenHeard: boolean[] = [];
    app.playlist.subscribe(() => closedWhenHeard.push(offline.close.mock.calls.length > 0));
    app.publishPlaylist([{ id: '1' } as never]);
    expect(offline.close).toHaveBeenCalledTimes(1);
    expect(closedWhenHeard).toEqual([false, true]);
  });
});

describe('answers checked at the boundary', () => {
  const good = { id: '1', url: '/media/1.mp3', audioname: 'Good', chapter: 'Chapter' };
  /** Answers every request with the one given body. */
  function answering(body: unknown) {
    const { app, content, http } = setup();
    http.getJson = async <T>() => body as T;
    http.postForm = async <T>() => body as T;
    return { app, content };
  }

  it('a track with a null or an object where text belongs never reaches a screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const body = [
      { ...good, audioname: { en: 'x' } },
      good,
      { ...good, id: '2', chapter: null },
      { ...good, id: '3', audionameurdu: ['x'] },
    ];
    const { app, content } = answering(body);
    for (const tracks of [
      await content.audio(querySuffix('chapter_id', '1')),
      await content.nextChapterTracks(querySuffix('id', '1')),
      await content.post_searchtrack([], 'x', []),
      await app.trendingTracks(),
      await app.allTracks(),
    ])
      expect(tracks).toEqual([good]);
  });

  it.each([null, {}, 'x', [null], [1, 'x', true], [{}, {}]])(
    'an answer of %j is refused, so no stored list is replaced with it',
    async (body) => {
      const { app, content } = answering(body);
      for (const request of [
        () => app.allChapters(),
        () => app.topics(),
        () => app.books(),
        () => app.slider(),
        () => app.modules(),
        () => content.latestTracks(querySuffix('lastdate', '1/1/2026, 1:00:00 AM')),
      ])
        await expect(request()).rejects.toThrow(AnswerError);
    },
  );
});
