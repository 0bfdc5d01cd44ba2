import { InjectionToken } from '@angular/core';
import { createStore, del, get, set, UseStore } from 'idb-keyval';

/** The storage engine behind the key-value store: whole values by key. */
export interface StorageEngine {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const STORAGE_ENGINE = new InjectionToken<StorageEngine>('StorageEngine', {
  providedIn: 'root',
  factory: () => new IndexedDbStorage(),
});

/** IndexedDB through idb-keyval; values are stored by structured clone. */
export class IndexedDbStorage implements StorageEngine {
  private readonly db: UseStore;

  constructor(databaseName = 'velmora', storeName = 'keyvalue') {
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
}
