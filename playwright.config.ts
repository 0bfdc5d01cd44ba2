import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './scripts/chromium.mjs';

// Chromium from CHROMIUM_PATH or PATH; Playwright never downloads a browser here.
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The Firefox and WebKit runs drive their browsers themselves (npm run test:firefox, test:webkit).
  testIgnore: ['firefox/**', 'webkit/**'],
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath,
      args: CHROMIUM_FLAGS,
    },
    trace: 'retain-on-failure',
    // The app's service worker would answer from its cache where a test routes
    // or faults requests; the tests of the worker itself allow it.
    serviceWorkers: 'block',
  },
});
