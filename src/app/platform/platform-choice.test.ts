import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nativeRuntime } from './native-runtime';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DEFAULT_SETTINGS, SETTINGS } from '../config/settings';
import { APP_EXIT, BrowserAppExit, CapacitorAppExit } from './app-exit';
import { APP_STORE, NativeAppStore, WindowAppStore } from './app-store';
import { BACK_BUTTON, BrowserBackButton, CapacitorBackButton } from './back-button';
import { BrowserPushMessages } from './browser-push';
import { BrowserDeepLinks, CapacitorDeepLinks, DEEP_LINKS } from './deep-links';
import { CapacitorDeviceInfo, DEVICE_INFO } from './device';
import { DOWNLOAD_MANAGER } from './download-manager-token';
import { CapacitorLaunchScreen, LAUNCH_SCREEN, OverlayLaunchScreen } from './launch-screen';
import {
  CapacitorMediaNotification,
  MEDIA_NOTIFICATION,
  MediaSessionNotification,
} from './media-notification';
import { NativeDownloadManager } from './native-download-manager';
import { CapacitorPushMessages } from './native-push';
import { BrowserNetwork, CapacitorNetwork, NETWORK } from './network';
import { OpfsDownloadManager } from './opfs-download-manager';
import { PUSH_MESSAGES } from './push';
import {
  CapacitorScreenOrientation,
  SCREEN_ORIENTATION,
  WebScreenOrientation,
} from './screen-orientation';
import { CapacitorShareSheet, COPY_SHEET_PANEL, SHARE_SHEET } from './share-sheet';
import { BrowserStatusBar, CapacitorStatusBar, STATUS_BAR } from './status-bar';

type Constructor = abstract new (...args: never[]) => unknown;

/** Each platform service: its token, its phone implementation and its browser one. */
const SERVICES: [string, InjectionToken<unknown>, Constructor, Constructor | undefined][] = [
  ['push messages', PUSH_MESSAGES, CapacitorPushMessages, BrowserPushMessages],
  ['media notification', MEDIA_NOTIFICATION, CapacitorMediaNotification, MediaSessionNotification],
  ['screen orientation', SCREEN_ORIENTATION, CapacitorScreenOrientation, WebScreenOrientation],
  ['status bar', STATUS_BAR, CapacitorStatusBar, BrowserStatusBar],
  ['launch screen', LAUNCH_SCREEN, CapacitorLaunchScreen, OverlayLaunchScreen],
  ['back button', BACK_BUTTON, CapacitorBackButton, BrowserBackButton],
  ['app exit', APP_EXIT, CapacitorAppExit, BrowserAppExit],
  // The browser's device information is a plain object read from the settings.
  ['device information', DEVICE_INFO, CapacitorDeviceInfo, undefined],
  ['network', NETWORK, CapacitorNetwork, BrowserNetwork],
  ['store page', APP_STORE, NativeAppStore, WindowAppStore],
  ['deep links', DEEP_LINKS, CapacitorDeepLinks, BrowserDeepLinks],
  ['download manager', DOWNLOAD_MANAGER, NativeDownloadManager, OpfsDownloadManager],
];

function serviceOn(native: boolean, token: InjectionToken<unknown>): unknown {
  vi.spyOn(nativeRuntime, 'isNativePlatform').mockReturnValue(native);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      { provide: COPY_SHEET_PANEL, useValue: async () => class {} },
    ],
  });
  return TestBed.inject(token);
}

describe('the platform services a platform gets', () => {
  afterEach(async () => {
    // Native adapters load their plugins as they are created; let that finish inside the test.
    await new Promise((resolve) => setTimeout(resolve, 50));
    vi.restoreAllMocks();
  });

  it.each(SERVICES)('%s: its native implementation on a phone', (_, token, native, browser) => {
    const service = serviceOn(true, token);
    expect(service).toBeInstanceOf(native);
    if (browser) expect(service).not.toBeInstanceOf(browser);
  });

  it.each(SERVICES)('%s: its browser implementation in a browser', (_, token, native, browser) => {
    const service = serviceOn(false, token);
    expect(service).not.toBeInstanceOf(native);
    if (browser) expect(service).toBeInstanceOf(browser);
  });

  // The Share plugin is Web Share in a browser, so one adapter serves both.
  it.each([
    ['on a phone', true],
    ['in a browser', false],
  ])('share sheet: the Share plugin adapter %s', (_, native) => {
    expect(serviceOn(native, SHARE_SHEET)).toBeInstanceOf(CapacitorShareSheet);
  });
});
