/*
 * Tests the list component shared by chapters and topics through its class members, with an empty
 * template and fake timers. The server, the catalogue file, the download worker and the toasts are
 * stubs; the stores are real ones over an in-memory engine, which lets tests seed and inspect the
 * saved lists. The first group uses the chapter's source, and the second runs the same cases for
 * both sources with the outcome expected of each. The usual order is `setup`, seeding the store,
 * `entered`, then `settle` before reading the signals.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DOWNLOAD_MANAGER } from '../../platform/download-manager-token';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { AppApi } from '../../services/app-api';
import { CatalogueImporter } from '../../services/catalogue/catalogue-importer';
import { ContentApi } from '../../services/content-api';
import { DownloadQueue } from '../../services/downloads/download-queue';
import { KeyValueStore } from '../../services/store/key-value-store';
import { ListStore } from '../../services/store/list-store';
import { OFFLINE_PLAYBACK } from '../../services/offline/offline-playback';
import { Track } from '../../services/records';
import { DEFAULT_SETTINGS, SETTINGS } from '../../config/settings';
import { Toasts } from '../../services/toasts';
import { TrackList } from './track-list';
import { CHAPTER_TRACKS, TOPIC_TRACKS, TrackListSource } from './track-list-source';
import { track } from '../../testing/track';

/** What the screen's template and its page would call. */
interface Screen {
  playlist(): Track[] | undefined;
  title(): string;
  isNew(track: Track): boolean;
  play(position: number): void;
  enqueue(track: Track): Promise<void>;
  enqueueAll(): Promise<void>;
  dequeue(track: Track): void;
  /**
   * The route's page calls this on each entry; here the test takes the page's place.
   */
  entered(): void;
}

/**
 * Builds the component for id '5', which serves as a chapter's or a topic's id depending on
 * `source`. A test that names no source gets the chapter's rules.
 */
function setup(
  answer: () => Promise<Track[]>,
  { file = [] as Track[], source = CHAPTER_TRACKS as TrackListSource } = {},
) {
  const engine = new MemoryStorage();
  const audio = vi.fn(answer);
  const catalogueFileChapter = vi.fn(async (_chapter: string) => file);
  // Collects the toast texts in order, so a test can check both the wording and how many were
  // shown.
  const toasts: string[] = [];
  // Takes the place of the worker's signal: a test emits on it to say that the stored lists have
  // changed.
  const listsChanged = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      { provide: ContentApi, useValue: { audio } },
      { provide: CatalogueImporter, useValue: { catalogueFileChapter } },
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      { provide: OFFLINE_PLAYBACK, useValue: { close: vi.fn() } },
      { provide: DownloadQueue, useValue: { listsChanged } },
      // The test's document has no file system; the device here keeps downloads.
      { provide: DOWNLOAD_MANAGER, useValue: { download: vi.fn(), available: async () => true } },
      { provide: Toasts, useValue: { show: async (text: string) => void toasts.push(text) } },
    ],
  });
  // Leaves out the template and the child components, so there is no scroll viewport either. It
  // must precede the first `inject`, after which the testing module can no longer be overridden.
  TestBed.overrideComponent(TrackList, { set: { imports: [], template: '' } });
  const app = TestBed.inject(AppApi);
  const fixture = TestBed.createComponent(TrackList);
  // Both inputs are required, and reading one before it is set throws. `ngOnInit` reads the
  // source, so the inputs go in before the first change detection.
  fixture.componentRef.setInput('source', source);
  fixture.componentRef.setInput('id', '5');
  // Runs `ngOnInit`, which for the chapter's source starts the reading of the heard tracks. For a
  // topic that waits until `entered`.
  fixture.detectChanges();
  const screen = fixture.componentInstance as unknown as Screen;
  return {
    screen,
    app,
    audio,
    catalogueFileChapter,
    toasts,
    listsChanged,
    store: TestBed.inject(KeyValueStore),
    fixture,
  };
}

/**
 * Lets ready promise chains finish without moving the clock, so the two-second interval stays
 * quiet.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Reads the saved queue itself, not the flags on the shown tracks, so tests can check its order
 * and any repeated ids.
 */
const queueIds = async (store: KeyValueStore) =>
  (await store.getList<Track>('downloadq')).map((t) => t.id);

describe('track list screen', () => {
  // Must come before `setup`, because the interval for the heard tracks may be created there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the server for the chapter and titles itself from the stored chapter', async () => {
    const { screen, audio, store } = setup(async () => [track('1'), track('2')]);
    // The near match '50' stands first, so a comparison by anything less than the whole id would
    // pick the wrong title.
    await store.set('chapters', [
      { id: '50', chapter: 'Other' },
      { id: '5', chapter: 'Fifth' },
    ]);
    screen.entered();
    await settle();
    expect(audio).toHaveBeenCalledWith('?chapter_id=5');
    expect(screen.title()).toBe('Fifth');
    expect(screen.playlist()?.map((t) => t.id)).toEqual(['1', '2']);
  });

  it('opened before the chapters are stored, titles itself with the name its tracks carry', async () => {
    const { screen } = setup(async () => [track('1', { chapter: 'From the tracks' }), track('2')]);
    expect(screen.title()).toBe('');
    screen.entered();
    await settle();
    expect(screen.title()).toBe('From the tracks');
  });

  it('asks the catalogue file nothing when the server has the chapter', async () => {
    const { screen, catalogueFileChapter } = setup(async () => [track('1')]);
    screen.entered();
    await settle();
    expect(catalogueFileChapter).not.toHaveBeenCalled();
  });

  it('keeps its skeleton when the server fails, and Play All does nothing then', async () => {
    const { screen, app } = setup(() => Promise.reject(new Error('offline')));
    const published = vi.spyOn(app, 'publishPlaylist');
    screen.entered();
    await settle();
    // A failure leaves the list undefined, which is different from an empty answer; `play` stops
    // at that check.
    expect(screen.playlist()).toBeUndefined();
    screen.play(0);
    expect(published).not.toHaveBeenCalled();
  });

  it('plays with the list play: continuing on, the position, the list, and the full view as last chosen', async () => {
    const { screen, app } = setup(async () => [track('1'), track('2')]);
    screen.entered();
    await settle();
    const seen: string[] = [];
    app.continueIntoNextChapter.subscribe((v) => seen.push(`next:${v}`));
    app.playPosition.subscribe((v) => seen.push(`no:${v}`));
    app.playlist.subscribe((v) => seen.push(`list:${v.length}`));
    app.playerShown.subscribe((v) => seen.push(`show:${v}`));
    // Forgets values delivered on subscribing; the expected four entries then come from `play`
    // alone, in the order it publishes them.
    seen.length = 0;
    app.publishOpenPlayerOnPlay(false);
    screen.play(1);
    expect(seen).toEqual(['next:true', 'no:1', 'list:2', 'show:false']);
  });

  it('queues a track once, at the end, and marks it; the orange icon takes it off again', async () => {
    const { screen, store } = setup(async () => [track('1'), track('2')]);
    // The queue starts as 1, 9. Queuing track 1 again takes its old entry out and appends it,
    // giving 9, 1, and `dequeue` leaves just 9.
    await store.set('downloadq', [track('1'), track('9')]);
    screen.entered();
    await settle();
    const [first] = screen.playlist()!;
    expect(first.downloading).toBe(true);
    // `enqueue` resolves after the queue is saved and the flags are refreshed, so no `settle` is
    // needed before reading the queue.
    await screen.enqueue(first);
    expect(await queueIds(store)).toEqual(['9', '1']);
    screen.dequeue(screen.playlist()![0]);
    await settle();
    expect(await queueIds(store)).toEqual(['9']);
    expect(screen.playlist()![0].downloading).toBe(false);
  });

  it('refreshes its flags when a removal is announced from elsewhere', async () => {
    const { screen, store } = setup(async () => [track('1')]);
    await store.set('favourite', [track('1')]);
    screen.entered();
    await settle();
    expect(screen.playlist()![0].fav).toBe(true);
    // The removal goes through the list store and not through the screen, so the flag can change
    // only by the component's subscription to removals.
    await TestBed.inject(ListStore).removeFavourite(track('1'));
    await settle();
    expect(screen.playlist()![0].fav).toBe(false);
  });

  it('follows the download worker: a queued track turns downloaded while the screen stays open', async () => {
    const { screen, store, listsChanged } = setup(async () => [track('1'), track('2')]);
    await store.set('downloadq', [track('1')]);
    screen.entered();
    await settle();
    // The double negation turns a flag that is missing into false, so the pairs compare plainly as
    // queued and downloaded.
    expect(screen.playlist()!.map((t) => [!!t.downloading, !!t.downloaded])).toEqual([
      [true, false],
      [false, false],
    ]);
    // The test plays the worker's part: it takes track 1 out of the queue and puts it among the
    // downloads. Both writes come before the signal, because the component reads the lists anew
    // when the signal arrives.
    await store.set('downloadq', []);
    await store.set('download', [{ ...track('1'), download: 1, downloadedurl: 'here' }]);
    listsChanged.next();
    await settle();
    expect(screen.playlist()!.map((t) => [!!t.downloading, !!t.downloaded])).toEqual([
      [false, true],
      [false, false],
    ]);
  });

  it('drops a new marker within two seconds of the track being heard', async () => {
    const { screen, store } = setup(async () => [track('1', { new: 'true' })]);
    screen.entered();
    await settle();
    const shown = screen.playlist()![0];
    expect(screen.isNew(shown)).toBe(true);
    await store.set('storedaudio', ['1']);
    // The interval began in `setup` and only zero-length steps have run since, so 2000 ms brings
    // exactly its first tick.
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.isNew(shown)).toBe(false);
  });

  describe('Download all', () => {
    it('queues, in list order, every track neither downloaded nor queued, and says how many', async () => {
      const tracks = [track('1'), track('2'), track('3'), track('4')];
      const { screen, store, toasts } = setup(async () => tracks);
      // Track 2 is downloaded and track 3 is queued behind the unrelated 9. That leaves 1 and 4 to
      // add, so the queue becomes 9, 3, 1, 4 and the toast counts 2.
      await store.set('download', [{ ...track('2'), download: 1, downloadedurl: 'x' }]);
      await store.set('downloadq', [track('9'), track('3')]);
      screen.entered();
      await settle();
      await screen.enqueueAll();
      expect(await queueIds(store)).toEqual(['9', '3', '1', '4']);
      expect(toasts).toEqual(['2 tracks queued for download']);
      expect(screen.playlist()!.map((t) => !!t.downloading)).toEqual([true, false, true, true]);
      // A second run finds nothing missing: the count is 0, the updater answers `NO_CHANGE`, and
      // the toast takes its other wording.
      await screen.enqueueAll();
      expect(await queueIds(store)).toEqual(['9', '3', '1', '4']);
      expect(toasts[1]).toBe('Every track is already downloaded or queued');
    });

    it('does nothing before the list has arrived', async () => {
      // The promise never settles, which holds the screen in the state before its list has come.
      const { screen, store, toasts } = setup(() => new Promise(() => undefined));
      screen.entered();
      await screen.enqueueAll();
      // Undefined shows that the queue was not written at all, not even as an empty list.
      expect(await store.get('downloadq')).toBeUndefined();
      expect(toasts).toEqual([]);
    });
  });
});

/** Where the chapter's list and the topic's list differ, side by side. */
describe.each([
  {
    list: 'chapter',
    source: CHAPTER_TRACKS,
    query: '?chapter_id=5',
    titleKey: 'chapters',
    titleRecord: { id: '5', chapter: 'A chapter' },
    title: 'A chapter',
    // The stored favourite and queue entry share the shown track's url, not its id.
    matchedByUrl: true,
    queueAbsentClearsQueued: true,
    heardBeforeEntry: true,
    emptyAnswerShows: ['from the file'],
  },
  {
    list: 'topic',
    source: TOPIC_TRACKS,
    query: '?topic=5',
    titleKey: 'alltopic',
    titleRecord: { id: '5', topic: 'A topic' },
    title: 'A topic',
    matchedByUrl: false,
    queueAbsentClearsQueued: false,
    heardBeforeEntry: false,
    emptyAnswerShows: [],
  },
])('the $list track list', (row) => {
  // These cases run once per row of the table, and `row` carries both the source and the results
  // expected of it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for its tracks by its own key and titles itself from its own record', async () => {
    const { screen, audio, store } = setup(async () => [track('1')], { source: row.source });
    await store.set(row.titleKey, [row.titleRecord]);
    screen.entered();
    await settle();
    expect(audio).toHaveBeenCalledWith(row.query);
    expect(screen.title()).toBe(row.title);
  });

  it('matches favourites and the queue by its own field', async () => {
    const shown = track('1', { url: 'http://media/one.mp3' });
    const { screen, store } = setup(async () => [shown], { source: row.source });
    // Same url as the shown track but another id, 77 against 1. Matching by url flags the shown
    // track as favourite and queued; matching by id flags it as neither.
    const sameUrl = track('77', { url: shown.url });
    await store.set('favourite', [sameUrl]);
    await store.set('downloadq', [sameUrl]);
    screen.entered();
    await settle();
    const [flagged] = screen.playlist()!;
    // The topic's row expects a real false for both flags; a missing flag would fail the
    // comparison.
    expect([flagged.fav, flagged.downloading]).toEqual([row.matchedByUrl, row.matchedByUrl]);
  });

  it('with no queue stored, a stored downloaded list clears the queue marks only where its rule says', async () => {
    // The track arrives already marked as queued, so the test can tell a mark that was cleared
    // from one that was left alone.
    const { screen, store } = setup(async () => [track('1', { downloading: true })], {
      source: row.source,
    });
    // An empty downloaded list is stored, while the queue's key stays absent. Under the chapter's
    // rule this clears the mark; under the topic's rule the mark stays.
    await store.set('download', []);
    screen.entered();
    await settle();
    expect(screen.playlist()![0].downloading).toBe(!row.queueAbsentClearsQueued);
  });

  it('queuing a track takes out an earlier entry by its own field', async () => {
    const shown = track('1', { url: 'http://media/new.mp3' });
    const { screen, store } = setup(async () => [shown], { source: row.source });
    // Each entry shares one field with the shown track: the first its id, the second its url. By
    // url the second leaves and the ids end as 1, 1; by id the first leaves and they end as 2, 1.
    await store.set('downloadq', [
      track('1', { url: 'http://media/old.mp3' }),
      track('2', { url: shown.url }),
    ]);
    screen.entered();
    await settle();
    await screen.enqueue(screen.playlist()![0]);
    expect(await queueIds(store)).toEqual(row.matchedByUrl ? ['1', '1'] : ['2', '1']);
  });

  it('reads the heard tracks every two seconds from creation or from the first entry', async () => {
    const { screen, store } = setup(async () => [track('1', { new: 'true' })], {
      source: row.source,
    });
    await store.set('storedaudio', ['1']);
    // One full interval passes before the page is entered. The chapter's timer is running and
    // picks up the stored id; the topic's has not started, so its track still counts as new.
    await vi.advanceTimersByTimeAsync(2000);
    // No list has been requested yet, so a separate track is used; `isNew` needs only a track and
    // the heard ids.
    const probe = track('1', { new: 'true' });
    expect(screen.isNew(probe)).toBe(!row.heardBeforeEntry);
    screen.entered();
    // No further two seconds are needed: starting the timer also reads the heard tracks
    // immediately.
    await settle();
    expect(screen.isNew(probe)).toBe(false);
  });

  it('shows for an empty answer the catalogue file only where it falls back', async () => {
    const file = [track('5', { audioname: 'from the file' })];
    const { screen, catalogueFileChapter } = setup(async () => [], { file, source: row.source });
    screen.entered();
    await settle();
    // For a topic the list is empty but defined, since the server did answer; for a chapter the
    // file's track replaces it.
    expect(screen.playlist()?.map((t) => t.audioname)).toEqual(row.emptyAnswerShows);
    // The expected list's length doubles as the number of calls: one for the chapter, none for the
    // topic.
    expect(catalogueFileChapter).toHaveBeenCalledTimes(row.emptyAnswerShows.length);
  });
});
