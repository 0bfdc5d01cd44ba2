// Generates a catalogue, its pictures and audio in the data folder: the demo,
// or with --tracks a full catalogue of that many tracks; with --large only a
// track list (the "audios" answer) for benchmarks.
//   npx tsx scripts/generate-catalogue.ts [--data DIR] [--tracks N] [--force]
//   npx tsx scripts/generate-catalogue.ts --large [--out FILE] [--count 50000] [--origin URL]

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { generateCatalogue, MIN_SIZED_TRACKS, trackRecord } from '../server/catalogue-generator';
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
  const origin = (options.origin ?? `http://localhost:${process.env['PORT'] ?? 8100}`).replace(
    /\/+$/,
    '',
  );
  const tracks = generateCatalogue({ tracks: count }).catalogue.tracks.map(trackRecord);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(tracks).split(ORIGIN).join(origin));
  return { file, tracks: tracks.length };
}

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < MIN_SIZED_TRACKS) {
    console.error(`${name} must be a whole number of at least ${MIN_SIZED_TRACKS}, not "${text}"`);
    process.exit(2);
  }
  return n;
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      data: { type: 'string' },
      force: { type: 'boolean' },
      tracks: { type: 'string' },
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
      count: wholeNumber(values.count, '--count'),
      origin: values.origin,
      dataDir,
    });
    console.log(`Wrote ${tracks} tracks to ${path.relative(process.cwd(), file)}`);
  } else {
    const written = writeDemoCatalogue(
      dataDir,
      values.force,
      wholeNumber(values.tracks, '--tracks'),
    );
    writeDemoAudio(dataDir);
    const catalogue = ensureData(dataDir);
    const relative = path.relative(process.cwd(), dataDir);
    const where = relative.startsWith('..') ? dataDir : relative || '.';
    console.log(
      `${written ? 'Generated' : 'Kept'} the catalogue in ${where}: ${catalogue.tracks.length} tracks, ` +
        `${catalogue.chapters.length} chapters, ${catalogue.books.length} books` +
        (written ? '' : ' (--force replaces it)'),
    );
  }
}
