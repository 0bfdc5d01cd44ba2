// `npm start`: builds the app and serves it together with the local catalogue server.
// The test controls stay off: `npm start -- --test-controls` (or
// VELMORA_TEST_CONTROLS=1) turns them on.
import { buildApp } from './build.mjs';
import { run } from './run.mjs';

await import('./ensure-deps.mjs');
buildApp();
run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)]);
