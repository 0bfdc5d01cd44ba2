import { Track } from '../records';

/**
 * The stored catalogue brought up to date with changed tracks: every stored
 * track that shares an `id` with a changed one goes, and the changed tracks
 * follow at the end in their own order. Linear in both lists.
 */
export function mergeChangedTracks(stored: readonly Track[], changed: readonly Track[]): Track[] {
  const changedIds = new Set(changed.map((track) => track.id));
  const kept = stored.filter((track) => !changedIds.has(track.id));
  return kept.concat(changed);
}
