import {
  DownloadFailure,
  DownloadManager,
  DownloadProgressListener,
  DownloadRequest,
  isStorageFull,
} from './download-manager';
import { downloadPath } from './safe-name';

/** Unfinished downloads live here, outside "Velmora", under names of their own. */
const PARTIAL_FOLDER = '.velmora-partial';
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

/**
 * Streams each file with fetch into the Origin Private File System. The
 * browser is asked, at the first download, to keep the files for good.
 */
export class OpfsDownloadManager implements DownloadManager {
  private firstDownload = true;

  constructor(
    private readonly storage: OpfsStorage,
    private readonly fetcher: Fetch,
    /** A download that receives nothing for this long fails, so it always reports back. */
    private readonly stallMs = 60_000,
  ) {}

  async download(request: DownloadRequest, progress?: DownloadProgressListener): Promise<string> {
    const root = await this.storage.getDirectory();
    const partials = await root.getDirectoryHandle(PARTIAL_FOLDER, { create: true });
    if (this.firstDownload) {
      this.firstDownload = false;
      void this.keepForGood();
      await clear(partials); // what a cut run left behind
    }
    const path = downloadPath(request.book, request.chapter, request.fileName);
    const partialName = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const stall = new AbortController();
    const guard = stallGuard(stall, this.stallMs);
    try {
      guard.arm();
      const response = await this.fetcher(request.source, { signal: stall.signal });
      if (!response.ok || !response.body) {
        throw new DownloadFailure('failed', `the server answered ${response.status}`);
      }
      const partial = await partials.getFileHandle(partialName, { create: true });
      const writable = await partial.createWritable();
      await response.body
        .pipeThrough(guard.stream())
        .pipeThrough(counter(response, progress))
        .pipeTo(writable);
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

  private async keepForGood(): Promise<void> {
    try {
      if (this.storage.persisted && (await this.storage.persisted())) return;
      await this.storage.persist?.();
    } catch {
      // The browser may still evict the files under pressure; nothing else to do.
    }
  }
}

/** Aborts the fetch when no chunk has come for `stallMs`; each chunk re-arms it. */
function stallGuard(stall: AbortController, stallMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  const arm = () => {
    stop();
    timer = setTimeout(
      () => stall.abort(new DownloadFailure('failed', 'the download stalled')),
      stallMs,
    );
  };
  const stream = () =>
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        arm();
        controller.enqueue(chunk);
      },
    });
  return { arm, stop, stream };
}

/** Passes the chunks on and tells the listener the bytes so far. */
function counter(response: Response, progress: DownloadProgressListener | undefined) {
  const total = Number(response.headers.get('content-length')) || undefined;
  let received = 0;
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      received += chunk.byteLength;
      progress?.(received, total);
      controller.enqueue(chunk);
    },
  });
}

async function clear(folder: FileSystemDirectoryHandle): Promise<void> {
  const names: string[] = [];
  for await (const name of (
    folder as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
  ).keys()) {
    names.push(name);
  }
  await Promise.all(names.map((name) => folder.removeEntry(name).catch(() => undefined)));
}

function asFailure(error: unknown): DownloadFailure {
  if (error instanceof DownloadFailure) return error;
  if (isStorageFull(error)) return new DownloadFailure('storage-full', 'the device is full');
  const reason = (error as { message?: unknown } | null)?.message;
  return new DownloadFailure('failed', typeof reason === 'string' ? reason : String(error));
}
