// Three gateway replicas sharing one real redis-server on loopback: one upstream fetch for a document all
// three are asked for, one rate limit, one Bluesky sign-in, one X rate limit pausing all, and every replica
// answering while Redis is killed, then sharing again once it is back.
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { APP_PASSWORD, blueskyPost, HANDLE, startFakeBluesky, startFakeX, X_TOKEN, xAnswer, type FakeBluesky, type FakeX } from './fake-post-servers.js';
import { feedFile, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { capturedLog, feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';
import { startRedis, type TestRedis } from './redis-server.js';

interface Replica {
  gateway: TestGateway;
  log: ReturnType<typeof capturedLog>;
}

let redis: TestRedis;
let upstream: FixtureServer;
let bsky: FakeBluesky;
let xApi: FakeX;
let replicas: Replica[];
/** The settings every replica of the file starts with. */
let env: Record<string, string>;
/** Upstream requests per path. */
const hits = new Map<string, number>();
/** Each test's requests come from its own client, so the shared limits of one test spare the others. */
let clientNo = 0;
const LIMIT = 12;

beforeAll(async () => {
  [redis, upstream, bsky, xApi] = await Promise.all([startRedis(), startFixtureServer(), startFakeBluesky(), startFakeX()]);
  env = {
    GATEWAY_REDIS_URL: redis.url,
    // A loaded machine may take a while to answer; a store counted as gone here would make replicas fetch alone.
    GATEWAY_REDIS_TIMEOUT_MS: '3000',
    GATEWAY_ALLOW_HOSTS: [upstream.port, bsky.server.port, xApi.server.port].map((p) => `127.0.0.1:${p}`).join(','),
    GATEWAY_RATE_LIMIT_PER_MINUTE: String(LIMIT),
    GATEWAY_TRUSTED_PROXIES: '1',
    GATEWAY_POSTS_SOURCES: 'bluesky,x',
    GATEWAY_BLUESKY_HANDLE: HANDLE,
    GATEWAY_BLUESKY_APP_PASSWORD: APP_PASSWORD,
    GATEWAY_BLUESKY_PDS: bsky.server.origin,
    GATEWAY_X_BEARER_TOKEN: X_TOKEN,
    GATEWAY_X_API: xApi.server.origin,
  };
  replicas = await Promise.all(
    [0, 1, 2].map(async () => {
      const log = capturedLog();
      return { gateway: await startTestGateway(env, log.log), log };
    }),
  );
  await Promise.all(replicas.map((r) => until(async () => (await readiness(r)).includes('shared with the other replicas'))));
});

afterAll(async () => {
  await Promise.all(replicas.map((r) => r.gateway.close()));
  await Promise.all([redis.stop(), upstream.close(), bsky.close(), xApi.close()]);
});

/** A feed of its own for a test, with its upstream requests counted; slow enough that replicas ask while it is fetched. */
function feedAt(name: string): string {
  const url = `${upstream.origin}/${name}`;
  upstream.route(`/${name}`, (req, res) => {
    hits.set(`/${name}`, (hits.get(`/${name}`) ?? 0) + 1);
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(feedFile('rss2.xml')), 150);
  });
  return url;
}

function asClient(client: string) {
  return async (replica: Replica, path: string): Promise<Response> => fetch(replica.gateway.origin + path, { headers: { 'X-Forwarded-For': client } });
}

const newClient = () => {
  const n = ++clientNo;
  // A network (/24) of its own, as the post sources' shares of their quotas are counted by network.
  return asClient(`10.${(n >> 8) & 255}.${n & 255}.1`);
};

async function readiness(replica: Replica): Promise<string> {
  const res = await fetch(`${replica.gateway.origin}/readyz`);
  return JSON.stringify(await res.json());
}

/** Every key and value in the Redis at `url`, as one text. */
async function everythingIn(url: string): Promise<string> {
  const client = new Redis(url);
  try {
    const parts: string[] = [];
    for (const key of await client.keys('*')) {
      const type = await client.type(key);
      const value =
        type === 'string' ? await client.get(key) : type === 'hash' ? JSON.stringify(await client.hgetall(key)) : type === 'zset' ? JSON.stringify(await client.zrange(key, 0, -1)) : type;
      parts.push(`${key} ${value}`);
    }
    return parts.join('\n');
  } finally {
    client.disconnect();
  }
}

async function until(check: () => Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('three replicas and one Redis', () => {
  test('the replicas sign in to Bluesky once between them, and renew an expired session once', async () => {
    bsky.posts = [blueskyPost(1, new Date().toISOString())];
    const get = newClient();
    const answers = await Promise.all(replicas.map(async (r, i) => (await (await get(r, `/search.json?q=sign-in-${i}`)).json()) as { results: unknown[] }));
    expect(answers.map((a) => a.results.length)).toEqual([1, 1, 1]);
    expect(bsky.calls.filter((c) => c.startsWith('createSession'))).toEqual(['createSession 200']);

    // One search asked of all three at once reaches Bluesky once.
    const searched = bsky.searches.length;
    await Promise.all(replicas.map(async (r) => (await get(r, '/search.json?q=asked-of-all')).text()));
    expect(bsky.searches.length - searched).toBe(1);

    bsky.expireAccess();
    const again = await Promise.all(replicas.map(async (r, i) => (await (await get(r, `/search.json?q=renew-${i}`)).json()) as { results: unknown[] }));
    expect(again.map((a) => a.results.length)).toEqual([1, 1, 1]);
    expect(bsky.calls.filter((c) => !c.startsWith('search'))).toEqual(['createSession 200', 'refreshSession 200']);

    // Nothing secret is in Redis in the clear: neither the password, the tokens nor X's bearer token.
    const stored = await everythingIn(redis.url);
    for (const secret of [...bsky.secrets, X_TOKEN]) expect(stored.includes(secret), secret).toBe(false);
    expect(stored).toContain('kalvora:');
  });

  test('a feed asked of all three at once, and of each in turn later, is fetched from upstream once', async () => {
    const get = newClient();
    const url = feedAt('together.xml');
    const replies = await Promise.all(replicas.flatMap((r) => [get(r, feedLoadPath(url)), get(r, feedLoadPath(url))]).map(async (p) => (await p).json()));
    expect(hits.get('/together.xml')).toBe(1);
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect((replies[0] as { responseStatus: number }).responseStatus).toBe(200);

    const later = feedAt('in-turn.xml');
    for (const r of replicas) expect(((await (await get(r, queryPath(later))).json()) as { query: { count: number } }).query.count).toBe(1);
    expect(hits.get('/in-turn.xml')).toBe(1);
  });

  test('a client has one allowance across the replicas, not one per replica', async () => {
    const get = newClient();
    const statuses: number[] = [];
    for (let i = 0; i < LIMIT + 3; i++) statuses.push((await get(replicas[i % 3]!, '/search.json?q=limit')).status);
    expect(statuses.slice(0, LIMIT).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(LIMIT)).toEqual([429, 429, 429]);
    // Another client is not held back by it.
    expect((await newClient()(replicas[2]!, '/search.json?q=limit')).status).toBe(200);
  });

  test('an X rate limit one replica is told of pauses X for all three', async () => {
    xApi.answer = xAnswer([{ id: '7', createdAt: new Date().toISOString() }]);
    xApi.refuse = { status: 429, headers: { 'x-rate-limit-reset': String(Math.ceil(Date.now() / 1000) + 300) } };
    xApi.searches.length = 0;
    const get = newClient();
    await get(replicas[0]!, '/search.json?q=paused-a');
    expect(xApi.searches).toHaveLength(1);
    xApi.refuse = undefined;
    for (const [i, r] of replicas.entries()) expect((await get(r, `/search.json?q=paused-${i}-b`)).status).toBe(200);
    expect(xApi.searches).toHaveLength(1);
  });

  test("a replica that never held a feed answers the stale copy another stored while upstream fails, and the failure is remembered for all", async () => {
    // Two more replicas whose copies go stale after a second.
    const short = await Promise.all([0, 1].map(() => startTestGateway({ ...env, GATEWAY_CACHE_TTL_SECONDS: '1', GATEWAY_RATE_LIMIT_PER_MINUTE: '0' })));
    try {
      await until(async () => (await Promise.all(short.map(async (g) => JSON.stringify(await (await fetch(`${g.origin}/readyz`)).json())))).every((t) => t.includes('shared with')));
      let failing = false;
      let asked = 0;
      upstream.route('/flaky.xml', (_req, res) => {
        asked++;
        if (failing) res.writeHead(503).end();
        else res.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(feedFile('rss2.xml'));
      });
      const [a, b] = short as [TestGateway, TestGateway];
      const title = async (g: TestGateway) => ((await g.json(feedLoadPath(`${upstream.origin}/flaky.xml`))) as { responseData: { feed: { title: string } } | null }).responseData?.feed.title;
      const fresh = await title(a);
      expect(fresh).toBeTruthy();
      await new Promise((r) => setTimeout(r, 1200));
      failing = true;
      expect(await title(b)).toBe(fresh);
      // The refetch behind the stale copy fails and is remembered in the store: the other replica, stale too, does not ask again.
      await until(async () => asked === 2);
      await new Promise((r) => setTimeout(r, 100));
      expect(await title(a)).toBe(fresh);
      await new Promise((r) => setTimeout(r, 200));
      expect(asked).toBe(2);
    } finally {
      await Promise.all(short.map((g) => g.close()));
    }
  });

  test('with Redis killed every replica goes on answering and says so once; with Redis back they share again', async () => {
    const get = newClient();
    const cached = feedAt('before-kill.xml');
    await get(replicas[0]!, feedLoadPath(cached));
    // Load on all three while Redis dies under it.
    let stop = false;
    const failures: string[] = [];
    const load = replicas.map(async (r, i) => {
      let n = 0;
      while (!stop) {
        // A client per request: the load is not to meet the rate limit.
        const res = await newClient()(r, feedLoadPath(n++ % 2 === 0 ? cached : `${upstream.origin}/during-${i}-${n}.xml`));
        const body = (await res.json()) as { responseStatus: number };
        if (res.status !== 200 || (body.responseStatus !== 200 && body.responseStatus !== 400)) failures.push(`${i}: ${res.status} ${JSON.stringify(body)}`);
        await new Promise((r) => setTimeout(r, 20));
      }
      return n;
    });
    await new Promise((r) => setTimeout(r, 300));
    await redis.kill();
    await Promise.all(replicas.map((r) => until(async () => (await readiness(r)).includes('unreachable'))));
    await new Promise((r) => setTimeout(r, 700));
    stop = true;
    const answered = await Promise.all(load);
    expect(failures).toEqual([]);
    expect(answered.every((n) => n > 3)).toBe(true);
    for (const r of replicas) {
      expect((await fetch(`${r.gateway.origin}/readyz`)).status).toBe(200);
      expect(await (await fetch(`${r.gateway.origin}/metrics`)).text()).toContain('gateway_shared_store_up{kind="redis"} 0');
      expect(r.log.lines().filter((l) => String(l.msg).startsWith('shared store unreachable'))).toHaveLength(1);
      // The store's address is logged without a password or anything past its path.
      expect(r.log.text()).toContain(`redis://127.0.0.1:${redis.port}`);
    }
    // Each replica answers from its own memory: the cached feed needs no fetch on the replica that holds it.
    const before = hits.get('/before-kill.xml');
    expect(((await (await get(replicas[0]!, feedLoadPath(cached))).json()) as { responseStatus: number }).responseStatus).toBe(200);
    expect(hits.get('/before-kill.xml')).toBe(before);

    await redis.restart();
    await Promise.all(replicas.map((r) => until(async () => (await readiness(r)).includes('shared with the other replicas'))));
    for (const r of replicas) {
      expect(r.log.lines().filter((l) => l.msg === 'shared store answers again; replicas share state through it')).toHaveLength(1);
      expect(await (await fetch(`${r.gateway.origin}/metrics`)).text()).toContain('gateway_shared_store_up{kind="redis"} 1');
    }
    const after = feedAt('after-restart.xml');
    await Promise.all(replicas.map((r) => get(r, feedLoadPath(after))));
    expect(hits.get('/after-restart.xml')).toBe(1);
  });
});
