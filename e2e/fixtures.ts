import { test as base, expect, Page } from '@playwright/test';
import { startServer } from '../server/server';

/** The local catalogue server's test controls, for one test's server. */
export class Controls {
  constructor(readonly origin: string) {}

  async post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`test control ${path} answered ${response.status}`);
    return response.json();
  }

  /** Makes an endpoint (path after the API root, or an exact path) fail, drop, hang or answer late. */
  fault(fault: {
    endpoint: string;
    mode: 'error' | 'drop' | 'delay' | 'hang';
    status?: number;
    delayMs?: number;
    times?: number;
  }) {
    return this.post('faults', fault);
  }

  reset() {
    return this.post('reset', {});
  }

  async received(): Promise<{
    feedback: Record<string, string>[];
    fbtoken: string[];
    forms: { endpoint: string; entries: [string, string][] }[];
    requests: { method: string; path: string; query: Record<string, string> }[];
  }> {
    const response = await fetch(`${this.origin}/__test/received`);
    return response.json();
  }
}

type WorkerFixtures = { server: { origin: string } };
type TestFixtures = {
  controls: Controls;
  /**
   * Set for a test (or a describe block) whose pages are meant to throw:
   * `test.use({ pageErrorsExpected: true })`. Its errors are still collected.
   */
  pageErrorsExpected: boolean;
  /** The uncaught errors of every page of the test's browser context, in order. */
  pageErrors: Error[];
};

/**
 * Each worker runs its own catalogue server (test controls on), so tests that
 * inject faults never disturb each other; every test starts with a reset
 * of its server, whether it uses the controls or not.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        testControls: true,
        // An engineer can point the tests at a build of their own.
        appDir: process.env['VELMORA_APP_DIR'] || undefined,
      });
      await use({ origin: `http://127.0.0.1:${server.port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.origin),
  // Automatic, so a fault one test sets never reaches the next test of the worker.
  controls: [
    async ({ server }, use) => {
      const controls = new Controls(server.origin);
      await controls.reset();
      await use(controls);
    },
    { auto: true },
  ],
  pageErrorsExpected: [false, { option: true }],
  // Automatic: every test fails on an uncaught error in any of its pages,
  // unless it says it expects them.
  pageErrors: [
    async ({ context, pageErrorsExpected }, use) => {
      const errors: Error[] = [];
      const watch = (page: Page) => page.on('pageerror', (error) => errors.push(error));
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(errors);
      if (!pageErrorsExpected)
        expect(
          errors.map((error) => error.message),
          'uncaught errors in the page',
        ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Collects uncaught page errors of one page. Every test already fails on
 * them (the automatic `pageErrors` fixture); this is for a test that looks
 * at the errors of a page itself.
 */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Reads a value from the app's key-value store (IndexedDB "velmora", store "keyvalue"). */
export function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (storeKey) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvalue')) return resolve(undefined);
          const request = db.transaction('keyvalue').objectStore('keyvalue').get(storeKey);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** Writes values into the app's store before the app reads them (call after a first page load). */
export function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyvalue', 'readwrite');
          for (const [key, value] of Object.entries(entries))
            transaction.objectStore('keyvalue').put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    values,
  );
}
