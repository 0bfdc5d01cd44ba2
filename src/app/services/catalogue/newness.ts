import { Track } from '../records';

/** A track is new while the server marks it so and it has not been played yet. */
export function isNewTrack(track: Pick<Track, 'id' | 'new'>, heard: readonly string[]): boolean {
  return track.new === 'true' && !heard.includes(track.id);
}

/**
 * A module, book, chapter or topic is new while its `newaudios` names at least
 * one track that has not been played yet. An empty or absent list never is.
 */
export function isNewContainer(
  container: { newaudios?: unknown },
  heard: readonly string[],
): boolean {
  const ids = container.newaudios;
  if (!Array.isArray(ids) || ids.length === 0) return false;
  const played = new Set(heard);
  return ids.some((id) => !played.has(String(id)));
}
