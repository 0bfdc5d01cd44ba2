import { createStore, del, get, promisifyRequest, set, UseStore } from 'idb-keyval';

// Storage engines with no framework in them, so the catalogue worker can use them too.

/** The storage engine behind the key-value store: whole values by key. */
export interface StorageEngine {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether a value is stored, without reading it. */
  has?(key: string): Promise<boolean>;
  /** False when values last only as long as the page (no usable IndexedDB). */
  persistent?(): Promise<boolean>;
}

export const DATABASE_NAME = 'velmora';
export const STORE_NAME = 'keyvalue';

/** IndexedDB through idb-keyval; values are stored by structured clone. */
export class IndexedDbStorage implements StorageEngine {
  private readonly db: UseStore;

  constructor(databaseName = DATABASE_NAME, storeName = STORE_NAME) {
    this.db = createStore(databaseName, storeName);
  }

  get(key: string): Promise<unknown> {
    return get(key, this.db);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db);
  }

  remove(key: string): Promise<void> {
    return del(key, this.db);
  }

  /** Counts the key: the value (the whole catalogue, for "allaudios") is never read. */
  has(key: string): Promise<boolean> {
    return this.db('readonly', (store) => promisifyRequest(store.count(key))).then(
      (count) => count > 0,
    );
  }

  async persistent(): Promise<boolean> {
    return true;
  }
}

/** An in-memory engine for tests and for browsers without IndexedDB. */
export class MemoryStorage implements StorageEngine {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async has(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async persistent(): Promise<boolean> {
    return false;
  }
}

/**
 * IndexedDB when the browser lets the app open it, otherwise memory (private
 * modes, storage turned off, a broken profile): the app still runs and
 * streams, and `persistent` says that nothing will be kept.
 */
export class IndexedDbOrMemoryStorage implements StorageEngine {
  private readonly engine: Promise<StorageEngine>;

  constructor(open: () => StorageEngine = () => new IndexedDbStorage()) {
    this.engine = IndexedDbOrMemoryStorage.choose(open);
  }

  private static async choose(open: () => StorageEngine): Promise<StorageEngine> {
    try {
      const engine = open();
      await engine.get('fasttime'); // opens the database, or fails as every later call would
      return engine;
    } catch (error) {
      console.error('Store: IndexedDB cannot be used here; nothing is kept after this run', error);
      return new MemoryStorage();
    }
  }

  async get(key: string): Promise<unknown> {
    return (await this.engine).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    return (await this.engine).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.engine).remove(key);
  }

  async has(key: string): Promise<boolean> {
    const engine = await this.engine;
    return engine.has ? engine.has(key) : (await engine.get(key)) !== undefined;
  }

  async persistent(): Promise<boolean> {
    const engine = await this.engine;
    return engine.persistent ? engine.persistent() : true;
  }
}
