// Hostile clients over raw sockets: pipelined requests never read, headers sent a byte at a time, many
// connections from one address, and rate-limit keys that a client could vary. Each must leave the
// gateway's files and connections as they were, and other clients answered.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openFiles, settlesTo } from './at-rest.js';
import { startTestGateway, type TestGateway } from './gateway-under-test.js';

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-hostile-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kalvora</title>');
  // Well past the 16 KB a reply buffers before it stops reading its file.
  fs.writeFileSync(path.join(dir, 'big.bin'), Buffer.alloc(2_000_000, 'k'));
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A raw connection to the gateway that sends what it is given and reads nothing. */
async function rawConnection(gateway: TestGateway, localAddress = '127.0.0.1'): Promise<net.Socket> {
  const socket = net.connect({ port: Number(new URL(gateway.origin).port), host: '127.0.0.1', localAddress });
  socket.pause();
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

describe('hostile: pipelined requests that are never read', () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway({ GATEWAY_STATIC_DIR: dir });
  });
  afterAll(() => gateway.close());

  test.each([
    { name: 'a few, within the pending bound', requests: 6 },
    { name: 'thousands, over the pending bound', requests: 3000 },
  ])('$name: every file is released once the connection closes', async ({ requests }) => {
    const atRest = openFiles();
    const socket = await rawConnection(gateway);
    socket.write('GET /big.bin HTTP/1.1\r\nHost: kalvora\r\n\r\n'.repeat(requests));
    await new Promise((r) => setTimeout(r, 300));
    socket.destroy();
    expect(await settlesTo(openFiles, atRest, 3000)).toBeLessThanOrEqual(atRest);
    const page = await gateway.get('/');
    expect(page.status).toBe(200);
  });

  test('a connection with more requests waiting than the bound is closed before it is answered them all', async () => {
    const socket = await rawConnection(gateway);
    let received = 0;
    socket.on('data', (d: Buffer) => (received += d.length));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write('GET /big.bin HTTP/1.1\r\nHost: kalvora\r\n\r\n'.repeat(50));
    // Read what comes, so the close that follows is seen.
    socket.resume();
    await closed;
    expect(received).toBeLessThan(10 * 2_000_000);
  });
});

describe('hostile: connections that send their headers a byte at a time', () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway({
      GATEWAY_STATIC_DIR: dir,
      GATEWAY_HEADERS_TIMEOUT_MS: '1000',
      GATEWAY_MAX_CONNECTIONS: '40',
      GATEWAY_MAX_CONNECTIONS_PER_ADDRESS: '10',
    });
  });
  afterAll(() => gateway.close());

  /** Opens `count` connections from each address that start a request and trickle a header byte now and then. */
  async function trickle(addresses: string[], count: number) {
    const sockets = await Promise.all(addresses.flatMap((a) => Array.from({ length: count }, () => rawConnection(gateway, a))));
    const closedAt = sockets.map(() => -1);
    const started = Date.now();
    sockets.forEach((s, i) => {
      s.resume();
      s.once('close', () => (closedAt[i] = Date.now() - started));
      s.write('GET / HTTP/1.1\r\nHost: kalvora\r\nX-Slow: ');
    });
    const timer = setInterval(() => sockets.forEach((s) => s.destroyed || s.write('a')), 200);
    return { sockets, closedAt, stop: () => (clearInterval(timer), sockets.forEach((s) => s.destroy())) };
  }

  test.each([
    { name: 'one address opening 30', addresses: ['127.0.0.2'], each: 30, keptAtFirst: 10 },
    // Past nine tenths of the cap each new connection closes the longest idle one of the address holding the most.
    { name: 'six addresses opening 10 each', addresses: ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8'], each: 10, keptAtFirst: 36 },
  ])('$name: those over the caps are closed at once, the rest once the headers time is up, and others are answered', async ({ addresses, each, keptAtFirst }) => {
    const attack = await trickle(addresses, each);
    try {
      // Up to the caps stay (an idle connection of an earlier test may hold a place of the whole cap), well
      // before the headers time is up.
      const open = () => attack.closedAt.filter((t) => t === -1).length;
      await expect.poll(open, { timeout: 800, interval: 20 }).toBeLessThanOrEqual(keptAtFirst);
      expect(open()).toBeGreaterThanOrEqual(keptAtFirst - 2);
      // A client from another address is answered at once: the caps held one address to its share, and
      // many addresses together leave room near the cap.
      const page = await gateway.get('/');
      expect(page.status).toBe(200);
      await expect.poll(open, { timeout: 4000, interval: 100 }).toBe(0);
      // Headers 1 s, checked every 250 ms: no trickling connection outlived 2.5 s.
      expect(Math.max(...attack.closedAt)).toBeLessThan(2500);
    } finally {
      attack.stop();
    }
    expect((await gateway.get('/')).status).toBe(200);
  });
});
