/*
 * Checks the push banner's close icon and, above all, the moment at which an undecided
 * notification permission is asked for. A fake window notes for each request whether a tap allowed
 * it just then, so one list shows both how many requests were made and whether their timing was
 * right. Where a tap is needed, the test calls requestPermission first and taps afterwards, since
 * that call is what installs the tap listeners.
 */
import { close } from 'ionicons/icons';
import { ASK_AFTER_TAP_MS, BrowserPushMessages, CLOSE_ICON } from './browser-push';

describe("the push banner's close icon", () => {
  it("is the icon set's own picture", () => {
    // The banner carries a literal copy of the picture, so an icon set that redraws it fails here
    // until the copy follows.
    expect(CLOSE_ICON).toBe(close);
  });
});

describe('the notification permission in a browser', () => {
  /**
   * A window whose Notification refuses any request made outside a tap's
   * handler, or, given `activation`, outside the time that activation holds.
   */
  function browser(
    permission: NotificationPermission,
    answer: () => NotificationPermission,
    activation?: { isActive: boolean },
  ) {
    const win = new EventTarget() as EventTarget & {
      Notification: { permission: NotificationPermission; requestPermission: () => unknown };
      navigator: object;
    };
    // True only while a tap's event is being dispatched; a request made from a timer or a promise
    // callback finds it false again.
    let inTap = false;
    const requests: boolean[] = [];
    // Without `activation` the navigator has no userActivation, which sends the code down its path
    // of asking inside the tap's handler.
    win.navigator = activation ? { userActivation: activation } : {};
    win.Notification = {
      permission,
      requestPermission: () => {
        const allowed = inTap || activation?.isActive === true;
        // Noted before the refusal is thrown, so a badly timed request shows up as false in the
        // list instead of vanishing.
        requests.push(allowed);
        if (!allowed) throw new DOMException('only from a user gesture', 'NotAllowedError');
        const result = answer();
        win.Notification.permission = result;
        return Promise.resolve(result);
      },
    };
    /** A tap; Escape's keydown gives the page no activation. */
    const tap = (type = 'click', activates = true) => {
      inTap = activates;
      // The activation outlasts the tap, unlike inTap: it holds until the test itself switches it
      // off.
      if (activation && activates) activation.isActive = true;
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
    // One microtask turn gives a request made without a tap the chance to show up.
    await Promise.resolve();
    expect(requests).toEqual([]);
    // This window tells nothing of activation, so the keydown itself triggers the request; the
    // click after it finds the listeners removed, and the list stays at one entry.
    tap('keydown');
    tap();
    expect(await permission).toBe(row.granted);
    expect(requests).toEqual([true]);
  });

  it.each([
    { permission: 'granted' as const, granted: true },
    { permission: 'denied' as const, granted: false },
  ])('a decided permission ($permission) is answered at once, asking nothing', async (row) => {
    // The fake would answer 'granted' in both rows, so the false of the denied row can only come
    // from the permission already decided.
    const { push, requests } = browser(row.permission, () => 'granted');
    expect(await push.requestPermission()).toBe(row.granted);
    expect(requests).toEqual([]);
  });

  describe('where the browser tells whether a tap still counts', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('the first tap asks a moment later, while it still counts, not inside its own handler', async () => {
      const activation = { isActive: false };
      const { push, tap, requests } = browser('default', () => 'granted', activation);
      const permission = push.requestPermission();
      tap();
      expect(requests).toEqual([]);
      vi.advanceTimersByTime(ASK_AFTER_TAP_MS);
      expect(requests).toEqual([true]);
      expect(await permission).toBe(true);
      tap();
      expect(requests).toEqual([true]);
    });

    it.each([
      {
        case: 'the activation ran out before the moment came',
        expire: true,
        wait: ASK_AFTER_TAP_MS,
      },
      { case: 'a second tap came first', expire: false, wait: 0 },
    ])('the next tap asks inside its handler when $case', async (row) => {
      const activation = { isActive: false };
      const { push, tap, requests } = browser('default', () => 'denied', activation);
      const permission = push.requestPermission();
      tap();
      // With the activation gone, the timer fires at ASK_AFTER_TAP_MS but asks nothing. In the
      // other row no time passes, so the timer is still pending when the second tap comes and has
      // to be cancelled by it.
      if (row.expire) activation.isActive = false;
      vi.advanceTimersByTime(row.wait);
      expect(requests).toEqual([]);
      tap();
      expect(requests).toEqual([true]);
      expect(await permission).toBe(false);
      // Asked once: the deferred ask of the first tap does not come after all.
      vi.advanceTimersByTime(ASK_AFTER_TAP_MS);
      expect(requests).toEqual([true]);
    });

    it('a key that gives no activation (Escape) asks nothing and starts no wait', () => {
      const activation = { isActive: false };
      const { push, tap, requests } = browser('default', () => 'granted', activation);
      void push.requestPermission();
      // The activation stays inactive, so the listener returns before it arms the timer; the click
      // below is the one that starts the wait.
      tap('keydown', false);
      vi.advanceTimersByTime(ASK_AFTER_TAP_MS);
      expect(requests).toEqual([]);
      tap();
      vi.advanceTimersByTime(ASK_AFTER_TAP_MS);
      expect(requests).toEqual([true]);
    });
  });

  it('a request that throws even inside the tap counts as refused', async () => {
    const { push, tap } = browser('default', () => {
      // Thrown after the fake's gesture check has passed, and synchronously, so it tests the catch
      // around the call, not a rejected promise.
      throw new TypeError('not supported');
    });
    const permission = push.requestPermission();
    tap();
    expect(await permission).toBe(false);
  });
});
