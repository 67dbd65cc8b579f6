// Raw HTTP/1.1 clients for tests of clients that misbehave: sockets from a chosen loopback address that
// pipeline requests and read their replies only when told to, or never.
import net from 'node:net';

export interface RawClient {
  socket: net.Socket;
  /** Resolves once the connection is closed, by either side. */
  closed: Promise<void>;
  /** Starts reading, and resolves with everything received until the connection closes or `bytes` have come. */
  readAll(bytes?: number): Promise<Buffer>;
}

/** Connects from `localAddress`, sends `requests` (paths) pipelined, and reads nothing until asked. */
export async function pausedClient(port: number, localAddress: string, paths: string[], headers = ''): Promise<RawClient> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  socket.pause();
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(paths.map((p) => `GET ${p} HTTP/1.1\r\nHost: kalvora\r\n${headers}\r\n`).join(''));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    closed,
    readAll: (bytes = Number.POSITIVE_INFINITY) =>
      new Promise<Buffer>((resolve) => {
        const chunks: Buffer[] = [];
        let got = 0;
        const done = () => resolve(Buffer.concat(chunks));
        socket.on('data', (c: Buffer) => {
          chunks.push(c);
          got += c.length;
          if (got >= bytes) done();
        });
        socket.once('close', done);
        socket.resume();
      }),
  };
}

/** How many complete 200 replies with a body of `length` bytes a raw reply stream holds. */
export function completeReplies(raw: Buffer, length: number): number {
  const text = raw.toString('latin1');
  let n = 0;
  for (let at = text.indexOf('HTTP/1.1 200'); at !== -1; at = text.indexOf('HTTP/1.1 200', at + 1)) {
    const bodyAt = text.indexOf('\r\n\r\n', at) + 4;
    if (bodyAt >= 4 && text.length - bodyAt >= length) n++;
  }
  return n;
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
