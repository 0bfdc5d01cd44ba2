import { TestBed } from '@angular/core/testing';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { KeyValueStore } from './key-value-store';
import { Track } from '../records';
import { StoredListReader } from './stored-list-reader';

const track = (id: string) => ({ id, url: `http://media/${id}.mp3` }) as Track;

function setup(history: Track[]) {
  const storage = new MemoryStorage();
  storage.values.set('history', history);
  const get = vi.spyOn(storage, 'get');
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_ENGINE, useValue: storage }] });
  return { reader: TestBed.inject(StoredListReader), store: TestBed.inject(KeyValueStore), get };
}

// jsdom has no Worker: these run the page's own snapshots, the same code the worker runs.
describe('the stored-list reader', () => {
  it("a screen's first load takes the read begun during its navigation", async () => {
    const { reader, get } = setup([track('a'), track('b')]);
    reader.readAhead('history', 'reversed', 60);
    const list = await reader.openFirst<Track>('history', 'reversed', 60);
    expect(list.first.map((t) => t.id)).toEqual(['b', 'a']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a later load reads afresh instead of taking a read begun before a change', async () => {
    const { reader, store } = setup([track('a'), track('b')]);
    reader.readAhead('history', 'stored', 60);
    await store.set('history', [track('b')]);
    const reload = await reader.open<Track>('history', 'stored', 60);
    expect(reload.first.map((t) => t.id)).toEqual(['b']);
    // The dropped read is not taken by the next first load either.
    const first = await reader.openFirst<Track>('history', 'stored', 60);
    expect(first.first.map((t) => t.id)).toEqual(['b']);
  });

  it("reads after this page's own pending change of the key", async () => {
    const { reader, store } = setup([track('a')]);
    void store.updateList<Track>('history', (list) => [...list, track('c')]);
    const list = await reader.open<Track>('history', 'stored', 60);
    expect(list.first.map((t) => t.id)).toEqual(['a', 'c']);
  });

  it('hands out rows and the whole list of a read until it is released', async () => {
    const { reader } = setup(['a', 'b', 'c', 'd'].map(track));
    const list = await reader.open<Track>('history', 'reversed', 1);
    expect(list.length).toBe(4);
    expect((await reader.rows<Track>(list.id, 1, 3)).map((t) => t.id)).toEqual(['c', 'b']);
    expect((await reader.whole<Track>(list.id)).map((t) => t.id)).toEqual(['d', 'c', 'b', 'a']);
    reader.release(list.id);
    await Promise.resolve();
    expect(await reader.rows(list.id, 0, 4)).toEqual([]);
  });
});
