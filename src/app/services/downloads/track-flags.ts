import { Track } from '../records';

/** The stored lists a track list's display flags come from; an absent list leaves its flags. */
export interface FlagSources {
  favourite: unknown;
  download: unknown;
  downloadq: unknown;
}

/** Which field matches a track to each stored list. */
export interface FlagMatching {
  fav: 'id' | 'url';
  downloading: 'id' | 'url';
  /** Whether finding the downloaded list first clears every `downloading`. */
  downloadedClearsDownloading: boolean;
}

/** The topic track list matches every list by `id`. */
export const BY_ID: FlagMatching = {
  fav: 'id',
  downloading: 'id',
  downloadedClearsDownloading: false,
};

/**
 * The chapter track list matches favourites and the queue by `url`, and a
 * found downloaded list first clears every queue mark.
 */
export const BY_URL: FlagMatching = {
  fav: 'url',
  downloading: 'url',
  downloadedClearsDownloading: true,
};

function values(list: unknown, field: 'id' | 'url'): Set<string> | undefined {
  if (!Array.isArray(list)) return undefined;
  return new Set(
    list
      .map((entry) => (entry as Partial<Track>)?.[field])
      .filter((v) => v !== undefined) as string[],
  );
}

/** Sets `fav`, `downloaded` and `downloading` on the tracks, in that order; the queue comes last. */
export function applyFlags(tracks: Track[], sources: FlagSources, matching: FlagMatching): void {
  const favourites = values(sources.favourite, matching.fav);
  if (favourites) for (const track of tracks) track.fav = favourites.has(track[matching.fav]);
  const downloaded = values(sources.download, 'id');
  if (downloaded) {
    for (const track of tracks) {
      track.downloaded = downloaded.has(track.id);
      if (matching.downloadedClearsDownloading) track.downloading = false;
    }
  }
  const queued = values(sources.downloadq, matching.downloading);
  if (queued)
    for (const track of tracks) track.downloading = queued.has(track[matching.downloading]);
}

/** The queue with the track at its end, earlier entries with the same field value taken out. */
export function enqueue(queue: unknown, track: Track, field: 'id' | 'url'): Track[] {
  const entries = Array.isArray(queue) ? (queue as Track[]) : [];
  return [...entries.filter((entry) => entry?.[field] !== track[field]), track];
}

/**
 * The queue with every track of the list that is neither downloaded (by `id`)
 * nor queued (by the list's queue field) appended, in list order, once each.
 */
export function enqueueMissing(
  queue: unknown,
  downloads: unknown,
  tracks: Track[],
  matching: FlagMatching,
): { queue: Track[]; added: Track[] } {
  const entries = Array.isArray(queue) ? (queue as Track[]) : [];
  const downloaded = values(downloads, 'id') ?? new Set<string>();
  const queued = values(entries, matching.downloading) ?? new Set<string>();
  const added: Track[] = [];
  for (const track of tracks) {
    const key = track[matching.downloading];
    if (downloaded.has(track.id) || queued.has(key)) continue;
    queued.add(key);
    added.push(track);
  }
  return { queue: [...entries, ...added], added };
}
