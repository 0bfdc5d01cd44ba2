import { InjectionToken } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's private data folder. */
export interface FileSystem {
  /** The data folder's address as a file URL ending in "/", e.g. "file:///d/files/". */
  dataDirectoryUrl(): Promise<string>;
  /** Whether a folder exists below the data folder. */
  exists(path: string): Promise<boolean>;
  /** Creates a folder below the data folder, with its parents. */
  mkdir(path: string): Promise<void>;
}

export const FILE_SYSTEM = new InjectionToken<FileSystem>('FileSystem', {
  providedIn: 'root',
  factory: () => new CapacitorFileSystem(),
});

/** Capacitor's Filesystem: native folders on a phone, IndexedDB in a browser. */
export class CapacitorFileSystem implements FileSystem {
  async dataDirectoryUrl(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    const address = uri.startsWith('file://')
      ? uri
      : `file://${uri.startsWith('/') ? '' : '/'}${uri}`;
    return address.endsWith('/') ? address : `${address}/`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: Directory.Data, path });
      return true;
    } catch {
      return false;
    }
  }

  async mkdir(path: string): Promise<void> {
    await Filesystem.mkdir({ directory: Directory.Data, path, recursive: true });
  }
}
