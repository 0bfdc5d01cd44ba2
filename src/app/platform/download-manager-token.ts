import { InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';
import type { DownloadManager } from './download-manager';
import { NativeDownloadManager } from './native-download-manager';
import { OpfsDownloadManager } from './opfs-download-manager';

/** The phone's download manager on a native platform, the browser's private files elsewhere. */
export const DOWNLOAD_MANAGER = new InjectionToken<DownloadManager>('DownloadManager', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? new NativeDownloadManager()
      : new OpfsDownloadManager(navigator.storage, (input, init) => fetch(input, init)),
});
