// Builds the app: first its catalogue file (src/assets/audios.json) from the
// catalogue server's data, then the Angular build. Extra arguments go to `ng build`.
import { readFileSync } from 'node:fs';
import { writePolicy } from './content-security-policy.mjs';
import { runQuiet } from './run.mjs';

export const BROWSER_BUILD = 'dist/velmora/browser';

export function buildApp(extra = []) {
  runQuiet('Writing the catalogue file', 'npx', ['tsx', 'scripts/write-audios-json.ts']);
  // The bundler's own split leaves well over a hundred small chunks, loaded
  // one import after another on the way to the first screen; Angular's chunk
  // optimizer merges those that always load together (landing benchmark).
  process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';
  runQuiet('Building the app', 'npx', ['ng', 'build', ...extra]);
  // The web build's policy follows its settings file; see README (Content Security Policy).
  writePolicy(BROWSER_BUILD, JSON.parse(readFileSync('public/settings.json', 'utf8')));
}

if (import.meta.url === `file://${process.argv[1]}`) buildApp(process.argv.slice(2));
