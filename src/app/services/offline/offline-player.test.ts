import { TestBed } from '@angular/core/testing';
import { MediaEvents, MediaObject, MediaStatus } from '../../platform/media-player';
import { DEVICE_MEDIA_PLAYER } from '../../platform/media-player-token';
import { MEDIA_NOTIFICATION } from '../../platform/media-notification';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { FakeNotification } from '../../testing/fake-media-notification';
import { OFFLINE_PLAYBACK } from './offline-playback';
import { OfflinePlayer, UNPLAYABLE_MESSAGE } from './offline-player';
import { offlinePathOf } from './offline-source';
import { DownloadedTrack } from '../records';
import { Toasts } from '../toasts';

/** A file on the fake device: its length, and where it is now. */
class FakeMedia implements MediaObject {
  at = 0;
  length = -1;
  calls: string[] = [];
  seeks: number[] = [];
  released = false;
  constructor(
    readonly path: string,
    readonly events: MediaEvents,
  ) {}
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  stop() {
    this.calls.push('stop');
    queueMicrotask(() => this.events.status(MediaStatus.stopped));
  }
  release() {
    this.released = true;
  }
  seekTo(ms: number) {
    this.seeks.push(ms);
    this.at = ms / 1000;
  }
  async currentPosition() {
    return this.released ? -1 : this.at;
  }
  duration() {
    return this.length;
  }
  rate = 1;
  setRate(rate: number) {
    this.rate = rate;
  }
}

function entry(n: number, extra: Partial<DownloadedTrack> = {}): DownloadedTrack {
  return {
    id: String(n),
    url: `http://media/${n}.mp3`,
    logo_min: '',
    topic: '',
    chapter: 'C',
    chapterurdu: '',
    content: '',
    slno: String(n),
    book_id: '1',
    status: '1',
    audioname: `Track ${n}`,
    audionameurdu: '',
    bookname: 'B',
    chapter_id: '5',
    audio_tag: '',
    booknameurdu: '',
    booksynopsysenglish: '',
    booksynopsysurdu: '',
    download: 1,
    downloadedurl: `opfs:/Velmora/B/C/${n}.mp3`,
    ...extra,
  };
}

const list = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

function setup(lengths: Record<string, number> = {}, stored: Record<string, unknown> = {}) {
  const opened: FakeMedia[] = [];
  const toasts: string[] = [];
  const notification = new FakeNotification();
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DEVICE_MEDIA_PLAYER,
        useValue: {
          create: (path: string, events: MediaEvents) => {
            const media = new FakeMedia(path, events);
            media.length = lengths[path] ?? 60;
            opened.push(media);
            return media;
          },
        },
      },
      { provide: Toasts, useValue: { show: async (text: string) => void toasts.push(text) } },
      { provide: MEDIA_NOTIFICATION, useValue: notification },
      { provide: STORAGE_ENGINE, useValue: storage },
    ],
  });
  const player = TestBed.inject(OfflinePlayer);
  const last = () => opened[opened.length - 1];
  return { player, opened, last, toasts, notification, storage };
}

const tick = (ms = 100) => vi.advanceTimersByTimeAsync(ms);

describe('OfflinePlayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays a 125.7 s file with the duration 125 and moves on when the position reaches 125', async () => {
    const { player, opened, last } = setup({ 'opfs:/Velmora/B/C/1.mp3': 125.7 });
    player.selectAndPlay(0, list(2));
    expect(player.duration()).toBe(-1);
    expect(player.title()).toBe('Track 1');
    expect(last().calls).toEqual(['play']);
    await tick();
    expect(player.duration()).toBe(125);
    expect(player.visible()).toBe(true);
    player.position.set(124.8); // it has been playing
    last().at = 124.9;
    await tick();
    expect(player.position()).toBe(124.9);
    expect(opened).toHaveLength(1);
    last().at = 125;
    await tick();
    expect(opened.map((m) => m.path)).toEqual([
      'opfs:/Velmora/B/C/1.mp3',
      'opfs:/Velmora/B/C/2.mp3',
    ]);
    expect(opened[0].released).toBe(true);
    expect(player.title()).toBe('Track 2');
  });

  it.each([
    { length: 2.5, position: 0, moves: true, why: 'a file under 3 s moves on at any stop' },
    { length: 60, position: 57.5, moves: true, why: 'a stop in the last 3 s moves on' },
    { length: 60, position: 56.9, moves: false, why: 'a stop before the last 3 s does nothing' },
  ])('$why', async ({ length, position, moves }) => {
    const { player, opened, last } = setup({ 'opfs:/Velmora/B/C/1.mp3': length });
    player.selectAndPlay(0, list(2));
    await tick();
    player.position.set(position);
    last().at = position;
    await tick();
    last().events.status(MediaStatus.paused);
    last().events.status(MediaStatus.running);
    expect(opened).toHaveLength(1);
    last().events.status(MediaStatus.stopped);
    expect(opened).toHaveLength(moves ? 2 : 1);
  });

  it('ignores a stop before the duration is known', () => {
    const { player, opened, last } = setup({ 'opfs:/Velmora/B/C/1.mp3': -1 });
    player.selectAndPlay(0, list(2));
    last().events.status(MediaStatus.stopped);
    expect(opened).toHaveLength(1);
    expect(player.duration()).toBe(-1);
  });

  it('a stop the player makes itself never counts as an end', async () => {
    const { player, opened } = setup({ 'opfs:/Velmora/B/C/1.mp3': 2 });
    player.selectAndPlay(0, list(3));
    await tick();
    player.selectAndPlay(2, list(3)); // stops the 2 s file, whose stop arrives later
    await tick(0);
    expect(opened.map((m) => m.path)).toEqual([
      'opfs:/Velmora/B/C/1.mp3',
      'opfs:/Velmora/B/C/3.mp3',
    ]);
  });

  it.each([
    { length: 1, visible: false },
    { length: 0.6, visible: false },
    { length: 1.9, visible: false },
    { length: 2, visible: true },
  ])('a file of $length s is shown: $visible', async ({ length, visible }) => {
    const { player } = setup({ 'opfs:/Velmora/B/C/1.mp3': length });
    player.selectAndPlay(0, list(1));
    await tick();
    expect(player.visible()).toBe(visible);
  });

  it.each([
    { moveTo: 14, playingAt: 10.1, seek: undefined, shows: 10.1 },
    { moveTo: 15.1, playingAt: 10.1, seek: 15100, shows: 15.1 },
    { moveTo: 40, playingAt: 10.1, seek: 40000, shows: 40 },
    { moveTo: 5, playingAt: 10.1, seek: 5000, shows: 5 },
    { moveTo: 6, playingAt: 10.1, seek: undefined, shows: 10.1 },
  ])(
    'a slider move from 10 to $moveTo while playing at $playingAt seeks to $seek',
    async ({ moveTo, playingAt, seek, shows }) => {
      const { player, last } = setup();
      player.selectAndPlay(0, list(1));
      await tick();
      player.position.set(9.9); // it has been playing
      last().at = 10;
      await tick();
      expect(player.position()).toBe(10);
      player.position.set(moveTo);
      last().at = playingAt;
      await tick();
      expect(last().seeks).toEqual(seek === undefined ? [] : [seek]);
      expect(player.position()).toBe(shows);
    },
  );

  it.each([
    { start: 1, move: 'next' as const, why: 'next on the last entry' },
    { start: 0, move: 'previous' as const, why: 'previous on the first entry' },
  ])('$why closes the player and starts nothing', async ({ start, move }) => {
    const { player, opened } = setup();
    player.selectAndPlay(start, list(2));
    await tick();
    player[move]();
    expect(opened).toHaveLength(1);
    expect(opened[0].released).toBe(true);
    expect(player.shown()).toBe(false);
  });

  it('previous and next walk the list it was given', async () => {
    const { player, opened } = setup();
    player.selectAndPlay(1, list(3));
    player.previous();
    player.next();
    player.next();
    expect(opened.map((m) => m.path.slice(-5))).toEqual(['2.mp3', '1.mp3', '2.mp3', '3.mp3']);
  });

  it('close stops and resets; a close while nothing is shown does nothing', async () => {
    const { player, opened, last } = setup();
    player.close();
    expect(player.duration()).toBe(-1);
    player.selectAndPlay(2, list(3));
    await tick();
    player.position.set(12);
    player.close();
    expect(last().calls).toEqual(['play', 'stop']);
    expect(last().released).toBe(true);
    expect([player.shown(), player.duration(), player.position()]).toEqual([false, -1, 0]);
    expect(player.title()).toBe('Track 3');
    player.close();
    expect(last().calls).toEqual(['play', 'stop']);
    // the index went back to 0: next now plays the second entry of a new list
    player.selectAndPlay(0, list(3));
    player.next();
    expect(opened.map((m) => m.path.slice(-5))).toEqual(['3.mp3', '1.mp3', '2.mp3']);
    // no poll is left running for the closed file
    const asked = vi.spyOn(opened[0], 'currentPosition');
    await tick(500);
    expect(asked).not.toHaveBeenCalled();
  });

  it('the shared offline playback stops the player once it is made, and does nothing before', async () => {
    expect(() => TestBed.inject(OFFLINE_PLAYBACK).close()).not.toThrow();
    TestBed.resetTestingModule();
    const { player, last } = setup();
    player.selectAndPlay(0, list(2));
    await tick();
    TestBed.inject(OFFLINE_PLAYBACK).close();
    expect(last().calls).toEqual(['play', 'stop']);
    expect(player.shown()).toBe(false);
  });

  it('pause and play act on the current file and leave the position', async () => {
    const { player, last } = setup();
    player.selectAndPlay(0, list(1));
    await tick();
    player.position.set(2.9);
    last().at = 3;
    await tick();
    player.pause();
    player.play();
    expect(last().calls).toEqual(['play', 'pause', 'play']);
    expect(player.position()).toBe(3);
  });

  it('says a file cannot be played, closes, and leaves the list alone', async () => {
    const { player, last, toasts } = setup();
    const entries = list(2);
    player.selectAndPlay(0, entries);
    last().events.failed();
    expect(toasts).toEqual([UNPLAYABLE_MESSAGE]);
    expect(player.shown()).toBe(false);
    expect(last().released).toBe(true);
    expect(entries).toEqual(list(2));
  });

  it('says so too for an entry that names no file', () => {
    const { player, opened, toasts } = setup();
    player.selectAndPlay(0, [entry(1, { downloadedurl: '' })]);
    expect(opened).toHaveLength(0);
    expect(toasts).toEqual([UNPLAYABLE_MESSAGE]);
    expect(player.shown()).toBe(false);
  });
});

describe('OfflinePlayer listening', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays a file at its book speed and from where the track was left', async () => {
    const { player, last } = setup(
      { 'opfs:/Velmora/B/C/1.mp3': 125 },
      {
        bookspeeds: { '1': 1.25 },
        resumepositions: [{ key: '1/1.mp3', position: 40, duration: 125 }],
      },
    );
    await tick(0);
    player.selectAndPlay(0, list(2));
    expect(last().rate).toBe(1.25);
    await tick();
    expect(last().seeks).toEqual([35_000]);
    expect(player.position()).toBe(35);
  });

  it('shows on the lock screen, and its buttons drive the player', async () => {
    const { player, notification, opened, last } = setup({ 'opfs:/Velmora/B/C/1.mp3': 125 });
    player.selectAndPlay(0, list(2));
    await tick();
    expect([notification.shown, notification.playing]).toEqual(['Track 1', true]);
    last().at = 50;
    player.position.set(50);
    notification.press('skip-forward');
    expect(last().seeks.at(-1)).toBe(65_000);
    await tick();
    expect(last().seeks.at(-1)).toBe(65_000);
    notification.press('seek-to', 10);
    expect(player.position()).toBe(10);
    notification.press('pause');
    expect([last().calls.at(-1), notification.playing]).toEqual(['pause', false]);
    notification.press('next');
    expect(opened.map((media) => media.path).at(-1)).toBe('opfs:/Velmora/B/C/2.mp3');
    expect(notification.shown).toBe('Track 2');
    player.close();
    expect(notification.shown).toBeUndefined();
  });
});

describe('offlinePathOf', () => {
  const located = (nativeURL: unknown, downloadedurl = '') =>
    ({ ...entry(1, { downloadedurl }), location: { nativeURL } }) as DownloadedTrack;
  it.each([
    { why: 'downloadedurl first', entry: located('file:///x/a.mp3', 'opfs:/a'), path: 'opfs:/a' },
    { why: 'the "file://" prefix removed', entry: located('file:///sd/a.mp3'), path: '/sd/a.mp3' },
    {
      why: 'any other nativeURL unchanged',
      entry: located('content://a/file://b'),
      path: 'content://a/file://b',
    },
    { why: 'nothing without a file', entry: located(undefined), path: undefined },
    { why: 'nothing for a nativeURL that is not a text', entry: located(7), path: undefined },
  ])('$why', ({ entry, path }) => {
    expect(offlinePathOf(entry)).toBe(path);
  });
});
