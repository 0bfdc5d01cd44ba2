/*
 * Checks the order, the removals and the id comparison of the merge. `names` renders each track as
 * id:audioname, so one comparison covers both the order and which version of a track survived.
 */
import { Track } from '../records';
import { mergeChangedTracks } from './track-merge';
import { track as trackOf } from '../../testing/track';

const track = (id: string, audioname = `track ${id}`) => trackOf(id, { audioname });
const names = (tracks: Track[]) => tracks.map((t) => `${t.id}:${t.audioname}`);

describe('mergeChangedTracks', () => {
  it('a replaced track moves to the end; a new one follows in the answer order', () => {
    const stored = [track('1'), track('2'), track('3')];
    const merged = mergeChangedTracks(stored, [track('2', 'changed'), track('9')]);
    expect(names(merged)).toEqual(['1:track 1', '3:track 3', '2:changed', '9:track 9']);
  });

  it('removes every stored track that shares the changed id, as the catalogue file has them', () => {
    const stored = [track('7', 'a'), track('8'), track('7', 'b'), track('7', 'c')];
    const merged = mergeChangedTracks(stored, [track('7', 'new')]);
    expect(names(merged)).toEqual(['8:track 8', '7:new']);
  });

  // '01' and '1' are different texts, so nothing is replaced; a numeric comparison would drop the
  // stored '1'. The last check guards against merging in place.
  it('leaves the stored list untouched and compares ids as texts', () => {
    const stored = [track('10'), track('1')];
    const merged = mergeChangedTracks(stored, [track('01')]);
    expect(names(merged)).toEqual(['10:track 10', '1:track 1', '01:track 01']);
    expect(names(stored)).toEqual(['10:track 10', '1:track 1']);
  });
});
