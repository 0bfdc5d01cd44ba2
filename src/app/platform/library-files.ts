import { InjectionToken } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { nativeRuntime } from './native-runtime';
import { opfsLocation, OpfsStorage } from './opfs-download-manager';
import { downloadPath } from './safe-name';

/** What the downloaded files take, and what the device has left. */
export interface LibrarySpace {
  /** Bytes of every file below the download folder. */
  used: number;
  /** Bytes the app may still use; undefined where the platform does not tell. */
  free: number | undefined;
}

/** The downloaded files as files: their space, and deleting them. */
export interface LibraryFiles {
  space(): Promise<LibrarySpace>;
  /** Deletes the book's folder with everything in it; answers the bytes freed. */
  deleteBook(book: string): Promise<number>;
  /** Deletes every file whose location is not among the given ones; answers the bytes freed. */
  deleteAllBut(locations: readonly string[]): Promise<number>;
}

interface FoundFile {
  location: string;
  size: number;
  remove(): Promise<void>;
}

const ROOT = downloadPath('x', 'x', 'x')[0];

/** The library in the Origin Private File System, as the browser download manager keeps it. */
export class OpfsLibraryFiles implements LibraryFiles {
  constructor(private readonly storage: OpfsStorage & Pick<StorageManager, 'estimate'>) {}

  async space(): Promise<LibrarySpace> {
    const [files, estimate] = await Promise.all([
      this.files(),
      this.storage.estimate().catch(() => undefined),
    ]);
    const free = estimate?.quota === undefined ? undefined : estimate.quota - (estimate.usage ?? 0);
    return { used: sum(files), free };
  }

  async deleteBook(book: string): Promise<number> {
    const name = downloadPath(book, 'x', 'x')[1];
    const files = (await this.files()).filter((f) =>
      f.location.startsWith(opfsLocation([ROOT, name]) + '/'),
    );
    const root = await this.folder();
    await root?.removeEntry(name, { recursive: true }).catch(() => undefined);
    return sum(files);
  }

  async deleteAllBut(locations: readonly string[]): Promise<number> {
    const kept = new Set(locations);
    const gone = (await this.files()).filter((file) => !kept.has(file.location));
    await Promise.all(gone.map((file) => file.remove().catch(() => undefined)));
    return sum(gone);
  }

  private async folder(): Promise<FileSystemDirectoryHandle | undefined> {
    const root = await this.storage.getDirectory();
    return root.getDirectoryHandle(ROOT).catch(() => undefined);
  }

  private async files(): Promise<FoundFile[]> {
    const found: FoundFile[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string[]) => {
      for await (const [name, handle] of entries(folder)) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, [...path, name]);
        } else {
          const size = (await (handle as FileSystemFileHandle).getFile()).size;
          found.push({
            location: opfsLocation([...path, name]),
            size,
            remove: () => folder.removeEntry(name),
          });
        }
      }
    };
    const root = await this.folder();
    if (root) await walk(root, [ROOT]);
    return found;
  }
}

/** What this needs of Capacitor's Filesystem plugin. */
export type NativeLibraryFs = Pick<
  typeof Filesystem,
  'readdir' | 'rmdir' | 'deleteFile' | 'getUri'
>;

/** The library in the app's external files folder of type Downloads on a phone. */
export class NativeLibraryFiles implements LibraryFiles {
  private readonly folder = `Download/${ROOT}`;

  constructor(private readonly fs: NativeLibraryFs = Filesystem) {}

  async space(): Promise<LibrarySpace> {
    // The plugin tells no free space; the system's settings do.
    return { used: sum(await this.files()), free: undefined };
  }

  async deleteBook(book: string): Promise<number> {
    const path = `${this.folder}/${downloadPath(book, 'x', 'x')[1]}`;
    const files = await this.files(path);
    await this.fs
      .rmdir({ directory: Directory.External, path, recursive: true })
      .catch(() => undefined);
    return sum(files);
  }

  async deleteAllBut(locations: readonly string[]): Promise<number> {
    const kept = new Set(locations);
    const gone = (await this.files()).filter((file) => !kept.has(file.location));
    await Promise.all(gone.map((file) => file.remove().catch(() => undefined)));
    return sum(gone);
  }

  private async files(path = this.folder): Promise<FoundFile[]> {
    const listing = await this.fs
      .readdir({ directory: Directory.External, path })
      .catch(() => ({ files: [] }));
    const found: FoundFile[] = [];
    for (const entry of listing.files) {
      const child = `${path}/${entry.name}`;
      if (entry.type === 'directory') {
        found.push(...(await this.files(child)));
        continue;
      }
      const { uri } = await this.fs.getUri({ directory: Directory.External, path: child });
      found.push({
        location: uri,
        size: entry.size,
        remove: () => this.fs.deleteFile({ directory: Directory.External, path: child }),
      });
    }
    return found;
  }
}

function sum(files: FoundFile[]): number {
  return files.reduce((total, file) => total + file.size, 0);
}

function entries(folder: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

export const LIBRARY_FILES = new InjectionToken<LibraryFiles>('LibraryFiles', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? new NativeLibraryFiles()
      : new OpfsLibraryFiles(navigator.storage),
});
