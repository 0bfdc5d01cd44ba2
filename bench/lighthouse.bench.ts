// Lighthouse 12 in mobile mode on a returning listener's landing screen:
// installable (through the DevTools protocol; Lighthouse 12 has no installable
// audit), best practices, accessibility, and performance with its total
// blocking time and transfer size. One audit varies with the machine's speed
// of the moment (Lighthouse's benchmark index), so the screen is audited
// LIGHTHOUSE_RUNS times (5), each in a fresh profile, and the median audit,
// by performance, is held to the bounds; every run is printed.
// BENCH_APP_DIR audits another build; LIGHTHOUSE_ADDRESS another screen.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startServer } from '../server/server';
import { auditScreen, type ScreenAudit } from './lighthouse';

const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';
const ADDRESS = process.env['LIGHTHOUSE_ADDRESS'] ?? '/tab/home/landing';
const RUNS = Math.max(1, Number(process.env['LIGHTHOUSE_RUNS'] ?? 5));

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
  // The service worker in control with its shell cached, as after any first visit.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 45_000,
  });
  await page.waitForTimeout(3000);
}

/** The run in the middle by performance (the lower middle of an even count). */
function median(audits: ScreenAudit[]): ScreenAudit {
  const sorted = [...audits].sort((a, b) => a.performance - b.performance);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

function line(name: string, value: string, target: string, met: boolean): void {
  console.log(`${name}: ${value} (target ${target}) ${met ? 'met' : 'missed'}`);
}

async function main(): Promise<void> {
  if (!existsSync(`${APP_DIR}/index.html`))
    throw new Error(`no build in ${APP_DIR}: run npm run build`);
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR });
  const origin = `http://127.0.0.1:${server.port}`;
  try {
    const audits: ScreenAudit[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const audit = await auditScreen({
        origin,
        address: ADDRESS,
        prepare: (page) => returningListener(page, origin),
      });
      audits.push(audit);
      console.log(
        `  run ${run}: performance ${audit.performance}, total blocking time ${audit.totalBlockingTimeMs} ms, benchmark index ${audit.benchmarkIndex}`,
      );
    }
    const audit = median(audits);
    console.log(`Lighthouse 12, mobile, returning listener, ${ADDRESS}, median of ${RUNS} runs`);
    line(
      'installable',
      audit.installable ? 'yes' : `no (${audit.installabilityErrors.join(', ')})`,
      'yes',
      audit.installable,
    );
    line('best practices', String(audit.bestPractices), '>= 95', audit.bestPractices >= 95);
    line('accessibility', String(audit.accessibility), '>= 95', audit.accessibility >= 95);
    line('performance', String(audit.performance), '>= 95', audit.performance >= 95);
    line(
      'total blocking time',
      `${audit.totalBlockingTimeMs} ms`,
      '<= 200 ms',
      audit.totalBlockingTimeMs <= 200,
    );
    line('transfer size', `${audit.transferKiB} KiB`, '<= 1600 KiB', audit.transferKiB <= 1600);
    line('loaded size', `${audit.resourceKiB} KiB`, '<= 1600 KiB', audit.resourceKiB <= 1600);
    for (const failing of audit.failing) console.log(`  not passed: ${failing}`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
