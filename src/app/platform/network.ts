import { InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';

/** Whether the device has a network connection (not whether the server answers). */
export interface NetworkStatus {
  connected(): Promise<boolean>;
  /** Calls back on every change; returns the function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkStatus>('Network', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform() ? new CapacitorNetwork() : new BrowserNetwork(window),
});

export class BrowserNetwork implements NetworkStatus {
  constructor(private readonly win: Window) {}

  async connected(): Promise<boolean> {
    return this.win.navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}

type NetworkModule = typeof import('@capacitor/network');

export class CapacitorNetwork implements NetworkStatus {
  constructor(
    private readonly plugin: () => Promise<NetworkModule> = () => import('@capacitor/network'),
  ) {}

  async connected(): Promise<boolean> {
    const { Network } = await this.plugin();
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void this.plugin().then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (status) =>
        listener(status.connected),
      );
      if (stopped) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}
