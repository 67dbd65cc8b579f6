// Hostile and dead upstreams: servers that never answer, a site that goes down while its copy is
// cached, and thousands of distinct failing addresses. None may keep other feeds waiting, and what the
// gateway remembers of them stays small.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { feedFile, serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

interface FeedReply {
  responseData: { feed: { title: string } } | null;
  responseDetails: string | null;
}

let good: FixtureServer;
let dead: FixtureServer;

beforeAll(async () => {
  good = await startFixtureServer();
  dead = await startFixtureServer('127.0.0.2');
  good.route('/rss2.xml', serve(feedFile('rss2.xml')));
  dead.route('/stall', () => {
    /* never answers */
  });
});

afterAll(async () => {
  await good.close();
  await dead.close();
});

const allowBoth = () => `127.0.0.1:${good.port},127.0.0.2:${dead.port}`;

describe('hostile: upstreams that never answer', () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway({
      GATEWAY_ALLOW_HOSTS: allowBoth(),
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      GATEWAY_MAX_FETCHES: '4',
      GATEWAY_MAX_FETCHES_PER_HOST: '2',
      GATEWAY_FIRST_BYTE_TIMEOUT_MS: '400',
      GATEWAY_FETCH_TIMEOUT_MS: '2000',
    });
  });
  afterAll(() => gateway.close());

  test('24 of them hold only their host\'s turns: a good feed is answered first, and each of them within its deadline, wait included', async () => {
    const started = Date.now();
    const stalled = Array.from({ length: 24 }, (_, i) =>
      gateway.json(feedLoadPath(`${dead.origin}/stall?n=${i}`)).then((r) => ({ reply: r as FeedReply, at: Date.now() - started })),
    );
    await new Promise((r) => setTimeout(r, 50));
    const fine = (await gateway.json(feedLoadPath(`${good.origin}/rss2.xml`))) as FeedReply;
    const fineAt = Date.now() - started;
    expect(fine.responseData?.feed.title).toBe('Kabar Sehat & Klinik');
    const answered = await Promise.all(stalled);
    expect(fineAt).toBeLessThan(Math.min(...answered.map((a) => a.at)));
    // Two at a time, 0.4 s each without a first byte: the later ones spend their 2 s waiting for a turn.
    expect(answered.map((a) => a.reply.responseDetails)).toEqual(
      expect.arrayContaining([expect.stringMatching(/no answer began within 0.4 s/), expect.stringMatching(/no complete answer within 2 s/)]),
    );
    expect(Math.max(...answered.map((a) => a.at))).toBeLessThan(2000 + 1000);
  });
});

describe('hostile: a site that hangs once its copy is stale', () => {
  test('the stale copy is answered at once while one refetch runs behind it, and its failure is remembered', async () => {
    let asked = 0;
    let givenUp = 0;
    good.route('/flaky.xml', (req, res) => {
      asked++;
      if (asked === 1) return void res.writeHead(200, { 'Content-Type': 'application/xml' }).end(feedFile('rss2.xml'));
      req.socket.once('close', () => givenUp++);
    });
    const gateway = await startTestGateway({
      GATEWAY_ALLOW_HOSTS: allowBoth(),
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      GATEWAY_CACHE_TTL_SECONDS: '1',
      GATEWAY_FIRST_BYTE_TIMEOUT_MS: '1000',
      GATEWAY_FETCH_TIMEOUT_MS: '1500',
    });
    try {
      const path = feedLoadPath(`${good.origin}/flaky.xml`);
      const first = await gateway.json(path);
      await new Promise((r) => setTimeout(r, 1100));
      for (let i = 0; i < 3; i++) {
        expect(await gateway.json(path)).toEqual(first);
        // Answered before the refetch was given up.
        expect(givenUp).toBe(0);
      }
      await expect.poll(() => givenUp, { timeout: 3000 }).toBe(1);
      for (let i = 0; i < 3; i++) expect(await gateway.json(path)).toEqual(first);
      // The failed refetch is remembered: no request since has gone upstream.
      expect(asked).toBe(2);
    } finally {
      await gateway.close();
    }
  });
});
