// Service replies clients ask for and do not read. What they hold is counted as memory really held (a
// cached reply shared by many connections once), each must be taken within the send deadline, a small
// reply gets through however full the budget is of large unread ones, and every way a reply ends gives
// its bytes back, logs its line and stops work done only for it, also for pipelined replies whose client
// left before they were ever attached to the connection.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';
import { completeReplies, pause, pausedClient } from './raw-client.js';

const MiB = 1024 * 1024;

/**
 * A feed whose feed-load reply of 100 entries is some 6 MB, and whose query reply is larger: more than a
 * paused loopback client's socket buffers take (some 4 MB), so the rest waits in the gateway.
 */
const bigFeed = `<?xml version="1.0"?><rss version="2.0"><channel><title>Big</title>${Array.from(
  { length: 100 },
  (_, i) => `<item><title>Entry ${i}</title><description>${`news ${i} of the day `.repeat(3500)}</description></item>`,
).join('')}</channel></rss>`;
const BODY_CAP = String(16 * MiB);
const smallFeed = '<rss version="2.0"><channel><title>Small</title><item><title>i</title></item></channel></rss>';

let fixture: FixtureServer;
/** The app's folder of these tests, with one file larger than a paused client's socket buffers take. */
let staticDir: string;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-send-'));
  fs.writeFileSync(path.join(staticDir, 'big.bin'), Buffer.alloc(8 * MiB, 'k'));
  fixture = await startFixtureServer();
  fixture.route('/big.xml', serve(bigFeed));
  fixture.route('/small.xml', serve(smallFeed));
});

afterAll(async () => {
  await fixture.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

async function gatewayWith(env: Record<string, string>): Promise<TestGateway> {
  return startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0', GATEWAY_MAX_BODY_BYTES: BODY_CAP, ...env });
}

const portOf = (g: TestGateway) => Number(new URL(g.origin).port);

async function budgetBytes(g: TestGateway): Promise<number> {
  const text = await (await g.get('/metrics')).text();
  return Number(/^gateway_reply_budget_bytes (\d+)$/m.exec(text)?.[1]);
}

/** Connections the budget closed to make room for another reply. */
async function closedForRoom(g: TestGateway): Promise<number> {
  const text = await (await g.get('/metrics')).text();
  return Number(/^gateway_reply_budget_closed_total\{why="room"\} (\d+)$/m.exec(text)?.[1] ?? 0);
}

/** Waits until `done` holds, for at most `ms`; the test's own assertions say what then must be true. */
async function until(done: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end && !(await done().catch(() => false))) await pause(50);
}

/** The length of a reply's body as the gateway sends it to a client that takes no compression. */
async function bodyLength(g: TestGateway, path: string): Promise<number> {
  const res = await fetch(g.origin + path, { headers: { 'Accept-Encoding': 'identity' } });
  return (await res.arrayBuffer()).byteLength;
}

/** The body length of a reply, measured on a gateway of its own. */
async function measured(path: string): Promise<number> {
  const g = await gatewayWith({});
  try {
    return await bodyLength(g, path);
  } finally {
    await g.close();
  }
}

describe('replies waiting to be read', () => {
  test('a cached reply shared by ten unread connections counts once, so every one of them is answered', { timeout: 30_000 }, async () => {
    const g = await gatewayWith({ GATEWAY_REPLY_BYTES: String(16 * MiB) });
    try {
      const path = feedLoadPath(`${fixture.origin}/big.xml`);
      const length = await bodyLength(g, path);
      expect(length).toBeGreaterThan(5 * MiB);
      const clients = await Promise.all(Array.from({ length: 10 }, (_, i) => pausedClient(portOf(g), `127.0.0.${2 + (i % 5)}`, [path])));
      await pause(1000);
      // Counted once per connection, these 10 replies (some 60 MB) would be nearly four times the budget.
      expect(await budgetBytes(g)).toBeLessThanOrEqual(length + 64 * 1024);
      const received = await Promise.all(clients.map((c) => c.readAll(length)));
      expect(received.map((r) => completeReplies(r, length))).toEqual(Array(10).fill(1));
      for (const c of clients) c.socket.destroy();
    } finally {
      await g.close();
    }
  });

  test('with the budget full of large unread replies, a failure reply and a small feed still get through, and the replica stays ready', { timeout: 30_000 }, async () => {
    // Query replies are made anew for each request, so each holds its own memory; these are all of one length.
    const big = (i: number) => queryPath(`${fixture.origin}/big.xml?${i}`);
    const length = await measured(big(0));
    // Three of them fill the budget to its last byte.
    const g = await gatewayWith({ GATEWAY_REPLY_BYTES: String(3 * length) });
    try {
      const clients = await Promise.all(Array.from({ length: 8 }, (_, i) => pausedClient(portOf(g), `127.0.0.${2 + (i % 4)}`, [big(i)])));
      // Full: two of them wait unread, a third comes (or the time a loaded machine takes to make them runs out).
      await until(async () => (await budgetBytes(g)) >= 2 * length && (await closedForRoom(g)) >= 1, 20_000);
      const failure = await fetch(g.origin + '/ajax/services/feed/load?v=1.0');
      expect(failure.status).toBe(200);
      expect(((await failure.json()) as { responseStatus: number }).responseStatus).toBe(400);
      const small = await fetch(g.origin + feedLoadPath(`${fixture.origin}/small.xml`));
      expect(((await small.json()) as { responseData: { feed: { title: string } } }).responseData.feed.title).toBe('Small');
      expect(await budgetBytes(g)).toBeLessThanOrEqual(3 * length);
      // And the replica stays in its load balancer: clients who never read cannot take it out.
      expect((await fetch(g.origin + '/readyz')).status).toBe(200);
      for (const c of clients) c.socket.destroy();
    } finally {
      await g.close();
    }
  });

  test.each([
    { name: 'a service reply', path: () => feedLoadPath(`${fixture.origin}/big.xml`), budgeted: true },
    { name: 'a file', path: () => '/big.bin', budgeted: false },
  ])('$name not taken within the send deadline is ended with a reset of its connection, and its bytes come back', { timeout: 30_000 }, async ({ path: pathOf, budgeted }) => {
    const g = await gatewayWith({ GATEWAY_SEND_TIMEOUT_MS: '1000', GATEWAY_STATIC_DIR: staticDir });
    try {
      const path = pathOf();
      const length = await bodyLength(g, path);
      expect(length).toBeGreaterThan(5 * MiB);
      const client = await pausedClient(portOf(g), '127.0.0.2', [path]);
      if (budgeted) {
        // Handed to the client, and then taken back at its deadline.
        await until(async () => (await budgetBytes(g)) > 0, 20_000);
        await until(async () => (await budgetBytes(g)) === 0, 20_000);
        expect(await budgetBytes(g)).toBe(0);
      } else {
        await pause(2500);
      }
      // Reading at last, the client gets what its own socket buffers held and no more: not the whole reply,
      // nor what the gateway's side of the connection still held (some 4 MB on loopback), which a plain
      // close would leave the system sending for as long as the client stays connected without reading.
      const received = await client.readAll();
      expect(completeReplies(received, length)).toBe(0);
      expect(received.length).toBeLessThan(MiB);
    } finally {
      await g.close();
    }
  });
});

describe('pipelined replies whose client left', () => {
  test('give their bytes back and each gets its log line', { timeout: 30_000 }, async () => {
    const big = (i: number) => queryPath(`${fixture.origin}/big.xml?${i}`);
    const length = await measured(big(0));
    expect(length).toBeGreaterThan(5 * MiB);
    // Room for the four replies left behind, not for them and two more.
    const g = await gatewayWith({ GATEWAY_REPLY_BYTES: String(Math.round(5.5 * length)), GATEWAY_LOG_LEVEL: 'info' });
    try {
      await bodyLength(g, big(0));
      // Two connections of three pipelined replies: the first of each is attached and waits unread, the
      // others queue behind it, never attached; then the client goes.
      const leaving = await Promise.all([0, 1].map((k) => pausedClient(portOf(g), '127.0.0.2', [1, 2, 3].map((i) => big(k * 10 + i)))));
      await pause(1500);
      for (const c of leaving) c.socket.destroy();
      await pause(500);
      const requestLines = () => g.log.filter((l) => l.msg === 'request' && l.path === '/v1/public/yql').length;
      // One line for the reply measured first, six for the ones left behind.
      expect(requestLines()).toBe(7);
      // With their bytes kept, two unread replies of another client no longer fit.
      const next = await Promise.all([100, 101].map((i) => pausedClient(portOf(g), '127.0.0.3', [big(i)])));
      await pause(1000);
      const received = await Promise.all(next.map((c) => c.readAll(length)));
      expect(received.map((r) => completeReplies(r, length))).toEqual([1, 1]);
      for (const c of next) c.socket.destroy();
      await pause(200);
      expect(await budgetBytes(g)).toBe(0);
    } finally {
      await g.close();
    }
  });

  test('stop the reads that were only for them', { timeout: 30_000 }, async () => {
    // A document that takes longer to read than the deadline: every read of it that runs fails, and says so.
    fixture.route('/slow.xml', serve(`<?xml version="1.0"?><rss version="2.0"><channel><title>R</title><item><description>${'&zq;'.repeat(1_000_000)}</description></item></channel></rss>`));
    const g = await gatewayWith({ GATEWAY_READ_THREADS: '1', GATEWAY_READ_TIMEOUT_MS: '200', GATEWAY_LOG_LEVEL: 'info' });
    try {
      const client = await pausedClient(portOf(g), '127.0.0.2', [1, 2, 3].map((i) => feedLoadPath(`${fixture.origin}/slow.xml?${i}`)));
      await pause(300);
      client.socket.destroy();
      const left = Date.now();
      await pause(5000);
      // Each read that ran after the client left ran for nobody (one running as it left may fail just before).
      const late = g.log.filter((l) => l.msg === 'read failed' && Date.parse(String(l.time)) > left + 100);
      expect(late).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
