import { inject, Injectable } from '@angular/core';
import { LIBRARY_FILES, LibrarySpace } from '../../platform/library-files';
import { KeyValueStore, NO_CHANGE } from '../store/key-value-store';
import { DownloadedTrack } from '../records';
import { StoreKeys } from '../store/store-keys';

/** The file location a downloaded entry refers to, in either of its stored forms. */
export function locationOf(entry: DownloadedTrack): string | undefined {
  if (typeof entry?.downloadedurl === 'string') return entry.downloadedurl;
  const native = (entry as { location?: { nativeURL?: unknown } })?.location?.nativeURL;
  return typeof native === 'string' ? native : undefined;
}

/**
 * The space the downloaded library takes, and freeing it: a whole book (its
 * files and its entries), or the files no downloaded entry refers to any more
 * (those a removal from the list leaves on the device).
 */
@Injectable({ providedIn: 'root' })
export class LibrarySpaceService {
  private readonly files = inject(LIBRARY_FILES);
  private readonly store = inject(KeyValueStore);

  space(): Promise<LibrarySpace> {
    return this.files.space();
  }

  /** Takes the book's entries off the downloaded list, then deletes its folders; answers the bytes freed. */
  async freeBook(bookId: string): Promise<number> {
    const names = new Set<string>();
    await this.store.update(StoreKeys.downloads, (current) => {
      if (!Array.isArray(current)) return NO_CHANGE;
      const entries = current as DownloadedTrack[];
      for (const entry of entries) {
        if (entry?.book_id === bookId && typeof entry.bookname === 'string') {
          names.add(entry.bookname);
        }
      }
      return entries.filter((entry) => entry?.book_id !== bookId);
    });
    let freed = 0;
    for (const name of names) freed += await this.files.deleteBook(name);
    return freed;
  }

  /** Deletes the files that no entry of the downloaded list refers to; answers the bytes freed. */
  async freeUnreferenced(): Promise<number> {
    const entries = await this.store.getList<DownloadedTrack>(StoreKeys.downloads);
    const kept = entries.map(locationOf).filter((l): l is string => l !== undefined);
    return this.files.deleteAllBut(kept);
  }
}

/** Bytes as a listener reads them: "0 B", "980 KB", "12.4 MB", "3.1 GB". */
export function readableBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1000) return `${Math.max(0, Math.round(bytes || 0))} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value >= 100 ? Math.round(value) : value.toFixed(1)} ${units[unit]}`;
}
