import { TestBed } from '@angular/core/testing';
import { MemoryStorage, STORAGE_ENGINE } from '../platform/storage';
import { CatalogueSync } from './catalogue-sync';
import { ContentApi } from './content-api';
import { Track } from './records';
import { StoreKeys } from './store-keys';

const track = (id: string, audioname = `track ${id}`) => ({ id, audioname }) as Track;
const OLD_DATE = '1/2/2026, 3:04:05 PM';

function setup(stored: Record<string, unknown>, answer: () => Promise<unknown>) {
  const engine = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) engine.values.set(key, value);
  const suffixes: string[] = [];
  const content = {
    latestaudio: (suffix: string) => {
      suffixes.push(suffix);
      return answer();
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: engine },
      { provide: ContentApi, useValue: content },
    ],
  });
  return { sync: TestBed.inject(CatalogueSync), engine, suffixes };
}

describe('CatalogueSync.updateTracks', () => {
  it('merges the changed tracks, stores a new lastdate and sends the old one encoded', async () => {
    const { sync, engine, suffixes } = setup(
      { [StoreKeys.lastdate]: OLD_DATE, [StoreKeys.allaudios]: [track('1'), track('2')] },
      async () => [track('1', 'changed'), track('3')],
    );
    await sync.updateTracks();
    expect(suffixes).toEqual([`?lastdate=${encodeURIComponent(OLD_DATE)}`]);
    expect((engine.values.get(StoreKeys.allaudios) as Track[]).map((t) => t.audioname)).toEqual([
      'track 2',
      'changed',
      'track 3',
    ]);
    const lastdate = engine.values.get(StoreKeys.lastdate);
    expect(typeof lastdate).toBe('string');
    expect(lastdate).not.toBe(OLD_DATE);
  });

  it('an empty answer keeps the list and only moves lastdate on', async () => {
    const list = [track('1')];
    const { sync, engine } = setup(
      { [StoreKeys.lastdate]: OLD_DATE, [StoreKeys.allaudios]: list },
      async () => [],
    );
    await sync.updateTracks();
    expect(engine.values.get(StoreKeys.allaudios)).toEqual(list);
    expect(engine.values.get(StoreKeys.lastdate)).not.toBe(OLD_DATE);
  });

  it('a failed request leaves both keys as they were and reaches the caller', async () => {
    const list = [track('1')];
    const { sync, engine } = setup(
      { [StoreKeys.lastdate]: OLD_DATE, [StoreKeys.allaudios]: list },
      () => Promise.reject(new Error('offline')),
    );
    await expect(sync.updateTracks()).rejects.toThrow('offline');
    expect(engine.values.get(StoreKeys.allaudios)).toEqual(list);
    expect(engine.values.get(StoreKeys.lastdate)).toBe(OLD_DATE);
  });

  it('before any sync (no lastdate) asks nothing and stores nothing', async () => {
    const { sync, engine, suffixes } = setup({}, async () => [track('1')]);
    await sync.updateTracks();
    expect(suffixes).toEqual([]);
    expect(engine.values.size).toBe(0);
  });

  it('while the full list is still missing, merges nothing and keeps lastdate for the next try', async () => {
    const { sync, engine } = setup({ [StoreKeys.lastdate]: OLD_DATE }, async () => [track('1')]);
    await sync.updateTracks();
    expect(engine.values.has(StoreKeys.allaudios)).toBe(false);
    expect(engine.values.get(StoreKeys.lastdate)).toBe(OLD_DATE);
  });
});
