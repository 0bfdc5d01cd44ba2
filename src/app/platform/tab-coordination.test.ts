import { browserTabCoordination } from './tab-coordination';

/** Web Locks of one origin, as far as `request` goes: one holder per name, the rest wait in turn. */
function fakeLocks() {
  const holders = new Map<string, Promise<unknown>>();
  return {
    request: (name: string, critical: () => Promise<unknown>) => {
      const before = holders.get(name) ?? Promise.resolve();
      const held = before.then(critical);
      holders.set(name, held);
      return held;
    },
  };
}

describe('browserTabCoordination', () => {
  it('makes the first page that asks the one that holds the lock; the next waits for good', async () => {
    const locks = fakeLocks();
    const scope = { navigator: { locks } } as unknown as typeof globalThis;
    const held: string[] = [];
    void browserTabCoordination(scope)
      .holdForLife('worker')
      .then(() => held.push('first'));
    void browserTabCoordination(scope)
      .holdForLife('worker')
      .then(() => held.push('second'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(held).toEqual(['first']);
  });

  it('without Web Locks or channels, each page counts as the only one', async () => {
    const coordination = browserTabCoordination({ navigator: {} } as unknown as typeof globalThis);
    await expect(coordination.holdForLife('worker')).resolves.toBeUndefined();
    const channel = coordination.channel('worker');
    expect(() => channel.post({ kind: 'hello' })).not.toThrow();
  });
});
