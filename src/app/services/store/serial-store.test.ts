/*
 * Runs several stores over one engine and one set of locks, the way tabs and workers of one origin
 * share a database. Each store has its own queue per key, so only the locks keep the changes of
 * two stores apart. The engine answers after random short delays, which gives unlocked changes
 * room to overlap. The last test looks at the names the locks were asked for instead of at the
 * stored values.
 */
import { MemoryStorage } from '../../platform/storage-engines';
import { KeyLocks, NO_CHANGE, SerialStore } from './serial-store';

/** A memory engine whose reads and writes take a turn of the event loop, as IndexedDB does. */
class SlowStorage extends MemoryStorage {
  override async get(key: string) {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
    return super.get(key);
  }
  override async set(key: string, value: unknown) {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
    return super.set(key, value);
  }
}

/** Exclusive named locks shared by every store given them, as Web Locks are by tabs and workers. */
class SharedLocks implements KeyLocks {
  readonly asked: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();
  request<T>(name: string, critical: () => Promise<T>): Promise<T> {
    this.asked.push(name);
    // Starts the callback only when the one before it under the same name has finished; other
    // names do not wait.
    const run = (this.tails.get(name) ?? Promise.resolve()).then(critical);
    // The tail swallows a failure, so one rejected callback does not block the name for good,
    // while the caller still sees the rejection through `run`.
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

describe('SerialStore across tabs', () => {
  it('two tabs appending 100 each to one key keep all 200', async () => {
    const engine = new SlowStorage();
    const locks = new SharedLocks();
    const tabs = [new SerialStore(engine, locks), new SerialStore(engine, locks)];
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        tabs.map((tab, t) => tab.updateList<string>('history', (list) => [...list, `${t}:${i}`])),
      ).flat(),
    );
    // Without the lock both stores could read the same list, and the later write would drop the
    // other's entry. The entries `0:0` to `1:99` are all distinct, so the set's size shows that
    // none was kept twice in place of a lost one.
    const kept = (await tabs[0].getList<string>('history')).sort();
    expect(kept).toHaveLength(200);
    expect(new Set(kept).size).toBe(200);
  });

  // A set replaces the whole list, so `a` is gone from each allowed result. A result of `a,b,c`
  // would mean that an update wrote back a list it had read before the set.
  it('a whole-value set from one tab lands between the other tab’s updates, never inside one', async () => {
    const engine = new SlowStorage();
    const locks = new SharedLocks();
    const [page, worker] = [new SerialStore(engine, locks), new SerialStore(engine, locks)];
    await page.set('allaudios', ['a']);
    const steps = [
      page.updateList<string>('allaudios', (list) => [...list, 'b']),
      worker.set('allaudios', ['z']),
      page.updateList<string>('allaudios', (list) => [...list, 'c']),
    ];
    await Promise.all(steps);
    // z before b, between b and c, or after c: never lost inside an update.
    expect(['z,b,c', 'z,c', 'z']).toContain((await page.getList<string>('allaudios')).join(','));
  });

  it('takes the key’s lock for every change and none for a read', async () => {
    const locks = new SharedLocks();
    const store = new SerialStore(new MemoryStorage(), locks);
    await store.set('a', 1);
    await store.update('a', () => NO_CHANGE);
    await store.remove('a');
    await store.get('a');
    await store.has('a');
    // The update that returns `NO_CHANGE` is counted too: the lock is taken before the value is
    // read, when the outcome is not yet known.
    expect(locks.asked).toEqual(['velmora-store:a', 'velmora-store:a', 'velmora-store:a']);
  });
});
