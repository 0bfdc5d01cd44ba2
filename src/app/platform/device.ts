import { inject, InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';
import { SETTINGS } from '../config/settings';

export interface AppInfo {
  /** The version shown to the user, e.g. "1.4.0". */
  version: string;
  /** The build number the server compares in the update check. */
  build: string;
}

/** Device information: the app's version and build number. */
export interface DeviceInfo {
  appInfo(): Promise<AppInfo>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(SETTINGS);
    const fromSettings: DeviceInfo = {
      appInfo: async () => ({ version: settings.version, build: settings.build }),
    };
    return nativeRuntime.isNativePlatform() ? new CapacitorDeviceInfo() : fromSettings;
  },
});

type AppModule = typeof import('@capacitor/app');

/** The installed package's version name and version code. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly plugin: () => Promise<AppModule> = () => import('@capacitor/app')) {}

  async appInfo(): Promise<AppInfo> {
    const { App } = await this.plugin();
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
