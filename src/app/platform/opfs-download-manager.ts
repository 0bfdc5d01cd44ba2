import {
  DownloadFailure,
  DownloadManager,
  DownloadProgressListener,
  DownloadRequest,
  isStorageFull,
  isTextType,
} from './download-manager';
import { expectedLength, stallGuard } from './download-body';
import { SyncWriterFactory, workerSyncWriter } from './opfs-sync-writer';
import { downloadPath } from './safe-name';

/** Unfinished downloads live here, outside "Velmora", under names of their own. */
const PARTIAL_FOLDER = '.velmora-partial';
const LOCK_PREFIX = 'velmora-partial:';
const LOCATION_PREFIX = 'opfs:/';

/** The part of the storage manager this needs. */
export type OpfsStorage = Pick<StorageManager, 'getDirectory'> &
  Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The location of a file by its names below the origin's private folder. */
export function opfsLocation(path: string[]): string {
  return LOCATION_PREFIX + path.map(encodeURIComponent).join('/');
}

/** The names of a location made by `opfsLocation`; undefined for any other text. */
export function opfsPathOf(location: string): string[] | undefined {
  if (!location.startsWith(LOCATION_PREFIX)) return undefined;
  try {
    const path = location.slice(LOCATION_PREFIX.length).split('/').map(decodeURIComponent);
    return path.every((name) => name !== '' && name !== '.' && name !== '..') ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The stored file at a location, as a blob the page can play. */
export async function openOpfsFile(storage: OpfsStorage, location: string): Promise<File> {
  const path = opfsPathOf(location);
  if (!path) throw new Error(`not a stored file: ${location}`);
  let folder = await storage.getDirectory();
  for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  return (await folder.getFileHandle(path[path.length - 1])).getFile();
}

/** The Web Locks of this origin, held by a running download for its partial file. */
type Locks = Pick<LockManager, 'request'>;

/** Outside the app's reach for good: no browser keeps a partial file this long. */
const ABANDONED_MS = 24 * 60 * 60 * 1000;

/**
 * Streams each file with fetch into the Origin Private File System. The
 * browser is asked, at the first download, to keep the files for good.
 *
 * The page writes the file itself where it can (createWritable), else a
 * dedicated worker writes it through a synchronous access handle. Each
 * running download holds a Web Lock named after its partial file, so the
 * first download of a page clears only the partial files that no download of
 * any tab still owns.
 */
export class OpfsDownloadManager implements DownloadManager {
  private firstDownload = true;
  private availability: Promise<boolean> | undefined;

  constructor(
    /** Undefined where the browser has no storage manager. */
    private readonly storage: OpfsStorage | undefined,
    private readonly fetcher: Fetch,
    /** A download that receives nothing for this long fails, so it always reports back. */
    private readonly stallMs = 60_000,
    private readonly syncWriter: SyncWriterFactory = workerSyncWriter,
    private readonly locks: Locks | undefined = globalThis.navigator?.locks,
  ) {}

  available(): Promise<boolean> {
    this.availability ??= this.probe();
    return this.availability;
  }

  async download(request: DownloadRequest, progress?: DownloadProgressListener): Promise<string> {
    if (!(await this.available())) {
      throw new DownloadFailure('unavailable', 'this browser cannot keep files');
    }
    const root = await this.storage!.getDirectory();
    const partials = await root.getDirectoryHandle(PARTIAL_FOLDER, { create: true });
    if (this.firstDownload) {
      this.firstDownload = false;
      void this.keepForGood();
      await this.clearAbandoned(partials); // what a cut run left behind
    }
    const partialName = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    return this.owning(partialName, () =>
      this.fetchInto(request, root, partials, partialName, progress),
    );
  }

  private async fetchInto(
    request: DownloadRequest,
    root: FileSystemDirectoryHandle,
    partials: FileSystemDirectoryHandle,
    partialName: string,
    progress: DownloadProgressListener | undefined,
  ): Promise<string> {
    const path = downloadPath(request.book, request.chapter, request.fileName);
    const stall = new AbortController();
    const guard = stallGuard(stall, this.stallMs);
    try {
      guard.arm();
      const response = await this.fetcher(request.source, { signal: stall.signal });
      if (!response.ok || !response.body) {
        throw new DownloadFailure('failed', `the server answered ${response.status}`);
      }
      const type = response.headers.get('content-type');
      if (isTextType(type)) {
        void response.body.cancel().catch(() => undefined);
        throw new DownloadFailure('not-audio', `the server answered with ${type}, not audio`);
      }
      const partial = await partials.getFileHandle(partialName, { create: true });
      const sink = await this.openSink(partial, [PARTIAL_FOLDER, partialName]);
      const expected = expectedLength(response);
      await response.body.pipeThrough(guard.stream(progress, expected)).pipeTo(sink);
      if (expected !== undefined && expected !== guard.received()) {
        throw new DownloadFailure(
          'failed',
          `the answer was cut: ${guard.received()} bytes of the ${expected} it announced`,
        );
      }
      let folder = root;
      for (const name of path.slice(0, -1)) {
        folder = await folder.getDirectoryHandle(name, { create: true });
      }
      const fileName = path[path.length - 1];
      await folder.removeEntry(fileName).catch(() => undefined);
      await (
        partial as FileSystemFileHandle & {
          move(to: FileSystemDirectoryHandle, name: string): Promise<void>;
        }
      ).move(folder, fileName);
      return opfsLocation(path);
    } catch (error) {
      await partials.removeEntry(partialName).catch(() => undefined);
      throw asFailure(error);
    } finally {
      guard.stop();
    }
  }

  /**
   * The page's own writer where it has one and it works, else the worker's.
   * Where both are refused, this browser cannot keep files: it is no longer
   * available and the failure says so.
   */
  private async openSink(
    partial: FileSystemFileHandle,
    path: string[],
  ): Promise<WritableStream<Uint8Array>> {
    const own = (partial as Partial<Pick<FileSystemFileHandle, 'createWritable'>>).createWritable;
    if (typeof own === 'function') {
      try {
        return await own.call(partial);
      } catch (error) {
        if (!isRefusal(error)) throw error;
      }
    }
    try {
      return await this.syncWriter(path);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      this.availability = Promise.resolve(false);
      throw new DownloadFailure('unavailable', 'this browser cannot write a file');
    }
  }

  /** Runs the work while holding the partial file's lock, where the browser has locks. */
  private owning<T>(partialName: string, work: () => Promise<T>): Promise<T> {
    if (!this.locks) return work();
    return this.locks.request(LOCK_PREFIX + partialName, work) as Promise<T>;
  }

  /** Removes the partial files no running download owns (its lock is free). */
  private async clearAbandoned(partials: FileSystemDirectoryHandle): Promise<void> {
    const names: string[] = [];
    for await (const name of (
      partials as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
    ).keys()) {
      names.push(name);
    }
    const remove = (name: string) => partials.removeEntry(name).catch(() => undefined);
    await Promise.all(
      names.map((name) => {
        const locks = this.locks;
        if (!locks) {
          // Without locks a running download cannot be told apart: only what is plainly old goes.
          const started = Number.parseInt(name, 10);
          return Number.isFinite(started) && Date.now() - started > ABANDONED_MS
            ? remove(name)
            : undefined;
        }
        return locks.request(LOCK_PREFIX + name, { ifAvailable: true }, async (lock) => {
          if (lock) await remove(name);
        });
      }),
    );
  }

  /** A page may write a file here if it has a storage folder and one of the two writers works. */
  private async probe(): Promise<boolean> {
    if (typeof this.storage?.getDirectory !== 'function') return false;
    try {
      const root = await this.storage.getDirectory();
      if (typeof globalThis.FileSystemFileHandle?.prototype?.createWritable === 'function') {
        return true;
      }
      const partials = await root.getDirectoryHandle(PARTIAL_FOLDER, { create: true });
      const name = `${Date.now()}-probe-${Math.random().toString(36).slice(2)}`;
      return await this.owning(name, async () => {
        const file = await partials.getFileHandle(name, { create: true });
        try {
          const sink = await this.openSink(file, [PARTIAL_FOLDER, name]);
          await sink.abort();
          return true;
        } finally {
          await partials.removeEntry(name).catch(() => undefined);
        }
      });
    } catch (error) {
      // A full device can still keep files once there is room.
      if (isStorageFull(error)) return true;
      console.warn('Downloads are not available in this browser', error);
      return false;
    }
  }

  private async keepForGood(): Promise<void> {
    try {
      if (this.storage?.persisted && (await this.storage.persisted())) return;
      await this.storage?.persist?.();
    } catch {
      // The browser may still evict the files under pressure; nothing else to do.
    }
  }
}

/** An error that says this kind of writing is not allowed here, not that it went wrong once. */
function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotSupportedError' || name === 'NotAllowedError' || name === 'SecurityError';
}

function asFailure(error: unknown): DownloadFailure {
  if (error instanceof DownloadFailure) return error;
  if (isStorageFull(error)) return new DownloadFailure('storage-full', 'the device is full');
  const reason = (error as { message?: unknown } | null)?.message;
  return new DownloadFailure('failed', typeof reason === 'string' ? reason : String(error));
}
