import { warmUrduFont } from './font-warm-up';

function idleQueue() {
  const waiting: (() => void)[] = [];
  return { whenIdle: (work: () => void) => waiting.push(work), runOne: () => waiting.shift()?.() };
}

/** The page's font set, whose load answers as told, and what was laid out while it ran. */
function page(load: () => Promise<unknown>) {
  const laidOut: string[] = [];
  const loads: string[] = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: (font: string) => (loads.push(font), load()) },
  });
  const measure = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockImplementation(function (this: HTMLElement) {
      if (this.isConnected) laidOut.push(`${this.className} ${this.lang}`);
      return new DOMRect();
    });
  return { laidOut, loads, restore: () => measure.mockRestore() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('warming up the Urdu font', () => {
  afterEach(() => delete (document as unknown as { fonts?: unknown }).fonts);

  it('loads the Nastaliq font when idle, then lays out a hidden Urdu sample in a later idle task and removes it', async () => {
    const idle = idleQueue();
    const { laidOut, loads, restore } = page(() => Promise.resolve([]));
    warmUrduFont(document, idle.whenIdle);
    expect(loads).toEqual([]);
    idle.runOne();
    expect(loads).toEqual(['15px "Noto Nastaliq Urdu"']);
    await settle();
    expect(laidOut).toEqual([]);
    idle.runOne();
    expect(laidOut).toEqual(['urdu ur']);
    expect(document.body.querySelector('.urdu')).toBeNull();
    restore();
  });

  it.each([
    ['the font cannot load', () => Promise.reject(new Error('offline')), false],
    ['the page is stopped', () => Promise.resolve([]), true],
  ])('lays out nothing when %s', async (_case, load, stop) => {
    const idle = idleQueue();
    const { laidOut, restore } = page(load);
    let stopped = false;
    warmUrduFont(document, idle.whenIdle, () => stopped);
    idle.runOne();
    stopped = stop;
    await settle();
    idle.runOne();
    expect(laidOut).toEqual([]);
    restore();
  });
});
