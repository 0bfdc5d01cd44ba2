// A large "allaudios" list for benchmarks, from the catalogue generator.
import { generateCatalogue, trackRecord } from '../server/catalogue-generator';
import type { Track } from '../src/app/services/records';

export function largeTracks(count: number): Track[] {
  return generateCatalogue({ tracks: count }).catalogue.tracks.map(
    (track) => trackRecord(track) as unknown as Track,
  );
}
