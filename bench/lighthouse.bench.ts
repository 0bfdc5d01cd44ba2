// Lighthouse 12 in mobile mode on a returning listener's landing screen,
// against the plain Ionic app (bench/plain-app.ts) returning to its list, in
// the same run: installable (through the DevTools protocol; Lighthouse 12 has
// no installable audit), best practices, accessibility, and performance with
// its total blocking time, Speed Index and transfer size. One audit varies
// with the machine's speed of the moment (Lighthouse's benchmark index), so
// each app is audited LIGHTHOUSE_RUNS times (5), alternating, each in a fresh
// profile, and each app's median audit, by performance, is held to the bounds;
// every run is printed.
// BENCH_APP_DIR audits another build; LIGHTHOUSE_ADDRESS another screen.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startServer } from '../server/server';
import { auditScreen, type ScreenAudit } from './lighthouse';
import { figure } from './page-store';
import { buildPlainApp } from './plain-app';

const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';
const ADDRESS = process.env['LIGHTHOUSE_ADDRESS'] ?? '/tab/home/landing';
const RUNS = Math.max(1, Number(process.env['LIGHTHOUSE_RUNS'] ?? 5));
const SPEED_INDEX_BOUND = 1.3;

/** The service worker in control with its shell cached, as after any first visit. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 45_000,
  });
  await page.waitForTimeout(3000);
}

/** One visit through the splash screen to the landing screen, as every later start goes. */
async function returningListener(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/closed.html`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyvalue', 'readwrite');
          const values = { fasttime: 'true', lastdate: '1/2/2026, 10:00:00 AM', allaudios: [] };
          for (const [key, value] of Object.entries(values))
            transaction.objectStore('keyvalue').put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  await page.goto(`${origin}/`);
  await page.waitForURL('**/tab/home/landing', { timeout: 30_000 });
  await serviceWorkerReady(page);
}

/** The run in the middle by performance (the lower middle of an even count). */
function median(audits: ScreenAudit[]): ScreenAudit {
  const sorted = [...audits].sort((a, b) => a.performance - b.performance);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

function printRun(name: string, run: number, audit: ScreenAudit): void {
  console.log(
    `  ${name} run ${run}: performance ${audit.performance}, total blocking time ${audit.totalBlockingTimeMs} ms, Speed Index ${audit.speedIndexMs} ms, benchmark index ${audit.benchmarkIndex}`,
  );
}

async function main(): Promise<void> {
  if (!existsSync(`${APP_DIR}/index.html`))
    throw new Error(`no build in ${APP_DIR}: run npm run build`);
  const plainApp = buildPlainApp();
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR });
  const plainServer = await startServer({ port: 0, host: '127.0.0.1', appDir: plainApp.dir });
  const origin = `http://127.0.0.1:${server.port}`;
  const plainOrigin = `http://127.0.0.1:${plainServer.port}`;
  try {
    const audits: ScreenAudit[] = [];
    const plainAudits: ScreenAudit[] = [];
    const auditApp = async (run: number) => {
      const audit = await auditScreen({
        origin,
        address: ADDRESS,
        prepare: (page) => returningListener(page, origin),
      });
      audits.push(audit);
      printRun('Velmora', run, audit);
    };
    const auditPlain = async (run: number) => {
      const audit = await auditScreen({
        origin: plainOrigin,
        address: '/home',
        prepare: async (page) => {
          await page.goto(`${plainOrigin}/home`);
          await serviceWorkerReady(page);
        },
      });
      plainAudits.push(audit);
      printRun('plain app', run, audit);
    };
    for (let run = 1; run <= RUNS; run++) {
      if (run % 2 === 1) {
        await auditApp(run);
        await auditPlain(run);
      } else {
        await auditPlain(run);
        await auditApp(run);
      }
    }
    const audit = median(audits);
    const plain = median(plainAudits);
    console.log(
      `Lighthouse 12, mobile, returning listener, ${ADDRESS} against the plain Ionic app's list, median of ${RUNS} runs each`,
    );
    figure(
      'installable',
      audit.installable ? 'yes' : `no (${audit.installabilityErrors.join(', ')})`,
      'yes',
      audit.installable,
    );
    figure('best practices', String(audit.bestPractices), '100', audit.bestPractices >= 100);
    figure('accessibility', String(audit.accessibility), '100', audit.accessibility >= 100);
    figure(
      'performance',
      `${audit.performance}; plain Ionic app ${plain.performance}; ratio ${(audit.performance / plain.performance).toFixed(2)}x`,
      `>= the plain app's`,
      audit.performance >= plain.performance,
    );
    figure(
      'total blocking time',
      `${audit.totalBlockingTimeMs} ms; plain Ionic app ${plain.totalBlockingTimeMs} ms; ratio ${(audit.totalBlockingTimeMs / Math.max(1, plain.totalBlockingTimeMs)).toFixed(2)}x`,
      `<= the plain app's`,
      audit.totalBlockingTimeMs <= plain.totalBlockingTimeMs,
    );
    const speedRatio = audit.speedIndexMs / plain.speedIndexMs;
    figure(
      'returning start, Speed Index',
      `${audit.speedIndexMs} ms; plain Ionic app ${plain.speedIndexMs} ms; ratio ${speedRatio.toFixed(2)}x`,
      `<= ${SPEED_INDEX_BOUND}x`,
      speedRatio <= SPEED_INDEX_BOUND,
    );
    figure('transfer size', `${audit.transferKiB} KiB`, '<= 1600 KiB', audit.transferKiB <= 1600);
    figure('loaded size', `${audit.resourceKiB} KiB`, '<= 1600 KiB', audit.resourceKiB <= 1600);
    for (const failing of audit.failing) console.log(`  not passed: ${failing}`);
  } finally {
    await plainServer.close();
    await server.close();
    plainApp.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
