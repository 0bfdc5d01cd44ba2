import type { DownloadRequest } from '../../platform/download-manager';
import { downloadPath } from '../../platform/safe-name';
import { Track } from '../records';

/** The file name of a track: its `url` after the last "/", not decoded. */
export function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** What the download manager is asked for one queue entry. */
export function downloadRequestFor(track: Track): DownloadRequest {
  // Stored entries are outside input: a missing field is an empty name, never a crash.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const fileName = fileNameOf(text(track.url));
  return {
    source: text(track.url),
    title: fileName,
    description: '',
    mimeType: 'audio/mp3',
    listed: true,
    notificationVisibility: 1,
    book: text(track.bookname),
    chapter: text(track.chapter),
    fileName,
  };
}

/** Requests with the same destination write the same file. */
export function destinationOf(request: DownloadRequest): string {
  return JSON.stringify(downloadPath(request.book, request.chapter, request.fileName));
}
