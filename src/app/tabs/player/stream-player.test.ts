/*
 * Checks StreamPlayer from the outside: play steps go in through AppApi, button presses through a
 * fake notification, and the results are read from the sounds a fake engine records, the player's
 * signals and the stored values. A typical test calls setup, publishes a list and a position, then
 * makes the newest fake sound load and begin, because those events come from the test and not from
 * real audio. Timers are faked for the whole run, so time stands still until a test advances it.
 * Promise callbacks need a settle between a step and its assertion, since sources, stored values
 * and server answers arrive asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { AUDIO_ENGINE } from '../../platform/audio-engine';
import { FILE_SYSTEM } from '../../platform/file-system';
import { HTTP_TRANSPORT, HttpTransport } from '../../platform/http';
import { IDLE_SCHEDULER, IdleScheduler } from '../../drawing-order/idle-scheduler';
import { MEDIA_NOTIFICATION } from '../../platform/media-notification';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { AppApi } from '../../services/app-api';
import { Track } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { DEFAULT_SETTINGS, SETTINGS } from '../../config/settings';
import { FakeEngine } from '../../testing/fake-audio-engine';
import { FakeNotification } from '../../testing/fake-media-notification';
import { CANNOT_PLAY_NOW } from './failure-chain';
import { PendingMoment } from '../../services/listening/pending-moment';
import { StreamPlayer } from './stream-player';
import { track as trackOf } from '../../testing/track';

/**
 * The url is built from the id, so a sound's source tells which track it came from. The extra
 * fields are spread last and therefore win over the chapter and the url, as the downloaded tracks
 * below need.
 */
const track = (id: string, chapter = '5', extra: Partial<Track> = {}) =>
  trackOf(id, { chapter_id: chapter, url: `http://media/${id}.wav`, ...extra });

const list = (prefix: string, n: number, chapter = '5') =>
  Array.from({ length: n }, (_, i) => track(`${prefix}${i}`, chapter));

/** Answers of "nextchapteraudio" by the id asked for; any other id has no next chapter. */
type NextChapters = Record<string, Track[]>;

/**
 * The part of the file system a test may replace through `files`; a test that wants a failing data
 * folder swaps in its own dataDirectoryUrl.
 */
type FileSystemFake = {
  dataDirectoryUrl: () => Promise<string>;
  exists: () => Promise<boolean>;
  mkdir: () => Promise<void>;
};

/**
 * Builds a new player over fakes and returns the fakes for assertions. The stored values go in
 * before the player is created, so it finds them from its first read. Call it before any
 * TestBed.inject in a test, because TestBed refuses to be configured once something has been
 * injected.
 */
function setup(
  options: {
    nextChapters?: NextChapters;
    stored?: Record<string, unknown>;
    files?: FileSystemFake;
    whenIdle?: IdleScheduler;
  } = {},
) {
  const engine = new FakeEngine();
  const notification = new FakeNotification();
  const storage = new MemoryStorage();
  // Written straight into the map behind the storage, which takes effect at once; no settle is
  // needed before the player is created.
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.values.set(key, value);
  const asked: string[] = [];
  const toasts: string[] = [];
  const http: HttpTransport = {
    async getJson<T>(url: string) {
      // The base lets a relative url parse; an absolute one ignores it. A url without an id gives
      // an empty string, which then looks up no chapter unless a test defines one for it.
      const id = new URL(url, 'http://app/').searchParams.get('id') ?? '';
      asked.push(url);
      // A next-chapter request is answered by id, and an unknown id gets an empty list, as when
      // the book has no further chapter. Other requests get an empty list too, so the player can
      // ask for anything without failing a test that is not about it.
      return (url.includes('nextchapteraudio') ? (options.nextChapters?.[id] ?? []) : []) as T;
    },
    postForm: async () => undefined as never,
    probe: async () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      StreamPlayer,
      { provide: AUDIO_ENGINE, useValue: engine },
      { provide: MEDIA_NOTIFICATION, useValue: notification },
      { provide: STORAGE_ENGINE, useValue: storage },
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      { provide: Toasts, useValue: { show: async (text: string) => void toasts.push(text) } },
      { provide: IDLE_SCHEDULER, useValue: options.whenIdle ?? ((work: () => void) => work()) },
      {
        provide: FILE_SYSTEM,
        useValue: options.files ?? {
          dataDirectoryUrl: async () => 'file:///d/files/',
          exists: async () => true,
          mkdir: async () => undefined,
        },
      },
    ],
  });
  // Unless a test passes whenIdle, idle work runs immediately, so whatever the player schedules
  // that way has already started when setup returns. A test that must act before that work keeps
  // the callback and runs it itself.
  const player = TestBed.inject(StreamPlayer);
  const api = TestBed.inject(AppApi);
  player.listen();
  return { player, api, engine, notification, storage, asked, toasts };
}

/** Lets pending promise callbacks (sources, store, server answers) run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The list play of the track lists: number first, then the list. */
function listPlay(api: AppApi, tracks: Track[], position: number) {
  // The order matters: the position is published while the previous list is still in place, so for
  // a moment it points into the old list. Tests with two list plays in a row thereby also check
  // that this passing combination leaves no trace.
  api.publishContinueIntoNextChapter(true);
  api.publishPlayPosition(position);
  api.publishPlaylist(tracks);
  api.publishPlayerShown(api.openPlayerOnPlay.value);
}

/**
 * Takes the newest sound through load and begin. The first settle gives the player time to create
 * that sound; without it `last` could still be the previous one. The second lets what the start
 * triggers, such as history and heard marks, reach the storage.
 */
async function beginLast(engine: FakeEngine) {
  await settle();
  engine.last.load();
  engine.last.begin();
  await settle();
}

// settle and the time steps below advance vitest's fake clock, so it has to be in place before a
// test creates its player. Real timers are put back afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StreamPlayer reaction to a play step', () => {
  // Position and list are separate publications and may come in either order. Starting from
  // position 0 of the old list, number first passes through old2 and list first through new0;
  // neither may create a sound, so both publications have to be taken together before a start.
  it.each([
    [
      'number then list',
      (api: AppApi, tracks: Track[]) => (api.publishPlayPosition(2), api.publishPlaylist(tracks)),
    ],
    [
      'list then number',
      (api: AppApi, tracks: Track[]) => (api.publishPlaylist(tracks), api.publishPlayPosition(2)),
    ],
  ])('%s plays the third track of the new list and nothing of the old one', async (_, publish) => {
    const { api, engine, player } = setup();
    api.publishPlaylist(list('old', 4));
    await beginLast(engine);
    // Counted after the old track has begun, so the slice below holds just the sounds made by the
    // new play step, including any that were created and dropped again.
    const before = engine.sounds.length;

    publish(api, list('new', 5));
    await settle();

    const created = engine.sounds.slice(before).map((s) => s.source);
    expect(created).toEqual(['http://media/new2.wav']);
    expect(engine.live.map((s) => s.source)).toEqual(['http://media/new2.wav']);
    engine.last.load();
    engine.last.begin();
    expect(player.trackIndex()).toBe(2);
    expect(player.title()).toBe('Track new2');
  });

  // An empty list is not a stop: the running sound stays and no second one is made, though the
  // playlist signal is emptied. Compare a position outside the list, in the next test, which does
  // stop the sound.
  it('an empty list leaves the playing sound playing and empties the playlist', async () => {
    const { api, engine, player } = setup();
    api.publishPlaylist(list('a', 3));
    await beginLast(engine);

    api.publishPlaylist([]);
    await settle();

    expect(engine.live).toHaveLength(1);
    expect(engine.sounds).toHaveLength(1);
    expect(player.playlist()).toEqual([]);
  });

  it('plays nothing at creation and nothing for a position outside the list', async () => {
    const { api, engine } = setup();
    await settle();
    expect(engine.sounds).toHaveLength(0);
    api.publishPlaylist(list('a', 2));
    await beginLast(engine);
    // Position 7 in a list of two has no track, so the sound that was playing is stopped and
    // nothing replaces it.
    api.publishPlayPosition(7);
    await settle();
    expect(engine.live).toHaveLength(0);
  });

  it('streams a track from its url and plays a downloaded one from the data folder', async () => {
    const { api, engine } = setup();
    api.publishPlaylist([track('1'), track('2', '5', { download: 1, url: '/audios/b.mp3' })]);
    await settle();
    expect(engine.last.source).toBe('http://media/1.wav');
    api.publishPlayPosition(1);
    await settle();
    expect(engine.last.source).toBe('./d/files/audios/b.mp3');
  });

  it('asks for the data folder once, when the page is first idle, and again only after a failed answer', async () => {
    // Handed out in call order: the first request fails, the second succeeds. The rejected promise
    // exists before anyone listens to it, so the idle work has to run without an await in between,
    // or the rejection would count as unhandled.
    const answers = [Promise.reject(new Error('not ready')), Promise.resolve('file:///d/files/')];
    const files = {
      dataDirectoryUrl: vi.fn(() => answers.shift()!),
      exists: async () => true,
      mkdir: async () => undefined,
    };
    const idle: (() => void)[] = [];
    const { api, engine } = setup({ files, whenIdle: (work) => idle.push(work) });
    expect(files.dataDirectoryUrl).not.toHaveBeenCalled();
    idle.forEach((work) => work());
    expect(files.dataDirectoryUrl).toHaveBeenCalledTimes(1);
    const downloaded = (id: string) => track(id, '5', { download: 1, url: `/audios/${id}.mp3` });

    // Track a shares the failed first answer and gets no sound. Track b asks again and succeeds,
    // and c reuses that answer, which makes two requests in total: one at idle and one for b.
    api.publishPlaylist([downloaded('a'), downloaded('b'), downloaded('c')]);
    await settle();
    expect(engine.sounds).toHaveLength(0);

    for (const [position, file] of [
      [1, 'b'],
      [2, 'c'],
    ] as const) {
      api.publishPlayPosition(position);
      await settle();
      expect(engine.last.source).toBe(`./d/files/audios/${file}.mp3`);
    }
    expect(files.dataDirectoryUrl).toHaveBeenCalledTimes(2);
  });

  it('creates the sound of a stream in the same turn as the play step, before any timer', async () => {
    const { api, engine } = setup();
    api.publishPlaylist([track('1')]);
    // Two awaits let microtasks run without moving the clock. A start that waited for a timer, or
    // for a longer chain of promises, would not have created and played its sound by now.
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.sounds.map((s) => [s.source, s.plays])).toEqual([['http://media/1.wav', 1]]);
  });
});

describe('StreamPlayer at the end of a track', () => {
  // Served as the chapter after a2, the last track of list('a', 3), so it comes into play in the
  // one case that runs past the end of the list without repeating.
  const chapter6 = list('six', 3, '6');

  it.each([
    {
      case: 'continuing, mid list',
      continuing: true,
      repeat: false,
      at: 0,
      next: 'http://media/a1.wav',
      shown: true,
    },
    {
      case: 'continuing off',
      continuing: false,
      repeat: false,
      at: 0,
      next: undefined,
      shown: false,
    },
    {
      case: 'repeat on the last track',
      continuing: true,
      repeat: true,
      at: 2,
      next: 'http://media/a2.wav',
      shown: true,
    },
    {
      case: 'last track, next chapter known',
      continuing: true,
      repeat: false,
      at: 2,
      next: 'http://media/six0.wav',
      shown: false,
    },
  ])('$case', async ({ continuing, repeat, at, next, shown }) => {
    const { api, engine, player, notification } = setup({ nextChapters: { a2: chapter6 } });
    listPlay(api, list('a', 3), at);
    // These two come after listPlay because it publishes both values itself: it turns continuing
    // on and takes the panel's state from openPlayerOnPlay.
    api.publishContinueIntoNextChapter(continuing);
    api.publishPlayerShown(true);
    await beginLast(engine);
    if (repeat) player.repeating.set(true);
    const before = engine.sounds.length;

    engine.last.end();
    await settle();

    // Index 0 of an empty slice is undefined, so the same line also covers the case where nothing
    // may start.
    expect(engine.sounds.slice(before).map((s) => s.source)[0]).toBe(next);
    expect(engine.live.map((s) => s.source)).toEqual(next ? [next] : []);
    expect(api.playerShown.value).toBe(shown);
    // Stopping at the end closes the player and puts continuing back to true, although this case
    // had switched it off; the setting does not carry over to the next list.
    if (!next) {
      expect(api.playlist.value).toEqual([]);
      expect(api.continueIntoNextChapter.value).toBe(true);
      expect(notification.shown).toBeUndefined();
    }
    // Running into the next chapter is itself a play step: the server's own list object is
    // published, not a copy, with position 0. The panel is hidden on the way, which is why this
    // case expects shown to be false.
    if (next === 'http://media/six0.wav') {
      expect(api.playlist.value).toBe(chapter6);
      expect(api.playPosition.value).toBe(0);
    }
  });

  // setup without nextChapters answers with an empty list, so the end of a1 finds nothing to go on
  // to and the player closes.
  it('the last track with no next chapter closes the player and removes the notification', async () => {
    const { api, engine, player, notification } = setup();
    listPlay(api, list('a', 2), 1);
    await beginLast(engine);
    expect(notification.shown).toBe('Track a1');

    engine.last.end();
    await settle();

    expect(engine.live).toHaveLength(0);
    expect(player.playlist()).toEqual([]);
    expect(player.activeTrack()).toBeUndefined();
    expect(notification.shown).toBeUndefined();
    expect(api.playerShown.value).toBe(false);
  });

  // The request is already out while a0, the first of two tracks, is playing. The answer is thus
  // fetched ahead, and it is asked for by the active track rather than by the last one of the
  // list.
  it('asks the server for the next chapter with the active track id', async () => {
    const { api, engine, asked } = setup();
    listPlay(api, list('a', 2), 0);
    await beginLast(engine);
    expect(asked).toContain(`${DEFAULT_SETTINGS.apiBase}nextchapteraudio?id=a0`);
  });
});

describe('StreamPlayer previous on the first track', () => {
  // Holds near misses for both cases. Going back from chapter 5 must find c4a and c4b but neither
  // c3 nor the track of book 2; going back from topic 3 must find t2a and t2b but neither t1 nor
  // t3a. A loose match would show up as a count other than 2.
  const allaudios = [
    track('c3', '3'),
    track('c4a', '4'),
    track('c4b', '4'),
    track('other-book', '4', { book_id: '2' }),
    track('t1', '7', { topic: '1' }),
    track('t2a', '7', { topic: '2' }),
    track('t2b', '7', { topic: '2' }),
    track('t3a', '7', { topic: '3' }),
  ];

  it.each([
    {
      case: 'chapter "5" goes to the last track of chapter "4"',
      first: track('c5', '5'),
      expected: 'http://media/c4b.wav',
      count: 2,
    },
    {
      case: 'topic "3" goes to the last track of topic "2"',
      first: track('t3', '7', { topic: '3' }),
      expected: 'http://media/t2b.wav',
      count: 2,
    },
  ])('$case', async ({ first, expected, count }) => {
    const { api, engine } = setup({ stored: { allaudios } });
    listPlay(api, [first, track('x', first.chapter_id)], 0);
    await beginLast(engine);

    TestBed.inject(StreamPlayer).previous();
    await settle();

    expect(api.playlist.value).toHaveLength(count);
    // The new list starts at its last track: two tracks found, so position 1, which is c4b or t2b.
    expect(api.playPosition.value).toBe(count - 1);
    expect(engine.live.map((s) => s.source)).toEqual([expected]);
  });

  // The store has chapters 3, 4 and 7 but no 8. An earlier chapter further back is not taken
  // instead; the player closes as it does at the end of the last chapter.
  it('with no stored previous chapter hides and closes the player', async () => {
    const { api, engine, player } = setup({ stored: { allaudios } });
    listPlay(api, [track('c9', '9')], 0);
    api.publishPlayerShown(true);
    await beginLast(engine);

    player.previous();
    await settle();

    expect(api.playerShown.value).toBe(false);
    expect(player.playlist()).toEqual([]);
    expect(engine.live).toHaveLength(0);
  });
});

describe('StreamPlayer records', () => {
  it('playing A, B, then A again leaves the history as B, A', async () => {
    const { api, engine, storage } = setup();
    const [a, b] = list('h', 2);
    // The third start plays h0 again: its older entry is dropped and the track goes to the end, so
    // the history stays free of duplicates with the latest track last.
    for (const position of [0, 1, 0]) {
      listPlay(api, [a, b], position);
      await beginLast(engine);
    }
    expect((storage.values.get('history') as Track[]).map((t) => t.id)).toEqual(['h1', 'h0']);
  });

  it('adds a new track to "storedaudio" once and an old one never', async () => {
    const { api, engine, storage } = setup({ stored: { storedaudio: ['9'] } });
    const tracks = [track('n', '5', { new: 'true' }), track('o', '5', { new: 'false' })];
    // The new track is started twice and must be entered once; the other has new set to the string
    // 'false', which must count as old even though a non-empty string is truthy. The id already
    // stored stays in front.
    for (const position of [0, 0, 1]) {
      listPlay(api, tracks, position);
      await beginLast(engine);
    }
    expect(storage.values.get('storedaudio')).toEqual(['9', 'n']);
  });

  it('adding a favourite stores the track and turns its heart on', async () => {
    const { api, engine, player, storage } = setup({ stored: { favourite: [track('f0')] } });
    listPlay(api, list('f', 2), 1);
    await beginLast(engine);
    expect(player.activeTrack()?.fav).toBe(false);

    await player.addFavourite(player.activeTrack()!);

    expect((storage.values.get('favourite') as Track[]).map((t) => t.id)).toEqual(['f0', 'f1']);
    expect(player.activeTrack()?.fav).toBe(true);
  });

  it('shows the topic image of the active track', async () => {
    const { api, engine, player } = setup({
      stored: { alltopic: [{ id: '3', logo: 'http://media/topic3.png' }] },
    });
    listPlay(api, [track('t', '7', { topic: '3' })], 0);
    await beginLast(engine);
    expect(player.topicPicture()).toBe('http://media/topic3.png');
  });
});

describe('StreamPlayer controls', () => {
  // In the gap after load() and before begin(), next stops the sound without starting a1. Before
  // the load it behaves differently: there next counts on from the requested track, as the tests
  // of rapid presses show.
  it('next between the load and the start of a track only stops the sound', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('a', 3), 0);
    await settle();
    engine.last.load();

    player.next();
    await settle();

    expect(engine.sounds).toHaveLength(1);
    expect(engine.live).toHaveLength(0);
  });

  it('refreshes position and progress once a second, however often the sound begins', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('a', 2), 0);
    await beginLast(engine);
    await vi.advanceTimersByTimeAsync(500);
    player.setPaused(true);
    player.setPaused(false);
    engine.last.begin();
    engine.last.at = 25;

    await vi.advanceTimersByTimeAsync(500);
    expect(player.currentTime()).toBe(25);
    expect(player.progress()).toBe(25);

    // A second refresh started by the second begin would land 500 ms after the first.
    engine.last.at = 50;
    // One second has passed since the first begin. Another 600 ms reaches 1600, beyond the 1500 at
    // which a second refresh would have read 50; the remaining 400 ms reaches 2000, where the one
    // real refresh reads it.
    await vi.advanceTimersByTimeAsync(600);
    expect(player.currentTime()).toBe(25);
    await vi.advanceTimersByTimeAsync(400);
    expect(player.currentTime()).toBe(50);
    expect(player.progress()).toBe(50);
  });

  it('seek moves the sound to the bar value of the length and plays', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('a', 1), 0);
    await beginLast(engine);
    const sound = engine.last;
    player.holdForSeek();
    player.progress.set(40);
    // Read before the release, because letting go plays the sound once more even though it was
    // already playing. The sound is 100 s long, so bar value 40 is also second 40.
    const plays = sound.plays;

    player.seekToProgress();

    expect(sound.at).toBe(40);
    expect(sound.plays).toBe(plays + 1);
  });
});

describe('media notification presses', () => {
  // The guard is 600 ms wide: at 300 ms the second press is dropped and a1 stays, at 700 ms it
  // counts and a2 starts.
  it.each([
    { gap: 300, moved: 1 },
    { gap: 700, moved: 2 },
  ])('two presses of next $gap ms apart move $moved track(s)', async ({ gap, moved }) => {
    const { api, engine, notification } = setup();
    listPlay(api, list('a', 4), 0);
    await beginLast(engine);
    notification.press('next');
    await settle();
    // The second track stays loading, so only the guard decides.
    await vi.advanceTimersByTimeAsync(gap);
    notification.press('next');
    await settle();

    const started = engine.sounds.slice(1).map((s) => s.source);
    expect(started).toEqual(['http://media/a1.wav', 'http://media/a2.wav'].slice(0, moved));
  });

  it('pause in the notification pauses the sound and the players show play', async () => {
    const { api, engine, player, notification } = setup();
    listPlay(api, list('a', 2), 0);
    await beginLast(engine);
    notification.press('pause');
    expect(engine.last.playing()).toBe(false);
    expect(player.playing()).toBe(false);
    expect(notification.playing).toBe(false);
  });

  it('close in the notification stops the sound, empties the list and hides every player panel', async () => {
    const { api, engine, player, notification } = setup();
    listPlay(api, list('a', 3), 0);
    await beginLast(engine);
    expect(api.playerShown.value).toBe(true);
    notification.press('close');
    expect(engine.last.unloaded).toBe(true);
    expect(player.playlist()).toEqual([]);
    expect(notification.shown).toBeUndefined();
    // The full player would otherwise stay open over an empty, dead panel.
    expect(api.playerShown.value).toBe(false);
  });

  it('registers one button listener however many tracks begin', async () => {
    const { api, engine, notification } = setup();
    for (const position of [0, 1, 0]) {
      listPlay(api, list('a', 2), position);
      await beginLast(engine);
    }
    expect(notification.listeners).toHaveLength(1);
  });
});

describe('StreamPlayer counting from the track last asked for', () => {
  // Every press counts from the track last requested, not from the one last heard. From row 2 the
  // presses ask for 3, 4 and 3, so a3 plays; from row 5 they ask for 4, 3 and 4. Ten rows keep the
  // walk away from the end of the list.
  it.each([
    { from: 2, presses: ['next', 'next', 'previous'], plays: 'a3' },
    { from: 0, presses: ['next', 'previous'], plays: 'a0' },
    { from: 5, presses: ['previous', 'previous', 'next'], plays: 'a4' },
  ] as const)(
    'from row $from, $presses while the tracks still load plays $plays',
    async ({ from, presses, plays }) => {
      const { api, engine, player } = setup();
      listPlay(api, list('a', 10), from);
      await beginLast(engine);
      for (const press of presses) {
        player[press]();
        await settle(); // the sound exists but has not loaded
      }
      expect(engine.live.map((sound) => sound.source)).toEqual([`http://media/${plays}.wav`]);
      engine.last.load();
      engine.last.begin();
      expect(player.title()).toBe(`Track ${plays}`);
    },
  );
});

describe('StreamPlayer heard marks', () => {
  it('marks a new track heard only when its own start plays, not a start that a later one replaced', async () => {
    const old = list('old', 4);
    old[2].new = 'true';
    const fresh = list('new', 5);
    fresh[2].new = 'true';
    const { api, engine, storage } = setup();
    api.publishPlaylist(old);
    await beginLast(engine);

    listPlay(api, fresh, 2); // the number first starts old[2] for a moment
    await settle();
    expect(storage.values.get('storedaudio')).toBeUndefined();
    await beginLast(engine);
    expect(storage.values.get('storedaudio')).toEqual(['new2']);
  });

  // The heard mark depends on the sound beginning, so asking for a track is not enough: a1 is
  // requested, fails before it begins, and the key is never written.
  it('never marks a new track whose file cannot be loaded', async () => {
    const tracks = list('a', 2);
    tracks[1].new = 'true';
    const { api, engine, player, storage } = setup();
    listPlay(api, tracks, 0);
    await beginLast(engine);
    player.next();
    await settle();
    engine.last.fail();
    await settle();
    expect(storage.values.get('storedaudio')).toBeUndefined();
  });
});

describe('StreamPlayer unplayable track', () => {
  it('says a track cannot be played, and next, previous and close go on as usual', async () => {
    const { api, engine, player, notification } = setup();
    listPlay(api, list('a', 3), 0);
    await beginLast(engine);

    player.next();
    await settle();
    engine.last.fail();
    expect(player.unplayable()).toBe(true);
    expect(player.loading()).toBe(false);
    // A failure does not move on by itself: position, title and active track stay on a1, so next
    // and previous count from the failed track.
    expect([player.trackIndex(), player.title(), player.activeTrack()?.id]).toEqual([
      1,
      'Track a1',
      'a1',
    ]);

    player.next();
    await settle();
    expect(player.unplayable()).toBe(false);
    expect(engine.last.source).toBe('http://media/a2.wav');
    engine.last.load();
    engine.last.begin();

    // The a2 that has just begun ended the earlier run of failures, so a1 and a0 failing here make
    // two in a row. A third would close the player on its own and hide what close() does.
    player.previous();
    await settle();
    engine.last.fail();
    expect(player.unplayable()).toBe(true);
    player.previous();
    await settle();
    expect(engine.last.source).toBe('http://media/a0.wav');
    engine.last.fail();

    player.close();
    expect(player.playlist()).toEqual([]);
    expect(player.unplayable()).toBe(false);
    expect(notification.shown).toBeUndefined();
    expect(engine.live).toEqual([]);
  });

  it('a failure of a sound already replaced changes nothing', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('a', 3), 0);
    await settle();
    // Kept because engine.last moves to the new sound. The late failure comes from a sound that
    // has left the slot, and SoundSlot passes on events just from the sound it currently holds.
    const first = engine.last;
    api.publishPlayPosition(1);
    await beginLast(engine);
    first.fail();
    expect(player.unplayable()).toBe(false);
    expect(player.title()).toBe('Track a1');
  });
});

describe('StreamPlayer seek bar hold', () => {
  it('keeps the value under the finger while held, and follows the sound again after the release', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('a', 1), 0);
    await beginLast(engine);
    const sound = engine.last;
    sound.at = 25;

    player.holdForSeek();
    player.progress.set(70);
    // Three refreshes fall in this time. Each would have put the bar back to 25 if the hold did
    // not keep them off it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(player.progress()).toBe(70);

    player.seekToProgress();
    expect(sound.at).toBe(70);
    sound.at = 80;
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.progress()).toBe(80);
  });
});

describe('media notification press guard', () => {
  it('a second next within 600 ms is ignored even when the next track has begun to play', async () => {
    const { api, engine, notification } = setup();
    listPlay(api, list('a', 5), 0);
    await beginLast(engine);
    notification.press('next');
    // Preloaded: the next track begins within a few milliseconds.
    await beginLast(engine);
    // The accepted press was 100 ms ago, so the next one is dropped although a1 already plays: the
    // guard goes by time, not by the state of the track. After another 600 ms, 700 in all, a press
    // counts again.
    await vi.advanceTimersByTimeAsync(100);
    notification.press('next');
    await settle();
    expect(engine.sounds.slice(1).map((s) => s.source)).toEqual(['http://media/a1.wav']);

    await vi.advanceTimersByTimeAsync(600);
    notification.press('next');
    await settle();
    expect(engine.last.source).toBe('http://media/a2.wav');
  });
});

/** A sound that has played to `seconds` of its 100. */
async function playTo(engine: FakeEngine, seconds: number) {
  // The position is set after the start because a start may itself seek to a remembered place,
  // which would overwrite it.
  await beginLast(engine);
  engine.last.at = seconds;
}

describe('StreamPlayer resume', () => {
  // A place is used if enough was heard and enough is left: 40 s of 100 gives 40 - 5 = 35. At 20 s
  // too little was heard, and at 75 s the remaining 25 s count as the end, so both start at 0.
  it.each([
    { case: 'left at 40 s starts 5 s back', left: 40, from: 35 },
    { case: 'heard for 20 s starts at the beginning', left: 20, from: 0 },
    { case: 'left 25 s before its end counts as finished', left: 75, from: 0 },
  ])('a track $case', async ({ left, from }) => {
    const { api, engine, player } = setup();
    const tracks = list('t', 3);
    listPlay(api, tracks, 1);
    await playTo(engine, left);
    player.setPaused(true);
    listPlay(api, tracks, 0);
    await beginLast(engine);

    listPlay(api, tracks, 1);
    await settle();
    // Loading alone must be enough: the seek happens before the sound begins, so the listener
    // hears nothing from the beginning first.
    engine.last.load();
    expect(engine.last.at).toBe(from);
  });

  it('keeps the place of a track that the next one replaced, and forgets a finished one', async () => {
    const { api, engine, player, storage } = setup();
    listPlay(api, list('t', 3), 0);
    await playTo(engine, 60);
    player.next();
    await playTo(engine, 50);
    engine.last.end();
    await settle();
    // The entry keeps the true place, 60, not 55; the 5 s back are taken off when the track starts
    // again. The key joins the track id and the file name of its url. t1 played to its end, so its
    // place is gone.
    const kept = storage.values.get('resumepositions') as { key: string; position: number }[];
    expect(kept.map((entry) => [entry.key, entry.position])).toEqual([['t0/t0.wav', 60]]);
  });

  it('after a new start the last track shows paused where it was left, and one tap plays it from there', async () => {
    const tracks = list('t', 4);
    const { engine, player } = setup({
      stored: {
        lastplayed: { track: tracks[2], playlist: tracks },
        resumepositions: [{ key: 't2/t2.wav', position: 40, duration: 100 }],
      },
    });
    // Restoring fills the playlist, position and time without creating a sound. The sound is made
    // at the first play, which is why the source can be checked only after setPaused(false).
    await settle();
    expect(engine.sounds).toHaveLength(0);
    expect(player.playlist()).toHaveLength(4);
    expect(player.activeTrack()?.id).toBe('t2');
    expect([player.trackIndex(), player.currentTime(), player.playing()]).toEqual([2, 35, false]);

    player.setPaused(false);
    await settle();
    engine.last.load();
    expect(engine.last.source).toBe('http://media/t2.wav');
    expect(engine.last.at).toBe(35);
  });

  it('a skip before the first tap moves where the restored track starts', async () => {
    const tracks = list('t', 2);
    const { engine, player } = setup({
      stored: {
        lastplayed: { track: tracks[0], playlist: tracks },
        resumepositions: [{ key: 't0/t0.wav', position: 40, duration: 100 }],
      },
    });
    await settle();
    // The restored place is 40 - 5 = 35, and the skip takes it to 20. The later start uses exactly
    // 20; the 5 s are not taken off a second time.
    player.skip(-15);
    expect(player.currentTime()).toBe(20);
    player.setPaused(false);
    await settle();
    engine.last.load();
    expect(engine.last.at).toBe(20);
  });

  it('a play step before the last track is restored wins; nothing is restored over it', async () => {
    const tracks = list('t', 4);
    let idle: () => void = () => undefined;
    const { api, engine, player } = setup({
      stored: { lastplayed: { track: tracks[2], playlist: tracks } },
      // Holds the restore back until idle() is called below, so that the play step is certain to
      // come first.
      whenIdle: (work) => (idle = work),
    });
    listPlay(api, list('n', 2), 1);
    await beginLast(engine);
    idle();
    await settle();
    expect(player.activeTrack()?.id).toBe('n1');
    expect(player.restored()).toBe(false);
  });
});

describe('StreamPlayer speed per book', () => {
  it('plays every track of a book at its speed; a track of another book keeps its own', async () => {
    const { api, engine, player, storage } = setup();
    // Tracks a and c share book '1', and b between them belongs to book '2'. The speed must
    // therefore drop to 1 and come back, which a single speed for the whole player would fail.
    const mixed = [track('a', '5'), track('b', '5', { book_id: '2' }), track('c', '5')];
    listPlay(api, mixed, 0);
    await beginLast(engine);
    player.chooseSpeed(1.5);
    expect(engine.last.rate).toBe(1.5);

    player.next();
    await beginLast(engine);
    expect([engine.last.source, engine.last.rate]).toEqual(['http://media/b.wav', 1]);

    player.next();
    await beginLast(engine);
    expect([engine.last.source, engine.last.rate]).toEqual(['http://media/c.wav', 1.5]);
    expect(storage.values.get('bookspeeds')).toEqual({ '1': 1.5 });
  });

  it('a downloaded copy plays at its book speed too', async () => {
    const { api, engine } = setup({ stored: { bookspeeds: { '1': 2 } } });
    await settle();
    listPlay(api, [track('d', '5', { download: 1, url: '/audios/d.wav' })], 0);
    await beginLast(engine);
    expect([engine.last.source, engine.last.rate]).toEqual(['./d/files/audios/d.wav', 2]);
  });
});

describe('StreamPlayer 15-second skips and lock-screen seeking', () => {
  // The target is kept within the track: 5 - 15 gives 0 and 95 + 15 gives 100. currentTime must
  // follow at once, without waiting for the next one-second refresh.
  it.each([
    { case: 'back near the start stops at 0', at: 5, button: 'skip-backward' as const, to: 0 },
    { case: 'back in the middle', at: 50, button: 'skip-backward' as const, to: 35 },
    { case: 'on in the middle', at: 50, button: 'skip-forward' as const, to: 65 },
    { case: 'on near the end stops at the end', at: 95, button: 'skip-forward' as const, to: 100 },
  ])('the notification skip $case', async ({ at, button, to }) => {
    const { api, engine, notification, player } = setup();
    listPlay(api, list('t', 2), 0);
    await playTo(engine, at);
    notification.press(button);
    expect(engine.last.at).toBe(to);
    expect(player.currentTime()).toBe(to);
    expect(engine.live).toHaveLength(1);
  });

  it('the lock screen scrubber seeks without the press guard, and its position follows', async () => {
    const { api, engine, notification, player } = setup();
    listPlay(api, list('t', 2), 0);
    await playTo(engine, 10);
    // No time passes between the two seeks, so the 600 ms guard for presses would drop the second.
    // Dragging sends many positions in quick succession, and the last one has to win.
    notification.press('seek-to', 42);
    notification.press('seek-to', 61);
    expect(engine.last.at).toBe(61);
    player.chooseSpeed(2);
    expect(notification.position).toEqual({ duration: 100, position: 61, rate: 2 });
  });

  it('a skip while paused stays paused', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('t', 2), 0);
    await playTo(engine, 50);
    player.setPaused(true);
    // SoundSlot.seekTo ends by playing, so a skip on a paused sound needs another way to move it
    // or it would start the sound again.
    player.skip(15);
    expect([engine.last.at, engine.last.isPlaying, player.playing()]).toEqual([65, false, false]);
  });
});

describe('StreamPlayer sleep timer', () => {
  it('after the minutes it fades over the last 10 s and pauses; a new play step does not cancel it', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('t', 3), 0);
    await beginLast(engine);
    player.chooseSleep({ minutes: 5 });
    await vi.advanceTimersByTimeAsync(60_000);
    listPlay(api, list('n', 3), 0);
    await beginLast(engine);
    expect(player.sleep.choice()).toEqual({ minutes: 5 });

    // 60 s and 235 s make 295 of the 300 s. The fade runs from 290 to 300, so the volume is
    // halfway, on the sound of the second list. At 300.5 s the sound is paused and its volume is
    // back at 1, so the next play is not silent.
    await vi.advanceTimersByTimeAsync(235_000);
    expect(engine.last.volume).toBeCloseTo(0.5, 1);
    expect(engine.last.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(5_500);
    expect([engine.last.isPlaying, player.playing(), engine.last.volume]).toEqual([
      false,
      false,
      1,
    ]);
    expect(player.sleep.choice()).toBeUndefined();
  });

  it('a cancelled timer never pauses', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('t', 3), 0);
    await beginLast(engine);
    player.chooseSleep({ minutes: 5 });
    // Cancelled at 295 s, in the middle of the fade, so cancelling must also bring the volume back
    // to 1; the further 60 s run well past the moment of the pause.
    await vi.advanceTimersByTimeAsync(295_000);
    player.chooseSleep(undefined);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([engine.last.isPlaying, engine.last.volume]).toEqual([true, 1]);
  });

  it('"end of track" stops at the end of the playing track; play then goes on with the next', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('t', 3), 0);
    await beginLast(engine);
    player.chooseSleep('track');
    // The count must not grow at the end of t0: the next track is not even created until play is
    // pressed, and then it is t1 rather than t0 again.
    const sounds = engine.sounds.length;
    engine.last.end();
    await settle();
    expect([engine.sounds.length, player.playing(), player.sleep.choice()]).toEqual([
      sounds,
      false,
      undefined,
    ]);
    player.setPaused(false);
    await beginLast(engine);
    expect(engine.last.source).toBe('http://media/t1.wav');
  });

  it('"end of chapter" plays the chapter out and stops before the run into the next one', async () => {
    // A next chapter is known for t1, so the stop at its end comes from the timer and not from a
    // lack of tracks. The end of t0 still runs on to t1, and the list stays that of the old
    // chapter.
    const { api, engine, player } = setup({ nextChapters: { t1: list('n', 2, '6') } });
    listPlay(api, list('t', 2), 0);
    await beginLast(engine);
    player.chooseSleep('chapter');
    engine.last.end();
    await beginLast(engine);
    expect(engine.last.source).toBe('http://media/t1.wav');
    const sounds = engine.sounds.length;
    engine.last.end();
    await settle();
    expect(engine.sounds.length).toBe(sounds);
    expect(api.playlist.value.map((t) => t.id)).toEqual(['t0', 't1']);
    expect(player.playing()).toBe(false);
  });
});

describe('StreamPlayer chain of failing tracks', () => {
  // Pressing next between the failures does not reset the count. After two the list is still
  // there; the third closes the player and shows the message a single time.
  it('stops at the third track in a row that fails, and says so once', async () => {
    const { api, engine, player, toasts } = setup();
    listPlay(api, list('t', 6), 0);
    await settle();
    engine.last.fail();
    player.next();
    await settle();
    engine.last.fail();
    expect(player.playlist()).toHaveLength(6);
    player.next();
    await settle();
    engine.last.fail();
    await settle();
    expect(player.playlist()).toEqual([]);
    expect(engine.live).toHaveLength(0);
    expect(toasts).toEqual([CANNOT_PLAY_NOW]);
  });

  it('a track that plays in between starts the count again', async () => {
    const { api, engine, player, toasts } = setup();
    listPlay(api, list('t', 6), 0);
    // Four tracks fail but no more than two in a row, because the third one begins and clears the
    // count. Five presses of next go from t0 to t5, the last of the six, without running off the
    // list.
    for (const fails of [true, true, false, true, true]) {
      await settle();
      if (fails) engine.last.fail();
      else await beginLast(engine);
      player.next();
    }
    await settle();
    expect(player.playlist()).toHaveLength(6);
    expect(toasts).toEqual([]);
  });
});

describe('StreamPlayer fetching ahead', () => {
  it('fetches the next track only once the current one plays, and not again after a pause', async () => {
    const { api, engine, player } = setup();
    listPlay(api, list('t', 3), 0);
    await settle();
    engine.last.load();
    // Loaded but not yet playing: the next track must not compete with the current one for the
    // connection. It is fetched at begin(), and a second begin() after a pause adds nothing.
    expect(engine.preloaded).toEqual([]);
    engine.last.begin();
    expect(engine.preloaded).toEqual(['http://media/t1.wav']);
    player.setPaused(true);
    player.setPaused(false);
    engine.last.begin();
    expect(engine.preloaded).toEqual(['http://media/t1.wav']);
  });
});

describe('StreamPlayer and a shared moment', () => {
  it('starts the linked track at its second, once, and never another track or one too short', async () => {
    const { api, engine } = setup();
    // Injected after setup, from the same TestBed, so it is the very instance the player reads.
    const moments = TestBed.inject(PendingMoment);
    const tracks = list('m', 3);

    moments.set('m1', 42);
    listPlay(api, tracks, 0);
    await beginLast(engine);
    expect(engine.last.at).toBe(0); // another track: the moment waits

    listPlay(api, tracks, 1);
    await beginLast(engine);
    expect(engine.last.at).toBe(42);

    listPlay(api, tracks, 1); // played again: the moment is spent; its remembered place, 5 s back
    await beginLast(engine);
    expect(engine.last.at).toBe(37);

    // A moment at the full length lies outside the track, so it starts at 0 instead of at its very
    // end.
    moments.set('m2', 100); // the fake sound is 100 s long
    listPlay(api, tracks, 2);
    await beginLast(engine);
    expect(engine.last.at).toBe(0);
  });
});
