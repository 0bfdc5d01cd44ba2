// Starts the catalogue server: npx tsx server/main.ts [--port N] [--host H] [--test-controls] [--data DIR] [--app DIR] [--site URL] [--origin URL]

import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'test-controls': { type: 'boolean' },
    data: { type: 'string' },
    app: { type: 'string' },
    site: { type: 'string' },
    origin: { type: 'string' },
  },
});

const port = Number(values.port ?? process.env['PORT'] ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Bad port: ${values.port ?? process.env['PORT']}`);
  process.exit(2);
}

startServer({
  port,
  host: values.host ?? '127.0.0.1',
  testControls: values['test-controls'] || process.env['VELMORA_TEST_CONTROLS'] === '1',
  dataDir: values.data ? path.resolve(values.data) : undefined,
  appDir: values.app ? path.resolve(values.app) : process.env['VELMORA_APP_DIR'] || undefined,
  siteUrl: values.site,
  origin: values.origin ?? (process.env['VELMORA_ORIGIN'] || undefined),
}).then(
  (server) => {
    // Ready to be stopped before it says it is up.
    const stop = () => server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    console.log(`App: http://localhost:${server.port}/`);
    console.log(`API: http://localhost:${server.port}/audioapp/index.php/api/`);
  },
  (error: unknown) => {
    console.error(
      `Server did not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
