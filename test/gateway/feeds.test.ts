// The three feed kinds through both endpoints, over HTTP, from a fixture server on loopback.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { feedFile, serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

let fixture: FixtureServer;
let gateway: TestGateway;

beforeAll(async () => {
  fixture = await startFixtureServer();
  for (const name of ['rss2.xml', 'atom.xml', 'rdf.xml']) fixture.route(`/${name}`, serve(feedFile(name)));
  fixture.route('/windows-1252.xml', serve(feedFile('windows-1252.xml'), { 'Content-Type': 'text/xml' }));
  fixture.route('/many.xml', serve(manyItems(130)));
  gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0' });
});

afterAll(async () => {
  await gateway.close();
  await fixture.close();
});

interface FeedReply {
  responseData: { feed: Record<string, unknown> & { entries: Array<Record<string, unknown>> } } | null;
  responseDetails: string | null;
  responseStatus: number;
}

const loadFeed = async (name: string, extra = '') => (await gateway.json(feedLoadPath(`${fixture.origin}/${name}`, extra))) as FeedReply;

describe('feed load reads each feed kind', () => {
  test.each([
    {
      file: 'rss2.xml',
      feed: {
        title: 'Kabar Sehat & Klinik',
        link: 'https://news.example.org/',
        author: 'desk@news.example.org (News Desk)',
        description: 'Health news from Jakarta',
        type: 'rss20',
      },
      entries: [
        {
          title: 'Vaccination week starts',
          link: 'https://news.example.org/vaccination',
          author: 'sari@news.example.org (Sari)',
          publishedDate: 'Sun, 22 Jun 2014 15:02:00 +0700',
          content: expect.stringContaining('<p>Clinics across <b>Jakarta</b> open early &amp; stay late'),
          contentSnippet:
            'Clinics across Jakarta open early & stay late this week, so that every family can bring their children for the ...',
          categories: ['Health', 'Jakarta'],
        },
        {
          title: 'New wing at the hospital',
          link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/new-wing$/),
          author: 'Budi',
          publishedDate: 'Sat, 21 Jun 2014 18:30:00 +0700',
          content: '<p>The new wing has 120 beds.</p>',
          contentSnippet: 'The new wing has 120 beds.',
          categories: [],
        },
        { title: 'Undated note', link: 'https://news.example.org/note', publishedDate: '', contentSnippet: 'No date here.' },
      ],
    },
    {
      file: 'atom.xml',
      feed: { title: 'Atom Health', link: 'https://atom.example.org/', author: 'Clinic Team', description: 'Updates from the clinic', type: 'atom10' },
      entries: [
        {
          title: 'Dengue &lt;alert&gt;',
          link: 'https://atom.example.org/dengue',
          author: 'Dr. Rina',
          publishedDate: 'Sun, 22 Jun 2014 20:00:00 +0700',
          content: '<p>Drain standing water.<br>Every week.</p>',
          contentSnippet: 'Drain standing water. Every week.',
          categories: ['dengue'],
        },
        {
          title: 'Opening hours',
          link: 'https://atom.example.org/hours',
          author: 'Clinic Team',
          publishedDate: 'Fri, 20 Jun 2014 17:15:30 +0700',
          content: 'Open 8 &lt; 5 days a week',
          contentSnippet: 'Open 8 < 5 days a week',
          categories: [],
        },
      ],
    },
    {
      file: 'rdf.xml',
      feed: { title: 'RDF Health', link: 'https://rdf.example.org/', author: '', description: 'An RSS 1.0 channel', type: 'rss10' },
      entries: [
        {
          title: 'First RDF item',
          link: 'https://rdf.example.org/a',
          author: 'Ayu',
          publishedDate: 'Sun, 22 Jun 2014 07:00:00 +0700',
          content: 'Alpha text',
          contentSnippet: 'Alpha text',
          categories: ['clinics'],
        },
        { title: 'Second RDF item', link: 'https://rdf.example.org/b', publishedDate: '', content: 'Beta text' },
      ],
    },
  ])('$file gives its feed fields and entries in feed order', async ({ file, feed, entries }) => {
    const reply = await loadFeed(file);
    expect(reply.responseStatus).toBe(200);
    expect(reply.responseDetails).toBeNull();
    expect(reply.responseData?.feed).toMatchObject({ ...feed, feedUrl: `${fixture.origin}/${file}` });
    expect(reply.responseData?.feed.entries).toHaveLength(entries.length);
    entries.forEach((e, i) => expect(reply.responseData?.feed.entries[i]).toMatchObject(e));
  });

  test('a windows-1252 feed without a declared charset is decoded, not mangled', async () => {
    const reply = await loadFeed('windows-1252.xml');
    expect(reply.responseData?.feed).toMatchObject({ title: 'Café “Sehat”', description: 'Naïve € prices' });
    expect(reply.responseData?.feed.entries[0]).toMatchObject({ title: 'Résumé', content: 'Crème' });
  });

  test.each([
    { extra: '', expected: 100, first: 'Item 0' },
    { extra: '&num=5', expected: 5, first: 'Item 0' },
    { extra: '&num=5&start=10', expected: 5, first: 'Item 10' },
    { extra: '&num=500', expected: 100, first: 'Item 0' },
  ])('a 130-entry feed with "$extra" answers $expected entries from $first', async ({ extra, expected, first }) => {
    const reply = (await gateway.json(
      `/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(`${fixture.origin}/many.xml`)}${extra || '&num=100'}`,
    )) as FeedReply;
    expect(reply.responseData?.feed.entries).toHaveLength(expected);
    expect(reply.responseData?.feed.entries[0]?.title).toBe(first);
  });

  test('without num the reply holds the first four entries', async () => {
    const reply = (await gateway.json(`/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(`${fixture.origin}/many.xml`)}`)) as FeedReply;
    expect(reply.responseData?.feed.entries.map((e) => e.title)).toEqual(['Item 0', 'Item 1', 'Item 2', 'Item 3']);
  });

  test('a request without q answers the error envelope', async () => {
    const reply = (await gateway.json('/ajax/services/feed/load?v=1.0&num=10')) as FeedReply;
    expect(reply).toEqual({ responseData: null, responseDetails: expect.stringContaining('missing'), responseStatus: 400 });
  });
});

describe('query service converts each feed kind', () => {
  interface QueryReply {
    query: { count: number; created: string; lang: string; results: Record<string, unknown> | null };
  }
  const query = async (name: string) => (await gateway.json(queryPath(`${fixture.origin}/${name}`))) as QueryReply;

  test.each([
    { file: 'rss2.xml', path: ['rss', 'channel', 'title'], value: 'Kabar Sehat & Klinik' },
    { file: 'rss2.xml', path: ['rss', 'channel', 'description'], value: 'Health news from Jakarta' },
    { file: 'rss2.xml', path: ['rss', 'channel', 'image', 'url'], value: 'https://news.example.org/logo.png' },
    { file: 'rss2.xml', path: ['rss', 'version'], value: '2.0' },
    { file: 'atom.xml', path: ['feed', 'title'], value: 'Atom Health' },
    { file: 'atom.xml', path: ['feed', 'subtitle'], value: 'Updates from the clinic' },
    { file: 'rdf.xml', path: ['RDF', 'channel', 'title'], value: 'RDF Health' },
    { file: 'rdf.xml', path: ['RDF', 'channel', 'description'], value: 'An RSS 1.0 channel' },
    { file: 'rdf.xml', path: ['RDF', 'channel', 'about'], value: 'https://rdf.example.org/' },
    { file: 'rdf.xml', path: ['RDF', 'item', '1', 'title'], value: 'Second RDF item' },
  ])('$file: results.$path is "$value"', async ({ file, path, value }) => {
    const reply = await query(file);
    expect(reply.query).toMatchObject({ count: 1, lang: 'en-US' });
    expect(reply.query.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    let at: unknown = reply.query.results;
    for (const key of path) at = (at as Record<string, unknown>)[key];
    expect(at).toBe(value);
  });

  test('RSS channel <link> and <atom:link> merge into one array once the prefix is dropped', async () => {
    const reply = await query('rss2.xml');
    const channel = (reply.query.results?.rss as { channel: Record<string, unknown> }).channel;
    expect(channel.link).toEqual([
      'https://news.example.org/',
      { href: 'https://news.example.org/rss.xml', rel: 'self', type: 'application/rss+xml' },
    ]);
    expect((channel.item as unknown[]).length).toBe(3);
  });
});

function manyItems(n: number): string {
  const items = Array.from({ length: n }, (_, i) => `<item><title>Item ${i}</title><link>https://many.example.org/${i}</link></item>`);
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Many</title>${items.join('')}</channel></rss>`;
}
