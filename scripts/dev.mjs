// `npm run dev`: the catalogue server plus Angular's dev server with live reload,
// which passes the server's routes through to it.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

const apiPort = Number(process.env.API_PORT ?? 8100);
const devPort = Number(process.env.PORT ?? 4200);
const target = `http://127.0.0.1:${apiPort}`;
const routes = [
  '/audioapp',
  '/media',
  '/assets/audios.json',
  '/shortlinks',
  '/s/',
  '/push',
  '/__test',
];
mkdirSync('.angular', { recursive: true });
writeFileSync(
  '.angular/dev-proxy.json',
  JSON.stringify(
    Object.fromEntries(routes.map((route) => [route, { target, changeOrigin: false }])),
    null,
    2,
  ),
);

const children = [
  // Test controls only when asked for, with VELMORA_TEST_CONTROLS=1.
  // Requests come through the dev server with its Host, so that is the server's origin.
  spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', String(apiPort), '--origin', `http://localhost:${devPort}`],
    {
      stdio: 'inherit',
    },
  ),
  spawn(
    'npx',
    ['ng', 'serve', '--proxy-config', '.angular/dev-proxy.json', '--port', String(devPort)],
    {
      stdio: 'inherit',
    },
  ),
];
const stop = () => children.forEach((child) => child.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));
