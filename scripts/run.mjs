// Small helpers for the project's scripts: run a command and stop on failure.
import { spawn, spawnSync } from 'node:child_process';
import { constants } from 'node:os';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(
      `\n${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal})`,
    );
    process.exit(result.status ?? 1);
  }
  return result;
}

/** Runs a command quietly; prints its output only when it fails. */
export function runQuiet(label, command, args) {
  process.stdout.write(`${label}... `);
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    console.log('failed');
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    process.exit(result.status ?? 1);
  }
  console.log('done');
}

/**
 * Runs a long-lived command (the server) as this process's child and ends
 * with it. A signal that stops this process (SIGTERM from a service manager
 * or `kill`, SIGINT, SIGHUP) is passed on, so the child never outlives it.
 * So is the end of this process's own parent: `npm start` runs the script
 * through a shell, which dies of npm's SIGTERM without passing it on.
 */
export function serve(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(signal, () => child.kill(signal));
  const parent = process.ppid;
  const orphaned = setInterval(() => {
    if (process.ppid !== parent) child.kill('SIGTERM');
  }, 500);
  orphaned.unref();
  child.on('error', (error) => {
    console.error(`${[command, ...args].join(' ')} did not start: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
  return child;
}
