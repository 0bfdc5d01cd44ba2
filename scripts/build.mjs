// Builds the app: first its catalogue file (src/assets/audios.json) from the
// catalogue server's data, then the Angular build. Extra arguments go to `ng build`.
import { runQuiet } from './run.mjs';

export function buildApp(extra = []) {
  runQuiet('Writing the catalogue file', 'npx', ['tsx', 'scripts/write-audios-json.ts']);
  runQuiet('Building the app', 'npx', ['ng', 'build', ...extra]);
}

if (import.meta.url === `file://${process.argv[1]}`) buildApp(process.argv.slice(2));
