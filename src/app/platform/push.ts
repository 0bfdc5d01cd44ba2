import { inject, InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';
import { SETTINGS } from '../config/settings';
import { BrowserPushMessages } from './browser-push';
import { TOASTS } from './overlay-controllers';
import { CapacitorPushMessages } from './native-push';
import { PushMessages } from './push-channels';

export type { PushMessage, PushMessages } from './push-channels';

/** Firebase Cloud Messaging on a phone; the push service's event stream in a browser. */
export const PUSH_MESSAGES = new InjectionToken<PushMessages>('PushMessages', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? new CapacitorPushMessages()
      : new BrowserPushMessages(window, inject(SETTINGS).pushService, inject(TOASTS)),
});
