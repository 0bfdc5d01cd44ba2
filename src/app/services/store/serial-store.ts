import type { StorageEngine } from '../../platform/storage-engines';

// No framework in here: the catalogue worker keeps its own instance over the same database.

/** Returned by an `update` change to leave the stored value as it is. */
export const NO_CHANGE: unique symbol = Symbol('no change');

/** Exclusive locks by name, held while a callback runs: the Web Locks API's `request`. */
export interface KeyLocks {
  request<T>(name: string, critical: () => Promise<T>): Promise<T>;
}

/** The lock of a key; every page and worker of the app asks for the same names. */
export const lockName = (key: string) => `velmora-store:${key}`;

/** The browser's Web Locks, shared by every tab and worker of the origin; none where missing. */
export function webLocks(): KeyLocks | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return undefined;
  return {
    request: <T>(name: string, critical: () => Promise<T>) =>
      locks.request(name, () => critical()) as Promise<T>,
  };
}

/**
 * Whole values by key over a storage engine. All operations on one key run
 * strictly one after another: in this page through a queue per key (the fast
 * path), and across tabs and the catalogue worker by holding the key's Web
 * Lock for each change, so a read-modify-write through `update` never loses
 * a change made elsewhere. Reads take no lock (a stored value is always
 * whole). Operations on different keys do not wait for each other.
 */
export class SerialStore {
  /** The tail of the queue of pending operations, per key. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    protected readonly engine: StorageEngine,
    private readonly locks: KeyLocks | undefined = webLocks(),
    private readonly onWriteFailure: (key: string, error: unknown) => void = () => undefined,
  ) {}

  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(key, () => this.engine.get(key) as Promise<T | undefined>);
  }

  /** The stored list; an absent value or one that is not a list reads as empty. */
  async getList<T>(key: string): Promise<T[]> {
    const value = await this.get(key);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  /** Resolves once every operation on the key asked for so far has completed. */
  settled(key: string): Promise<void> {
    return this.enqueue(key, async () => undefined);
  }

  /** Whether the key holds a value, without reading the value. */
  has(key: string): Promise<boolean> {
    return this.enqueue(key, async () =>
      this.engine.has ? this.engine.has(key) : (await this.engine.get(key)) !== undefined,
    );
  }

  /** False when nothing outlives this page (the engine fell back to memory). */
  async persistent(): Promise<boolean> {
    return this.engine.persistent ? this.engine.persistent() : true;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.exclusive(key, () => this.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.exclusive(key, () => this.guard(key, this.engine.remove(key)));
  }

  /**
   * Reads the value, hands it to `change` and writes back what it returns,
   * as one step in the key's queue, under the key's lock. Resolves with the
   * value written.
   */
  update<T>(
    key: string,
    change: (current: unknown) => T | typeof NO_CHANGE,
  ): Promise<T | typeof NO_CHANGE> {
    return this.exclusive(key, async () => {
      const next = change(await this.engine.get(key));
      if (next !== NO_CHANGE) await this.write(key, next);
      return next;
    });
  }

  /** `update` for list keys: an absent or non-list value counts as an empty list. */
  updateList<T>(key: string, change: (list: T[]) => T[]): Promise<T[]> {
    return this.update(key, (current) =>
      change(Array.isArray(current) ? (current as T[]) : []),
    ) as Promise<T[]>;
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.guard(key, this.engine.set(key, value));
  }

  private async guard<T>(key: string, operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error) {
      console.error(`Store: writing "${key}" failed`, error);
      this.onWriteFailure(key, error);
      throw error;
    }
  }

  private exclusive<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    return this.enqueue(key, locks ? () => locks.request(lockName(key), operation) : operation);
  }

  private enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.catch(() => undefined);
    this.queues.set(key, tail);
    // Forget the queue once it has drained, so idle keys hold no memory.
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return result;
  }
}
