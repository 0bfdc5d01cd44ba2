import { DownloadedTrack } from '../records';

/** An entry stored by another version of the app: its file as a stored file entry. */
interface LocatedEntry {
  location?: { nativeURL?: unknown };
}

/**
 * The path of a downloaded entry's file for the media player: its
 * `downloadedurl`, else its `location`'s `nativeURL` without a leading
 * "file://"; undefined when the entry names no file.
 */
export function offlinePathOf(entry: DownloadedTrack): string | undefined {
  if (typeof entry.downloadedurl === 'string' && entry.downloadedurl !== '') {
    return entry.downloadedurl;
  }
  const native = (entry as DownloadedTrack & LocatedEntry).location?.nativeURL;
  if (typeof native !== 'string' || native === '') return undefined;
  return native.startsWith('file://') ? native.slice('file://'.length) : native;
}
