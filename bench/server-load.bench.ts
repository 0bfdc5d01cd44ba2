// Load run of the catalogue server on loopback, as a separate process over a
// 50,000-track catalogue: 1,000 push streams held open while 2,000 requests of
// the app's kinds run 100 at once. Then the hostile "lastdate" of 6 KB and a
// POST chapters naming one book as often as a form may. Then, on a server
// over the demo catalogue as `npm start` runs it, the resident memory over a
// run of distinct query strings and Host values, and how soon bodies that
// trickle in a byte at a time are closed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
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
const DISTINCT_REQUESTS = 20_000;
const RSS_TARGET_MB = 300;
const SLOW_BODIES = 200;
const SLOW_CLOSED_TARGET_S = 35;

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

/** The resident memory of a process, from Linux's /proc. */
function rssMb(pid: number): number {
  const found = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return found ? Number(found[1]) / 1024 : NaN;
}

/** Query strings a route ignores and forged Host values, each of which once made a kept answer. */
async function distinctQueries(port: number, pid: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  const api = '/audioapp/index.php/api/';
  await send(port, agent, { path: `${api}moduls` });
  const before = rssMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (next < DISTINCT_REQUESTS) {
        const n = next++;
        const ask: Ask =
          n % 3 === 0
            ? { path: `${api}audios?r=${n}` }
            : n % 3 === 1
              ? { path: `${api}audio?chapter_id=${(n % 40) + 1}&r=${n}` }
              : { path: `${api}chapters?r=${n}`, headers: { Host: `host-${n}.example` } };
        try {
          await send(port, agent, {
            ...ask,
            headers: { 'Accept-Encoding': n % 2 ? 'gzip' : 'br', ...ask.headers },
          });
        } catch {
          failed++;
        }
      }
    }),
  );
  clearInterval(sampler);
  agent.destroy();
  const seconds = (performance.now() - started) / 1000;
  const after = rssMb(pid);
  peak = Math.max(peak, after);
  console.log(
    `server memory over ${DISTINCT_REQUESTS} distinct queries and hosts, demo catalogue ` +
      `(${seconds.toFixed(0)} s, ${failed} failed): RSS ${before.toFixed(0)} MB before, ` +
      `${after.toFixed(0)} MB after, peak ${peak.toFixed(0)} MB ` +
      `(target under ${RSS_TARGET_MB} MB) ${peak < RSS_TARGET_MB ? 'met' : 'missed'}`,
  );
}

/** POSTs that declare 1 MB and send a byte every second or two: how long until the server closes each. */
async function slowBodies(port: number): Promise<void> {
  const started = performance.now();
  const closedAfter = await Promise.all(
    Array.from(
      { length: SLOW_BODIES },
      (_, i) =>
        new Promise<number>((resolve) => {
          let timer: NodeJS.Timeout | undefined;
          const socket = connect(port, '127.0.0.1', () => {
            socket.write(
              `POST /audioapp/index.php/api/searchtrack HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
                'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1048576\r\n\r\n',
            );
            timer = setInterval(() => socket.writable && socket.write('x'), 1000 + (i % 2) * 1000);
          });
          socket.on('error', () => undefined);
          socket.on('data', () => undefined);
          socket.on('close', () => {
            clearInterval(timer);
            resolve((performance.now() - started) / 1000);
          });
          // A bound for the benchmark itself, well past the figure's target.
          setTimeout(() => socket.destroy(), 120_000).unref();
        }),
    ),
  );
  const last = Math.max(...closedAfter);
  console.log(
    `server slow bodies: ${SLOW_BODIES} POSTs trickling a byte every 1-2 s, the last closed after ${last.toFixed(1)} s ` +
      `(target within ${SLOW_CLOSED_TARGET_S} s) ${last <= SLOW_CLOSED_TARGET_S ? 'met' : 'missed'}`,
  );
}

/** The memory and slow-body runs, on a server of their own over the demo catalogue. */
async function hostileRuns(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-demo-'));
  writeDemoCatalogue(dataDir, true);
  const { child, port } = await startServer(dataDir);
  try {
    await distinctQueries(port, child.pid!);
    await slowBodies(port);
  } finally {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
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

void main().then(hostileRuns);
