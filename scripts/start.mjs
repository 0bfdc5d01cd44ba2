// `npm start`: builds the app and serves it together with the local catalogue server.
import { run, runQuiet } from './run.mjs';

await import('./ensure-deps.mjs');
runQuiet('Building the app', 'npx', ['ng', 'build']);
run('npx', ['tsx', 'server/main.ts', '--test-controls', ...process.argv.slice(2)]);
