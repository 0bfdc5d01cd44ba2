/*
 * Drives `RowSwipes` through real DOM events on small lists and checks what a user would notice:
 * the `open` class, the front's transform, and which clicks get through. `fixture` builds the rows
 * and records the clicks that reach them; `drag` plays a whole gesture, from pointer down to the
 * click after release. State carries over within a test, since an earlier drag leaves the open row
 * that the next tap or drag acts on. Each test builds its own list and its own `RowSwipes`.
 */
import { RowSwipes } from './row-swipes';

/** A list of two rows as the personal list draws them, each with a tap count on its front. */
function fixture() {
  const host = document.createElement('div');
  host.innerHTML = ['a', 'b']
    .map(
      (name) =>
        `<div class="list-row" data-name="${name}"><button class="remove">Remove</button><button class="front">${name}</button></div>`,
    )
    .join('');
  document.body.append(host);
  const swipes = new RowSwipes(host);
  const taps: string[] = [];
  const removed: string[] = [];
  const row = (name: string) => host.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
  for (const name of ['a', 'b']) {
    row(name)
      .querySelector('.front')!
      .addEventListener('click', () => taps.push(name));
    row(name)
      .querySelector('.remove')!
      .addEventListener('click', () => removed.push(name));
  }
  return { host, swipes, taps, removed, row };
}

/**
 * A plain event given just the fields `RowSwipes` reads. It has to bubble, because the listeners
 * sit on the list and not on the row's front.
 */
function pointer(target: Element, type: string, x: number, y = 50): void {
  const event = new Event(type, { bubbles: true });
  Object.assign(event, { pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y });
  target.dispatchEvent(event);
}

/** A drag from x 300 by `dx`, `dy`, released, followed by the click a release on the same element makes. */
function drag(target: Element, dx: number, dy = 0): void {
  pointer(target, 'pointerdown', 300);
  // Five equal moves, so the gesture is decided on the way and not in one jump. With `dx` -30 the
  // first move is 6 px, still undecided, and the second, 12 px, makes it a swipe.
  for (let step = 1; step <= 5; step++)
    pointer(target, 'pointermove', 300 + (dx * step) / 5, 50 + (dy * step) / 5);
  pointer(target, 'pointerup', 300 + dx, 50 + dy);
  // `click()` runs at once, before the timer set on release can clear `swallowClick`, so the click
  // after a swipe is swallowed.
  (target as HTMLElement).click();
}

const front = (row: HTMLElement) => row.querySelector<HTMLElement>('.front')!;

describe('swiping personal list rows', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('a swipe far enough to the left leaves the row open without playing it', () => {
    const { row, taps } = fixture();
    drag(front(row('a')), -100);
    expect(row('a').classList.contains('open')).toBe(true);
    // The drag went 100 px, but the offset is held at the button's 72.
    expect(front(row('a')).style.transform).toBe('translateX(-72px)');
    expect(taps).toEqual([]);
  });

  it.each([
    ['a short swipe', -30, 0],
    ['an upright move (a scroll)', -100, 120],
  ])('%s leaves the row closed', (_case, dx, dy) => {
    const { row } = fixture();
    // The short swipe ends at -30, which is not past the halfway mark of -36, so the row shuts.
    // The upright one has moved -20 by 24 at its first step, counts as a scroll, and the drag is
    // dropped before any transform is set.
    drag(front(row('a')), dx, dy);
    expect(row('a').classList.contains('open')).toBe(false);
    expect(front(row('a')).style.transform).toBe('');
  });

  it('a tap while a row is open closes it and plays nothing; the next tap plays', () => {
    const { row, taps } = fixture();
    drag(front(row('a')), -100);
    // The click that ended the drag has already used up `swallowClick`, so this one is handled as
    // a tap while a row is open.
    front(row('b')).click();
    expect(row('a').classList.contains('open')).toBe(false);
    expect(taps).toEqual([]);
    front(row('b')).click();
    expect(taps).toEqual(['b']);
  });

  it('the uncovered button takes its tap; opening another row closes the first', () => {
    const { row, removed } = fixture();
    drag(front(row('a')), -100);
    drag(front(row('b')), -100);
    expect(row('a').classList.contains('open')).toBe(false);
    expect(row('b').classList.contains('open')).toBe(true);
    row('b').querySelector<HTMLElement>('.remove')!.click();
    expect(removed).toEqual(['b']);
  });

  it("with the list's one button, a swipe moves it into the row it opens", () => {
    const host = document.createElement('div');
    host.innerHTML = ['a', 'b']
      .map(
        (name) => `<div class="list-row" data-name="${name}"><button class="front"></button></div>`,
      )
      .join('');
    const option = document.createElement('button');
    option.className = 'remove';
    host.append(option);
    document.body.append(host);
    new RowSwipes(host, () => option);
    const row = (name: string) => host.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
    drag(front(row('a')), -20); // a short swipe: closes again, but the button came along
    expect(option.parentElement).toBe(row('a'));
    drag(front(row('b')), -100);
    expect(row('b').classList.contains('open')).toBe(true);
    expect(option.parentElement).toBe(row('b'));
    expect(row('b').firstElementChild).toBe(option); // beneath the front, which slides over it
    expect(row('a').querySelector('.remove')).toBeNull();
  });

  it('a swipe back to the right closes an open row', () => {
    const { row } = fixture();
    drag(front(row('a')), -100);
    // The drag starts from the open offset: -72 + 60 = -12, less than half open.
    drag(front(row('a')), 60);
    expect(row('a').classList.contains('open')).toBe(false);
  });

  it('a reset, when the rows hold other tracks, closes the open row without its slide', async () => {
    const { row, swipes } = fixture();
    drag(front(row('a')), -100);
    swipes.reset();
    expect(row('a').classList.contains('open')).toBe(false);
    expect(front(row('a')).style.transform).toBe('');
    expect(row('a').classList.contains('swiping')).toBe(true); // no transition this frame
    // Frame callbacks run in the order they were requested, so the one from `reset` has removed
    // the class before this one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(row('a').classList.contains('swiping')).toBe(false);
    drag(front(row('b')), -100);
    expect(row('b').classList.contains('open')).toBe(true);
  });

  it('stops listening once stopped', () => {
    const { row, swipes } = fixture();
    swipes.stop();
    drag(front(row('a')), -100);
    expect(row('a').classList.contains('open')).toBe(false);
  });
});
