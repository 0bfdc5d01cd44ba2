// The app's catalogue file /assets/audios.json: every track with the eighteen
// fields, `id` holding the track's chapter id, and no `new`.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { StoredTrack, Track } from './types';
import { ORIGIN, TRACK_FIELDS } from './types';

export function catalogueFileRecords(tracks: StoredTrack[]): Track[] {
  return tracks.map((track) => {
    const out = {} as Track;
    for (const field of TRACK_FIELDS)
      out[field] = field === 'id' ? track.chapter_id : (track[field] ?? '');
    return out;
  });
}

/** The file's text with `origin` in place of the stored placeholder. */
export function catalogueFileText(tracks: StoredTrack[], origin?: string): string {
  const text = JSON.stringify(catalogueFileRecords(tracks));
  return origin === undefined ? text : text.split(ORIGIN).join(origin);
}

export function writeCatalogueFile(tracks: StoredTrack[], file: string, origin: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, catalogueFileText(tracks, origin));
}
