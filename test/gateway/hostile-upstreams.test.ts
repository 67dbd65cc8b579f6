// Hostile and dead upstreams: servers that never answer, a site that goes down while its copy is
// cached, and thousands of distinct failing addresses. None may keep other feeds waiting, and what the
// gateway remembers of them stays small.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parseAllowHosts } from '../../gateway/fetch/address-check.js';
import { createDocumentSource } from '../../gateway/fetch/document-source.js';
import { createFetcher } from '../../gateway/fetch/fetcher.js';
import { createMemoryStore } from '../../gateway/store/memory-store.js';
import { feedFile, serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, getFrom, startTestGateway, type TestGateway } from './gateway-under-test.js';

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
  const HOSTS = 24;
  let hanging: FixtureServer[];
  let gateway: TestGateway;
  beforeAll(async () => {
    // 24 hosts (a wildcard domain gives an attacker any number), each on its own loopback address.
    hanging = await Promise.all(Array.from({ length: HOSTS }, (_, i) => startFixtureServer(`127.0.0.${10 + i}`)));
    for (const h of hanging) h.route('/stall', () => undefined);
    gateway = await startTestGateway({
      GATEWAY_ALLOW_HOSTS: [allowBoth(), ...hanging.map((h) => `127.0.0.${h.origin.split('.')[3]!.split(':')[0]}:${h.port}`)].join(','),
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      GATEWAY_MAX_FETCHES: '8',
      GATEWAY_MAX_FETCHES_PER_HOST: '2',
      GATEWAY_FIRST_BYTE_TIMEOUT_MS: '1000',
      GATEWAY_FETCH_TIMEOUT_MS: '2500',
    });
  });
  afterAll(async () => {
    await gateway.close();
    await Promise.all(hanging.map((h) => h.close()));
  });

  test('24 hosts with 3 fetches each from one client\'s network hold only that network\'s share: another client\'s feed is answered at once, and each of them within its deadline', async () => {
    const started = Date.now();
    const stalled = hanging.flatMap((h) =>
      // From three addresses of one network, as a client with fresh addresses to spare would send them.
      [0, 1, 2].map((n) => getFrom(gateway.origin, feedLoadPath(`${h.origin}/stall?n=${n}`), `127.0.3.${n + 1}`).then((r) => ({ reply: JSON.parse(r.body) as FeedReply, at: Date.now() - started }))),
    );
    await new Promise((r) => setTimeout(r, 100));
    // Another client, on another network.
    const fine = JSON.parse((await getFrom(gateway.origin, feedLoadPath(`${good.origin}/rss2.xml`), '127.0.1.1')).body) as FeedReply;
    const fineAt = Date.now() - started;
    expect(fine.responseData?.feed.title).toBe('Kabar Sehat & Klinik');
    // Before any hanging fetch gave up and freed a turn: the feed never waited for one.
    expect(fineAt).toBeLessThan(1000);
    const answered = await Promise.all(stalled);
    expect(answered.map((a) => a.reply.responseDetails)).toEqual(
      expect.arrayContaining([expect.stringMatching(/no answer began within 1 s/), expect.stringMatching(/no complete answer within 2.5 s/)]),
    );
    expect(Math.max(...answered.map((a) => a.at))).toBeLessThan(2500 + 1000);
  });
});

describe('hostile: a wait for a turn is no failure of the upstream', () => {
  test('a feed whose fetch waited out its request\'s deadline is fetched in full and answered to the next client, not remembered as failed', async () => {
    const slow = await startFixtureServer('127.0.0.3');
    let asked = 0;
    slow.route('/slow.xml', (_req, res) => {
      asked++;
      setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/xml' }).end(feedFile('rss2.xml')), 500);
    });
    // Two turns, both held by one client's hanging fetches for the whole fetch deadline.
    const gateway = await startTestGateway({
      GATEWAY_ALLOW_HOSTS: `${allowBoth()},127.0.0.3:${slow.port}`,
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      GATEWAY_MAX_FETCHES: '2',
      GATEWAY_MAX_FETCHES_PER_CLIENT: '2',
      GATEWAY_FIRST_BYTE_TIMEOUT_MS: '5000',
      GATEWAY_FETCH_TIMEOUT_MS: '1000',
    });
    try {
      const holding = [1, 2].map((n) => gateway.json(feedLoadPath(`${dead.origin}/stall?hold=${n}`)));
      await new Promise((r) => setTimeout(r, 300));
      // Waits 0.7 s for a turn; the upstream then needs 0.5 s, past this request's own deadline.
      const first = JSON.parse((await getFrom(gateway.origin, feedLoadPath(`${slow.origin}/slow.xml`), '127.0.1.1')).body) as FeedReply;
      expect(first.responseDetails).toMatch(/no complete answer within 1 s/);
      const next = JSON.parse((await getFrom(gateway.origin, feedLoadPath(`${slow.origin}/slow.xml`), '127.0.2.1')).body) as FeedReply;
      expect(next.responseData?.feed.title).toBe('Kabar Sehat & Klinik');
      expect(asked).toBe(1);
      await Promise.all(holding);
    } finally {
      await gateway.close();
      await slow.close();
    }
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

describe('hostile: a dead feed asked for again and again', () => {
  test('a failed fetch is answered from memory for 15 seconds, and fetched again after them', async () => {
    const FIFTEEN_SECONDS = 15_000;
    let asked = 0;
    good.route('/dead.xml', (_req, res) => {
      asked++;
      res.writeHead(503).end();
    });
    let clock = 1_000_000;
    const fetcher = createFetcher({ timeoutMs: 2000, firstByteMs: 2000, maxBodyBytes: 1 << 20, maxRedirects: 0, allowHosts: parseAllowHosts(`127.0.0.1:${good.port}`) });
    const source = createDocumentSource(fetcher.fetch, {
      ttlSeconds: 600,
      maxEntries: 10,
      maxBytes: 1 << 20,
      maxFetches: 2,
      maxFetchesPerHost: 2,
      timeoutMs: 2000,
      failureMemoryBytes: 1 << 16,
      store: createMemoryStore(),
      now: () => clock,
    });
    try {
      const url = `${good.origin}/dead.xml`;
      expect(await source(url)).toMatchObject({ ok: false, reason: 'the server answered HTTP 503' });
      clock += FIFTEEN_SECONDS - 100;
      expect(await source(url)).toMatchObject({ ok: false, reason: 'the server answered HTTP 503' });
      expect(asked).toBe(1);
      clock += 200;
      await source(url);
      expect(asked).toBe(2);
    } finally {
      await fetcher.close();
    }
  });
});
