import { inject, Injectable } from '@angular/core';
import { HTTP_TRANSPORT } from '../../platform/http';
import {
  chapterFromFile,
  FetchJson,
  FullListSource,
  importFullList,
  ImportSession,
  updateTracks,
  UpdateOutcome,
} from './catalogue-import';
import type { ImportReply, ImportTask } from './catalogue-import-messages';
import { KeyValueStore } from '../store/key-value-store';
import { AnswerError } from '../store/record-checks';
import type { Track } from '../records';
import { SETTINGS } from '../../config/settings';
import { StoreKeys } from '../store/store-keys';
import { isFindMessage } from '../find/find-messages';

/** The address of the catalogue file shipped among the app's assets. */
export function catalogueFileUrl(): string {
  return new URL('/assets/audios.json', document.baseURI).href;
}

/** The page's side of one loader run (see `ImportSession`). */
export interface ImportRun {
  readonly id: number;
  readonly local: ImportSession;
}

/**
 * Runs the catalogue import (the full list, the catalogue file, the
 * incremental merge, a chapter read from the catalogue file) in a Web
 * Worker, so the UI thread never parses, checks or stores the whole
 * catalogue. Where no worker can be used (no
 * Worker, no Web Locks to share the store's keys with it, or a store that
 * lives only in this page's memory) the same functions run here.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueImporter {
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly settings = inject(SETTINGS);

  private worker: Promise<Worker | undefined> | undefined;
  private readonly pending = new Map<number, (reply: ImportReply) => void>();
  private lastId = 0;

  /** The server's full list, asked for before the loader opened (see `prefetchServerList`). */
  private early: { run: ImportRun; stored: Promise<number> } | undefined;

  newRun(): ImportRun {
    return { id: ++this.lastId, local: { serverListStored: false } };
  }

  /**
   * On a first start, asks for the server's full list while the splash
   * screen still waits for its update check, so the list is often stored by
   * the time the loader opens. The loader takes this import over.
   */
  prefetchServerList(): void {
    if (this.early) return;
    const run = this.newRun();
    const stored = this.importFullList(run, 'server');
    stored.catch(() => undefined); // the loader asks again
    this.early = { run, stored };
  }

  /**
   * The loader's import of the server's list: the one begun early, or a new
   * one. One begun early that failed is asked for again now.
   */
  serverImport(): { run: ImportRun; stored: Promise<number> } {
    const early = this.early;
    this.early = undefined;
    if (!early) {
      const run = this.newRun();
      return { run, stored: this.importFullList(run, 'server') };
    }
    const again = () => this.importFullList(early.run, 'server');
    return { run: early.run, stored: early.stored.catch(again) };
  }

  /** Stores a whole track list; resolves with the number of tracks stored (0: left out). */
  importFullList(run: ImportRun, source: FullListSource): Promise<number> {
    const url = source === 'server' ? this.settings.apiBase + 'audios' : catalogueFileUrl();
    return this.perform({ kind: 'full', source, url, session: run.id }, (fetch) =>
      importFullList(this.store, fetch, url, source, run.local),
    ) as Promise<number>;
  }

  /** The incremental track update. */
  updateTracks(): Promise<UpdateOutcome> {
    const apiBase = this.settings.apiBase;
    return this.perform({ kind: 'update', apiBase }, (fetch) =>
      updateTracks(this.store, fetch, apiBase),
    ) as Promise<UpdateOutcome>;
  }

  /** A chapter's tracks from the catalogue file, read and checked off the UI thread. */
  catalogueFileChapter(chapter: string): Promise<Track[]> {
    const url = catalogueFileUrl();
    return this.perform({ kind: 'chapter', url, chapter }, (fetch) =>
      chapterFromFile(fetch, url, chapter),
    ) as Promise<Track[]>;
  }

  private async perform(
    task: ImportTask,
    here: (fetch: FetchJson) => Promise<unknown>,
  ): Promise<unknown> {
    const worker = await this.startWorker();
    if (!worker) return here((url) => this.http.getJson(url));
    const id = ++this.lastId;
    const reply = await new Promise<ImportReply>((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ ...task, id });
    });
    if (reply.ok) return reply.value;
    const error =
      reply.error.name === 'AnswerError'
        ? new AnswerError(reply.error.message)
        : new DOMException(reply.error.message, reply.error.name);
    if (reply.error.name === 'QuotaExceededError')
      this.store.noteWriteFailure(StoreKeys.tracks, error);
    throw error;
  }

  /** The catalogue worker, also for the find index; undefined where none can run. */
  startWorker(): Promise<Worker | undefined> {
    this.worker ??= this.createWorker();
    return this.worker;
  }

  private async createWorker(): Promise<Worker | undefined> {
    if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.locks)
      return undefined;
    if (!(await this.store.persistent())) return undefined;
    try {
      const worker = new Worker(new URL('./catalogue.worker', import.meta.url), {
        type: 'module',
      });
      worker.addEventListener('message', ({ data }: MessageEvent<ImportReply>) => {
        if (isFindMessage(data)) return; // the find index's, see `CatalogueFind`
        this.pending.get(data.id)?.(data);
        this.pending.delete(data.id);
      });
      worker.addEventListener('error', (event) => {
        console.error('Catalogue worker failed; importing on the page from now on', event.message);
        worker.terminate();
        this.worker = Promise.resolve(undefined);
        for (const [id, settle] of this.pending)
          settle({
            id,
            ok: false,
            error: { name: 'Error', message: 'the catalogue worker failed' },
          });
        this.pending.clear();
      });
      return worker;
    } catch (error) {
      console.error('Catalogue worker could not start; importing on the page', error);
      return undefined;
    }
  }
}
