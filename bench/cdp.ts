// A bare DevTools-protocol client over Chromium's debugging pipe. Page loads measured through it
// carry nothing of a test driver (no utility world, no binding) beyond the one small script a
// benchmark may add to every page it compares alike, so the page's timings and heap are its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../test/e2e/harness';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

export class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly out: Writable,
    input: Readable,
    private readonly profileDir: string,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
  }

  static async launch(): Promise<Cdp> {
    const profileDir = mkdtempSync(path.join(tmpdir(), 'kalvora-bench-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-extensions',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const cdp = new Cdp(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profileDir);
    await cdp.send('Browser.getVersion');
    return cdp;
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffer.slice(0, end)) as { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string }; sessionId?: string };
      this.buffer = this.buffer.slice(end + 1);
      if (message.id !== undefined) {
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
      }
    }
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    this.out.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: Params) => void, reject }));
  }

  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Resolves with the first event of `method` on `sessionId` that `match` accepts. */
  once(method: string, sessionId: string, match: (params: Params) => boolean = () => true): Promise<Params> {
    return new Promise((resolve) => {
      const off = this.on(method, (params, from) => {
        if (from === sessionId && match(params)) {
          off();
          resolve(params);
        }
      });
    });
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise<void>((resolve) => (this.child.exitCode !== null ? resolve() : this.child.once('exit', () => resolve())));
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

export interface Tab {
  cdp: Cdp;
  session: string;
  send<T = Params>(method: string, params?: Params): Promise<T>;
  /** Navigates and resolves once the load event has fired. */
  goto(url: string): Promise<void>;
  /** Evaluates an expression in the page's main world; only after what is measured. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface TabOptions {
  /** CPU slow-down factor; default none. */
  throttle?: number;
  /** Requests that are failed at once: every outside address, so nothing leaves loopback. */
  blockOutside?: boolean;
  /** Outside hosts answered here with an empty 200 instead (the network check's probe host). */
  answerHosts?: string[];
  /** Source run at the start of every document the tab loads, before the page's own scripts. */
  initScript?: string;
}

/** A page in a browser context of its own (empty storage, empty cache), at the phone's size, as a phone with a touch screen. */
export async function openTab(cdp: Cdp, options: TabOptions = {}): Promise<Tab> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId: session } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const send = <T = Params>(method: string, params: Params = {}) => cdp.send<T>(method, params, session);
  await send('Page.enable');
  await send('Network.enable');
  await send('Network.setCacheDisabled', { cacheDisabled: true });
  await send('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 1, mobile: true });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  if (options.initScript) await send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
  // Every tab counts as the focused page, as the one page on a phone's screen is.
  await send('Emulation.setFocusEmulationEnabled', { enabled: true });
  if (options.blockOutside) {
    await send('Fetch.enable', { patterns: [{ urlPattern: 'https://*' }] });
    cdp.on('Fetch.requestPaused', (params, from) => {
      if (from !== session) return;
      const { requestId, request } = params as { requestId: string; request: { url: string } };
      if (options.answerHosts?.includes(new URL(request.url).hostname)) void send('Fetch.fulfillRequest', { requestId, responseCode: 200, body: '' });
      else void send('Fetch.failRequest', { requestId, errorReason: 'AddressUnreachable' });
    });
  }
  if (options.throttle) await send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  return {
    cdp,
    session,
    send,
    async goto(url) {
      const loaded = cdp.once('Page.loadEventFired', session);
      await send('Page.navigate', { url });
      await loaded;
    },
    async evaluate<T>(expression: string) {
      const reply = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (reply.exceptionDetails) throw new Error(`in page: ${reply.exceptionDetails.text}`);
      return reply.result.value;
    },
    async close() {
      await cdp.send('Target.disposeBrowserContext', { browserContextId });
    },
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
