// A gateway in a process of its own for memory tests: started with the settings in its environment,
// it says "READY <port>" and answers each "measure" message with its memory use after a full collection.
import type { AddressInfo } from 'node:net';
import { createLogger } from '../../gateway/log.js';
import { createGateway } from '../../gateway/server.js';
import { readSettings } from '../../gateway/settings.js';

export interface MemoryFigures {
  heapUsed: number;
  external: number;
  arrayBuffers: number;
  rss: number;
  /** Peak resident set size of the process so far, in bytes. */
  maxRss: number;
}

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
