import { Track } from '../../services/records';

/** Where a track stands in a list: the same record, else the first with its id; -1 when absent. */
export function indexIn(list: readonly Track[], track: Track | undefined): number {
  if (!track) return -1;
  const same = list.indexOf(track);
  return same >= 0 ? same : list.findIndex((entry) => entry.id === track.id);
}
