import type { ToastController } from '@ionic/angular/toast-controller';
import { PushChannels, PushMessage, PushMessages } from './push-channels';

/**
 * The banner's close button: the icon set's own picture, given as its data
 * address so that neither the set nor its registry is loaded for it.
 */
export const CLOSE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z'/></svg>";

/** The events from whose handlers a browser lets a page ask for a permission. */
const TAP_EVENTS = ['click', 'keydown'] as const;

/**
 * How long after the first tap the permission is asked for: once the sound a
 * tap on a track starts is playing, and inside the time a browser counts the
 * tap's activation (5 s in Chromium and Firefox; WebKit allows a prompt up
 * to a second after a gesture).
 */
export const ASK_AFTER_TAP_MS = 500;

/** The key under which the browser keeps its per-install token. */
export const PUSH_TOKEN_KEY = 'velmora.pushToken';

/**
 * The browser build's push: a Server-Sent Events stream from the push
 * service, one per install token. A message shows an in-app banner whose
 * button counts as the tap; while the page is hidden, a system notification
 * stands in for it.
 */
export class BrowserPushMessages extends PushChannels implements PushMessages {
  private stream: EventSource | undefined;

  constructor(
    private readonly win: Window,
    private readonly service: string,
    private readonly toasts: Pick<ToastController, 'create'>,
  ) {
    super();
  }

  /**
   * Browsers refuse, or warn about, a permission request that no tap started,
   * so an undecided permission is asked for from the listener's first tap. The
   * ask must not share that tap's first moments: the browser's work on it held
   * back the audio a tap on a track starts (by half on a busy machine). Where
   * the browser tells whether the tap's activation still holds, the ask comes
   * ASK_AFTER_TAP_MS later, inside it; if it has run out by then, the next tap
   * asks at once, in its handler, as a browser that cannot tell does.
   */
  async requestPermission(): Promise<boolean> {
    const api = (this.win as Window & { Notification?: typeof Notification }).Notification;
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    return new Promise((resolve) => {
      let later: ReturnType<typeof setTimeout> | undefined;
      let deferred = false;
      const stop = () => {
        clearTimeout(later);
        for (const type of TAP_EVENTS) this.win.removeEventListener(type, ask, true);
      };
      const request = () => {
        stop();
        if (api.permission !== 'default') return resolve(api.permission === 'granted');
        try {
          // Called in the handler, or while its activation holds: after that it no longer counts as the tap's.
          Promise.resolve(api.requestPermission()).then(
            (answer) => resolve(answer === 'granted'),
            () => resolve(false),
          );
        } catch {
          resolve(false);
        }
      };
      const ask = () => {
        const activation = this.win.navigator?.userActivation;
        // A key that gives the page no user activation (Escape) waits for the next tap.
        if (activation?.isActive === false) return;
        if (!activation || deferred) return request();
        deferred = true;
        later = setTimeout(() => activation.isActive && request(), ASK_AFTER_TAP_MS);
      };
      for (const type of TAP_EVENTS) this.win.addEventListener(type, ask, true);
    });
  }

  async register(): Promise<void> {
    if (this.stream) return;
    const token = installToken(this.win);
    const address = new URL(this.service);
    address.searchParams.set('token', token);
    const stream = new EventSource(address.href);
    this.stream = stream;
    let opened = false;
    stream.addEventListener('open', () => {
      if (opened) return;
      opened = true;
      this.registration.emit(token);
    });
    stream.addEventListener('error', (error) => {
      // EventSource reconnects by itself; only a stream that never opened is a failed registration.
      if (!opened) this.registrationError.emit(error);
    });
    stream.addEventListener('push', (event) => {
      const message = parseMessage((event as MessageEvent<string>).data);
      if (!message) return;
      this.received.emit(message);
      void this.announce(message);
    });
  }

  /** Every stream gets every broadcast; topics have nothing more to select here. */
  async subscribe(): Promise<void> {}

  private async announce(message: PushMessage): Promise<void> {
    if (this.win.document.hidden && this.showSystemNotification(message)) return;
    const toast = await this.toasts.create({
      header: message.title || undefined,
      message: message.body || 'New audio',
      position: 'top',
      duration: 10_000,
      cssClass: 'push-banner',
      buttons: [
        {
          text: 'audioId' in message.data ? 'Play' : 'Open',
          handler: () => this.tapped.emit(message),
        },
        { icon: CLOSE_ICON, role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } },
      ],
    });
    await toast.present();
  }

  private showSystemNotification(message: PushMessage): boolean {
    const api = (this.win as Window & { Notification?: typeof Notification }).Notification;
    if (api?.permission !== 'granted') return false;
    try {
      const notification = new api(message.title || 'Velmora', { body: message.body });
      notification.onclick = () => {
        this.win.focus();
        notification.close();
        this.tapped.emit(message);
      };
      return true;
    } catch {
      return false;
    }
  }
}

/** A stable random token per install, kept in localStorage. */
export function installToken(win: Window): string {
  try {
    const kept = win.localStorage.getItem(PUSH_TOKEN_KEY);
    if (kept) return kept;
    const token = randomUuid(win.crypto);
    win.localStorage.setItem(PUSH_TOKEN_KEY, token);
    return token;
  } catch {
    // Storage refused (private mode): a token for this run only.
    return randomUuid(win.crypto);
  }
}

/** A version 4 UUID; `crypto.randomUUID` exists only in secure contexts. */
function randomUuid(crypto: Crypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function parseMessage(text: string): PushMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (raw === null || typeof raw !== 'object') return undefined;
  const { title, body, data } = raw as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    data:
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
  };
}
