// `npm start` ends its server when it is stopped: a SIGTERM (a service
// manager, `kill`) or SIGINT to the start script reaches the server too, and
// the script ends with the server's own exit code.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const root = path.resolve(__dirname, '..');
const data = mkdtempSync(path.join(tmpdir(), 'velmora-start-'));
after(() => rmSync(data, { recursive: true, force: true }));

// The step of scripts/start.mjs that follows the build, with the helper it uses.
const START_SERVER = `
import { serve } from './scripts/run.mjs';
serve(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(1)]);
`;

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(true)));
    socket.on('error', () => resolve(false));
  });

const startArgs = ['--input-type=module', '-e', START_SERVER, '--', '--port', '0', '--data', data];

/** Starts the script, straight or (as npm does) through a shell that does not pass signals on. */
function startScript(throughShell: boolean) {
  if (!throughShell)
    return spawn(process.execPath, startArgs, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const quoted = [process.execPath, ...startArgs].map((a) => `'${a.replaceAll("'", "'\\''")}'`);
  // The second command keeps the shell from replacing itself with node.
  return spawn('sh', ['-c', `${quoted.join(' ')}; exit $?`], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

describe('the start script', () => {
  const cases = [
    { signal: 'SIGTERM', throughShell: false, code: 0 },
    { signal: 'SIGINT', throughShell: false, code: 0 },
    // npm's SIGTERM reaches the shell alone, which ends at once.
    { signal: 'SIGTERM', throughShell: true, code: null },
  ] as const;
  for (const { signal, throughShell, code } of cases) {
    it(`stopped with ${signal}${throughShell ? ' through a shell' : ''}, stops its server`, async () => {
      const start = startScript(throughShell);
      const exited = new Promise<number | null>((resolve) => start.on('exit', resolve));
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        start.stdout!.on('data', (chunk) => {
          out += chunk;
          const found = /App: http:\/\/localhost:(\d+)\//.exec(out);
          if (found) resolve(Number(found[1]));
        });
        start.on('exit', (code) => reject(new Error(`the start script ended (${code})`)));
      });
      assert.ok(await accepts(port));
      start.kill(signal);
      assert.equal(await exited, code);
      // The server's own process ends too: its port closes.
      let open = true;
      for (let i = 0; i < 50 && open; i++) {
        open = await accepts(port);
        if (open) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(open, false, `port ${port} still answers after ${signal}`);
    });
  }
});
