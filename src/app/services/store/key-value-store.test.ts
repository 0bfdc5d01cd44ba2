import { TestBed } from '@angular/core/testing';
import { MemoryStorage, STORAGE_ENGINE, StorageEngine } from '../../platform/storage';
import { KeyValueStore, NO_CHANGE } from './key-value-store';

/** Numbers in [0, 1) from a fixed seed (mulberry32), so a failing order comes back on every run. */
function seededRandom(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A memory engine whose reads and writes take uneven turns of the event loop, as IndexedDB does. */
class SlowStorage extends MemoryStorage {
  failWrites = false;
  private readonly random = seededRandom(8);
  private delay() {
    return new Promise((resolve) => setTimeout(resolve, this.random() * 2));
  }
  override async get(key: string) {
    await this.delay();
    return super.get(key);
  }
  override async set(key: string, value: unknown) {
    await this.delay();
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    return super.set(key, value);
  }
}

function setup(engine: StorageEngine = new SlowStorage()) {
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_ENGINE, useValue: engine }] });
  return { store: TestBed.inject(KeyValueStore), engine };
}

describe('KeyValueStore', () => {
  it('loses none of a hundred concurrent list updates of one key', async () => {
    const { store } = setup();
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        store.updateList<number>('history', (list) => [...list, i]),
      ),
    );
    expect(await store.getList<number>('history')).toEqual(
      Array.from({ length: 100 }, (_, i) => i),
    );
  });

  it('keeps a plain set in order with the updates queued before it', async () => {
    const { store } = setup();
    const first = store.updateList<string>('favourite', (list) => [...list, 'a']);
    const replaced = store.set('favourite', ['z']);
    const last = store.updateList<string>('favourite', (list) => [...list, 'b']);
    await Promise.all([first, replaced, last]);
    expect(await store.get('favourite')).toEqual(['z', 'b']);
  });

  it('does not make one key wait for another', async () => {
    let release!: () => void;
    const engine = new MemoryStorage();
    const blocked = new Promise<void>((resolve) => (release = resolve));
    const original = engine.get.bind(engine);
    engine.get = async (key: string) => {
      if (key === 'slow') await blocked;
      return original(key);
    };
    const { store } = setup(engine);
    const slow = store.update('slow', () => 1);
    await store.set('fast', 2);
    expect(await store.get('fast')).toBe(2);
    release();
    await slow;
    expect(await store.get('slow')).toBe(1);
  });

  it.each([
    { stored: undefined, why: 'absent' },
    { stored: 'text', why: 'a text' },
    { stored: { length: 2 }, why: 'a record' },
    { stored: null, why: 'null' },
  ])('reads a list key that is $why as an empty list', async ({ stored }) => {
    const { store } = setup();
    if (stored !== undefined) await store.set('download', stored);
    expect(await store.getList('download')).toEqual([]);
    expect(await store.updateList('download', (list) => [...list, 'x'])).toEqual(['x']);
  });

  it('gives values back as they were written, as copies', async () => {
    const { store } = setup();
    const track = {
      id: '1',
      audionameurdu: 'پہلا سبق',
      fav: true,
      download: 1,
      nested: { list: [1, 'two'] },
    };
    await store.set('favourite', [track]);
    const read = await store.get<(typeof track)[]>('favourite');
    expect(read).toEqual([track]);
    read![0].fav = false;
    expect((await store.get<(typeof track)[]>('favourite'))![0].fav).toBe(true);
  });

  it('reads nothing for an absent or removed key', async () => {
    const { store } = setup();
    expect(await store.get('audioid')).toBeUndefined();
    await store.set('audioid', '42');
    await store.remove('audioid');
    expect(await store.get('audioid')).toBeUndefined();
  });

  it('leaves the value alone when the change answers NO_CHANGE', async () => {
    const { store, engine } = setup(new MemoryStorage());
    await store.update('allaudios', () => NO_CHANGE);
    expect((engine as MemoryStorage).values.has('allaudios')).toBe(false);
  });

  it('rejects a failed write for its caller, logs it once, keeps the old value and goes on', async () => {
    const engine = new SlowStorage();
    const { store } = setup(engine);
    await store.set('history', ['old']);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    engine.failWrites = true;
    await expect(store.updateList<string>('history', (list) => [...list, 'new'])).rejects.toThrow(
      'quota',
    );
    expect(log).toHaveBeenCalledTimes(1);
    engine.failWrites = false;
    expect(await store.get('history')).toEqual(['old']);
    await store.updateList<string>('history', (list) => [...list, 'next']);
    expect(await store.get('history')).toEqual(['old', 'next']);
    log.mockRestore();
  });
});
