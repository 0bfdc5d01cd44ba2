// Finds the Firefox that the cross-browser smoke run drives: FIREFOX_PATH, else firefox-esr or firefox on PATH.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findFirefox() {
  const configured = process.env.FIREFOX_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}
