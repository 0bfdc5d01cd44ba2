// `npm run bench`: every benchmark in bench/, one after another.
import { readdirSync } from 'node:fs';
import { buildApp } from './build.mjs';
import { run } from './run.mjs';

// The playback benchmark drives the built app.
buildApp();

const files = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  console.log(`\n# ${file}`);
  run('npx', ['tsx', `bench/${file}`]);
}
