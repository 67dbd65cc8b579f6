// Memory under hostile but cheap documents: a gateway in a child process reads feeds of hundreds of
// thousands of empty items and dense XML through both document services, and its memory after a full
// collection stays within the cache bound plus a fixed margin. Memory is measured, not time.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath } from './gateway-under-test.js';
import { startMemoryChild, type MemoryFigures } from './memory-child.js';

const MiB = 1024 * 1024;
const CACHE_BOUND = 16 * MiB;
/** What the process may hold beyond the cache once requests are done: buffers, pools, code caches. */
const MARGIN = 24 * MiB;
const READ_THREADS = 2;
const FAILURE_BOUND = 1 * MiB;
/**
 * The peak beyond the cache: the fetches allowed at once, each holding its body twice while it is joined,
 * and, per reading thread, the thread itself with one document's text and tree (here it runs from source,
 * with the TypeScript loader in every thread), plus garbage the collectors have not reached yet, which
 * grows when the machine is busy. Measured: 190 MiB with one thread, 325 MiB with two. Unbounded, the
 * same requests took the process to 1.5 GB.
 */
const PEAK_MARGIN = 128 * MiB + READ_THREADS * 128 * MiB;

let fixture: FixtureServer;
let child: Awaited<ReturnType<typeof startMemoryChild>>;
let origin: string;

beforeAll(async () => {
  fixture = await startFixtureServer();
  // 700,000 empty items: 4.9 MB that cost the server nothing to send.
  const emptyItems = `<?xml version="1.0"?><rss version="2.0"><channel><title>Huge</title>${'<item/>'.repeat(700_000)}</channel></rss>`;
  // 700 KB of tiny elements, each a node of its own.
  const dense = `<?xml version="1.0"?><rss version="2.0"><channel>${'<a>1</a>'.repeat(90_000)}</channel></rss>`;
  fixture.route('/empty-items.xml', serve(emptyItems));
  fixture.route('/dense.xml', serve(dense));
  fixture.route('/small.xml', serve('<rss version="2.0"><channel><title>S</title><item><title>i</title></item></channel></rss>'));
  child = await startMemoryChild({
    GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`,
    GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
    GATEWAY_CACHE_MAX_BYTES: String(CACHE_BOUND),
    GATEWAY_MAX_BODY_BYTES: String(8 * MiB),
    GATEWAY_MAX_FETCHES: '4',
    GATEWAY_FAILURE_MEMORY_BYTES: String(FAILURE_BOUND),
    GATEWAY_READ_THREADS: String(READ_THREADS),
  });
  origin = child.origin;
}, 30_000);

afterAll(async () => {
  child.stop();
  await fixture.close();
});

const measure = () => child.measure();

const held = (m: MemoryFigures) => m.heapUsed + m.external;

describe('memory bound', () => {
  test('huge cheap documents through both services leave memory within the cache bound plus a fixed margin', async () => {
    await fetch(origin + feedLoadPath(`${fixture.origin}/small.xml`)).then((r) => r.text());
    await fetch(origin + queryPath(`${fixture.origin}/small.xml`)).then((r) => r.text());
    const before = await measure();
    for (let round = 0; round < 4; round++) {
      // Distinct addresses, so every one is fetched, read and cached on its own.
      const requests = Array.from({ length: 6 }, (_, i) => {
        const n = round * 6 + i;
        return [
          origin + feedLoadPath(`${fixture.origin}/empty-items.xml?n=${n}`),
          origin + queryPath(`${fixture.origin}/empty-items.xml?n=${n}`),
          origin + queryPath(`${fixture.origin}/dense.xml?n=${n}`),
          origin + feedLoadPath(`${fixture.origin}/dense.xml?n=${n}`),
        ];
      }).flat();
      const replies = await Promise.all(requests.map((u) => fetch(u).then((r) => r.json() as Promise<Record<string, unknown>>)));
      expect(replies).toHaveLength(24);
    }
    const after = await measure();
    expect(held(after) - held(before)).toBeLessThanOrEqual(CACHE_BOUND + MARGIN);
    expect(after.maxRss - before.rss).toBeLessThanOrEqual(CACHE_BOUND + PEAK_MARGIN);
  });
});

describe('failure memory', () => {
  test('thousands of distinct long addresses that fail are remembered within the bound of bytes', async () => {
    const before = await measure();
    // 2,000 addresses of 14 KB each, refused before any packet is sent: 28 MB if all were kept.
    const long = 'a'.repeat(14 * 1024);
    for (let batch = 0; batch < 100; batch++) {
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => fetch(origin + feedLoadPath(`http://10.0.0.1/${long}/${batch * 20 + i}`)).then((r) => r.json() as Promise<{ responseStatus: number }>)),
      ).then((replies) => expect(replies.every((r) => r.responseStatus === 400)).toBe(true));
    }
    const after = await measure();
    expect(held(after) - held(before)).toBeLessThanOrEqual(FAILURE_BOUND + 6 * MiB);
  });
});
