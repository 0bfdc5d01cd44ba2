// Download benchmark: a 20 MB file through the download queue worker and the browser
// download manager, with its progress shown, against a bare fetch streamed into the
// Origin Private File System.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';

const ROUNDS = 7;
const SIZE = 20 * 1024 * 1024;
const TARGET = 1.2;

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: ['bench/download-bench.entry.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'error',
  });
  // The file is served as a static file, as the catalogue server serves audio.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-download-bench-'));
  const bytes = Buffer.alloc(SIZE);
  for (let i = 0; i < SIZE; i += 4096) bytes[i] = i % 251;
  writeFileSync(join(folder, 'big.mp3'), bytes);
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>bench</title>');
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: folder });
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const page = await browser.newPage();
    const origin = `http://127.0.0.1:${server.port}`;
    await page.goto(`${origin}/index.html`);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const result = (await page.evaluate(
      ([url, rounds]) =>
        (
          window as never as { runDownloadBench: (u: string, r: number) => Promise<unknown> }
        ).runDownloadBench(url, rounds),
      [`${origin}/big.mp3`, ROUNDS] as const,
    )) as { worker: number; bare: number; updatesPerRound: number };
    const ratio = result.worker / result.bare;
    console.log(
      `download: 20 MB through the worker and the browser download manager, progress shown (${result.updatesPerRound.toFixed(0)} updates a file), ${result.worker.toFixed(0)} ms, bare fetch into OPFS ${result.bare.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (target <= ${TARGET}x) ${ratio <= TARGET ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
