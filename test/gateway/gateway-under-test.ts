// Starts the real gateway in this process on 127.0.0.1, with settings given as environment variables.
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { createLogger, type Logger } from '../../gateway/http/log.js';
import { createGateway } from '../../gateway/http/server.js';
import { readSettings } from '../../gateway/settings.js';

export interface TestGateway {
  origin: string;
  /** Log lines written so far, parsed (none unless the test sets `GATEWAY_LOG_LEVEL`, or gives a logger of its own). */
  log: Array<Record<string, unknown>>;
  get(pathAndQuery: string): Promise<Response>;
  json(pathAndQuery: string): Promise<unknown>;
  close(): Promise<void>;
}

/** The only hosts a test gateway fetches from, unless a test says otherwise: nothing a test does looks up an outside name. */
export const LOOPBACK_FETCH_HOSTS = 'localhost,127.0.0.0/8,::1/128';

/** `log` takes the gateway's log lines in place of its own logger, which the tests keep silent. */
export async function startTestGateway(env: Record<string, string>, log?: Logger): Promise<TestGateway> {
  const settings = readSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    GATEWAY_STATIC_DIR: 'test/fixtures/feeds',
    GATEWAY_LOG_LEVEL: 'silent',
    GATEWAY_READ_THREADS: '0',
    GATEWAY_FETCH_HOSTS: LOOPBACK_FETCH_HOSTS,
    ...env,
  });
  const lines: Array<Record<string, unknown>> = [];
  const kept = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
  const server = createGateway(settings, log ?? createLogger(settings.logLevel, kept));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const get = (p: string) => fetch(origin + p);
  return {
    origin,
    log: lines,
    get,
    json: async (p) => (await get(p)).json() as Promise<unknown>,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function feedLoadPath(feedUrl: string, extra = ''): string {
  return `/ajax/services/feed/load?v=1.0&num=100&hl=ja&output=json-in-script&start=0&q=${encodeURIComponent(feedUrl)}${extra}`;
}

export function queryPath(feedUrl: string): string {
  const literal = feedUrl.replace(/[\\"]/g, (c) => `\\${c}`);
  return `/v1/public/yql?format=json&q=${encodeURIComponent(`select * from xml where url="${literal}"`)}`;
}

/** A logger that keeps every line it is given, for assertions about what the gateway logs. */
export function capturedLog(): { log: Logger; lines: () => Array<Record<string, unknown>>; text: () => string } {
  const raw: string[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      raw.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  return {
    log: pino({ level: 'info', base: undefined }, sink),
    lines: () => raw.map((l) => JSON.parse(l) as Record<string, unknown>),
    text: () => raw.join('\n'),
  };
}

/**
 * A GET sent from a chosen loopback address (127.0.0.0/8 is all this machine's), so a test can stand in
 * for clients on other addresses and networks. Answers the status and the body as text.
 */
export function getFrom(origin: string, pathAndQuery: string, localAddress: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpGet(origin + pathAndQuery, { localAddress, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}
