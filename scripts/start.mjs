// `npm start`: builds the app and serves it together with the local catalogue server.
// The test controls stay off: `npm start -- --test-controls` (or
// VELMORA_TEST_CONTROLS=1) turns them on.
import { buildApp } from './build.mjs';
import { serve } from './run.mjs';

await import('./ensure-deps.mjs');
buildApp();
// Node itself runs the server (no npx or tsx process between), and a signal
// that stops `npm start` stops the server too.
serve(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)]);
