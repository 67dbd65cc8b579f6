// A fixture web server on 127.0.0.1 for gateway tests: named routes answer with whatever a test needs,
// from well-behaved feeds to servers that stall, redirect in circles or send too much.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const FEEDS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/feeds');

export function feedFile(name: string): Buffer {
  return readFileSync(path.join(FEEDS_DIR, name));
}

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

export interface FixtureServer {
  origin: string;
  port: number;
  /** Requests seen per path, with their headers, for assertions about what the gateway sent. */
  seen: Array<{ path: string; headers: IncomingMessage['headers'] }>;
  route(path: string, handler: Route): void;
  /** Closes the connections that wait for no answer (kept alive by the gateway's fetcher). */
  closeIdle(): void;
  close(): Promise<void>;
}

/** `host` is the loopback address to listen on: 127.0.0.2 and up stand in for other upstream hosts. */
export async function startFixtureServer(host = '127.0.0.1'): Promise<FixtureServer> {
  const routes = new Map<string, Route>();
  const seen: FixtureServer['seen'] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture.invalid');
    seen.push({ path: url.pathname + url.search, headers: req.headers });
    const handler = routes.get(url.pathname);
    if (handler) handler(req, res);
    else res.writeHead(404).end('no such fixture');
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    port,
    seen,
    route: (p, handler) => routes.set(p, handler),
    closeIdle: () => server.closeIdleConnections(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A route answering a fixed body with the given headers. */
export function serve(body: Buffer | string, headers: Record<string, string> = { 'Content-Type': 'application/xml' }): Route {
  return (_req, res) => {
    res.writeHead(200, headers).end(body);
  };
}
