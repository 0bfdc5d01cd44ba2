import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { ListOrder, ListSnapshots, OpenedList } from './list-snapshots';
import type { StoredListReply, StoredListTask } from './stored-list-messages';

/**
 * Reads the personal lists for their screens in a Web Worker, so the UI
 * thread never takes in a whole list of tens of thousands of tracks: the
 * worker keeps each read and hands over the rows a screen shows. Where no
 * worker can see the store (no Worker, or a store that lives only in this
 * page's memory) the same snapshots are kept here.
 */
@Injectable({ providedIn: 'root' })
export class StoredListReader {
  private readonly store = inject(KeyValueStore);
  private worker: Promise<Worker | undefined> | undefined;
  private local: ListSnapshots | undefined;
  private readonly pending = new Map<number, (reply: StoredListReply) => void>();
  private lastId = 0;
  /** Reads begun while a screen's navigation runs, by key, for its first load. */
  private readonly ahead = new Map<
    string,
    { order: ListOrder; firstRows: number; read: Promise<OpenedList<unknown>> }
  >();

  /** Starts the worker ahead of the first list, so that a screen opening does not wait for it. */
  warmUp(): void {
    void this.startWorker().then((worker) => worker && this.perform({ kind: 'prepare' }));
  }

  /**
   * Begins the read that a screen's first load takes (`openFirst`), while
   * its navigation still runs; one begun earlier for the key is dropped.
   */
  readAhead(key: string, order: ListOrder, firstRows: number): void {
    this.dropAhead(key);
    const read = this.openFresh<unknown>(key, order, firstRows);
    read.catch(() => undefined);
    this.ahead.set(key, { order, firstRows, read });
  }

  /** A screen's first load: the read begun ahead for it, or a fresh one. */
  openFirst<T>(key: string, order: ListOrder, firstRows: number): Promise<OpenedList<T>> {
    const early = this.ahead.get(key);
    if (early?.order !== order || early.firstRows !== firstRows)
      return this.open(key, order, firstRows);
    this.ahead.delete(key);
    return early.read as Promise<OpenedList<T>>;
  }

  /**
   * Reads the key afresh, after this page's pending changes of it, and keeps
   * the read until released.
   */
  open<T>(key: string, order: ListOrder, firstRows: number): Promise<OpenedList<T>> {
    this.dropAhead(key);
    return this.openFresh(key, order, firstRows);
  }

  rows<T>(list: number, start: number, end: number): Promise<T[]> {
    return this.perform({ kind: 'rows', list, start, end }) as Promise<T[]>;
  }

  whole<T>(list: number): Promise<T[]> {
    return this.perform({ kind: 'whole', list }) as Promise<T[]>;
  }

  release(list: number): void {
    this.perform({ kind: 'release', list }).catch(() => undefined);
  }

  private async openFresh<T>(
    key: string,
    order: ListOrder,
    firstRows: number,
  ): Promise<OpenedList<T>> {
    await this.store.settled(key);
    return (await this.perform({ kind: 'open', key, order, firstRows })) as OpenedList<T>;
  }

  private dropAhead(key: string): void {
    const early = this.ahead.get(key);
    if (!early) return;
    this.ahead.delete(key);
    early.read.then(
      (list) => this.release(list.id),
      () => undefined,
    );
  }

  private async perform(task: StoredListTask): Promise<unknown> {
    const worker = await this.startWorker();
    if (!worker) return this.here(task);
    const id = ++this.lastId;
    const reply = await new Promise<StoredListReply>((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ ...task, id });
    });
    if (!reply.ok) throw new Error(reply.message);
    return reply.value;
  }

  private here(task: StoredListTask): Promise<unknown> {
    const snapshots = (this.local ??= new ListSnapshots(this.store));
    switch (task.kind) {
      case 'open':
        return snapshots.open(task.key, task.order, task.firstRows);
      case 'rows':
        return Promise.resolve(snapshots.rows(task.list, task.start, task.end));
      case 'whole':
        return Promise.resolve(snapshots.whole(task.list));
      case 'release':
        snapshots.release(task.list);
        return Promise.resolve(undefined);
      case 'prepare':
        return Promise.resolve(undefined);
    }
  }

  private startWorker(): Promise<Worker | undefined> {
    this.worker ??= this.createWorker();
    return this.worker;
  }

  private async createWorker(): Promise<Worker | undefined> {
    if (typeof Worker === 'undefined' || !(await this.store.persistent())) return undefined;
    try {
      const worker = new Worker(new URL('./stored-list.worker', import.meta.url), {
        type: 'module',
      });
      worker.addEventListener('message', ({ data }: MessageEvent<StoredListReply>) => {
        this.pending.get(data.id)?.(data);
        this.pending.delete(data.id);
      });
      worker.addEventListener('error', (event) => {
        console.error(
          'Stored-list worker failed; reading lists on the page from now on',
          event.message,
        );
        worker.terminate();
        this.worker = Promise.resolve(undefined);
        for (const [id, settle] of this.pending)
          settle({ id, ok: false, message: 'the stored-list worker failed' });
        this.pending.clear();
      });
      return worker;
    } catch (error) {
      console.error('Stored-list worker could not start; reading lists on the page', error);
      return undefined;
    }
  }
}
