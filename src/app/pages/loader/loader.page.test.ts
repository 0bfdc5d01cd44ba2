import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { AppApi } from '../../services/app-api';
import { Track } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';
import { LoaderPage } from './loader.page';
import { LoaderProgress } from './loader-progress';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const SERVER_LIST = [{ id: 's1' }, { id: 's2' }] as Track[];
const FILE_LIST = [{ id: 'f1' }] as Track[];

function setup() {
  const server = deferred<Track[]>();
  const file = deferred<Track[]>();
  const api = { allaudio: vi.fn(() => server.promise), localaudio: vi.fn(() => file.promise) };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const engine = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      { provide: AppApi, useValue: api },
      { provide: Router, useValue: router },
    ],
  });
  TestBed.overrideComponent(LoaderPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(LoaderPage);
  const progress = () =>
    (fixture.componentInstance as unknown as { progress: () => LoaderProgress }).progress();
  return { server, file, api, router, engine, fixture, progress };
}

const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('LoaderPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores a list that arrives after 30 s and opens the landing screen once, 3000 ms later', async () => {
    const { server, api, router, engine, progress } = setup();
    await elapse(30_000);
    expect(progress().percentage).toBe(48);

    server.resolve(SERVER_LIST);
    await elapse(0);
    expect(engine.values.get(StoreKeys.allaudios)).toEqual(SERVER_LIST);
    expect(progress()).toEqual({ fraction: 0.93, percentage: 48 });
    await elapse(1000);
    expect(progress().percentage).toBe(95);

    await elapse(1999);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(engine.values.has(StoreKeys.lastdate)).toBe(false);
    await elapse(1);
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('tab/home/landing', {
      replaceUrl: true,
    });
    expect(engine.values.get(StoreKeys.lastdate)).toEqual(expect.any(String));

    // The ticker has stopped and no fallback follows.
    const settled = progress();
    await elapse(120_000);
    expect(progress()).toEqual(settled);
    expect(api.localaudio).not.toHaveBeenCalled();
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it('falls back to the catalogue file at the 63rd tick when the server stays silent', async () => {
    const { file, api, router, engine, progress } = setup();
    await elapse(62_000);
    expect(progress().percentage).toBe(99);
    expect(api.localaudio).not.toHaveBeenCalled();

    await elapse(1000);
    expect(api.localaudio).toHaveBeenCalledTimes(1);
    // The finish does not wait for the file.
    await elapse(3000);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);

    file.resolve(FILE_LIST);
    await elapse(0);
    expect(engine.values.get(StoreKeys.allaudios)).toEqual(FILE_LIST);
    await elapse(10_000);
    expect(api.localaudio).toHaveBeenCalledTimes(1);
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
    expect(engine.values.get(StoreKeys.allaudios)).toEqual(SERVER_LIST);
    expect(progress()).toEqual(before);
    await elapse(10_000);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      why: 'a failed server request',
      answer: (d: ReturnType<typeof deferred<Track[]>>) => d.reject(new Error('offline')),
    },
    {
      why: 'an empty answer',
      answer: (d: ReturnType<typeof deferred<Track[]>>) => d.resolve(null as unknown as Track[]),
    },
  ])('$why stores nothing and leaves the list to the fallback', async ({ answer }) => {
    const { server, api, engine, router } = setup();
    answer(server);
    await elapse(10_000);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    await elapse(52_000);
    expect(engine.values.has(StoreKeys.allaudios)).toBe(false);
    await elapse(1000);
    expect(api.localaudio).toHaveBeenCalledTimes(1);
  });

  it('leaving the loader stops its timers: no navigation and no fallback afterwards', async () => {
    const { api, router, fixture, progress } = setup();
    await elapse(5000);
    fixture.destroy();
    const at = progress();
    await elapse(120_000);
    expect(progress()).toEqual(at);
    expect(api.localaudio).not.toHaveBeenCalled();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
