import { inject, Injectable } from '@angular/core';
import { STORAGE_ENGINE } from '../platform/storage';

/** Returned by an `update` change to leave the stored value as it is. */
export const NO_CHANGE: unique symbol = Symbol('no change');

/**
 * The app's persistent key-value store. Every key holds one whole value.
 *
 * All operations on one key run strictly one after another, whoever calls
 * them, so a read-modify-write through `update` never loses a concurrent
 * change. Operations on different keys do not wait for each other.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly engine = inject(STORAGE_ENGINE);
  /** The tail of the queue of pending operations, per key. */
  private readonly queues = new Map<string, Promise<unknown>>();

  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(key, () => this.engine.get(key) as Promise<T | undefined>);
  }

  /** The stored list; an absent value or one that is not a list reads as empty. */
  async getList<T>(key: string): Promise<T[]> {
    const value = await this.get(key);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(key, () => this.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, () => this.guard(key, this.engine.remove(key)));
  }

  /**
   * Reads the value, hands it to `change` and writes back what it returns,
   * as one step in the key's queue. Resolves with the value written.
   */
  update<T>(
    key: string,
    change: (current: unknown) => T | typeof NO_CHANGE,
  ): Promise<T | typeof NO_CHANGE> {
    return this.enqueue(key, async () => {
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
      throw error;
    }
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
