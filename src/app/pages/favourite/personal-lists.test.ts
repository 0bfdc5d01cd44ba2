/*
 * Checks the favourites and history screens through their class members alone, with empty
 * templates. Setup puts records into an in-memory storage before the page is created, and the real
 * list store works on that storage, so a removal can be followed from the page to the stored value
 * and back to the shown list. Calls to the player side and toasts are recorded by stubs. Loading
 * is asynchronous, so the tests let it settle before they act.
 */
import { Type } from '@angular/core';
import type { Observable } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { AppApi } from '../../services/app-api';
import { ListStore } from '../../services/store/list-store';
import { Track } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { FavouritePage } from './favourite.page';
import { HistoryPage } from '../history/history.page';
import { track as trackOf } from '../../testing/track';

/**
 * The address follows from the id unless one is given; two ids with one address make the twins of
 * the removal test.
 */
const track = (id: string, url = `http://media/${id}.mp3`) => trackOf(id, { url });

interface Screen {
  changes: Observable<Track[]>;
  play(position: number): void;
  remove(track: Track): void;
  clearAll?(): void;
}

function setup(page: Type<unknown>, stored: Record<string, unknown> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  const published: string[] = [];
  // Every publish method writes into the same array, so the order of calls across different
  // methods can be compared, not just their arguments.
  const api = {
    openPlayerOnPlay: { value: true },
    publishContinueIntoNextChapter: (v: boolean) => published.push(`continueIntoNextChapter ${v}`),
    publishPlayPosition: (v: number) => published.push(`playPosition ${v}`),
    publishPlaylist: (v: Track[]) => published.push(`playlist ${v.map((t) => t.id).join(',')}`),
    publishPlayerShown: (v: boolean) => published.push(`playerShown ${v}`),
  };
  const toasts = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: storage },
      { provide: AppApi, useValue: api },
      { provide: Toasts, useValue: toasts },
    ],
  });
  // Without a template or imports no child component is created, and the screen's members are the
  // only way in.
  TestBed.overrideComponent(page, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(page);
  const screen = fixture.componentInstance as Screen;
  const shown = () => {
    let last: Track[] = [];
    // Subscribing and leaving at once catches only what is emitted during the subscribe call
    // itself, which is the current list; with nothing emitted the result is empty.
    screen.changes.subscribe((given) => (last = given)).unsubscribe();
    return last.map((t) => t.id);
  };
  return { fixture, screen, storage, published, toasts, shown, lists: TestBed.inject(ListStore) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The stored order is a, b, c in both cases; favourites keep it while history shows it reversed.
describe.each([
  { name: 'favourites', page: FavouritePage, key: 'favourite', shownOrder: ['a', 'b', 'c'] },
  { name: 'history', page: HistoryPage, key: 'history', shownOrder: ['c', 'b', 'a'] },
])('the $name screen', ({ page, key, shownOrder }) => {
  const stored = () => ({ [key]: [track('a'), track('b'), track('c')] });

  it(`shows the stored a, b, c as ${shownOrder.join(', ')}`, async () => {
    const { shown } = setup(page, stored());
    await settle();
    expect(shown()).toEqual(shownOrder);
  });

  it.each([
    ['absent', undefined],
    ['not a list', { a: 1 }],
  ])('shows an empty list when the key is %s', async (_case, value) => {
    const { shown } = setup(page, value === undefined ? {} : { [key]: value });
    await settle();
    expect(shown()).toEqual([]);
  });

  it('plays a row with the shown list and its position, in the order of the list play', async () => {
    const { screen, published } = setup(page, stored());
    await settle();
    // Position 1 is b in either order, so it is the playlist text that tells the two screens
    // apart: "a,b,c" against "c,b,a".
    screen.play(1);
    expect(published).toEqual([
      'continueIntoNextChapter true',
      'playPosition 1',
      `playlist ${shownOrder.join(',')}`,
      'playerShown true',
    ]);
  });

  // Removal goes by address, not by id: a and a2 share a.mp3, so removing a2 from a, b, a2 leaves
  // only b, on the screen and in storage.
  it('a swiped-off row leaves the list with every entry of its address', async () => {
    const twin = track('a2', 'http://media/a.mp3');
    const { screen, shown, storage, toasts } = setup(page, {
      [key]: [track('a'), track('b'), twin],
    });
    await settle();
    screen.remove(twin);
    await vi.waitFor(() => expect(shown()).toEqual(['b']));
    expect((storage.values.get(key) as Track[]).map((t) => t.id)).toEqual(['b']);
    expect(toasts.show).toHaveBeenCalledWith('Succesfully removed', 1500);
  });

  it('re-reads on a removal made elsewhere, and stops listening once closed', async () => {
    const { fixture, shown, storage, lists } = setup(page, stored());
    await settle();
    // Storage has to change before the announcement, because the announcement is what makes the
    // page read it again.
    storage.values.set(key, [track('z')]);
    lists.lastRemoved.next(track('x'));
    await vi.waitFor(() => expect(shown()).toEqual(['z']));

    fixture.destroy();
    storage.values.set(key, [track('y')]);
    lists.lastRemoved.next(track('x'));
    await settle();
    // Storage now holds y, so a subscription that outlived the page would have shown it; z proves
    // that the page stopped listening.
    expect(shown()).toEqual(['z']);
  });
});

describe('Clear History', () => {
  it('removes the key and empties the screen, with no toast and no announcement', async () => {
    const { screen, shown, storage, toasts, lists } = setup(HistoryPage, {
      history: [track('a'), track('b')],
    });
    const announced = vi.fn();
    // Subscribed before the clearing, or an announcement made during it would be missed.
    lists.lastRemoved.subscribe(announced);
    await settle();
    screen.clearAll!();
    await vi.waitFor(() => expect(shown()).toEqual([]));
    expect(storage.values.has('history')).toBe(false);
    expect(toasts.show).not.toHaveBeenCalled();
    expect(announced).not.toHaveBeenCalled();
  });

  it('on an empty history changes nothing else', async () => {
    const { screen, shown, storage } = setup(HistoryPage, { favourite: [track('f')] });
    await settle();
    screen.clearAll!();
    // The list is empty from the start, so waiting for an empty list would pass at once; a full
    // turn gives a wrong write time to happen.
    await settle();
    expect(shown()).toEqual([]);
    expect([...storage.values.keys()]).toEqual(['favourite']);
  });
});
