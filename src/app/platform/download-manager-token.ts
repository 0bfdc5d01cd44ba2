import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { nativeRuntime } from './native-runtime';
import type { DownloadManager } from './download-manager';
import { AndroidDownloadNotices, NO_DOWNLOAD_NOTICES } from './download-notices';
import { NativeDownloadManager } from './native-download-manager';
import { OpfsDownloadManager } from './opfs-download-manager';

/** The phone's download manager on a native platform, the browser's private files elsewhere. */
export const DOWNLOAD_MANAGER = new InjectionToken<DownloadManager>('DownloadManager', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? new NativeDownloadManager(
          undefined,
          undefined,
          // iOS shows no notification of a download.
          Capacitor.getPlatform() === 'android'
            ? new AndroidDownloadNotices()
            : NO_DOWNLOAD_NOTICES,
        )
      : new OpfsDownloadManager(navigator.storage, (input, init) => fetch(input, init)),
});
