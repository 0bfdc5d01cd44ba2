// The checks every change passes before its tests run: lint, formatting, the
// app's import directions, and a type check of every TypeScript file (app,
// unit tests, and the Node side).
// They run side by side; any failure prints its output and fails the run.
import { spawn } from 'node:child_process';

export const CHECKS = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['imports (one way, no circles)', 'node', ['scripts/check-imports.mjs']],
  ['types (app)', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['types (unit tests)', 'npx', ['tsc', '-p', 'tsconfig.test.json', '--noEmit']],
  [
    'types (server, browser tests, benchmarks, scripts)',
    'npx',
    ['tsc', '-p', 'tsconfig.node.json'],
  ],
];

function runCheck([label, command, args]) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) =>
      resolve({ label, ok: code === 0, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

export async function runChecks() {
  const results = await Promise.all(CHECKS.map(runCheck));
  for (const { label, ok, seconds } of results)
    console.log(`${ok ? 'ok    ' : 'FAILED'} ${label} (${seconds.toFixed(1)} s)`);
  const failed = results.filter((result) => !result.ok);
  for (const { label, output } of failed) console.error(`\n--- ${label} ---\n${output}`);
  if (failed.length > 0) {
    console.error(`\nChecks failed: ${failed.map((result) => result.label).join(', ')}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runChecks();
