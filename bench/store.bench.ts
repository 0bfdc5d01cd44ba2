// Store and merge benchmark: "allaudios" of 50 000 tracks through the KeyValueStore
// against a bare IndexedDB put and get of the same value, and the incremental merge.
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { largeTracks } from './large-catalogue';
import { browserExecutable, launchArgs } from './browser';
import { startServer } from '../server/server';

const ROUNDS = 7;

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: ['bench/store-bench.entry.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'error',
  });
  const tracks = largeTracks(50_000);
  const server = await startServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/settings.json`);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const result = (await page.evaluate(
      ([list, rounds]) =>
        (
          window as never as { runStoreBench: (t: unknown, r: number) => Promise<unknown> }
        ).runStoreBench(list, rounds),
      [tracks, ROUNDS] as const,
    )) as {
      store: number;
      bare: number;
      mergeHalf: number;
      mergeFull: number;
    };
    const ratio = result.store / result.bare;
    const growth = result.mergeFull / result.mergeHalf;
    console.log(
      `store: set+get of 50000 tracks (queue and Web Lock per key) ${result.store.toFixed(1)} ms, bare IndexedDB ${result.bare.toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (target <= 1.3x) ${ratio <= 1.3 ? 'met' : 'missed'}`,
    );
    console.log(
      `merge: 500 changed into 25000 ${result.mergeHalf.toFixed(2)} ms, into 50000 ${result.mergeFull.toFixed(2)} ms, growth ${growth.toFixed(2)}x for 2x the list (target linear: < 3x, quadratic would be 4x) ${growth < 3 ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
