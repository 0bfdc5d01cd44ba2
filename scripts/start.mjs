// `npm start`: builds the app and serves it together with the local catalogue server.
import { buildApp } from './build.mjs';
import { run } from './run.mjs';

await import('./ensure-deps.mjs');
buildApp();
run('npx', ['tsx', 'server/main.ts', '--test-controls', ...process.argv.slice(2)]);
