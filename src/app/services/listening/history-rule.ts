import { Track } from '../records';

/** The history runs oldest to newest with one entry per address: the played track moves to the end. */
export function historyWith(history: readonly Track[], track: Track): Track[] {
  return [...history.filter((entry) => entry.url !== track.url), track];
}

/** Heard new tracks: the id is added once, and repeats after a first occurrence are dropped. */
export function heardWith(ids: readonly string[], id: string): string[] {
  return [...new Set([...ids, id])];
}
