import { describe, expect, it, vi } from 'vitest';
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

  it('puts a guard entry above the page, and steps back only when a page lies below', () => {
    const back = new BrowserBackButton(window);
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    history.replaceState({ navigationId: 1 }, '', '/first');
    back.navigated();
    expect(history.state).toEqual({ navigationId: 1, velmoraBackGuard: 1 });
    back.historyBack();
    expect(go).not.toHaveBeenCalled();

    history.pushState({ navigationId: 2 }, '', '/second');
    back.navigated();
    expect(history.state).toEqual({ navigationId: 2, velmoraBackGuard: 2 });
    // Arming again on the same guard adds nothing.
    const length = history.length;
    back.navigated();
    expect(history.length).toBe(length);
    back.historyBack();
    expect(go).toHaveBeenCalledWith(-2);
    go.mockRestore();
  });
});
