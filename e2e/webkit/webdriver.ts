import { ChildProcess, execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Drives WebKitGTK through its WebDriver (Debian's webkit2gtk-driver) under
// Xvfb, with the W3C WebDriver protocol spoken over fetch.

/** Where WebKitWebDriver and a display come from; undefined when this machine has none. */
export function findWebKitDriver(): { driver: string; xvfb?: string } | undefined {
  const which = (name: string) => {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      return '';
    }
  };
  const driver = which('WebKitWebDriver');
  const xvfb = which('xvfb-run');
  if (!driver || (!xvfb && !process.env['DISPLAY'])) return undefined;
  return { driver, xvfb: xvfb || undefined };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
    server.on('error', reject);
  });
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export class WebKitSession {
  private constructor(
    private readonly base: string,
    private readonly id: string,
    private readonly driver: ChildProcess,
    private readonly profile: string,
  ) {}

  /**
   * Starts the driver and a browser with a profile of its own that keeps
   * what pages store, with the WebKit features given turned on.
   */
  static async start(features: string[]): Promise<WebKitSession> {
    const found = findWebKitDriver();
    if (!found) throw new Error('WebKitWebDriver and xvfb-run are needed');
    const port = await freePort();
    const profile = mkdtempSync(path.join(tmpdir(), 'velmora-webkit-'));
    const command = found.xvfb
      ? [found.xvfb, '-a', found.driver, `--port=${port}`]
      : [found.driver, `--port=${port}`];
    const driver = spawn(command[0], command.slice(1), {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, WEBKIT_PROFILE_DIR: profile },
    });
    const base = `http://127.0.0.1:${port}`;
    const browser = path.resolve('scripts/webkit-browser.py');
    for (let tries = 0; ; tries++) {
      try {
        const answer = await fetch(`${base}/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            capabilities: {
              alwaysMatch: {
                'webkitgtk:browserOptions': {
                  binary: browser,
                  args: ['--automation', `--features=${features.map((f) => `+${f}`).join(',')}`],
                },
              },
            },
          }),
        });
        const { value } = (await answer.json()) as { value: { sessionId?: string } };
        if (!value.sessionId) throw new Error(`no session: ${JSON.stringify(value)}`);
        return new WebKitSession(base, value.sessionId, driver, profile);
      } catch (error) {
        if (tries > 50) {
          stopGroup(driver);
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }

  private async command<T>(method: string, route: string, body?: unknown): Promise<T> {
    const answer = await fetch(`${this.base}/session/${this.id}${route}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await answer.json()) as { value: T & { error?: string; message?: string } };
    if (!answer.ok) throw new Error(`${route}: ${value?.error} ${value?.message}`);
    return value;
  }

  /** Opens an address and waits until the app's launch picture has stepped aside. */
  async go(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
    await this.waitFor(`!document.querySelector('#launch-screen')`, 'the launch picture gone');
  }

  /** Runs a function's body in the page; `arguments` holds the given values. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  /** Runs an async function's body in the page and gives back what it resolves with. */
  runAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      (async (...args) => { ${body} })(...Array.from(arguments).slice(0, -1)).then(
        (value) => done({ value }), (error) => done({ error: String(error) }));`;
    return this.command<{ value?: T; error?: string }>('POST', '/execute/async', {
      script,
      args,
    }).then((result) => {
      if (result.error) throw new Error(result.error);
      return result.value as T;
    });
  }

  /** Waits until a page expression is truthy and gives back its value. */
  async waitFor<T>(expression: string, what: string, timeoutMs = 20_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.run<T>(`return (${expression});`).catch(() => undefined);
      if (value) return value;
      if (Date.now() > end) {
        const at = await this.run<string>('return location.href;').catch(() => '?');
        throw new Error(`timed out waiting for ${what} at ${at}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }

  /** A real click, through the driver, on the first element the selector finds. */
  async click(selector: string): Promise<void> {
    await this.waitFor(`document.querySelector(${JSON.stringify(selector)})`, selector);
    const element = await this.command<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    await this.command('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  async type(selector: string, text: string): Promise<void> {
    await this.waitFor(`document.querySelector(${JSON.stringify(selector)})`, selector);
    const element = await this.command<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    await this.command('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  async screenshot(file: string): Promise<void> {
    const png = await this.command<string>('GET', '/screenshot');
    writeFileSync(file, Buffer.from(png, 'base64'));
  }

  async close(): Promise<void> {
    await this.command('DELETE', '').catch(() => undefined);
    stopGroup(this.driver);
    rmSync(this.profile, { recursive: true, force: true });
  }
}

function stopGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
