import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { nativeRuntime } from './native-runtime';
import { AudioElementMediaPlayer } from './audio-element-media-player';
import type { DeviceMediaPlayer } from './media-player';
import { openOpfsFile, opfsPathOf } from './opfs-download-manager';

export const DEVICE_MEDIA_PLAYER = new InjectionToken<DeviceMediaPlayer>('DeviceMediaPlayer', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? // A phone's file address, turned into one the web view may load.
        new AudioElementMediaPlayer(async (path) => ({ url: Capacitor.convertFileSrc(path) }))
      : new AudioElementMediaPlayer(browserSource),
});

/** A stored file as an object address; any other location is tried as it is. */
async function browserSource(path: string): Promise<{ url: string; revoke?: () => void }> {
  if (!opfsPathOf(path)) return { url: path };
  const url = URL.createObjectURL(await openOpfsFile(navigator.storage, path));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
