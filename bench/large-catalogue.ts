// A large "allaudios" list for benchmarks, from the demo catalogue generator.
import { generateCatalogue, trackRecord } from '../server/catalogue-generator';
import type { Track } from '../src/app/services/records';

export function largeTracks(count: number): Track[] {
  return generateCatalogue({ minTracks: count })
    .catalogue.tracks.slice(0, count)
    .map((track) => trackRecord(track) as unknown as Track);
}
