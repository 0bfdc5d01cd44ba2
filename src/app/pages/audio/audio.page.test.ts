/*
 * Drives the chapter's track list component through its class members, with an empty template and
 * fake timers. The server and the catalogue file are stubs, while the stores and the player's
 * streams are the real services over an in-memory engine, so a test can seed a stored list and see
 * the component react. `setup` builds the component, which begins reading the heard tracks at
 * once; a test then seeds the store, calls `ionViewWillEnter`, and lets the pending promises run
 * with `settle` before it looks at the signals.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { DOWNLOAD_MANAGER } from '../../platform/download-manager-token';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { AppApi } from '../../services/app-api';
import { CatalogueImporter } from '../../services/catalogue-importer';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/key-value-store';
import { ListStore } from '../../services/list-store';
import { OFFLINE_PLAYBACK } from '../../services/offline-playback';
import { Track } from '../../services/records';
import { DEFAULT_SETTINGS, SETTINGS } from '../../config/settings';
import { Toasts } from '../../services/toasts';
import { TrackListPage } from './audio.page';

/**
 * The url is derived from the id, so tracks with different ids also differ by url, the field this
 * screen matches its flags and queue by. `extra` is spread last and can replace any default.
 */
const track = (id: string, extra: Partial<Track> = {}) =>
  ({
    id,
    url: `http://media/${id}.mp3`,
    audioname: `Track ${id}`,
    chapter_id: '5',
    ...extra,
  }) as Track;

/** What the screen's template would call. */
interface Screen {
  playlist(): Track[] | undefined;
  chapterdata(): { chapter: string } | undefined;
  title(): string;
  isNew(track: Track): boolean;
  play(position: number): void;
  enqueue(track: Track): Promise<void>;
  dequeue(track: Track): void;
  /**
   * Ionic's page lifecycle hook. No router outlet drives the page here, so each test calls it by
   * hand.
   */
  ionViewWillEnter(): void;
}

/**
 * `answer` is what the server gives to each request and `file` what the catalogue file holds for
 * the chapter. The component is already constructed on return, but nothing is requested from the
 * server until the page is entered.
 */
function setup(answer: () => Promise<Track[]>, file: Track[] = []) {
  const engine = new MemoryStorage();
  const audio = vi.fn(answer);
  const catalogueFileChapter = vi.fn(async (_chapter: string) => file);
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      { provide: ContentApi, useValue: { audio } },
      { provide: CatalogueImporter, useValue: { catalogueFileChapter } },
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      { provide: OFFLINE_PLAYBACK, useValue: { close: vi.fn() } },
      { provide: Toasts, useValue: { show: async () => undefined } },
      // The test's document has no file system; the device here keeps downloads.
      { provide: DOWNLOAD_MANAGER, useValue: { download: vi.fn(), available: async () => true } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } },
      },
    ],
  });
  // With no template there is no scroll viewport and no child component, so only the class's own
  // logic runs. The override has to come before the first `inject`, which fixes the testing
  // module.
  TestBed.overrideComponent(TrackListPage, { set: { imports: [], template: '' } });
  const app = TestBed.inject(AppApi);
  const fixture = TestBed.createComponent(TrackListPage);
  // The members are protected, for the template's use; the cast through `unknown` opens them to
  // the tests.
  const screen = fixture.componentInstance as unknown as Screen;
  return {
    screen,
    app,
    audio,
    catalogueFileChapter,
    store: TestBed.inject(KeyValueStore),
    fixture,
  };
}

/**
 * Runs the promise chains that are ready without moving the clock, so the two-second reading of
 * the heard tracks does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('track list screen', () => {
  // The component starts its interval in the constructor, so the fake clock must be in place
  // before `setup` runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the server for the chapter and titles itself from the stored chapter', async () => {
    const { screen, audio, store } = setup(async () => [track('1'), track('2')]);
    // The chapters are read once per entry, so they must be stored before it. Id '50' comes first
    // to show that the id is compared whole: a match on the leading '5' would give the title
    // 'Other'.
    await store.set('chapters', [
      { id: '50', chapter: 'Other' },
      { id: '5', chapter: 'Fifth' },
    ]);
    screen.ionViewWillEnter();
    await settle();
    expect(audio).toHaveBeenCalledWith('?chapter_id=5');
    expect(screen.chapterdata()?.chapter).toBe('Fifth');
    expect(screen.title()).toBe('Fifth');
    expect(screen.playlist()?.map((t) => t.id)).toEqual(['1', '2']);
  });

  it('opened before the chapters are stored, titles itself with the name its tracks carry', async () => {
    const { screen } = setup(async () => [track('1', { chapter: 'From the tracks' }), track('2')]);
    // Neither a stored chapter nor a list is there yet, so the title falls through to the empty
    // string.
    expect(screen.title()).toBe('');
    screen.ionViewWillEnter();
    await settle();
    expect(screen.chapterdata()).toBeUndefined();
    expect(screen.title()).toBe('From the tracks');
  });

  it("falls back to the chapter's tracks in the catalogue file when the server has none", async () => {
    // Records in the catalogue file carry the chapter's id as their own `id`, so both are '5' and
    // only the names tell them apart.
    const file = [track('5', { audioname: 'a' }), track('5', { audioname: 'b' })];
    const { screen, catalogueFileChapter } = setup(async () => [], file);
    screen.ionViewWillEnter();
    await settle();
    expect(catalogueFileChapter).toHaveBeenCalledWith('5');
    expect(screen.playlist()?.map((t) => t.audioname)).toEqual(['a', 'b']);
  });

  it('asks the catalogue file nothing when the server has the chapter', async () => {
    const { screen, catalogueFileChapter } = setup(async () => [track('1')]);
    screen.ionViewWillEnter();
    await settle();
    expect(catalogueFileChapter).not.toHaveBeenCalled();
  });

  it('keeps its skeleton when the server fails, and Play All does nothing then', async () => {
    const { screen, app } = setup(() => Promise.reject(new Error('offline')));
    const published = vi.spyOn(app, 'publishPlaylist');
    screen.ionViewWillEnter();
    await settle();
    // Undefined, not an empty list: a failed request leaves the signal untouched, and `play` then
    // returns before it publishes anything.
    expect(screen.playlist()).toBeUndefined();
    screen.play(0);
    expect(published).not.toHaveBeenCalled();
  });

  it('plays with the list play: continuing on, the position, the list, and the full view as last chosen', async () => {
    const { screen, app } = setup(async () => [track('1'), track('2')]);
    screen.ionViewWillEnter();
    await settle();
    const seen: string[] = [];
    app.continueIntoNextChapter.subscribe((v) => seen.push(`next:${v}`));
    app.playPosition.subscribe((v) => seen.push(`no:${v}`));
    app.playlist.subscribe((v) => seen.push(`list:${v.length}`));
    app.playerShown.subscribe((v) => seen.push(`show:${v}`));
    // Drops whatever the streams delivered on subscribing, so that only what `play` publishes is
    // compared.
    seen.length = 0;
    app.publishOpenPlayerOnPlay(false);
    screen.play(1);
    expect(seen).toEqual(['next:true', 'no:1', 'list:2', 'show:false']);
  });

  it('queues a track once, at the end, and marks it; the orange icon takes it off again', async () => {
    const { screen, store } = setup(async () => [track('1'), track('2')]);
    // Track 1 is already queued ahead of 9. Queuing it again removes the entry with the same url
    // and appends the new one, turning 1, 9 into 9, 1 rather than 1, 9, 1.
    await store.set('downloadq', [track('1'), track('9')]);
    screen.ionViewWillEnter();
    await settle();
    const [first] = screen.playlist()!;
    expect(first.downloading).toBe(true);
    await screen.enqueue(first);
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['9', '1']);
    // `dequeue` does not wait for the store, hence the `settle` after it. The flag is redrawn
    // through the store's announcement of the removal.
    screen.dequeue(screen.playlist()![0]);
    await settle();
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['9']);
    expect(screen.playlist()![0].downloading).toBe(false);
  });

  it('refreshes its flags when a removal is announced from elsewhere', async () => {
    const { screen, store } = setup(async () => [track('1')]);
    await store.set('favourite', [track('1')]);
    screen.ionViewWillEnter();
    await settle();
    expect(screen.playlist()![0].fav).toBe(true);
    await TestBed.inject(ListStore).removeFavourite(track('1'));
    await settle();
    expect(screen.playlist()![0].fav).toBe(false);
  });

  it('drops a new marker within two seconds of the track being heard', async () => {
    const { screen, store } = setup(async () => [track('1', { new: 'true' })]);
    screen.ionViewWillEnter();
    await settle();
    const shown = screen.playlist()![0];
    expect(screen.isNew(shown)).toBe(true);
    await store.set('storedaudio', ['1']);
    // No fake time has passed since construction, so exactly 2000 ms reaches the first tick of the
    // interval. The same track object then reads as heard, because `isNew` looks at the current
    // heard ids.
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.isNew(shown)).toBe(false);
  });
});
