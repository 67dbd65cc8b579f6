// Replies a client asks for and never reads: pipelined on many connections from one address, each a large
// query reply, they stay in the gateway's memory while the connections stay open. A gateway in a child
// process must hold no more of them than the budget for replies waiting to be read, close the connections
// over it, and go on answering others.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { queryPath } from './gateway-under-test.js';
import { startMemoryChild } from './memory-child.js';

const MiB = 1024 * 1024;
const PER_ADDRESS = 8 * MiB;
const CONNECTIONS = 32;
const PIPELINED = 8;

let fixture: FixtureServer;
let child: Awaited<ReturnType<typeof startMemoryChild>>;

/** Some 3 MB of feed, whose query reply, made anew for every request, is larger still. */
const bigDocument = `<?xml version="1.0"?><rss version="2.0"><channel><title>Big</title>${Array.from(
  { length: 2000 },
  (_, i) => `<item><title>Entry ${i}</title><description>${'plain words of news '.repeat(75)}</description></item>`,
).join('')}</channel></rss>`;

beforeAll(async () => {
  fixture = await startFixtureServer();
  fixture.route('/big.xml', serve(bigDocument));
  fixture.route('/small.xml', serve('<rss version="2.0"><channel><title>Small</title><item><title>i</title></item></channel></rss>'));
  child = await startMemoryChild({
    GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`,
    GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
    GATEWAY_READ_THREADS: '1',
    GATEWAY_REPLY_BYTES_PER_ADDRESS: String(PER_ADDRESS),
  });
}, 30_000);

afterAll(async () => {
  child.stop();
  await fixture.close();
});

describe('replies that are never read', () => {
  test('one address pipelining large replies on many connections holds no more than its budget', { timeout: 30_000 }, async () => {
    const path = queryPath(`${fixture.origin}/big.xml`);
    const first = await fetch(child.origin + path);
    const replyBytes = (await first.arrayBuffer()).byteLength;
    expect(replyBytes).toBeGreaterThan(2 * MiB);
    const before = await child.measure();

    const port = Number(new URL(child.origin).port);
    const sockets = await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        const socket = net.connect({ port, host: '127.0.0.1' });
        socket.pause();
        socket.on('error', () => undefined);
        await new Promise((resolve) => socket.once('connect', resolve));
        socket.write(`GET ${path} HTTP/1.1\r\nHost: kalvora\r\n\r\n`.repeat(PIPELINED));
        return socket;
      }),
    );
    try {
      // Every request has been answered or refused once a small feed, asked after them all, is answered.
      await new Promise((r) => setTimeout(r, 1500));
      const small = await fetch(child.origin + queryPath(`${fixture.origin}/small.xml`));
      expect(small.status).toBe(200);
      const held = (await child.measure()).arrayBuffers - before.arrayBuffers;
      console.log(JSON.stringify({ heldMiB: Math.round(held / MiB), replyMiB: Math.round(replyBytes / MiB) }));
      // Unbounded, nearly all 256 replies (some 780 MB) stayed held; the budget allows its own bytes and
      // one reply more, and a little of what is made while requests are answered.
      expect(held).toBeLessThanOrEqual(PER_ADDRESS + 2 * replyBytes);
    } finally {
      for (const s of sockets) s.destroy();
    }
  });
});
