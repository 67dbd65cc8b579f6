// How real feeds read through the feed-load endpoint, over HTTP from a fixture server: dates in
// Indonesian and world zones, names matched by namespace, HTML entities, inline markup, relative
// addresses, Atom's summary fallback, titles as markup, UTF-16 bodies and the count parameters.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

// The server's own zone must not leak into dates: they are answered in the readers' zone (Jakarta's).
process.env.TZ = 'America/New_York';

let fixture: FixtureServer;
let gateway: TestGateway;
let cases = 0;

beforeAll(async () => {
  fixture = await startFixtureServer();
  gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0' });
});

afterAll(async () => {
  await gateway.close();
  await fixture.close();
});

type Entry = Record<string, unknown> & { title: string; link: string; content: string; contentSnippet: string; publishedDate: string; author: string };
interface FeedReply {
  responseData: { feed: Record<string, unknown> & { entries: Entry[] } } | null;
  responseDetails: string | null;
}

/** Serves `body` at a fresh address and loads it through the gateway. */
async function load(body: string | Buffer, extra = '&num=100', type = 'application/xml'): Promise<FeedReply> {
  const p = `/case-${++cases}.xml`;
  fixture.route(p, serve(body, { 'Content-Type': type }));
  return (await gateway.json(feedLoadPath(`${fixture.origin}${p}`).replace('&num=100', extra))) as FeedReply;
}

async function entries(body: string | Buffer): Promise<Entry[]> {
  const reply = await load(body);
  if (!reply.responseData) throw new Error(reply.responseDetails ?? 'no reply data');
  return reply.responseData.feed.entries;
}

const DC = 'http://purl.org/dc/elements/1.1/';
const rss = (items: string, attrs = '') => `<?xml version="1.0"?><rss version="2.0"${attrs}><channel><title>C</title><link>https://site.example/</link>${items}</channel></rss>`;
const atom = (entriesXml: string, attrs = '') => `<feed xmlns="http://www.w3.org/2005/Atom"${attrs}><title>A</title>${entriesXml}</feed>`;

describe('dates', () => {
  test.each([
    ['Sun, 22 Jun 2014 09:02:00 WIB', 'Sun, 22 Jun 2014 09:02:00 +0700'],
    ['Sun, 22 Jun 2014 09:02:00 WITA', 'Sun, 22 Jun 2014 08:02:00 +0700'],
    ['Sun, 22 Jun 2014 09:02:00 WIT', 'Sun, 22 Jun 2014 07:02:00 +0700'],
    ['Sun, 22 Jun 2014 09:02:00 CET', 'Sun, 22 Jun 2014 15:02:00 +0700'],
    ['Sun, 22 Jun 2014 09:02:00 BST', 'Sun, 22 Jun 2014 15:02:00 +0700'],
    ['Sun, 22 Jun 2014 09:02 JST', 'Sun, 22 Jun 2014 07:02:00 +0700'],
    ['Sun, 22 Jun 2014 09:02:00', 'Sun, 22 Jun 2014 16:02:00 +0700'],
    ['2014-06-22T09:02:00', 'Sun, 22 Jun 2014 16:02:00 +0700'],
    ['June 22, 2014 09:02:00', 'Sun, 22 Jun 2014 16:02:00 +0700'],
    ['June 22, 2014 09:02:00 WIB', 'Sun, 22 Jun 2014 09:02:00 +0700'],
    ['Sun, 22 Jun 31230 09:02:00 +0700', 'Sun, 22 Jun 31230 09:02:00 +0700'],
    ['Sun, 22 Jun 2014 09:02:00 -10039', 'Sun, 22 Jun 2014 09:02:00 -10039'],
    ['Sun, 22 Jun 2014 09:02:00 +2500', 'Sun, 22 Jun 2014 09:02:00 +2500'],
    ['Sat, 31 Feb 2014 09:02:00 +0700', 'Sat, 31 Feb 2014 09:02:00 +0700'],
    ['2014-02-31T09:02:00Z', '2014-02-31T09:02:00Z'],
    ['Sun, 22 Jun 2014 25:02:00 +0700', 'Sun, 22 Jun 2014 25:02:00 +0700'],
    ['kemarin sore', 'kemarin sore'],
  ])('%j is answered as %j', async (date, expected) => {
    const [e] = await entries(rss(`<item><title>t</title><pubDate>${date}</pubDate></item>`));
    expect(e?.publishedDate).toBe(expected);
  });
});

describe('names are matched by namespace URI', () => {
  test.each([
    {
      name: 'Dublin Core bound to dcterms:',
      xml: rss(`<item><title>t</title><dcterms:creator>Ayu</dcterms:creator><dcterms:date>2014-06-22T09:00:00+07:00</dcterms:date></item>`, ` xmlns:dcterms="${DC}"`),
      expected: { author: 'Ayu', publishedDate: 'Sun, 22 Jun 2014 09:00:00 +0700' },
    },
    {
      name: 'DCMI terms under any prefix',
      xml: rss(`<item><title>t</title><x:creator>Budi</x:creator><x:issued>2014-06-22</x:issued></item>`, ' xmlns:x="http://purl.org/dc/terms/"'),
      expected: { author: 'Budi', publishedDate: 'Sun, 22 Jun 2014 07:00:00 +0700' },
    },
    {
      name: 'a dc: prefix bound to another vocabulary is not Dublin Core',
      xml: rss(`<item><title>t</title><dc:creator>Not DC</dc:creator></item>`, ' xmlns:dc="urn:example:other"'),
      expected: { author: '' },
    },
    {
      name: 'content:encoded under another prefix',
      xml: rss(`<item><title>t</title><c:encoded>&lt;p&gt;Full&lt;/p&gt;</c:encoded><description>short</description></item>`, ' xmlns:c="http://purl.org/rss/1.0/modules/content/"'),
      expected: { content: '<p>Full</p>' },
    },
    {
      name: 'Atom under a second prefix',
      xml: atom(`<at:entry><at:title>Second</at:title><at:link href="https://atom.example/e"/><at:updated>2014-06-22T09:00:00Z</at:updated></at:entry>`, ' xmlns:at="http://www.w3.org/2005/Atom"'),
      expected: { title: 'Second', link: 'https://atom.example/e', publishedDate: 'Sun, 22 Jun 2014 16:00:00 +0700' },
    },
    {
      name: 'prefixed RSS 1.0',
      xml: `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns:r="http://purl.org/rss/1.0/"><r:channel rdf:about="https://rdf.example/"><r:title>R</r:title><r:link>https://rdf.example/</r:link></r:channel><r:item rdf:about="https://rdf.example/a"><r:title>Prefixed</r:title><r:description>Body</r:description></r:item></rdf:RDF>`,
      expected: { title: 'Prefixed', link: 'https://rdf.example/a', content: 'Body' },
    },
  ])('$name', async ({ xml, expected }) => {
    const [e] = await entries(xml);
    expect(e).toMatchObject(expected);
  });
});

describe('entities', () => {
  test('every HTML named entity decodes in titles and snippets, with its case', async () => {
    const [e] = await entries(
      rss(`<item><title>Caf&eacute; &Eacute;t&eacute; &hearts;</title><description>&lt;p&gt;&amp;Eacute;t&amp;eacute; &amp;hearts; &amp;rarr; &amp;frac34;&lt;/p&gt;</description></item>`),
    );
    expect(e?.title).toBe('Café Été ♥');
    expect(e?.contentSnippet).toBe('Été ♥ → ¾');
  });
});

describe('markup', () => {
  test('a description with unescaped inline HTML keeps its links and images', async () => {
    const [e] = await entries(rss(`<item><title>t</title><description>See <a href="https://x.example/y">this</a> <img src="https://x.example/i.png"/> now &amp; then</description></item>`));
    expect(e?.content).toBe('See <a href="https://x.example/y">this</a> <img src="https://x.example/i.png"> now &amp; then');
    expect(e?.contentSnippet).toBe('See this now & then');
  });

  test.each([
    {
      name: 'links and content against xml:base',
      xml: rss(`<item><title>t</title><link>../a</link><description>&lt;a href="b.html"&gt;b&lt;/a&gt; &lt;img src='/i.png'&gt; &lt;a href="#top"&gt;top&lt;/a&gt;</description></item>`, ' xml:base="https://base.example/news/x/"'),
      expected: { link: 'https://base.example/news/a', content: '<a href="https://base.example/news/x/b.html">b</a> <img src="https://base.example/i.png"> <a href="#top">top</a>' },
    },
    {
      name: 'content against the entry, links against the feed',
      xml: rss(`<item><title>t</title><link>/2014/06/post</link><description>&lt;img src="img/x.png"&gt;</description></item>`),
      expected: { link: /^http:\/\/127\.0\.0\.1:\d+\/2014\/06\/post$/, content: expect.stringMatching(/^<img src="http:\/\/127\.0\.0\.1:\d+\/2014\/06\/img\/x\.png">$/) },
    },
    {
      name: 'Atom xml:base on the entry',
      xml: atom(`<entry xml:base="https://atom.example/blog/"><title>t</title><link href="post-1"/><content type="html">&lt;a href="more"&gt;more&lt;/a&gt;</content></entry>`),
      expected: { link: 'https://atom.example/blog/post-1', content: '<a href="https://atom.example/blog/more">more</a>' },
    },
  ])('relative addresses: $name', async ({ xml, expected }) => {
    const [e] = await entries(xml);
    expect(e).toMatchObject(expected);
  });

  test.each([
    { name: 'empty content', content: '<content type="html"></content>' },
    { name: 'external content', content: '<content type="video/mp4" src="https://atom.example/v.mp4"/>' },
  ])('an Atom entry with $name shows its summary', async ({ content }) => {
    const [e] = await entries(atom(`<entry><title>t</title>${content}<summary>The summary</summary></entry>`));
    expect(e?.content).toBe('The summary');
    expect(e?.contentSnippet).toBe('The summary');
  });

  test('an enclosure is never taken as the entry link', async () => {
    const [e] = await entries(atom(`<entry><title>t</title><link rel="enclosure" href="https://atom.example/a.mp3"/><link rel="self" href="https://atom.example/self"/></entry>`));
    expect(e?.link).toBe('');
  });

  test.each([
    { name: 'an RSS title is text, escaped', xml: rss('<item><title>Why &lt;script&gt; tags are blocked</title></item>'), title: 'Why &lt;script&gt; tags are blocked' },
    { name: 'an RSS title in CDATA is text too', xml: rss('<item><title><![CDATA[1 < 2 & 3]]></title></item>'), title: '1 &lt; 2 &amp; 3' },
    { name: 'an Atom text title is escaped', xml: atom('<entry><title>1 &lt; 2</title></entry>'), title: '1 &lt; 2' },
    { name: 'an Atom html title passes as it is', xml: atom('<entry><title type="html">A &lt;b&gt;bold&lt;/b&gt; move</title></entry>'), title: 'A <b>bold</b> move' },
    {
      name: 'an Atom xhtml title passes as it is',
      xml: atom('<entry><title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">An <em>xhtml</em> title</div></title></entry>'),
      title: 'An <em>xhtml</em> title',
    },
  ])('titles go out as markup: $name', async ({ xml, title }) => {
    const [e] = await entries(xml);
    expect(e?.title).toBe(title);
  });
});

describe('UTF-16 documents', () => {
  const doc = '<?xml version="1.0" encoding="UTF-16"?><rss version="2.0"><channel><title>Kabar</title><item><title>Rumah Sakit Fatmawati — baru</title></item></channel></rss>';
  const be = (s: string) => Buffer.from(s, 'utf16le').swap16();
  test.each([
    { name: 'little-endian without a byte-order mark', body: Buffer.from(doc, 'utf16le') },
    { name: 'big-endian without a byte-order mark', body: be(doc) },
    { name: 'big-endian with a byte-order mark', body: Buffer.concat([Buffer.from([0xfe, 0xff]), be(doc)]) },
  ])('$name is decoded', async ({ body }) => {
    const [e] = await entries(body);
    expect(e?.title).toBe('Rumah Sakit Fatmawati — baru');
  });
});

describe('count parameters', () => {
  const many = rss(Array.from({ length: 130 }, (_, i) => `<item><title>Item ${i}</title></item>`).join(''));
  test.each([
    { num: '', expected: 4 },
    { num: 'abc', expected: 4 },
    { num: '5x', expected: 4 },
    { num: '-3', expected: 4 },
    { num: '2.5', expected: 4 },
    { num: '0', expected: 4 },
    { num: '7', expected: 7 },
    { num: '500', expected: 100 },
  ])('num=$num answers $expected entries', async ({ num, expected }) => {
    const reply = await load(many, `&num=${encodeURIComponent(num)}`);
    expect(reply.responseData?.feed.entries).toHaveLength(expected);
  });

  test('entries past the hundredth are not read, so no start reaches them', async () => {
    const reply = await load(many, '&num=100&start=95');
    expect(reply.responseData?.feed.entries.map((e) => e.title)).toEqual(['Item 95', 'Item 96', 'Item 97', 'Item 98', 'Item 99']);
  });

  test.each([
    { rpp: '', expected: 15 },
    { rpp: 'abc', expected: 15 },
    { rpp: '-1', expected: 15 },
    { rpp: '0', expected: 15 },
    { rpp: '30', expected: 30 },
    { rpp: '500', expected: 100 },
  ])('rpp=$rpp is read as $expected by the same rule', async ({ rpp, expected }) => {
    const reply = (await gateway.json(`/search.json?q=x&rpp=${encodeURIComponent(rpp)}`)) as { results_per_page: number };
    expect(reply.results_per_page).toBe(expected);
  });
});

describe('failed fetches', () => {
  test('a dead feed is fetched once for a burst of requests', async () => {
    let served = 0;
    fixture.route('/dead.xml', (_req, res) => {
      served++;
      res.writeHead(503).end();
    });
    for (let i = 0; i < 5; i++) {
      const reply = (await gateway.json(feedLoadPath(`${fixture.origin}/dead.xml`))) as FeedReply;
      expect(reply.responseDetails).toMatch(/HTTP 503/);
    }
    expect(served).toBe(1);
  });
});
