import { build } from 'esbuild';
import { expect, test } from './fixtures';

test('1,000 concurrent changes of "favourite" and "downloadq" from the screens and the worker lose none', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const bundle = await build({
    entryPoints: ['e2e/list-changes.entry.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'error',
  });
  await page.goto('/closed.html');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const result = (await page.evaluate(() =>
    (window as never as { runListChanges: (n: number) => Promise<unknown> }).runListChanges(1000),
  )) as { favourite: string[]; downloadq: string[]; download: string[]; completed: number };
  const ids = (prefix: string) => Array.from({ length: 250 }, (_, i) => `${prefix}${i}`);
  expect(result.favourite).toEqual(ids('fav'));
  expect(result.downloadq).toEqual([]);
  // Every queued track reached the downloaded list once; every removed one never did.
  expect(result.download).toEqual(ids('queued'));
  expect(result.completed).toBe(250);
});
