// Load run of the catalogue server on loopback, as a separate process over a
// 50,000-track catalogue: 1,000 push streams held open while 2,000 requests of
// the app's kinds run 100 at once. Then the hostile "lastdate" of 6 KB and a
// POST chapters naming one book as often as a form may.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MAX_FORM_ENTRIES } from '../server/api-routes';
import { loadCatalogue, writeDemoAudio, writeDemoCatalogue } from '../server/data-store';

const TRACKS = 50_000;
const REQUESTS = 2_000;
const AT_ONCE = 100;
const STREAMS = 1_000;
const P99_TARGET_MS = 250;
const LASTDATE_TARGET_MS = 50;

interface Ask {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: Buffer;
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The server goes with this process, however it ends.
  process.on('exit', () => child.kill());
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const found = /App: http:\/\/localhost:(\d+)\//.exec(out);
      if (found) resolve({ child, port: Number(found[1]) });
    });
    child.on('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
}

function send(
  port: number,
  agent: Agent,
  ask: Ask,
): Promise<{ status: number; ms: number; body: Buffer }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        port,
        host: '127.0.0.1',
        agent,
        method: ask.method ?? 'GET',
        path: ask.path,
        headers: { 'Accept-Encoding': 'gzip, deflate, br', ...ask.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            ms: performance.now() - started,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(ask.body);
  });
}

/** Opens a push stream and resolves once the server has greeted it. */
function openStream(port: number, token: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request(
      { port, host: '127.0.0.1', agent: false, path: `/push/events?token=${token}` },
      (res) => {
        res.once('data', () => resolve(res));
        res.on('error', () => undefined);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function multipart(entries: [string, string][]): Promise<Ask> {
  const form = new FormData();
  for (const [name, value] of entries) form.append(name, value);
  const encoded = new Request('http://x/', { method: 'POST', body: form });
  return {
    method: 'POST',
    path: '',
    headers: { 'Content-Type': encoded.headers.get('content-type')! },
    body: Buffer.from(await encoded.arrayBuffer()),
  };
}

/** The app's requests, in turn: browsing, playing, searching, syncing. */
async function mix(): Promise<Ask[]> {
  const api = '/audioapp/index.php/api/';
  const lastdate = encodeURIComponent('12/23/2026, 10:05:09 AM');
  const search = await multipart([
    ['book_id[]', '3'],
    ['search', 'light'],
  ]);
  const chapters = await multipart([
    ['book_id[]', '1'],
    ['book_id[]', '12'],
  ]);
  const asks: Ask[] = [];
  for (let i = 0; asks.length < REQUESTS; i++) {
    const n = (i * 7919) % TRACKS;
    const chapter = (i % 680) + 1;
    asks.push(
      ...[
        { path: `${api}moduls` },
        { path: `${api}slider` },
        { path: `${api}trandingaudio` },
        { path: `${api}books?modules=Classics` },
        { path: `${api}chapters?book_id=${(i % 70) + 1}` },
        { path: `${api}audio?chapter_id=${chapter}` },
        { path: `${api}audio?a_id=${n + 1}` },
        { path: `${api}topic?chapter_id=${chapter}` },
        { path: `${api}nextchapteraudio?id=${n + 1}` },
        { path: `${api}latestaudio?lastdate=${lastdate}` },
        { ...search, path: `${api}searchtrack` },
        { ...chapters, path: `${api}chapters` },
        { path: `/media/pictures/chapter-${chapter}.svg` },
        { path: '/media/audio/tone-30s.wav', headers: { Range: 'bytes=0-65535' } },
        { path: '/' },
      ],
    );
  }
  return asks.slice(0, REQUESTS);
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-load-'));
  writeDemoCatalogue(dataDir, true, TRACKS);
  writeDemoAudio(dataDir);
  const { child, port } = await startServer(dataDir);
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  const streams: IncomingMessage[] = [];
  try {
    for (let i = 0; i < STREAMS; i += 100)
      streams.push(
        ...(await Promise.all(
          Array.from({ length: 100 }, (_, k) => openStream(port, `install-${i + k}`)),
        )),
      );

    const asks = await mix();
    const times: number[] = [];
    let errors = 0;
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (next < asks.length) {
          const ask = asks[next++];
          try {
            const { status, ms } = await send(port, agent, ask);
            times.push(ms);
            if (status >= 400) errors++;
          } catch {
            errors++;
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const open = streams.filter((s) => !s.destroyed && !s.complete).length;
    errors += STREAMS - open; // a stream that closed early counts as an error
    times.sort((a, b) => a - b);
    const p99 = percentile(times, 99);
    const met = errors === 0 && p99 <= P99_TARGET_MS;
    console.log(
      `server load: ${times.length} requests at ${AT_ONCE} at once with ${open} of ${STREAMS} push streams open, ` +
        `${TRACKS} tracks: ${errors} errors, p50 ${percentile(times, 50).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms, ${(times.length / seconds).toFixed(0)} requests/s ` +
        `(target 0 errors and p99 <= ${P99_TARGET_MS} ms) ${met ? 'met' : 'missed'}`,
    );

    const hostile = `/audioapp/index.php/api/latestaudio?lastdate=1/1/2026${'+'.repeat(6400)}x`;
    let best = Infinity;
    let status = 0;
    for (let i = 0; i < 5; i++) {
      const answer = await send(port, agent, { path: hostile });
      best = Math.min(best, answer.ms);
      status = answer.status;
    }
    console.log(
      `server lastdate of 6 KB: answered ${status} in ${best.toFixed(1)} ms ` +
        `(target ${LASTDATE_TARGET_MS} ms) ${status === 400 && best <= LASTDATE_TARGET_MS ? 'met' : 'missed'}`,
    );

    const repeats = await multipart(
      Array.from({ length: MAX_FORM_ENTRIES }, () => ['book_id[]', '1'] as [string, string]),
    );
    const repeated = await send(port, agent, {
      ...repeats,
      path: '/audioapp/index.php/api/chapters',
      headers: { ...repeats.headers, 'Accept-Encoding': 'identity' },
    });
    const answered = (JSON.parse(repeated.body.toString()) as unknown[]).length;
    const all = loadCatalogue(dataDir).chapters.length;
    console.log(
      `server POST chapters with book 1 chosen ${MAX_FORM_ENTRIES} times: ${answered} chapters ` +
        `in ${repeated.ms.toFixed(1)} ms (target at most the catalogue's ${all}) ${answered <= all ? 'met' : 'missed'}`,
    );
  } finally {
    for (const stream of streams) stream.destroy();
    agent.destroy();
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
