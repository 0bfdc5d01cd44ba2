import { BrowserBackButton } from './back-button';

/** A press through the Escape key; answers whether anyone else still saw the key. */
function pressEscape(): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  const later = vi.fn();
  document.addEventListener('keydown', later);
  document.body.dispatchEvent(event);
  document.removeEventListener('keydown', later);
  return later.mock.calls.length > 0;
}

describe('BrowserBackButton', () => {
  it('calls only the handler of the highest priority, and the later of equals', () => {
    const back = new BrowserBackButton(window);
    const calls: string[] = [];
    const stopLow = back.handle(100, () => calls.push('low'));
    const stopHigh = back.handle(10_000, () => calls.push('high'));
    pressEscape();
    const stopEqual = back.handle(10_000, () => calls.push('equal'));
    pressEscape();
    stopEqual();
    stopHigh();
    pressEscape();
    stopLow();
    expect(calls).toEqual(['high', 'equal', 'low']);
  });

  it('keeps Escape from dialogs and pages while a handler is installed', () => {
    const back = new BrowserBackButton(window);
    expect(pressEscape()).toBe(true);
    const stop = back.handle(1, () => undefined);
    expect(pressEscape()).toBe(false);
    stop();
    expect(pressEscape()).toBe(true);
  });

  it('keeps a guard entry above the page, also after the router replaced the entry', () => {
    const back = new BrowserBackButton(window);
    history.replaceState({ navigationId: 1 }, '', '/first');
    back.navigated();
    expect(history.state).toEqual({ navigationId: 1, velmoraBackGuard: true });
    // Arming again on the same guard adds nothing.
    const length = history.length;
    back.navigated();
    expect(history.length).toBe(length);
    // A navigation that replaces the entry (the start-up screens) takes the guard's place.
    history.replaceState({ navigationId: 2 }, '', '/second');
    back.navigated();
    expect(history.length).toBe(length + 1);
    expect(history.state).toEqual({ navigationId: 2, velmoraBackGuard: true });
  });

  it('a tap on a header back arrow is a press; an arrow inside a dialog is left to the dialog', () => {
    // A window of its own: listeners other test files left on the shared one never see this click.
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const win = frame.contentWindow!;
    const back = new BrowserBackButton(win);
    const presses = vi.fn();
    const stop = back.handle(10_000, presses);
    const arrowClicks = vi.fn();
    win.document.body.innerHTML =
      '<ion-header><ion-back-button><button>back</button></ion-back-button></ion-header>' +
      '<ion-modal><ion-back-button><button>close</button></ion-back-button></ion-modal>';
    const [page, dialog] = win.document.querySelectorAll('ion-back-button');
    page.addEventListener('click', arrowClicks);
    dialog.addEventListener('click', arrowClicks);
    page.querySelector('button')!.click();
    expect(presses).toHaveBeenCalledTimes(1);
    expect(arrowClicks).not.toHaveBeenCalled();
    dialog.querySelector('button')!.click();
    expect(presses).toHaveBeenCalledTimes(1);
    expect(arrowClicks).toHaveBeenCalledTimes(1);
    stop();
    frame.remove();
  });
});
