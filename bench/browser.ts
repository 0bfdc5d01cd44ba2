// The Chromium that benchmarks drive: CHROMIUM_PATH, else chromium on PATH.
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';

export function browserExecutable(): string {
  const found = findChromium();
  if (!found)
    throw new Error(
      'Benchmarks need Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  return found;
}

export function launchArgs(): string[] {
  const args = ['--headless', ...CHROMIUM_FLAGS];
  // Chromium refuses to start as root without it; users' machines never need it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
