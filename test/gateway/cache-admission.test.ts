// One client's many large documents cannot flush from the cache a feed that several clients use: in one
// gateway's own memory, and in the document store replicas share through Redis.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, startTestGateway, type TestGateway } from './gateway-under-test.js';
import { startRedis, type TestRedis } from './redis-server.js';

const CACHE_BYTES = 1024 * 1024;
const LARGE = 14;

let upstream: FixtureServer;
let redis: TestRedis;
const hits = new Map<string, number>();

const rss = (title: string, description: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title><item><title>one</title><description>${description}</description></item></channel></rss>`;

beforeAll(async () => {
  [upstream, redis] = await Promise.all([startFixtureServer(), startRedis()]);
  const answer = (name: string, body: string) =>
    upstream.route(`/${name}`, (_req, res) => {
      hits.set(name, (hits.get(name) ?? 0) + 1);
      res.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(body);
    });
  for (const store of ['memory', 'redis']) {
    answer(`${store}-good.xml`, rss('Good', 'a feed many read'));
    for (let i = 0; i < LARGE; i++) answer(`${store}-large-${i}.xml`, rss(`Large ${i}`, 'x'.repeat(150_000)));
  }
});

afterAll(async () => {
  await Promise.all([upstream.close(), redis.stop()]);
});

const as = (gateway: TestGateway, client: string, name: string) =>
  fetch(gateway.origin + feedLoadPath(`${upstream.origin}/${name}`), { headers: { 'X-Forwarded-For': client } }).then((r) => r.json() as Promise<{ responseStatus: number }>);

test.each([
  { store: 'memory', shared: {} },
  { store: 'redis', shared: () => ({ GATEWAY_REDIS_URL: redis.url, GATEWAY_REDIS_CACHE_MAX_BYTES: String(CACHE_BYTES), GATEWAY_REDIS_TIMEOUT_MS: '3000' }) },
])("one client's 14 large documents do not push out a feed two clients asked for ($store)", async ({ store, shared }) => {
  const env = {
    GATEWAY_ALLOW_HOSTS: `127.0.0.1:${upstream.port}`,
    GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
    GATEWAY_TRUSTED_PROXIES: '1',
    GATEWAY_CACHE_MAX_BYTES: String(CACHE_BYTES),
    ...(typeof shared === 'function' ? shared() : shared),
  };
  const first = await startTestGateway(env);
  // With Redis a second replica, whose own memory is empty, asks at the end: what it finds is in the shared store.
  const last = store === 'redis' ? await startTestGateway(env) : first;
  try {
    if (store === 'redis') await waitForStore(first, last);
    expect((await as(first, '203.0.113.1', `${store}-good.xml`)).responseStatus).toBe(200);
    expect((await as(first, '203.0.114.2', `${store}-good.xml`)).responseStatus).toBe(200);
    // Each asked for from two addresses of one network, which count as one client however many there are.
    for (let i = 0; i < LARGE; i++) {
      for (const host of [60 + i, 100 + i]) expect((await as(first, `198.51.100.${host}`, `${store}-large-${i}.xml`)).responseStatus).toBe(200);
    }
    expect((await as(last, '203.0.115.3', `${store}-good.xml`)).responseStatus).toBe(200);
    expect(hits.get(`${store}-good.xml`)).toBe(1);
    // The cache stays bounded: the large documents did not all stay.
    expect((await as(last, '198.51.100.66', `${store}-large-0.xml`)).responseStatus).toBe(200);
    expect(hits.get(`${store}-large-0.xml`)).toBe(2);
  } finally {
    await first.close();
    if (last !== first) await last.close();
  }
});

async function waitForStore(...gateways: TestGateway[]): Promise<void> {
  const end = Date.now() + 8000;
  for (const g of gateways) {
    while (!JSON.stringify(await (await fetch(`${g.origin}/readyz`)).json()).includes('shared with the other replicas')) {
      if (Date.now() > end) throw new Error('the shared store did not connect');
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
