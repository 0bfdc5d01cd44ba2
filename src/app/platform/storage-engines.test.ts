import { IndexedDbOrMemoryStorage, MemoryStorage, StorageEngine } from './storage-engines';

const broken = (why: unknown): StorageEngine => ({
  get: () => Promise.reject(why),
  set: () => Promise.reject(why),
  remove: () => Promise.reject(why),
});

describe('IndexedDbOrMemoryStorage', () => {
  const error = vi.spyOn(console, 'error');
  beforeEach(() => error.mockReset().mockImplementation(() => undefined));

  it.each([
    {
      why: 'no IndexedDB at all',
      open: () => {
        throw new ReferenceError('indexedDB is not defined');
      },
    },
    {
      why: 'a database that will not open',
      open: () => broken(new DOMException('open failed', 'InvalidStateError')),
    },
  ])('with $why keeps values in memory for this run and says so', async ({ open }) => {
    const storage = new IndexedDbOrMemoryStorage(open);
    await storage.set('favourite', [{ id: '1' }]);
    expect(await storage.get('favourite')).toEqual([{ id: '1' }]);
    expect(await storage.has('favourite')).toBe(true);
    expect(await storage.persistent()).toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });

  it('uses a database that opens, and calls it persistent', async () => {
    const database = new MemoryStorage();
    database.persistent = async () => true;
    const storage = new IndexedDbOrMemoryStorage(() => database);
    await storage.set('a', 1);
    expect(database.values.get('a')).toBe(1);
    expect(await storage.persistent()).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });
});
