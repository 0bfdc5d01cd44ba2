/** What the page can see of the phone app's web view, as Capacitor's bridge leaves it on the window. */
interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone app. It reads the window as
 * Capacitor's core does (a custom platform, else the Android or iOS bridge),
 * without loading the core, which the first screen in a browser never needs.
 */
export const nativeRuntime = {
  isNativePlatform(win: BridgeWindow = globalThis as BridgeWindow): boolean {
    const custom = win.CapacitorCustomPlatform;
    if (custom) return custom.name !== 'web';
    return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
  },
};
