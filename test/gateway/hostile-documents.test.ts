// Documents that cost the read threads dearly, and the clients who send them: each read has a deadline
// and a memory limit that end its thread (a new one takes its place), such a failure is answered in the
// service's own form and kept, reads are shared fairly between clients, the queue refuses at once when
// full, and a read nobody waits for any more is ended.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

interface FeedReply {
  responseData: { feed: { title: string } } | null;
  responseDetails: string | null;
}

const MiB = 1024 * 1024;

/** 5.3 MB of rich entries: a few hundred ms to read and some 55 MiB of heap at the peak. */
const rich = `<?xml version="1.0"?><rss version="2.0"><channel><title>Rich</title>${Array.from(
  { length: 100 },
  (_, i) => `<item><title>i${i}</title><link>http://x/${i}</link><description>${'&lt;p&gt;Some text &amp;amp; more words here. '.repeat(1200)}</description></item>`,
).join('')}</channel></rss>`;
/** Seconds of reading in a legal document: millions of references to an entity nobody defines. */
const slow = `<?xml version="1.0"?><rss version="2.0"><channel><title>Slow</title><item><description>${'&zq;'.repeat(2_000_000)}</description></item></channel></rss>`;
/** Slow to read, small to answer: the references sit in an element no reply carries. */
const heavy = `<?xml version="1.0"?><rss version="2.0"><channel><title>Heavy</title><skipped>${'&zq;'.repeat(800_000)}</skipped><item><title>i</title></item></channel></rss>`;
const small = '<rss version="2.0"><channel><title>Small</title><item><title>i</title></item></channel></rss>';

let fixture: FixtureServer;
let other: FixtureServer;

beforeAll(async () => {
  fixture = await startFixtureServer();
  other = await startFixtureServer('127.0.0.2');
  fixture.route('/rich.xml', serve(rich));
  fixture.route('/slow.xml', serve(slow));
  fixture.route('/heavy.xml', serve(heavy));
  fixture.route('/small.xml', serve(small));
  other.route('/small.xml', serve(small));
});

afterAll(async () => {
  await fixture.close();
  await other.close();
});

const allow = () => `127.0.0.1:${fixture.port},127.0.0.2:${other.port}`;
const readFailures = (g: TestGateway) => g.log.filter((l) => l.msg === 'read failed');

describe('hostile: a read that fails in any way', () => {
  test.each([
    { name: 'its thread runs out of memory', path: '/rich.xml', env: { GATEWAY_READ_THREAD_MEMORY_MB: '24' } as Record<string, string>, reason: /could not be read \(.*memory/ },
    // Seconds of reading against one second: it overruns on any machine, while the small feed read
    // next on a fresh thread stays far inside the same deadline on a loaded one.
    { name: 'it overruns its deadline', path: '/slow.xml', env: { GATEWAY_READ_TIMEOUT_MS: '1000' }, reason: /took longer than 1 s to read/ },
  ])('$name: both services answer their own failure reply, the failure is kept, and a new thread reads on', async ({ path, env, reason }) => {
    const gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: allow(), GATEWAY_RATE_LIMIT_PER_MINUTE: '0', GATEWAY_READ_THREADS: '1', GATEWAY_MAX_BODY_BYTES: String(32 * MiB), GATEWAY_LOG_LEVEL: 'warn', ...env });
    try {
      for (let i = 0; i < 2; i++) {
        const query = await gateway.get(queryPath(fixture.origin + path));
        expect(query.status).toBe(200);
        expect(await query.json()).toMatchObject({ query: { count: 0, results: null } });
        const feed = (await gateway.json(feedLoadPath(fixture.origin + path))) as FeedReply & { responseStatus: number };
        expect(feed).toMatchObject({ responseData: null, responseStatus: 400 });
        expect(feed.responseDetails).toMatch(reason);
      }
      // One failed read per service: the second round was answered from what was kept.
      expect(readFailures(gateway)).toHaveLength(2);
      const fine = (await gateway.json(feedLoadPath(`${other.origin}/small.xml`))) as FeedReply;
      expect(fine.responseData?.feed.title).toBe('Small');
    } finally {
      await gateway.close();
    }
  });
});

describe('hostile: clients whose documents take the read threads', () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway({
      GATEWAY_ALLOW_HOSTS: allow(),
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      GATEWAY_TRUSTED_PROXIES: '1',
      GATEWAY_READ_THREADS: '1',
      GATEWAY_READ_TIMEOUT_MS: '30000',
      GATEWAY_MAX_BODY_BYTES: String(32 * MiB),
      GATEWAY_READ_THREAD_MEMORY_MB: '256',
      GATEWAY_MAX_FETCHES_PER_HOST: '8',
      GATEWAY_CACHE_TTL_SECONDS: '0',
    });
  });
  afterAll(() => gateway.close());

  const load = (client: string, url: string, signal?: AbortSignal) =>
    fetch(gateway.origin + feedLoadPath(url), { headers: { 'X-Forwarded-For': client }, signal }).then((r) => r.json() as Promise<FeedReply>);

  test('another client\'s small feed is read next, not after all of the first client\'s documents', async () => {
    const started = Date.now();
    const first = Array.from({ length: 6 }, (_, i) => load('198.51.100.1', `${fixture.origin}/heavy.xml?n=${i}`).then(() => Date.now() - started));
    await new Promise((r) => setTimeout(r, 100));
    const small = await load('198.51.100.2', `${other.origin}/small.xml`);
    const smallAt = Date.now() - started;
    expect(small.responseData?.feed.title).toBe('Small');
    const firstAt = (await Promise.all(first)).sort((a, b) => a - b);
    // Read second or third, after the read running when it came: not after all six.
    expect(smallAt).toBeLessThan(firstAt[2] ?? 0);
  });

  test('a client rotating through fresh addresses of one network is one client: a served client\'s feed is read next', async () => {
    // Served once already, as every regular user of the app has been; the feed is on the documents' own
    // host, as a wildcard domain lets an attacker put its documents on any host.
    expect((await load('192.0.2.20', `${fixture.origin}/small.xml?before`)).responseData?.feed.title).toBe('Small');
    const started = Date.now();
    const rotating = Array.from({ length: 8 }, (_, i) => load(`203.0.113.${100 + i}`, `${fixture.origin}/heavy.xml?rotating=${i}`).then(() => Date.now() - started));
    await new Promise((r) => setTimeout(r, 100));
    const small = await load('192.0.2.20', `${fixture.origin}/small.xml?after`);
    const smallAt = Date.now() - started;
    expect(small.responseData?.feed.title).toBe('Small');
    const rotatingAt = (await Promise.all(rotating)).sort((a, b) => a - b);
    // Soon after the read running when it came (a loaded machine may let one or two more start first),
    // never after all eight: the fresh addresses count as served.
    expect(smallAt).toBeLessThan(rotatingAt[4] ?? 0);
  });

  test('a read whose only asker has left is ended, and its thread reads for others at once', async () => {
    let started = Date.now();
    await load('198.51.100.3', `${fixture.origin}/slow.xml?whole`);
    const wholeRead = Date.now() - started;
    const leaving = new AbortController();
    const left = load('198.51.100.3', `${fixture.origin}/slow.xml?left`, leaving.signal).catch(() => 'left');
    await new Promise((r) => setTimeout(r, 150));
    leaving.abort();
    expect(await left).toBe('left');
    started = Date.now();
    const small = await load('198.51.100.4', `${other.origin}/small.xml?after`);
    expect(small.responseData?.feed.title).toBe('Small');
    // Had the read gone on, the small feed would have waited for most of it.
    expect(Date.now() - started).toBeLessThan(wholeRead / 2);
  });
});

describe('hostile: more documents than the read queue holds', () => {
  test('reads past the queue\'s bytes are refused at once with the services\' own replies, and not kept', async () => {
    const gateway = await startTestGateway({
      GATEWAY_ALLOW_HOSTS: allow(),
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      GATEWAY_READ_THREADS: '1',
      GATEWAY_MAX_FETCHES_PER_HOST: '8',
      GATEWAY_MAX_BODY_BYTES: String(32 * MiB),
      GATEWAY_READ_THREAD_MEMORY_MB: '256',
      GATEWAY_READ_QUEUE_BYTES: String(6 * MiB),
    });
    try {
      const started = Date.now();
      const replies = await Promise.all(
        Array.from({ length: 6 }, (_, i) => gateway.json(feedLoadPath(`${fixture.origin}/rich.xml?q=${i}`)).then((r) => ({ reply: r as FeedReply, at: Date.now() - started }))),
      );
      const busy = replies.filter((r) => /busy reading other documents/.test(r.reply.responseDetails ?? ''));
      const read = replies.filter((r) => r.reply.responseData?.feed.title === 'Rich');
      expect(busy.length).toBeGreaterThanOrEqual(3);
      expect(read.length).toBeGreaterThanOrEqual(1);
      expect(Math.max(...busy.map((b) => b.at))).toBeLessThan(Math.min(...read.map((r) => r.at)));
      const retried = busy[0]?.reply.responseDetails ? await gateway.json(feedLoadPath(`${fixture.origin}/rich.xml?q=${replies.indexOf(busy[0])}`)) : undefined;
      expect((retried as FeedReply | undefined)?.responseData?.feed.title).toBe('Rich');
    } finally {
      await gateway.close();
    }
  });
});
