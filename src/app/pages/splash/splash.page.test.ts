import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { APP_STORE } from '../../platform/app-store';
import { DEVICE_INFO } from '../../platform/device';
import { FILE_SYSTEM } from '../../platform/file-system';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { AppApi } from '../../services/app-api';
import { CatalogueImporter } from '../../services/catalogue/catalogue-importer';
import { ContentApi } from '../../services/content-api';
import { AnswerError } from '../../services/store/record-checks';
import { StoreKeys } from '../../services/store/store-keys';
import { SplashPage } from './splash.page';

type Answer = { ok: unknown } | { fail: true } | { odd: true } | 'pending';
const OK = (value: unknown): Answer => ({ ok: value });
const FAIL: Answer = { fail: true };
/** The server answered, but with no list of records (the API refuses it). */
const ODD: Answer = { odd: true };

function reply(answer: Answer): Promise<unknown> {
  if (answer === 'pending') return new Promise(() => undefined);
  if ('odd' in answer) return Promise.reject(new AnswerError('no list'));
  return 'fail' in answer ? Promise.reject(new Error('offline')) : Promise.resolve(answer.ok);
}

/** A memory engine whose writes fail as a full disk's do. */
class FullStorage extends MemoryStorage {
  override async set(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

interface Options {
  answers?: Partial<Record<'books' | 'slider' | 'trendingTracks' | 'modules' | 'update', Answer>>;
  stored?: Record<string, unknown>;
  engine?: MemoryStorage;
}

function setup({ answers = {}, stored = {}, engine = new MemoryStorage() }: Options = {}) {
  const calls: string[] = [];
  const answer = (name: keyof NonNullable<Options['answers']>, fallback: unknown) => () => {
    calls.push(name);
    return reply(answers[name] ?? OK(fallback));
  };
  const api = {
    books: vi.fn(answer('books', [{ id: 'b' }])),
    slider: vi.fn(answer('slider', [{ header: 's' }])),
    trendingTracks: vi.fn(answer('trendingTracks', [{ id: 't' }])),
    modules: vi.fn(answer('modules', [{ modulename: 'm' }])),
  };
  const content = {
    checkForUpdate: vi.fn((suffix: string) => {
      calls.push('update', suffix);
      return reply(answers.update ?? OK({ status: 0, data: 0 }));
    }),
  };
  const alerts: AlertOptions[] = [];
  const modalResult = { resolve: (_: unknown) => undefined as void };
  const modals: { dismiss: ReturnType<typeof vi.fn> }[] = [];
  const router = { navigateByUrl: vi.fn(async () => true) };
  const importer = { prefetchServerList: vi.fn() };
  const appStore = { open: vi.fn() };
  for (const [key, value] of Object.entries(stored)) engine.values.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      { provide: AppApi, useValue: api },
      { provide: ContentApi, useValue: content },
      { provide: CatalogueImporter, useValue: importer },
      { provide: Router, useValue: router },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: DEVICE_INFO, useValue: { appInfo: async () => ({ version: '1.0', build: '7' }) } },
      {
        provide: FILE_SYSTEM,
        useValue: { exists: async () => false, mkdir: vi.fn(async () => undefined) },
      },
      { provide: APP_STORE, useValue: appStore },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => (
            alerts.push(options),
            { present: async () => undefined }
          ),
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async () => {
            const modal = {
              present: async () => undefined,
              dismiss: vi.fn(async () => modalResult.resolve({ data: undefined })),
              onDidDismiss: () => new Promise((resolve) => (modalResult.resolve = resolve)),
            };
            modals.push(modal);
            return modal;
          },
        },
      },
    ],
  });
  TestBed.overrideComponent(SplashPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(SplashPage);
  return {
    calls,
    api,
    content,
    importer,
    alerts,
    modals,
    modalResult,
    router,
    appStore,
    engine,
    fixture,
  };
}

const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const buttons = (alert: AlertOptions) =>
  (alert.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
/** Taps an alert button: runs its handler as the alert would. */
const tap = (alert: AlertOptions, index: number) =>
  (alert.buttons![index] as AlertButton).handler!(undefined);

describe('SplashPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for books first, then slides and modules side by side, and trending after the failed slides', async () => {
    const { calls, modals, engine } = setup({
      answers: { books: FAIL, slider: FAIL, modules: 'pending' },
    });
    await elapse(0);
    expect(calls.slice(0, 3)).toEqual(['books', 'slider', 'modules']);
    expect(calls[3]).toBe('trendingTracks');
    expect(modals).toHaveLength(1);
    expect(engine.values.has(StoreKeys.books)).toBe(false);
    expect(engine.values.get(StoreKeys.trendingTracks)).toEqual([{ id: 't' }]);
  });

  it('stores the catalogue lists, and an answer that is no list never replaces a stored one', async () => {
    const { engine } = setup({
      answers: { books: ODD },
      stored: { [StoreKeys.books]: [{ id: 'old' }] },
    });
    await elapse(0);
    expect(engine.values.get(StoreKeys.books)).toEqual([{ id: 'old' }]);
    expect(engine.values.get(StoreKeys.slides)).toEqual([{ header: 's' }]);
    expect(engine.values.get(StoreKeys.modules)).toEqual([{ modulename: 'm' }]);
  });

  it('odd answers from a server that is there open no offline alert and still lead on', async () => {
    const { modals, router, engine } = setup({
      answers: { slider: ODD, modules: ODD, trendingTracks: ODD },
      stored: { [StoreKeys.modules]: [{ modulename: 'old' }] },
    });
    await elapse(3000);
    expect(modals).toHaveLength(0);
    expect(engine.values.get(StoreKeys.modules)).toEqual([{ modulename: 'old' }]);
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/loader', { replaceUrl: true });
  });

  it.each([
    { stored: {}, target: '/loader' },
    { stored: { [StoreKeys.lastUpdate]: 'x' }, target: '/loader' },
    {
      stored: { [StoreKeys.lastUpdate]: 'x', [StoreKeys.tracks]: [] },
      target: 'tab/home/landing',
    },
  ])('with every write failing for lack of space it still goes on to $target', async (c) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const engine = new FullStorage();
    const { router } = setup({ stored: c.stored, engine });
    await elapse(3000);
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith(c.target, { replaceUrl: true });
    expect(engine.values).toEqual(new Map(Object.entries(c.stored)));
    error.mockRestore();
  });

  it('checks for an update 3000 ms after the module list is stored, with the build number', async () => {
    const { calls } = setup();
    await elapse(2999);
    expect(calls).not.toContain('update');
    await elapse(1);
    expect(calls).toContain('update');
    expect(calls).toContain('?appcode=7');
  });

  it.each([
    { start: 'a first start', stored: {}, modules: OK([]), asked: 1 },
    { start: 'a first start still waiting for modules', stored: {}, modules: 'pending', asked: 0 },
    { start: 'a later start', stored: { [StoreKeys.lastUpdate]: 'x' }, modules: OK([]), asked: 0 },
  ] as const)(
    'on $start the full list is asked for early, while the update check waits: $asked',
    async ({ stored, modules, asked }) => {
      const { importer } = setup({ answers: { modules }, stored });
      await elapse(1000);
      expect(importer.prefetchServerList).toHaveBeenCalledTimes(asked);
    },
  );

  it('a failed module request means no update check and no way on', async () => {
    const { calls, router } = setup({ answers: { modules: FAIL } });
    await elapse(60_000);
    expect(calls).not.toContain('update');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([
    { stored: {}, target: '/loader', emptyList: false },
    { stored: { [StoreKeys.lastUpdate]: 'x' }, target: '/loader', emptyList: true },
    {
      stored: { [StoreKeys.lastUpdate]: 'x', [StoreKeys.tracks]: [] },
      target: 'tab/home/landing',
      emptyList: false,
    },
  ])(
    'without an update it goes on to $target (stored: $stored)',
    async ({ stored, target, emptyList }) => {
      const { router, engine } = setup({ stored });
      await elapse(3000);
      expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith(target, { replaceUrl: true });
      if (emptyList) expect(engine.values.get(StoreKeys.tracks)).toEqual([]);
    },
  );

  it('a required update offers only the store and stays on the splash screen', async () => {
    const { alerts, appStore, router } = setup({
      answers: { update: OK({ status: '1', data: 1 }) },
    });
    await elapse(3000);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ header: 'Update', backdropDismiss: false });
    expect(buttons(alerts[0])).toEqual(['Update']);
    expect(tap(alerts[0], 0)).not.toBe(false);
    expect(appStore.open).toHaveBeenCalledTimes(1);
    await elapse(60_000);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('"Later" on an optional update goes on as if there were none', async () => {
    const { alerts, router } = setup({
      answers: { update: OK({ status: 1, data: '0' }) },
      stored: { [StoreKeys.lastUpdate]: 'x', [StoreKeys.tracks]: [] },
    });
    await elapse(3000);
    expect(buttons(alerts[0])).toEqual(['Later', 'Update']);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    tap(alerts[0], 0);
    await elapse(0);
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('tab/home/landing', {
      replaceUrl: true,
    });
  });

  it('going offline opens the downloads as a new entry and the splash never moves on after that', async () => {
    const { modalResult, router } = setup({ answers: { slider: FAIL, modules: OK([]) } });
    await elapse(1000);
    modalResult.resolve({ data: { offline: true } });
    await elapse(0);
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/tab/menu/download');
    await elapse(60_000);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it('when the rest of the server answers, the offline alert closes before the app goes on', async () => {
    const { modals, router } = setup({ answers: { slider: FAIL } });
    await elapse(3000);
    expect(modals[0].dismiss).toHaveBeenCalled();
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/loader', { replaceUrl: true });
  });

  it('leaving the splash screen closes its offline alert', async () => {
    const { modals, fixture } = setup({ answers: { slider: FAIL, modules: 'pending' } });
    await elapse(0);
    expect(modals).toHaveLength(1);
    expect(modals[0].dismiss).not.toHaveBeenCalled();
    fixture.destroy();
    expect(modals[0].dismiss).toHaveBeenCalled();
  });

  it('leaving the splash screen before the check cancels it', async () => {
    const { calls, fixture, router } = setup();
    await elapse(1000);
    fixture.destroy();
    await elapse(60_000);
    expect(calls).not.toContain('update');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
