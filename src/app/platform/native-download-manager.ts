import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  DownloadFailure,
  DownloadManager,
  DownloadRequest,
  isStorageFull,
} from './download-manager';
import { downloadPath } from './safe-name';

/** The app's external files directory of type Downloads, below the external files folder. */
const DOWNLOADS = 'Download';
const PARTIAL_FOLDER = `${DOWNLOADS}/.velmora-partial`;

/** What this needs of Capacitor's Filesystem plugin. */
export type NativeFiles = Pick<
  typeof Filesystem,
  'downloadFile' | 'mkdir' | 'rmdir' | 'deleteFile' | 'rename' | 'getUri'
>;

/**
 * Downloads on a phone through Capacitor's Filesystem into the app's external
 * files directory of type Downloads. Used only on a native platform.
 */
export class NativeDownloadManager implements DownloadManager {
  private firstDownload = true;

  constructor(private readonly files: NativeFiles = Filesystem) {}

  async download(request: DownloadRequest): Promise<string> {
    if (this.firstDownload) {
      this.firstDownload = false;
      // What a cut run left behind; the folder is made again below.
      await this.files
        .rmdir({
          directory: Directory.External,
          path: PARTIAL_FOLDER,
          recursive: true,
        })
        .catch(() => undefined);
    }
    const path = downloadPath(request.book, request.chapter, request.fileName);
    const target = [DOWNLOADS, ...path].join('/');
    const partial = `${PARTIAL_FOLDER}/${Date.now()}-${Math.random().toString(36).slice(2)}`;
    try {
      await this.files.downloadFile({
        url: request.source,
        directory: Directory.External,
        path: partial,
        recursive: true,
        connectTimeout: 30_000,
        // A download that receives nothing for a minute fails, so it always reports back.
        readTimeout: 60_000,
      });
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
      return uri;
    } catch (error) {
      await this.files
        .deleteFile({ directory: Directory.External, path: partial })
        .catch(() => undefined);
      if (isStorageFull(error)) throw new DownloadFailure('storage-full', 'the device is full');
      throw new DownloadFailure('failed', String((error as Error)?.message ?? error));
    }
  }
}
