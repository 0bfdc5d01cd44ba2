/*
 * Drives the download worker on a fake clock, against a manager whose downloads end only when a
 * test ends them. setup wires the worker to an in-memory engine, a toast recorder and one page of
 * a fake origin; a test then fills "downloadq", starts the worker and moves time on. Polls fall on
 * every tenth second after the worker gets its lock, and the watchdog expires 321 seconds after it
 * was last started, so the seconds in the tests follow from these two periods. Reusing an engine
 * plays a restart, and sharing an origin plays several open pages.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  DownloadFailure,
  DownloadManager,
  DownloadProgressListener,
  DownloadRequest,
} from '../../platform/download-manager';
import { DOWNLOAD_MANAGER } from '../../platform/download-manager-token';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { PageChannel, TAB_COORDINATION, TabCoordination } from '../../platform/tab-coordination';
import { DownloadQueue, STORAGE_FULL_MESSAGE } from './download-queue';
import { KeyValueStore } from '../store/key-value-store';
import { DownloadedTrack, Track } from '../records';
import { Toasts } from '../toasts';
import { track as trackOf } from '../../testing/track';

// Downloads are filed by book and chapter name, and named after the address.
const track = (id: string, extra: Partial<Track> = {}) =>
  trackOf(id, {
    url: `http://media/audios/${id}.mp3`,
    chapter: 'First chapter',
    bookname: 'The book',
    slno: '1',
    ...extra,
  });

/** Every request waits until the test answers it. */
class FakeManager implements DownloadManager {
  /** Whether this device can keep downloads. */
  canKeep = true;
  /**
   * Read at each call, so a test can change canKeep after setup, as long as it does so before the
   * first poll.
   */
  async available(): Promise<boolean> {
    return this.canKeep;
  }
  readonly requests: {
    request: DownloadRequest;
    progress?: DownloadProgressListener;
    finish(location: string): void;
    fail(error: unknown): void;
  }[] = [];
  /**
   * The request is recorded before download returns, and the promise's own resolve and reject
   * become finish and fail. A request that no test answers stays running, which is how a long
   * download is played.
   */
  download(request: DownloadRequest, progress?: DownloadProgressListener): Promise<string> {
    return new Promise((resolve, reject) =>
      this.requests.push({ request, progress, finish: resolve, fail: reject }),
    );
  }
}

/** The pages of one origin: one lock per name, handed on in order, and a channel between them. */
class FakeOrigin {
  /**
   * A name is in here while some page holds its lock; later takers queue in waiting, oldest first.
   */
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly listeners = new Map<string, Set<(message: unknown) => void>>();

  /**
   * Each call makes a separate page with its own record of locks and listeners, so that close can
   * undo just what this page did.
   */
  page(): TabCoordination & { close(): void } {
    const mine: string[] = [];
    const heard: { name: string; handler: (message: unknown) => void }[] = [];
    return {
      // The promise resolves only when the lock is granted: at once for a free name, otherwise
      // when the holder closes. There is no release other than close.
      holdForLife: (name) =>
        new Promise<void>((granted) => {
          const take = () => {
            this.held.add(name);
            mine.push(name);
            granted();
          };
          if (!this.held.has(name)) take();
          else this.waiting.set(name, [...(this.waiting.get(name) ?? []), take]);
        }),
      channel: (name): PageChannel => {
        // The handlers registered through this channel object; post skips them, so a page does not
        // hear its own messages.
        const own = new Set<(message: unknown) => void>();
        return {
          post: (message) => {
            for (const handler of this.listeners.get(name) ?? []) {
              // Delivered in a microtask and as a clone, so the sender's code runs on first and
              // the receiver cannot share objects with it. A test has to await something, such as
              // at(0), before it looks at the other page.
              if (!own.has(handler)) queueMicrotask(() => handler(structuredClone(message)));
            }
          },
          listen: (handler) => {
            own.add(handler);
            heard.push({ name, handler });
            this.listeners.set(name, new Set([...(this.listeners.get(name) ?? []), handler]));
          },
        };
      },
      // Listeners go first, so a closed page hears nothing from its successor. Then each lock is
      // freed before the next waiter's take runs, which marks it held again in the same step.
      close: () => {
        for (const { name, handler } of heard) this.listeners.get(name)?.delete(handler);
        for (const name of mine) {
          this.held.delete(name);
          this.waiting.get(name)?.shift()?.();
        }
      },
    };
  }
}

/**
 * Both defaults are made anew for each call, so two setups share stored data or locks only where a
 * test passes the same object to both.
 */
function setup(engine = new MemoryStorage(), origin = new FakeOrigin()) {
  const manager = new FakeManager();
  const toasts: { text: string; ms: number; position: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      { provide: DOWNLOAD_MANAGER, useValue: manager },
      { provide: TAB_COORDINATION, useFactory: () => origin.page() },
      {
        provide: Toasts,
        useValue: {
          show: async (text: string, ms: number, position: string) =>
            void toasts.push({ text, ms, position }),
        },
      },
    ],
  });
  // Creating the queue only makes it listen on its channel; no timer runs until start is called
  // and the lock is granted.
  const queue = TestBed.inject(DownloadQueue);
  const store = TestBed.inject(KeyValueStore);
  /** Another page of the same origin, with its own worker over the same store. */
  const otherPage = () => {
    const page = origin.page();
    // Only the coordination and the worker are new here. Store, manager and toasts come from the
    // parent injector, so a request made by either page lands in the same manager.requests.
    const injector = Injector.create({
      providers: [{ provide: TAB_COORDINATION, useValue: page }, { provide: DownloadQueue }],
      parent: TestBed.inject(Injector),
    });
    return { page, queue: injector.get(DownloadQueue) };
  };
  return { queue, store, manager, toasts, engine, otherPage };
}

/**
 * Moves the fake clock and lets promises settle on the way. at(0) moves no time: it just lets a
 * finished or failed download run through its handlers.
 */
const at = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);
const texts = (toasts: { text: string }[]) => toasts.map((t) => t.text);

describe('DownloadQueue', () => {
  // The fake clock has to be in place before start sets its timers. It also replaces Date, which
  // the worker reads to limit progress updates.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls first after ten seconds and asks for the first entry with its file name and folders', async () => {
    const { queue, store, manager, toasts } = setup();
    await store.set('downloadq', [
      track('1', { url: 'http://media/audios/lesson%201.mp3?v=2' }),
      track('2'),
    ]);
    queue.start();
    queue.start(); // a second start changes nothing
    // One millisecond short of the first poll; the next step of 0.001 seconds reaches it exactly.
    await at(9.999);
    expect(manager.requests).toHaveLength(0);
    await at(0.001);
    expect(manager.requests.map((r) => r.request)).toEqual([
      {
        source: 'http://media/audios/lesson%201.mp3?v=2',
        title: 'lesson%201.mp3?v=2',
        description: '',
        mimeType: 'audio/mp3',
        listed: true,
        notificationVisibility: 1,
        book: 'The book',
        chapter: 'First chapter',
        fileName: 'lesson%201.mp3?v=2',
      },
    ]);
    expect(toasts).toEqual([{ text: 'Downloading Track 1', ms: 2000, position: 'top' }]);
    expect(queue.downloading()).toBe(true);
  });

  it.each([
    { stored: [], why: 'an empty list' },
    { stored: undefined, why: 'nothing' },
    { stored: 'broken', why: 'a value that is not a list' },
  ])('starts nothing and shows nothing when the queue holds $why', async ({ stored }) => {
    const { queue, store, manager, toasts } = setup();
    // For the undefined case the key is left unwritten, so the worker meets a store that has never
    // held a queue.
    if (stored !== undefined) await store.set('downloadq', stored);
    queue.start();
    // Six polls, so a value the worker cannot use must not break a later poll either.
    await at(60);
    expect(manager.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('moves a finished entry to the end of "download", replacing one of the same url, and empties the queue of its id', async () => {
    const { queue, store, manager, toasts } = setup();
    const earlier = { ...track('1'), download: 1, downloadedurl: 'old' };
    await store.set('download', [earlier, { ...track('9'), download: 1, downloadedurl: 'x' }]);
    // The third entry shares its id with the first but has another url. The downloaded list is
    // matched by url and the queue by id, so finishing the first entry takes the third off the
    // queue too.
    await store.set('downloadq', [
      track('1'),
      track('2'),
      track('1', { url: 'http://other/1.mp3' }),
    ]);
    queue.start();
    await at(10);
    manager.requests[0].finish('opfs:/Velmora/The%20book/First%20chapter/1.mp3');
    await at(0);
    const downloaded = await store.getList<DownloadedTrack>('download');
    expect(downloaded.map((t) => [t.id, t.download, t.downloadedurl])).toEqual([
      ['9', 1, 'x'],
      ['1', 1, 'opfs:/Velmora/The%20book/First%20chapter/1.mp3'],
    ]);
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['2']);
    expect(texts(toasts)).toEqual(['Downloading Track 1', 'Downloading completed Track 1']);
    expect(queue.downloading()).toBe(false);
    // idle again: the next poll takes the next entry
    await at(10);
    expect(manager.requests.map((r) => r.request.source)).toEqual([
      'http://media/audios/1.mp3',
      'http://media/audios/2.mp3',
    ]);
  });

  it('stores the first completion as a list of one when nothing was downloaded before', async () => {
    const { queue, store, manager } = setup();
    // A stored value that is not a list counts as an empty one, so the completion replaces it.
    await store.set('download', 'broken');
    await store.set('downloadq', [track('1')]);
    queue.start();
    await at(10);
    manager.requests[0].finish('here');
    await at(0);
    expect(await store.get('download')).toEqual([
      { ...track('1'), download: 1, downloadedurl: 'here' },
    ]);
  });

  it('finishes and stores a download whose entry was taken off the queue meanwhile', async () => {
    const { queue, store, manager, toasts } = setup();
    await store.set('downloadq', [track('1'), track('2')]);
    queue.start();
    await at(10);
    // The worker keeps its own copy of the entry from the start of the download, so completing
    // does not depend on the queue still holding it; the removal then finds nothing to remove.
    await store.updateList<Track>('downloadq', (list) => list.filter((t) => t.id !== '1'));
    manager.requests[0].finish('here');
    await at(0);
    expect((await store.getList<Track>('download')).map((t) => t.id)).toEqual(['1']);
    expect(texts(toasts)).toContain('Downloading completed Track 1');
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['2']);
  });

  it('after a restart asks again for the entry whose download was running', async () => {
    const engine = new MemoryStorage();
    const first = setup(engine);
    await first.store.set('downloadq', [track('1')]);
    first.queue.start();
    await at(10);
    expect(first.manager.requests).toHaveLength(1);
    // Drops the first worker with its busy flag and its set of running destinations. Only the
    // engine carries over, and there the entry is still first, because an entry leaves the queue
    // only after its completion is stored. The second setup has its own origin, so it does not
    // wait for the first one's lock.
    TestBed.resetTestingModule();
    const second = setup(engine);
    second.queue.start();
    await at(10);
    expect(second.manager.requests.map((r) => r.request.source)).toEqual([
      'http://media/audios/1.mp3',
    ]);
  });

  it('keeps a failing entry first and tries it again once per 321-second watchdog cycle', async () => {
    const { queue, store, manager, toasts } = setup();
    await store.set('downloadq', [track('1'), track('2')]);
    // Failures other than a full device are logged with console.warn; this keeps them out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    queue.start();
    await at(10);
    manager.requests[0].fail(new DownloadFailure('failed', 'the server answered 404'));
    await at(310); // t = 320: the flag is still set
    expect(manager.requests).toHaveLength(1);
    await at(10); // cleared at 321, asked again at the poll of 330
    expect(manager.requests.map((r) => r.request.source)).toEqual([
      'http://media/audios/1.mp3',
      'http://media/audios/1.mp3',
    ]);
    // An ordinary failure brings no toast of its own; the second text comes from the second try.
    expect(texts(toasts)).toEqual(['Downloading Track 1', 'Downloading Track 1']);
    // A failure does not restart the watchdog. Its second cycle began at 321, so the poll of 640
    // still finds the flag set and the one of 650 is the first to get through.
    manager.requests[1].fail(new DownloadFailure('failed', 'again'));
    await at(320); // t = 650: still inside the second cycle (321..642 cleared at 642, asked at 650)
    expect(manager.requests).toHaveLength(3);
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['1', '2']);
    warn.mockRestore();
  });

  it('never writes one destination twice at once: a download from second 300 to 360 outlives the watchdog and is joined, not repeated', async () => {
    const { queue, store, manager, toasts } = setup();
    queue.start();
    // Starting late in the first watchdog cycle leaves the download only 21 seconds before the
    // flag is cleared under it.
    await at(295);
    await store.set('downloadq', [track('1'), track('2')]);
    await at(5); // the poll of second 300 starts it
    expect(manager.requests).toHaveLength(1);
    await at(40); // the flag was cleared at 321; the poll of 330 finds the same destination running
    expect(manager.requests).toHaveLength(1);
    expect(queue.downloading()).toBe(true);
    // The poll of 330 set the busy flag again before it found the destination running, so the
    // polls after it stop early. Only the completion clears the flag; otherwise entry 2 would wait
    // for the watchdog's expiry at 642.
    await at(20);
    manager.requests[0].finish('done'); // second 360
    await at(0);
    expect((await store.getList<Track>('download')).map((t) => t.id)).toEqual(['1']);
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['2']);
    expect(texts(toasts)).toEqual(['Downloading Track 1', 'Downloading completed Track 1']);
    // the completion restarted the watchdog and left the worker idle: the next poll takes entry 2
    await at(10);
    expect(manager.requests.map((r) => r.request.source)).toEqual([
      'http://media/audios/1.mp3',
      'http://media/audios/2.mp3',
    ]);
  });

  it('says once that the device is full, keeps the entry queued and stores nothing', async () => {
    const { queue, store, manager, toasts } = setup();
    await store.set('downloadq', [track('1')]);
    queue.start();
    await at(10);
    manager.requests[0].fail(new DownloadFailure('storage-full', 'the device is full'));
    // Now at second 340: the flag was cleared at 321 and the poll of 330 made the second try.
    await at(330);
    expect(manager.requests).toHaveLength(2);
    manager.requests[1].fail(new DownloadFailure('storage-full', 'the device is full'));
    await at(0);
    // The message is held back after its first showing until a completion has been stored, so a
    // device that stays full does not repeat it at each try.
    expect(texts(toasts).filter((t) => t === STORAGE_FULL_MESSAGE)).toHaveLength(1);
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['1']);
    expect(await store.get('download')).toBeUndefined();
    expect(queue.downloading()).toBe(false);
  });

  it('a poll whose read of the queue began before a completion does not download the finished entry again', async () => {
    const engine = new MemoryStorage();
    const { queue, store, manager } = setup(engine);
    await store.set('downloadq', [track('1'), track('2')]);
    queue.start();
    await at(10);
    expect(manager.requests).toHaveLength(1);
    // The next poll's read is slow and still pending when the download completes.
    let release!: () => void;
    const read = engine.get.bind(engine);
    // The value is read first and held back afterwards, so the poll ends up with the queue as it
    // was before the completion, with entry 1 still first.
    engine.get = async (key: string) => {
      const value = await read(key);
      if (key === 'downloadq') await new Promise<void>((resolve) => (release = resolve));
      return value;
    };
    await at(10);
    // Restored before the download finishes, because the completion also has to read the queue and
    // would otherwise hang on the same wait. The poll of second 20 is already inside the slow
    // version.
    engine.get = read;
    manager.requests[0].finish('done');
    await at(0);
    // The completion has already cleared the busy flag, so the changed completion count is all
    // that keeps this poll from downloading entry 1 again.
    release();
    await at(0);
    expect(manager.requests).toHaveLength(1);
    await at(10);
    expect(manager.requests.map((r) => r.request.source)).toEqual([
      'http://media/audios/1.mp3',
      'http://media/audios/2.mp3',
    ]);
  });

  it('keeps the entry queued, shows no completion and says why when "download" cannot be written', async () => {
    const engine = new MemoryStorage();
    const { queue, store, manager, toasts } = setup(engine);
    await store.set('downloadq', [track('1'), track('2')]);
    const write = engine.set.bind(engine);
    // Only writes of "download" fail; the queue itself stays writable, so an entry still in it was
    // kept on purpose and not for want of a write.
    engine.set = async (key: string, value: unknown) => {
      if (key === 'download') throw new DOMException('over quota', 'QuotaExceededError');
      return write(key, value);
    };
    const failures: string[] = [];
    store.writeFailures.subscribe(({ key }) => failures.push(key));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    queue.start();
    await at(10);
    manager.requests[0].finish('opfs:/Velmora/The%20book/First%20chapter/1.mp3');
    await at(0);
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['1', '2']);
    // Neither a completion toast nor the worker's own storage message: for a failed list write the
    // worker leaves that notice to the store.
    expect(texts(toasts)).toEqual(['Downloading Track 1']);
    expect(failures).toEqual(['download']); // the store's own notice says the device is full
    expect(queue.failures()).toEqual({ '1': 'no space' });
    // tried again once the space is there
    engine.set = write;
    // A completion that could not be stored counts as a failed try, so the busy flag may be
    // cleared here. The poll of second 20 then asks for the whole file again.
    queue.retryNow();
    await at(10);
    expect(manager.requests).toHaveLength(2);
    manager.requests[1].finish('here');
    await at(0);
    expect((await store.getList<Track>('download')).map((t) => t.id)).toEqual(['1']);
    expect((await store.getList<Track>('downloadq')).map((t) => t.id)).toEqual(['2']);
    // The word was dropped when the second try started, not when it finished.
    expect(queue.failures()).toEqual({});
  });

  it('"Retry now" lets the next poll try a failed entry before the watchdog, and only after a failure', async () => {
    const { queue, store, manager } = setup();
    await store.set('downloadq', [track('1')]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    queue.start();
    await at(10);
    queue.retryNow(); // running, not failed: nothing changes
    await at(10);
    expect(manager.requests).toHaveLength(1);
    manager.requests[0].fail(new DownloadFailure('failed', 'the server answered 503'));
    await at(0);
    expect(queue.failures()).toEqual({ '1': 'server error' });
    await at(10);
    // A failure leaves the busy flag set, so the poll of second 30 does nothing although no
    // download is running.
    expect(manager.requests).toHaveLength(1); // still waiting for the watchdog
    queue.retryNow();
    await at(10);
    expect(manager.requests).toHaveLength(2);
    expect(queue.failures()).toEqual({}); // being tried again
  });

  it("passes on the running download's bytes a few times a second, and nothing once it is done", async () => {
    const { queue, store, manager } = setup();
    await store.set('downloadq', [track('1')]);
    queue.start();
    await at(10);
    const { progress, finish } = manager.requests[0];
    expect(queue.progress()).toEqual({ id: '1', received: 0 });
    // Passed on at once: the time of the last update starts at zero, far more than a quarter
    // second ago.
    progress!(100, 1000);
    expect(queue.progress()).toEqual({ id: '1', received: 100, total: 1000 });
    progress!(200, 1000); // within a quarter second of the last
    // The skipped report is not kept for later; the value stays at 100 until a newer report gets
    // through.
    expect(queue.progress()?.received).toBe(100);
    // Exactly 250 ms, and only a shorter gap is dropped, so the next report passes.
    await at(0.25);
    progress!(300, 1000);
    expect(queue.progress()?.received).toBe(300);
    // No time has passed since the last report; this one gets through because received equals
    // total.
    progress!(1000, 1000); // the end is always passed on
    expect(queue.progress()?.received).toBe(1000);
    finish('here');
    await at(0);
    expect(queue.progress()).toBeUndefined();
  });

  it('runs in one page of the origin: the other waits for the lock and shows what the first does', async () => {
    const { queue, store, manager, otherPage } = setup();
    await store.set('downloadq', [track('1'), track('2')]);
    const other = otherPage();
    queue.start();
    // The order of the two starts decides which page works: the first takes the lock, and the
    // second sets no timers while it waits.
    other.queue.start();
    await at(10);
    expect(manager.requests).toHaveLength(1);
    // This page has started nothing itself; its signal was set by the status message the worker
    // posted.
    expect(other.queue.downloading()).toBe(true);
    const changed = vi.fn();
    other.queue.listsChanged.subscribe(changed);
    manager.requests[0].finish('here');
    // From second 10 to 40: the completion leaves the worker idle, and its poll of second 20 takes
    // entry 2.
    await at(30);
    // the first page's worker went on with the next entry; the other asked for nothing
    expect(manager.requests.map((r) => r.request.source)).toEqual([
      'http://media/audios/1.mp3',
      'http://media/audios/2.mp3',
    ]);
    expect(changed).toHaveBeenCalled();
    // "Retry now" in the waiting page reaches the running worker
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    manager.requests[1].fail(new DownloadFailure('failed', 'Failed to fetch'));
    await at(0);
    expect(other.queue.failures()).toEqual({ '2': 'no network' });
    // A page without the lock only posts the request. The running worker clears its flag on
    // hearing it, and its next poll makes the third request.
    other.queue.retryNow();
    await at(10);
    expect(manager.requests).toHaveLength(3);
  });

  it('a waiting page takes over the worker when the running page closes', async () => {
    const engine = new MemoryStorage();
    const origin = new FakeOrigin();
    const first = origin.page();
    const second = origin.page();
    // This has to be the name the worker itself asks for. With another name the page under test
    // would get its lock at once and start downloading before the first page closes.
    await first.holdForLife('velmora-download-worker'); // another page runs the worker
    // Hands setup the page made above, so that the worker waits in the same origin whose lock is
    // already taken.
    const { queue, store, manager } = setup(engine, { page: () => second } as FakeOrigin);
    await store.set('downloadq', [track('1')]);
    queue.start();
    await at(30);
    expect(manager.requests).toHaveLength(0);
    first.close();
    // The poll timer starts when the lock is granted, not at start(), so the first request comes
    // ten seconds after the close, at second 40.
    await at(10);
    expect(manager.requests).toHaveLength(1);
  });

  it('where nothing can be written, tries nothing, shows nothing and leaves the queue as it is', async () => {
    const { queue, store, manager, toasts } = setup();
    manager.canKeep = false;
    await store.set('downloadq', [track('1')]);
    queue.start();
    // Long enough to pass the watchdog's expiry at 321 as well. Each poll stops at the manager's
    // answer, before the busy flag is set or a toast is shown.
    await at(400);
    expect(manager.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(await store.get('downloadq')).toEqual([track('1')]);
    expect(queue.downloading()).toBe(false);
  });
});
