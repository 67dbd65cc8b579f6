// A gateway in a process of its own for memory tests: started with the settings in its environment,
// it says "READY <port>" and answers each "measure" message with its memory use after a full collection.
// Imported, it gives the test side's starter.
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { createLogger } from '../../gateway/http/log.js';
import { createGateway } from '../../gateway/http/server.js';
import { readSettings } from '../../gateway/settings.js';
import { LOOPBACK_FETCH_HOSTS } from './gateway-under-test.js';

export interface MemoryFigures {
  heapUsed: number;
  external: number;
  arrayBuffers: number;
  rss: number;
  /** Peak resident set size of the process so far, in bytes. */
  maxRss: number;
}

/** A gateway child started with `env` over the test's own environment, and how to ask it for figures. */
export async function startMemoryChild(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'test/gateway/memory-child.ts'], {
    env: { ...process.env, GATEWAY_LOG_LEVEL: 'silent', GATEWAY_FETCH_HOSTS: LOOPBACK_FETCH_HOSTS, ...env, KALVORA_MEMORY_CHILD: '1' },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /READY (\d+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`memory child exited with ${code}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    measure: () =>
      new Promise<MemoryFigures>((resolve) => {
        child.once('message', (m) => resolve(m as MemoryFigures));
        child.send('measure');
      }),
    stop: () => child.disconnect(),
  };
}

if (process.env.KALVORA_MEMORY_CHILD) serve();

function serve(): void {
  const settings = readSettings();
  const server = createGateway(settings, createLogger(settings.logLevel));
  server.listen(0, '127.0.0.1', () => {
    process.stdout.write(`READY ${(server.address() as AddressInfo).port}\n`);
  });
  process.on('message', (message) => {
    if (message !== 'measure') return;
    const gc = (globalThis as { gc?: () => void }).gc;
    if (!gc) throw new Error('start this process with --expose-gc');
    gc();
    gc();
    const m = process.memoryUsage();
    const figures: MemoryFigures = { heapUsed: m.heapUsed, external: m.external, arrayBuffers: m.arrayBuffers, rss: m.rss, maxRss: process.resourceUsage().maxRSS * 1024 };
    process.send?.(figures);
  });
  process.on('disconnect', () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
}
