import { warmIcons } from './icon-warm-up';

/**
 * A page of its own (a frame), whose icon element stands in for Ionic's: it
 * reads its picture when connected. The frame keeps the stand-in out of the
 * registry that other test files share, where Ionic's own may be defined.
 */
const read: string[] = [];
const frame = document.createElement('iframe');
document.body.append(frame);
const page = frame.contentDocument!;
const frameWindow = page.defaultView as Window & typeof globalThis;
class FakeIcon extends frameWindow.HTMLElement {
  connectedCallback(): void {
    read.push(this.getAttribute('name') ?? '');
  }
}
frameWindow.customElements.define('ion-icon', FakeIcon);

function idleQueue() {
  const waiting: (() => void)[] = [];
  return {
    whenIdle: (work: () => void) => waiting.push(work),
    runOne: () => waiting.shift()?.(),
    get length() {
      return waiting.length;
    },
  };
}

describe('warming the panel icons', () => {
  it('reads one icon per idle task, leaves none in the page, then hands over', () => {
    read.length = 0;
    const idle = idleQueue();
    const done = vi.fn();
    warmIcons(page, ['play', 'pause'], idle.whenIdle, done);
    expect(read).toEqual([]);
    idle.runOne();
    expect(read).toEqual(['play']);
    idle.runOne();
    expect(read).toEqual(['play', 'pause']);
    expect(done).not.toHaveBeenCalled();
    idle.runOne();
    expect(done).toHaveBeenCalledOnce();
    expect(idle.length).toBe(0);
    expect(page.querySelector('ion-icon')).toBeNull();
  });

  it('stops without handing over once told to, as when the panels loaded meanwhile', () => {
    read.length = 0;
    const idle = idleQueue();
    const done = vi.fn();
    let stopped = false;
    warmIcons(page, ['play', 'pause'], idle.whenIdle, done, () => stopped);
    idle.runOne();
    stopped = true;
    idle.runOne();
    expect(read).toEqual(['play']);
    expect(idle.length).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('hands over at once where the icon element is not defined', () => {
    const idle = idleQueue();
    const done = vi.fn();
    warmIcons({ defaultView: null } as Document, ['play'], idle.whenIdle, done);
    expect(done).toHaveBeenCalledOnce();
    expect(idle.length).toBe(0);
  });
});
