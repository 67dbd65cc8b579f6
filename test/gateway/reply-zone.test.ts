// Times in replies are the readers' clock times: feed entries' and posts' dates written in the zone the
// gateway is set to (Jakarta's unless GATEWAY_TIME_ZONE says otherwise), in the form the services always
// answered, also when the reply comes from the cache.
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDocumentSource } from '../../gateway/fetch/document-source.js';
import { createFetcher } from '../../gateway/fetch/fetcher.js';
import { parseAllowHosts } from '../../gateway/fetch/address-check.js';
import { createReaders } from '../../gateway/read/read-pool.js';
import { createMemoryStore } from '../../gateway/store/memory-store.js';
import { feedLoadService } from '../../gateway/services/feed-load.js';
import { feedFile, serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, startTestGateway } from './gateway-under-test.js';

/**
 * Both tests use this one server, so its record of requests in `seen` goes on growing from the
 * first test into the second.
 */
let fixture: FixtureServer;

/** One post on the fixture server's hashtag timeline, made at 17:20:45 in Jakarta. */
const POST = {
  id: '1',
  created_at: '2027-01-04T10:20:45.000Z',
  content: '<p>Antre di RS Harapan Kita</p>',
  account: { acct: 'ayu@social.example', username: 'ayu', display_name: 'Ayu', avatar: '' },
};

beforeAll(async () => {
  fixture = await startFixtureServer();
  for (const name of ['rss2.xml', 'atom.xml']) fixture.route(`/${name}`, serve(feedFile(name)));
  // The search for "RS Harapan Kita" is answered from here: its words joined and in lower case
  // make the tag in the path.
  fixture.route('/api/v1/timelines/tag/rsharapankita', (_req, res: ServerResponse) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify([POST])),
  );
});

afterAll(() => fixture.close());

interface FeedReply {
  /**
   * Null is allowed for, so a reply without a feed yields an undefined date and fails the
   * comparison of dates instead of throwing on the way to it.
   */
  responseData: { feed: { entries: Array<{ publishedDate: string }> } } | null;
}

describe('dates in the readers\' zone', () => {
  // rss2.xml's first item is dated 09:02 +0100, atom.xml's first entry 08:00 -0500.
  test.each([
    { zone: 'Jakarta, the default', env: {} as Record<string, string>, rss: 'Sun, 22 Jun 2014 15:02:00 +0700', atom: 'Sun, 22 Jun 2014 20:00:00 +0700', post: 'Mon, 04 Jan 2027 17:20:45 +0700' },
    { zone: 'UTC', env: { GATEWAY_TIME_ZONE: 'UTC' }, rss: 'Sun, 22 Jun 2014 08:02:00 +0000', atom: 'Sun, 22 Jun 2014 13:00:00 +0000', post: 'Mon, 04 Jan 2027 10:20:45 +0000' },
  ])('in $zone: an RSS item, an Atom entry and a post, fresh and from the cache', async ({ env, rss, atom, post }) => {
    // `env` is spread last, so a case's zone is added to the shared settings. The Jakarta case
    // adds nothing, which is what puts the default itself to the test.
    const gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0', GATEWAY_POSTS_SERVER: fixture.origin, ...env });
    try {
      // The second round repeats the same requests on the same gateway, within the life of its
      // cached copies, and must give the same dates.
      for (let round = 0; round < 2; round++) {
        const dates = await Promise.all(
          ['rss2.xml', 'atom.xml'].map(async (name) => ((await gateway.json(feedLoadPath(`${fixture.origin}/${name}`))) as FeedReply).responseData?.feed.entries[0]?.publishedDate),
        );
        const posts = (await gateway.json('/search.json?q=RS%20Harapan%20Kita&rpp=30')) as { results: Array<{ created_at: string }> };
        // The moment stays the same and only its writing changes: 09:02 +0100 is 08:02 in UTC and
        // 15:02 at +0700, while 08:00 -0500 is 13:00 in UTC and 20:00 at +0700.
        expect([...dates, posts.results[0]?.created_at]).toEqual([rss, atom, post]);
      }
    } finally {
      await gateway.close();
    }
  });

  test('one cached feed answers each zone in its own', async () => {
    const store = createMemoryStore();
    const fetcher = createFetcher({ timeoutMs: 5000, firstByteMs: 5000, maxBodyBytes: 1 << 20, maxRedirects: 0, allowHosts: parseAllowHosts(`127.0.0.1:${fixture.port}`) });
    const source = createDocumentSource(fetcher.fetch, { ttlSeconds: 600, maxEntries: 10, maxBytes: 1 << 24, maxFetches: 2, maxFetchesPerHost: 2, timeoutMs: 5000, failureMemoryBytes: 1 << 16, store });
    const readers = createReaders({ threads: 0, timeoutMs: 5000, maxQueuedBytes: 1 << 24, threadMemoryMb: 64 });
    const asker = { client: 'test', signal: new AbortController().signal };
    const params = new URLSearchParams({ q: `${fixture.origin}/rss2.xml`, num: '1' });
    // The first test has already asked this server for the same path, so only the difference from
    // this count belongs to the replies below.
    const fetchesBefore = fixture.seen.filter((s) => s.path === '/rss2.xml').length;
    try {
      const dates: string[] = [];
      // Jakarta comes round again after UTC to show that writing a reply in one zone leaves
      // nothing behind that alters the next.
      for (const zone of ['Asia/Jakarta', 'UTC', 'Asia/Jakarta']) {
        // The service is made anew for each zone, but over the same source and readers, so the
        // document is shared and only the zone differs.
        const reply = await feedLoadService(source, readers, 600, zone)(params, asker);
        dates.push((JSON.parse(reply.body.toString()) as FeedReply).responseData?.feed.entries[0]?.publishedDate ?? '');
      }
      expect(dates).toEqual(['Sun, 22 Jun 2014 15:02:00 +0700', 'Sun, 22 Jun 2014 08:02:00 +0000', 'Sun, 22 Jun 2014 15:02:00 +0700']);
      // Three replies in two zones cost one fetch, so the second and third were written from the
      // document kept after the first.
      expect(fixture.seen.filter((s) => s.path === '/rss2.xml').length - fetchesBefore).toBe(1);
    } finally {
      await readers.close();
      await fetcher.close();
      await store.close();
    }
  });
});
