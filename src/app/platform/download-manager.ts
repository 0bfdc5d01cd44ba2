/** One file for the download manager to fetch and keep. */
export interface DownloadRequest {
  /** The address of the file. */
  source: string;
  /** The name shown for the download; the file name. */
  title: string;
  description: string;
  mimeType: string;
  /** Listed in the system's own list of downloads. */
  listed: boolean;
  /** 1: the system shows the download while it runs and after it has completed. */
  notificationVisibility: number;
  /** The book's and the chapter's titles and the file name, as the catalogue has them. */
  book: string;
  chapter: string;
  fileName: string;
}

/**
 * Why a download did not finish: the device is full; the answer was a page
 * or a text, not audio; nothing can be written here at all; or anything else
 * (network, server, an answer cut short).
 */
export type DownloadFailureReason = 'storage-full' | 'not-audio' | 'unavailable' | 'failed';

export class DownloadFailure extends Error {
  constructor(
    readonly reason: DownloadFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

/** Told the bytes received so far, and the file's length when the server gave it. */
export type DownloadProgressListener = (received: number, total: number | undefined) => void;

/**
 * Saves files under "Velmora/<book>/<chapter>/<file>" in the downloads folder.
 * A file is written under a temporary name and given its own name only when
 * it is complete, so a cut download never leaves a file that looks whole.
 */
export interface DownloadManager {
  /**
   * Resolves with the finished file's location, which the device media player
   * opens; rejects with a `DownloadFailure`. Every request reports back once.
   */
  download(request: DownloadRequest, progress?: DownloadProgressListener): Promise<string>;
  /**
   * Whether this device can keep downloaded files at all (a browser may have
   * no file system a page can write). Asked before a download is queued.
   */
  available?(): Promise<boolean>;
}

/** An answer that is a page or a text, never an audio file. */
export function isTextType(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('text/') || type.includes('html');
}

/** Whether an error from a file system or a store means the device is full. */
export function isStorageFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return name === 'QuotaExceededError' || /quota|no space|ENOSPC|disk full/i.test(message);
}
