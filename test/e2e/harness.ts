// Shared set-up for browser tests: the built app served by the real gateway, driven in Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { chromiumPath } from '../../scripts/chromium-path';

export { chromiumPath };

export const PHONE = { width: 412, height: 915 };

/** Where the browser tests leave the screenshots a person looks at. */
export const SHOTS_DIR = process.env.SHOTS_DIR ?? path.join(tmpdir(), 'kalvora-shots');


/** Chromium as the tests drive it; `extraArgs` start it otherwise (in another language, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface RunningGateway {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts the built gateway (`build/gateway/main.js`) serving `dist/`, with extra environment
 * settings; on a port of its own unless one is named (an update must come from the same origin).
 */
export async function startGateway(env: Record<string, string> = {}, port?: number): Promise<RunningGateway> {
  port ??= await freePort();
  const child: ChildProcess = spawn(process.execPath, ['build/gateway/main.js'], {
    // Fetches only from loopback, so nothing a browser test does looks up an outside name.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', GATEWAY_FETCH_HOSTS: 'localhost,127.0.0.0/8,::1/128', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`gateway exited: ${output}`);
    try {
      const res = await fetch(origin + '/');
      if (res.ok || res.status === 404) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) throw new Error(`gateway did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A page of a phone-sized window; `locale` names the browser's language (default the machine's). */
export async function phonePage(browser: Browser, { locale }: { locale?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: false, ...(locale ? { locale } : {}) });
  const page = await context.newPage();
  return { context, page };
}

export interface ServedApp {
  gateway(): RunningGateway;
  browser(): Browser;
}

export interface ServedAppOptions {
  /** A screenshots folder, made before the file's tests run. */
  shots?: string;
  /** The gateway's extra settings, asked for when it starts (so they may name a server an earlier hook started). */
  env?: () => Record<string, string>;
}

/**
 * Registers the hooks that start the gateway and Chromium once for the file's tests and stop them
 * after; the getters give them to the tests.
 */
export function servedApp(options: ServedAppOptions = {}): ServedApp {
  let gateway: RunningGateway | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    if (options.shots) mkdirSync(options.shots, { recursive: true });
    gateway = await startGateway(options.env?.());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await gateway?.stop();
  });
  return {
    gateway: () => started(gateway, 'gateway'),
    browser: () => started(browser, 'browser'),
  };
}

function started<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the ${name} is not started: use it inside a test`);
  return value;
}
