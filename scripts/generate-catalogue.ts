// Generates the demo catalogue, its pictures and audio in the data folder, or
// with --large a catalogue of many tracks for benchmarks.
//   npx tsx scripts/generate-catalogue.ts [--data DIR] [--force]
//   npx tsx scripts/generate-catalogue.ts --large [--out FILE] [--count 50000] [--origin URL]

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { generateCatalogue, trackRecord } from '../server/catalogue-generator';
import { dataDirFrom, ensureData, writeDemoAudio, writeDemoCatalogue } from '../server/data-store';
import { ORIGIN } from '../server/types';

export interface LargeCatalogueOptions {
  out?: string;
  count?: number;
  origin?: string;
  dataDir?: string;
}

/**
 * Writes `count` tracks as the "audios" endpoint answers them (the app's
 * "allaudios" list). Their addresses point at the shared demo audio.
 */
export function writeLargeCatalogue(options: LargeCatalogueOptions = {}): {
  file: string;
  tracks: number;
} {
  const count = options.count ?? 50_000;
  const file = options.out ?? path.join(options.dataDir ?? dataDirFrom(), 'large-audios.json');
  const origin = (options.origin ?? `http://localhost:${process.env.PORT ?? 8100}`).replace(
    /\/+$/,
    '',
  );
  const tracks = generateCatalogue({ minTracks: count })
    .catalogue.tracks.slice(0, count)
    .map(trackRecord);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(tracks).split(ORIGIN).join(origin));
  return { file, tracks: tracks.length };
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      data: { type: 'string' },
      force: { type: 'boolean' },
      large: { type: 'boolean' },
      out: { type: 'string' },
      count: { type: 'string' },
      origin: { type: 'string' },
    },
  });
  const dataDir = values.data ? path.resolve(values.data) : dataDirFrom();
  if (values.large) {
    const { file, tracks } = writeLargeCatalogue({
      out: values.out && path.resolve(values.out),
      count: values.count ? Number(values.count) : undefined,
      origin: values.origin,
      dataDir,
    });
    console.log(`Wrote ${tracks} tracks to ${path.relative(process.cwd(), file)}`);
  } else {
    const written = writeDemoCatalogue(dataDir, values.force);
    writeDemoAudio(dataDir);
    const catalogue = ensureData(dataDir);
    console.log(
      `${written ? 'Generated' : 'Kept'} the catalogue in ${path.relative(process.cwd(), dataDir) || '.'}: ${catalogue.tracks.length} tracks`,
    );
  }
}
