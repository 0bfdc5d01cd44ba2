// Writes the app's catalogue file (src/assets/audios.json) from the server's
// catalogue, generating the demo catalogue first when there is none.
//   npx tsx scripts/write-audios-json.ts [--out FILE] [--origin URL] [--data DIR]

import path from 'node:path';
import { parseArgs } from 'node:util';
import { writeCatalogueFile } from '../server/catalogue-file';
import { dataDirFrom, ensureData } from '../server/data-store';

export const DEFAULT_AUDIOS_JSON = path.resolve(__dirname, '..', 'src', 'assets', 'audios.json');

export interface AudiosJsonOptions {
  out?: string;
  origin?: string;
  dataDir?: string;
}

/** Returns the file written and the number of tracks in it. */
export function writeAudiosJson(options: AudiosJsonOptions = {}): { file: string; tracks: number } {
  const file = options.out ?? DEFAULT_AUDIOS_JSON;
  const origin = options.origin ?? `http://localhost:${process.env['PORT'] ?? 8100}`;
  const catalogue = ensureData(options.dataDir ?? dataDirFrom());
  writeCatalogueFile(catalogue.tracks, file, origin.replace(/\/+$/, ''));
  return { file, tracks: catalogue.tracks.length };
}

if (require.main === module) {
  const { values } = parseArgs({
    options: { out: { type: 'string' }, origin: { type: 'string' }, data: { type: 'string' } },
  });
  const { file, tracks } = writeAudiosJson({
    out: values.out,
    origin: values.origin,
    dataDir: values.data && path.resolve(values.data),
  });
  console.log(`Wrote ${tracks} tracks to ${path.relative(process.cwd(), file)}`);
}
