// The yardstick of the start-up benchmarks: a plain Ionic + Angular app of the
// same versions (bench/minimal-app: a three-tab bar, a page with a list of 30
// and Angular's service worker), built once per run, and the phone the
// comparisons are made on: a processor four times slower than this machine's
// and a slow 4G network, as Lighthouse's mobile audit takes them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** The plain app's first page: all 30 items of its list drawn by Ionic. */
export const PLAIN_READY = `document.querySelectorAll('app-home ion-item.hydrated').length === 30`;
export const PLAIN_FIRST_SCREEN = 'app-home';

export interface PlainApp {
  /** The built app's folder, to serve as the server's app. */
  dir: string;
  remove(): void;
}

/** Builds the plain app into a folder of its own; `remove` deletes it. */
export function buildPlainApp(): PlainApp {
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-plain-'));
  execFileSync('npx', ['ng', 'build', '--output-path', out], {
    cwd: path.join(import.meta.dirname, 'minimal-app'),
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return {
    dir: path.join(out, 'browser'),
    remove: () => rmSync(out, { recursive: true, force: true }),
  };
}

/** Lighthouse's slow 4G with DevTools throttling: 562.5 ms a request, 1.44 Mbit/s down. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/** Makes the page's processor four times slower and, when asked, its network slow 4G. */
export async function throttle(page: Page, network: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
}
