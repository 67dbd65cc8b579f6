// Memory beyond the cache under load: 160 distinct 5 MiB feeds asked for at once from four upstream
// hosts, with hostile documents among them, through a gateway in a child process. Its peak resident
// memory must stay within the bound the README states for these settings, and it must answer every
// request (with the feed, or with its own failure reply) and serve a small feed at the end.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath } from './gateway-under-test.js';
import { startMemoryChild } from './memory-child.js';

const MiB = 1024 * 1024;
const CACHE_BOUND = 16 * MiB;
const BODY_CAP = 6 * MiB;
const MAX_FETCHES = 8;
const READ_THREADS = 2;
const THREAD_MEMORY_MB = 128;
/**
 * The README's bound for these settings: each fetch at once holds its body twice while it is joined;
 * the read queue holds at most its bytes (here the default, the fetches times the body cap), though
 * most of that is the same bodies; each thread holds its heap limit, its young generation, a copy of its
 * body and its own code (here from source, with the TypeScript loader); and the process its buffers.
 */
const BOUND = CACHE_BOUND + MAX_FETCHES * 2 * BODY_CAP + MAX_FETCHES * BODY_CAP + READ_THREADS * (THREAD_MEMORY_MB * MiB + 64 * MiB + BODY_CAP) + 64 * MiB;

const fixtures: FixtureServer[] = [];
let child: Awaited<ReturnType<typeof startMemoryChild>>;

/**
 * 5 MiB of feed, cheap for the feed-load service, which stops reading after its hundred entries: the
 * bulk is an element after them. The query service reads it all.
 */
const bigFeed = `<?xml version="1.0"?><rss version="2.0"><channel><title>Big</title>${Array.from(
  { length: 100 },
  (_, i) => `<item><title>Entry ${i}</title><link>https://example.org/${i}</link><description>News of the day.</description></item>`,
).join('')}<archive>${'plain words of news '.repeat(262_000)}</archive></channel></rss>`;
const hostile = {
  attributes: `<?xml version="1.0"?><rss version="2.0"><channel><item ${Array.from({ length: 500_000 }, (_, i) => `a${i}="1"`).join(' ')}/></channel></rss>`,
  references: `<?xml version="1.0"?><rss version="2.0"><channel><title>R</title><item><description>${'&zq;'.repeat(1_300_000)}</description></item></channel></rss>`,
  spaces: `<?xml version="1.0"?><rss version="2.0"><channel><title>S</title><item><description>${`&lt;b&gt;${'&amp;#32;'.repeat(200)}`.repeat(2500)}</description></item></channel></rss>`,
};

beforeAll(async () => {
  for (const host of ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4']) {
    const f = await startFixtureServer(host);
    f.route('/big.xml', serve(bigFeed));
    for (const [name, doc] of Object.entries(hostile)) f.route(`/${name}.xml`, serve(doc));
    f.route('/small.xml', serve('<rss version="2.0"><channel><title>Small</title><item><title>i</title></item></channel></rss>'));
    fixtures.push(f);
  }
  child = await startMemoryChild({
    GATEWAY_ALLOW_HOSTS: fixtures.map((f) => `${new URL(f.origin).host}`).join(','),
    GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
    GATEWAY_MAX_CONNECTIONS_PER_ADDRESS: '0',
    GATEWAY_CACHE_MAX_BYTES: String(CACHE_BOUND),
    GATEWAY_MAX_BODY_BYTES: String(BODY_CAP),
    GATEWAY_MAX_FETCHES: String(MAX_FETCHES),
    GATEWAY_READ_THREADS: String(READ_THREADS),
    GATEWAY_READ_THREAD_MEMORY_MB: String(THREAD_MEMORY_MB),
  });
}, 30_000);

afterAll(async () => {
  child.stop();
  await Promise.all(fixtures.map((f) => f.close()));
});

describe('memory under load', () => {
  test('160 distinct 5 MiB feeds and hostile documents at once stay within the stated bound', { timeout: 60_000 }, async () => {
    const before = await child.measure();
    const urls = Array.from({ length: 160 }, (_, i) => `${fixtures[i % 4]?.origin}/big.xml?n=${i}`);
    const hostileUrls = fixtures.flatMap((f) => Object.keys(hostile).map((name) => `${f.origin}/${name}.xml`));
    const paths = [...urls.map((u, i) => (i % 8 ? feedLoadPath(u) : queryPath(u))), ...hostileUrls.map((u) => feedLoadPath(u))];
    const statuses = await Promise.all(paths.map((p) => fetch(child.origin + p).then(async (r) => (await r.arrayBuffer(), r.status))));
    expect(statuses.every((s) => s === 200)).toBe(true);
    const after = await child.measure();
    expect(after.maxRss - before.rss).toBeLessThanOrEqual(BOUND);
    const small = (await fetch(child.origin + feedLoadPath(`${fixtures[0]?.origin}/small.xml`)).then((r) => r.json())) as { responseData: { feed: { title: string } } };
    expect(small.responseData.feed.title).toBe('Small');
    console.log(JSON.stringify({ peakMiB: Math.round((after.maxRss - before.rss) / MiB), boundMiB: Math.round(BOUND / MiB) }));
  });
});
