import {
  FindCatalogue,
  storedIndexSize,
  type FindResults,
  type FindSources,
  type StoredFindIndex,
} from './find-catalogue';
import type { FindReply, FindRequest } from './find-messages';
import type { ImportRequest } from '../catalogue/catalogue-import-messages';
import type { Book, Chapter, Topic, Track } from '../records';
import type { SerialStore } from '../store/serial-store';
import { StoreKeys } from '../store/store-keys';

/** What the find screen may show about its index. */
export interface FindInfo {
  tracks: number;
  /** The stored track index's size in bytes. */
  indexSize: number;
  /** The track index was built in this call rather than read from the store. */
  built: boolean;
}

/**
 * Keeps the find index of one page or worker: built from the stored
 * catalogue, its track index stored under "findindex" so that a later start
 * reads it instead of building it. One build at a time.
 */
export class FindHost {
  private catalogue: Promise<FindCatalogue> | undefined;
  private tracks: readonly Track[] | undefined;
  private info: FindInfo = { tracks: 0, indexSize: 0, built: false };
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SerialStore) {}

  /**
   * Readies the index for the find screen: the stored books, chapters and
   * topics are read again (they change at every start); the track index is
   * kept while this host lives and else read from the store or built.
   */
  open(): Promise<FindInfo> {
    return this.serially(() => this.load(this.tracks === undefined));
  }

  /** After "allaudios" was stored or merged: the track index follows it. */
  refresh(): Promise<FindInfo> {
    return this.serially(() => this.load(true));
  }

  async find(text: string): Promise<FindResults> {
    return (await this.ready()).find(text);
  }

  async chapterOf(order: number): Promise<{ tracks: Track[]; position: number } | undefined> {
    return (await this.ready()).chapterOf(order);
  }

  private ready(): Promise<FindCatalogue> {
    if (!this.catalogue) void this.open();
    return this.queue.then(() => this.catalogue!);
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(readTracks: boolean): Promise<FindInfo> {
    const [books, chapters, topics] = await Promise.all([
      this.store.getList<Book>(StoreKeys.books),
      this.store.getList<Chapter>(StoreKeys.chapters),
      this.store.getList<Topic>(StoreKeys.topics),
    ]);
    if (readTracks || !this.tracks) this.tracks = await this.store.getList<Track>(StoreKeys.tracks);
    const sources: FindSources = { books, chapters, topics, tracks: this.tracks };
    const previous = this.catalogue ? await this.catalogue : undefined;
    let catalogue: FindCatalogue;
    if (previous && !readTracks) {
      catalogue = previous.withCatalogue(sources);
    } else {
      const stored = await this.store.get(StoreKeys.findIndex);
      const { find, built } = FindCatalogue.build(sources, stored);
      catalogue = find;
      const index = built ?? (stored as StoredFindIndex);
      this.info = { tracks: this.tracks.length, indexSize: storedIndexSize(index), built: !!built };
      // Unstored (a full disk), the index still serves this run.
      if (built) await this.store.set(StoreKeys.findIndex, built).catch(() => undefined);
    }
    this.catalogue = Promise.resolve(catalogue);
    return this.info;
  }
}

/** Whether an import's outcome changed the stored track list. */
export function changedTracks(request: ImportRequest, outcome: unknown): boolean {
  if (request.kind === 'full') return typeof outcome === 'number' && outcome > 0;
  return request.kind === 'update' && outcome === 'merged';
}

/** Answers one request of the page. */
export function answerFind(
  host: FindHost,
  request: FindRequest,
  reply: (message: FindReply) => void,
): void {
  const work =
    request.find === 'open'
      ? host.open()
      : request.find === 'query'
        ? host.find(request.text)
        : host.chapterOf(request.order);
  work.then(
    (value) => reply({ findId: request.findId, ok: true, value }),
    (error: unknown) =>
      reply({
        findId: request.findId,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
}
