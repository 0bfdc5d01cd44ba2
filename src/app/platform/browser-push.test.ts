import { close } from 'ionicons/icons';
import { BrowserPushMessages, CLOSE_ICON } from './browser-push';

describe("the push banner's close icon", () => {
  it("is the icon set's own picture", () => {
    expect(CLOSE_ICON).toBe(close);
  });
});

describe('the notification permission in a browser', () => {
  /** A window whose Notification refuses any request made outside a tap's handler. */
  function browser(permission: NotificationPermission, answer: () => NotificationPermission) {
    const win = new EventTarget() as EventTarget & {
      Notification: { permission: NotificationPermission; requestPermission: () => unknown };
      navigator: object;
    };
    let inTap = false;
    const requests: boolean[] = [];
    win.navigator = {};
    win.Notification = {
      permission,
      requestPermission: () => {
        requests.push(inTap);
        if (!inTap) throw new DOMException('only from a user gesture', 'NotAllowedError');
        const result = answer();
        win.Notification.permission = result;
        return Promise.resolve(result);
      },
    };
    const tap = (type = 'click') => {
      inTap = true;
      win.dispatchEvent(new Event(type));
      inTap = false;
    };
    const push = new BrowserPushMessages(win as unknown as Window, 'https://push.example/', {
      create: vi.fn(),
    });
    return { push, tap, requests };
  }

  it.each([
    { answer: 'granted' as const, granted: true },
    { answer: 'denied' as const, granted: false },
  ])('an undecided permission is asked for inside the first tap: $answer', async (row) => {
    const { push, tap, requests } = browser('default', () => row.answer);
    const permission = push.requestPermission();
    await Promise.resolve();
    expect(requests).toEqual([]);
    tap('keydown');
    tap();
    expect(await permission).toBe(row.granted);
    expect(requests).toEqual([true]);
  });

  it.each([
    { permission: 'granted' as const, granted: true },
    { permission: 'denied' as const, granted: false },
  ])('a decided permission ($permission) is answered at once, asking nothing', async (row) => {
    const { push, requests } = browser(row.permission, () => 'granted');
    expect(await push.requestPermission()).toBe(row.granted);
    expect(requests).toEqual([]);
  });

  it('a request that throws even inside the tap counts as refused', async () => {
    const { push, tap } = browser('default', () => {
      throw new TypeError('not supported');
    });
    const permission = push.requestPermission();
    tap();
    expect(await permission).toBe(false);
  });
});
