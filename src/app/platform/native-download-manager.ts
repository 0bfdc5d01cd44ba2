import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import {
  DownloadFailure,
  DownloadManager,
  DownloadRequest,
  isStorageFull,
} from './download-manager';
import { DownloadNotices, NO_DOWNLOAD_NOTICES } from './download-notices';
import { downloadPath, nameHash } from './safe-name';

/** The app's external files directory of type Downloads, below the external files folder. */
const DOWNLOADS = 'Download';
const PARTIAL_FOLDER = `${DOWNLOADS}/.velmora-partial`;
/** Enough of a file's start to tell a page from audio. */
const SNIFF_BYTES = 512;

/** What this needs of Capacitor's Filesystem plugin. */
export type NativeFiles = Pick<
  typeof Filesystem,
  'mkdir' | 'rmdir' | 'deleteFile' | 'rename' | 'getUri' | 'stat' | 'readFile'
>;

/** What this needs of Capacitor's FileTransfer plugin. */
export type NativeTransfer = Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;

/**
 * Downloads on a phone through Capacitor's FileTransfer into the app's
 * external files directory of type Downloads. Used only on a native platform.
 *
 * A file is written under a temporary name and renamed when it is whole. An
 * answer that is a page or a text, or shorter or longer than the length the
 * server announced, is refused and removed.
 */
export class NativeDownloadManager implements DownloadManager {
  private firstDownload = true;

  constructor(
    private readonly files: NativeFiles = Filesystem,
    private readonly transfer: NativeTransfer = FileTransfer,
    /** The system's notification of each download, where the platform has one. */
    private readonly notices: DownloadNotices = NO_DOWNLOAD_NOTICES,
  ) {}

  async available(): Promise<boolean> {
    return true;
  }

  async download(request: DownloadRequest): Promise<string> {
    if (this.firstDownload) {
      this.firstDownload = false;
      // What a cut run left behind: the phone runs the app once, and no download has begun yet.
      await this.files
        .rmdir({ directory: Directory.External, path: PARTIAL_FOLDER, recursive: true })
        .catch(() => undefined);
    }
    const path = downloadPath(request.book, request.chapter, request.fileName);
    const target = [DOWNLOADS, ...path].join('/');
    const partial = `${PARTIAL_FOLDER}/${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const lengths = await this.announcedLengths(request.source);
    // One notification per destination: a second try replaces the first's.
    const notice = Number.parseInt(nameHash(target).slice(0, 5), 36);
    void this.notices.started(notice, request.title).catch(() => undefined);
    try {
      await this.files
        .mkdir({ directory: Directory.External, path: PARTIAL_FOLDER, recursive: true })
        .catch(() => undefined); // it may exist already
      const { uri: partialUri } = await this.files.getUri({
        directory: Directory.External,
        path: partial,
      });
      await this.transfer.downloadFile({
        url: request.source,
        path: partialUri,
        progress: true,
        connectTimeout: 30_000,
        // A download that receives nothing for a minute fails, so it always reports back.
        readTimeout: 60_000,
      });
      await this.checkWhole(partial, lengths.announced());
      await this.files
        .mkdir({
          directory: Directory.External,
          path: [DOWNLOADS, ...path.slice(0, -1)].join('/'),
          recursive: true,
        })
        .catch(() => undefined); // it may exist already
      await this.files
        .deleteFile({ directory: Directory.External, path: target })
        .catch(() => undefined);
      await this.files.rename({
        directory: Directory.External,
        toDirectory: Directory.External,
        from: partial,
        to: target,
      });
      const { uri } = await this.files.getUri({ directory: Directory.External, path: target });
      void this.notices.completed(notice, request.title).catch(() => undefined);
      return uri;
    } catch (error) {
      void this.notices.failed(notice).catch(() => undefined);
      await this.files
        .deleteFile({ directory: Directory.External, path: partial })
        .catch(() => undefined);
      if (error instanceof DownloadFailure) throw error;
      if (isStorageFull(error)) throw new DownloadFailure('storage-full', 'the device is full');
      throw new DownloadFailure('failed', String((error as Error)?.message ?? error));
    } finally {
      lengths.stop();
    }
  }

  /** Listens to the transfer's progress for the length the server announced. */
  private async announcedLengths(source: string) {
    let announced: number | undefined;
    const listener = await this.transfer
      .addListener('progress', (status: ProgressStatus) => {
        if (status.type === 'download' && status.url === source && status.lengthComputable) {
          announced = status.contentLength;
        }
      })
      .catch(() => undefined);
    return {
      announced: () => announced,
      stop: () => void listener?.remove().catch(() => undefined),
    };
  }

  /** Refuses a file shorter or longer than announced, and a page or a text saved as audio. */
  private async checkWhole(partial: string, announced: number | undefined): Promise<void> {
    const { size } = await this.files.stat({ directory: Directory.External, path: partial });
    if (announced !== undefined && announced > 0 && size !== announced) {
      throw new DownloadFailure('failed', `the file was cut: ${size} bytes of the ${announced}`);
    }
    const { data } = await this.files.readFile({
      directory: Directory.External,
      path: partial,
      offset: 0,
      length: SNIFF_BYTES,
    });
    if (typeof data === 'string' && looksLikeText(base64Bytes(data))) {
      throw new DownloadFailure('not-audio', 'the server answered with a page, not audio');
    }
  }
}

function base64Bytes(data: string): Uint8Array {
  try {
    return Uint8Array.from(atob(data.replace(/^data:[^,]*,/, '')), (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}

/**
 * A start that is markup, or text with no control bytes, is a page or a
 * message, never audio: every audio format opens with binary bytes (an ID3
 * tag's version, a frame's sync, the sizes of a RIFF, Ogg or MP4 header).
 */
export function looksLikeText(start: Uint8Array): boolean {
  if (start.length === 0) return true;
  const text = decodedText(start);
  if (text === undefined) return false;
  if (/^\ufeff?\s*[<{]/.test(text)) return true; // markup, JSON
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text);
}

/** The bytes as UTF-8, allowing a character cut at the end; undefined when they are not. */
function decodedText(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true });
  } catch {
    return undefined;
  }
}
