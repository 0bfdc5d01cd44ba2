/*
 * Checks which alerts a listener gets when the store fails to write or cannot outlast the page. A
 * memory engine, plain or posing as a disk, stands under the real store, and a fake alert
 * controller collects the options of each alert. Watching begins during setup, so a notice goes
 * straight to the alert instead of waiting.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { KeyValueStore } from './key-value-store';
import { STORAGE_FULL, STORAGE_UNAVAILABLE, StorageNotice } from './storage-notice';

/**
 * Reports itself as persistent, which keeps the notice about unavailable storage out of the way.
 * While `failure` is set, each write rejects with it.
 */
class DiskStorage extends MemoryStorage {
  failure: DOMException | undefined;
  override async set(key: string, value: unknown): Promise<void> {
    if (this.failure) throw this.failure;
    return super.set(key, value);
  }
  override async persistent(): Promise<boolean> {
    return true;
  }
}

function setup(engine: MemoryStorage) {
  const shown: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            shown.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const stop = TestBed.inject(StorageNotice).watch();
  return { shown, store: TestBed.inject(KeyValueStore), stop };
}

describe('StorageNotice', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('says once that the disk is full, however many writes fail, and nothing for other failures', async () => {
    const engine = new DiskStorage();
    const { shown, store } = setup(engine);
    engine.failure = new DOMException('broken', 'UnknownError');
    // The store passes the failure on to its caller as well, so the test swallows it here. The
    // name `UnknownError` is no quota error, hence no alert.
    await store.set('history', [1]).catch(() => undefined);
    expect(shown).toEqual([]);
    engine.failure = new DOMException('full', 'QuotaExceededError');
    for (const key of ['history', 'favourite', 'allmodule'])
      await store.set(key, [1]).catch(() => undefined);
    await Promise.resolve();
    // Matching against an array also compares the length, so a second alert for the later two keys
    // would fail here.
    expect(shown).toMatchObject([STORAGE_FULL]);
    expect(shown[0].message).toMatch(/free some space.*removing downloads/i);
  });

  it('says that nothing can be kept when the store lives only in memory', async () => {
    const { shown } = setup(new MemoryStorage());
    // The store answers whether it is persistent through a promise, after `watch` has returned, so
    // the alert has to be waited for.
    await vi.waitFor(() => expect(shown).toMatchObject([STORAGE_UNAVAILABLE]));
  });

  it('stays quiet with a working database', async () => {
    const { shown, store } = setup(new DiskStorage());
    await store.set('history', [1]);
    // Gives a late alert a turn of the event loop to appear before the list is found empty.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toEqual([]);
  });
});
