// The Lighthouse harness: audits one screen of the built app, in Lighthouse's
// mobile mode, as a returning listener sees it (a profile that has been
// through the app once: store filled, service worker installed). Reusable:
// `auditScreen` takes the server, the address and the profile to use.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { browserExecutable, launchArgs } from './browser';

export interface ScreenAudit {
  installable: boolean;
  installabilityErrors: string[];
  performance: number;
  accessibility: number;
  bestPractices: number;
  totalBlockingTimeMs: number;
  speedIndexMs: number;
  /** Lighthouse's measure of the machine's speed during the run: higher is faster. */
  benchmarkIndex: number;
  /** Bytes over the network; a returning listener's service worker answers most from its cache. */
  transferKiB: number;
  /** The size of everything the screen loaded, wherever it came from. */
  resourceKiB: number;
  /** Audits of accessibility and best practices that did not pass, by id. */
  failing: string[];
}

export interface AuditOptions {
  /** The app's origin, e.g. http://127.0.0.1:8100. */
  origin: string;
  /** The screen to audit. */
  address: string;
  /** Readies the profile the way a returning listener's is, on a page of the app's origin. */
  prepare(page: Page): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function auditScreen(options: AuditOptions): Promise<ScreenAudit> {
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browserExecutable(),
    args: [...launchArgs(), `--remote-debugging-port=${port}`],
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await options.prepare(page);
    await page.goto(new URL(options.address, options.origin).href);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');

    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(new URL(options.address, options.origin).href, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // A returning listener: keep the store, the caches and the service worker.
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failing = ['accessibility', 'best-practices'].flatMap((id) =>
      (categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${id}: ${ref.id}`),
    );
    return {
      installable: installabilityErrors.length === 0,
      installabilityErrors: installabilityErrors.map((error) => error.errorId),
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      totalBlockingTimeMs: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
      speedIndexMs: Math.round(audits['speed-index']?.numericValue ?? NaN),
      benchmarkIndex: Math.round(result.lhr.environment.benchmarkIndex),
      transferKiB: Math.round((audits['total-byte-weight']?.numericValue ?? NaN) / 1024),
      resourceKiB: Math.round(resourceBytes(audits['network-requests']?.details) / 1024),
      failing,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function resourceBytes(details: unknown): number {
  const items = (details as { items?: { resourceSize?: number }[] } | undefined)?.items ?? [];
  return items.reduce((sum, item) => sum + (item.resourceSize ?? 0), 0);
}
