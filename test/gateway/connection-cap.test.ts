// Connections held open and unused from many addresses. Near the cap, idle connections (no request yet,
// or kept alive between requests) are closed to make room, so a new client is answered however many
// addresses hold connections, also when the cap comes from a low open-file limit; a connection busy with
// a request is not closed for it.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, startTestGateway } from './gateway-under-test.js';
import { originOf, startGatewayProcess } from './gateway-process.js';
import { pause } from './raw-client.js';

let fixture: FixtureServer;

beforeAll(async () => {
  fixture = await startFixtureServer();
  fixture.route('/late.xml', (_req, res) => {
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/xml' }).end('<rss version="2.0"><channel><title>Late</title></channel></rss>'), 1500);
  });
});

afterAll(() => fixture.close());

/** `perAddress` connections from each of `addresses` loopback addresses, opened and left unused; some trickle headers. */
async function holdIdle(origin: string, addresses: number, perAddress: number): Promise<net.Socket[]> {
  const port = Number(new URL(origin).port);
  const sockets: net.Socket[] = [];
  for (let a = 0; a < addresses; a++) {
    for (let i = 0; i < perAddress; i++) {
      const s = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.1.${a + 1}` });
      s.on('error', () => undefined);
      await new Promise((resolve) => s.once('connect', resolve));
      if (i % 2) s.write('GET / HTTP/1.1\r\nHost: k\r\nX-Slow: ');
      sockets.push(s);
    }
  }
  await pause(200);
  return sockets;
}

/** Five requests of a new client from an address of its own, one after another. */
async function newClientAnswers(origin: string): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < 5; i++) {
    statuses.push(
      await fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(5000) }).then(
        (r) => r.status,
        () => 0,
      ),
    );
  }
  return statuses;
}

describe('near the connection cap', () => {
  test('forty unused connections from ten addresses make room for a new client, and a busy connection is kept', { timeout: 30_000 }, async () => {
    const gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_MAX_CONNECTIONS: '40' });
    try {
      // A load under way on its own connection, from one of the holding addresses.
      const port = Number(new URL(gateway.origin).port);
      const busy = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.1.1' });
      busy.on('error', () => undefined);
      let answer = '';
      busy.on('data', (d: Buffer) => (answer += d.toString()));
      await new Promise((resolve) => busy.once('connect', resolve));
      busy.write(`GET ${feedLoadPath(`${fixture.origin}/late.xml`)} HTTP/1.1\r\nHost: k\r\nConnection: close\r\n\r\n`);
      const held = await holdIdle(gateway.origin, 10, 4);
      expect(await newClientAnswers(gateway.origin)).toEqual([200, 200, 200, 200, 200]);
      await new Promise((resolve) => busy.once('close', resolve));
      expect(answer).toMatch(/^HTTP\/1\.1 200[\s\S]*"title":"Late"/);
      for (const s of held) s.destroy();
    } finally {
      await gateway.close();
    }
  });

  test('under an open-file limit of 256, two addresses holding 64 connections each do not lock a third out', { timeout: 30_000 }, async () => {
    const run = startGatewayProcess({ GATEWAY_READ_THREADS: '1' }, { openFiles: 256 });
    try {
      const origin = await originOf(run);
      const held = await holdIdle(origin, 2, 64);
      expect(await newClientAnswers(origin)).toEqual([200, 200, 200, 200, 200]);
      for (const s of held) s.destroy();
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
    }
  });
});
