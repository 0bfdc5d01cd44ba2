import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HTTP_TRANSPORT } from '../../platform/http';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { CatalogueImporter } from '../../services/catalogue/catalogue-importer';
import { DEFAULT_SETTINGS, SETTINGS } from '../../config/settings';
import { StoreKeys } from '../../services/store/store-keys';
import { LoaderPage } from './loader.page';
import { LoaderProgress } from './loader-progress';
import { track as trackOf } from '../../testing/track';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const track = (id: string) => trackOf(id, { url: `/media/${id}.mp3` });
const SERVER_LIST = [track('s1'), track('s2')];
const FILE_LIST = [track('f1')];
type Answer = ReturnType<typeof deferred<unknown>>;

function setup({ early = false, failEarly = false } = {}) {
  const server: Answer = deferred<unknown>();
  const file: Answer = deferred<unknown>();
  const asked = { server: 0, file: 0 };
  const http = {
    getJson: vi.fn(async (url: string) => {
      if (url.endsWith('/assets/audios.json')) {
        asked.file++;
        return file.promise;
      }
      if (url === `${DEFAULT_SETTINGS.apiBase}audios`) {
        asked.server++;
        if (failEarly && asked.server === 1) throw new Error('offline');
        return server.promise;
      }
      throw new Error(`unexpected request ${url}`);
    }),
  };
  const router = { url: '/loader', navigateByUrl: vi.fn(async () => true) };
  const engine = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      { provide: Router, useValue: router },
    ],
  });
  TestBed.overrideComponent(LoaderPage, { set: { imports: [], template: '' } });
  if (early) TestBed.inject(CatalogueImporter).prefetchServerList();
  const fixture = TestBed.createComponent(LoaderPage);
  const progress = () =>
    (fixture.componentInstance as unknown as { progress: () => LoaderProgress }).progress();
  return { server, file, asked, router, engine, fixture, progress };
}

const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('LoaderPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores a list that arrives after 30 s and opens the landing screen once, 3000 ms later', async () => {
    const { server, asked, router, engine, progress } = setup();
    await elapse(30_000);
    expect(progress().percentage).toBe(48);

    server.resolve(SERVER_LIST);
    await elapse(0);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(SERVER_LIST);
    expect(progress()).toEqual({ fraction: 0.93, percentage: 48 });
    await elapse(1000);
    expect(progress().percentage).toBe(95);

    await elapse(1999);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(engine.values.has(StoreKeys.lastUpdate)).toBe(false);
    await elapse(1);
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('tab/home/landing', {
      replaceUrl: true,
    });
    expect(engine.values.get(StoreKeys.lastUpdate)).toEqual(expect.any(String));

    // The ticker has stopped and no fallback follows.
    const settled = progress();
    await elapse(120_000);
    expect(progress()).toEqual(settled);
    expect(asked.file).toBe(0);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it('falls back to the catalogue file at the 63rd tick when the server stays silent', async () => {
    const { file, asked, router, engine, progress } = setup();
    await elapse(62_000);
    expect(progress().percentage).toBe(99);
    expect(asked.file).toBe(0);

    await elapse(1000);
    expect(asked.file).toBe(1);
    // The finish does not wait for the file.
    await elapse(3000);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);

    file.resolve(FILE_LIST);
    await elapse(0);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(FILE_LIST);
    await elapse(10_000);
    expect(asked.file).toBe(1);
  });

  it('a server list that lands after the finish is only stored, and the older file never replaces it', async () => {
    const { server, file, router, engine, progress } = setup();
    await elapse(63_000 + 3000);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
    const before = progress();

    server.resolve(SERVER_LIST);
    await elapse(0);
    file.resolve(FILE_LIST);
    await elapse(0);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(SERVER_LIST);
    expect(progress()).toEqual(before);
    await elapse(10_000);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it.each([
    { why: 'a failed server request', answer: (d: Answer) => d.reject(new Error('offline')) },
    { why: 'an empty body', answer: (d: Answer) => d.resolve(null) },
    { why: 'an empty list', answer: (d: Answer) => d.resolve([]) },
    { why: 'a list of nulls', answer: (d: Answer) => d.resolve([null, null]) },
    { why: 'a list of scalars', answer: (d: Answer) => d.resolve([1, 'x', true]) },
    { why: 'a list of empty objects', answer: (d: Answer) => d.resolve([{}, {}]) },
  ])('$why stores nothing and leaves the list to the catalogue file', async ({ answer }) => {
    const { server, file, asked, engine, router } = setup();
    answer(server);
    await elapse(10_000);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    await elapse(52_000);
    expect(engine.values.has(StoreKeys.tracks)).toBe(false);
    await elapse(1000);
    expect(asked.file).toBe(1);
    file.resolve(FILE_LIST);
    await elapse(3000);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(FILE_LIST);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it('after a refused server list no sync is recorded, so the next start asks the server again', async () => {
    const { server, file, engine } = setup();
    server.resolve([null]);
    file.resolve(FILE_LIST);
    await elapse(63_000 + 3000);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(FILE_LIST);
    expect(engine.values.has(StoreKeys.lastUpdate)).toBe(false);
  });

  it('keeps the good tracks of a list with some broken entries', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { server, engine } = setup();
    server.resolve([SERVER_LIST[0], null, { id: 's9', url: {}, audioname: 'x' }, SERVER_LIST[1]]);
    await elapse(0);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(SERVER_LIST);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('stores the list and lastdate but stays put when the listener has already gone on', async () => {
    const { server, router, engine } = setup();
    await elapse(5000);
    router.url = '/tab/home/chapter/1'; // back led to the landing screen, then a chapter
    server.resolve(SERVER_LIST);
    await elapse(3000);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(SERVER_LIST);
    expect(engine.values.get(StoreKeys.lastUpdate)).toEqual(expect.any(String));
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('takes over the list the splash screen asked for early, without asking again', async () => {
    const { server, asked, router, engine } = setup({ early: true });
    await elapse(0);
    expect(asked.server).toBe(1);
    server.resolve(SERVER_LIST);
    await elapse(3000);
    expect(asked.server).toBe(1);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(SERVER_LIST);
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('tab/home/landing', {
      replaceUrl: true,
    });
  });

  it('asks again when the early request failed', async () => {
    const { server, asked, engine } = setup({ early: true, failEarly: true });
    await elapse(0);
    expect(asked.server).toBe(2);
    server.resolve(SERVER_LIST);
    await elapse(0);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(SERVER_LIST);
  });

  it('a list that lands after the loader was closed is stored with lastdate, and no one is moved', async () => {
    const { server, router, engine, fixture } = setup();
    await elapse(5000);
    fixture.destroy();
    server.resolve(SERVER_LIST);
    await elapse(3000);
    expect(engine.values.get(StoreKeys.tracks)).toEqual(SERVER_LIST);
    expect(engine.values.get(StoreKeys.lastUpdate)).toEqual(expect.any(String));
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('leaving the loader stops its timers: no navigation and no fallback afterwards', async () => {
    const { asked, router, fixture, progress } = setup();
    await elapse(5000);
    fixture.destroy();
    const at = progress();
    await elapse(120_000);
    expect(progress()).toEqual(at);
    expect(asked.file).toBe(0);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
