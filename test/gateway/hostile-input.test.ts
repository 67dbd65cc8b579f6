// Documents built to make a text pass slow or a tree huge, over HTTP from a fixture server. Each must be
// answered while the app's own page keeps being served. The time bound below is a stall guard, not a
// speed goal: a linear pass reads these in well under a second even on a loaded machine, while a pass
// quadratic in its input took 8 to 23 s on half of the first case, so four times that on these.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

const STALL_GUARD_MS = 10_000;

let fixture: FixtureServer;
let gateway: TestGateway;

beforeAll(async () => {
  fixture = await startFixtureServer();
  // Documents are read on a thread of their own, as in production, so the page is answered meanwhile.
  // These documents are legal and must be read in full: a read deadline a loaded machine can overrun
  // would make a slow machine look like a hostile document (the deadline has tests of its own).
  gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0', GATEWAY_READ_THREADS: '1', GATEWAY_READ_TIMEOUT_MS: '30000' });
});

afterAll(async () => {
  await gateway.close();
  await fixture.close();
});

const escaped = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const feedWith = (description: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>H</title><item><title>t</title><description>${escaped(description)}</description></item></channel></rss>`;

describe('text passes are linear in their input', () => {
  test.each([
    { name: 'a 680 KB description of script blocks', description: '<script></script>'.repeat(40_000), snippet: '' },
    { name: 'style blocks in mixed case', description: '<STYLE>x</Style>'.repeat(40_000) + 'end', snippet: 'end' },
    { name: 'a "<" before every letter and no ">"', description: '<a'.repeat(300_000), snippet: expect.stringMatching(/^(<a)+<? \.\.\.$/) },
    { name: 'unclosed comments', description: 'text <!-- '.repeat(60_000), snippet: 'text' },
    { name: 'bare ampersands', description: 'a & b &x '.repeat(80_000), snippet: expect.stringMatching(/^a & b &x a & b/) },
    { name: 'runs of 1 KiB of space references between tags', description: `${'<b>x'.repeat(3)}${`<b>${'&#32;'.repeat(210)}`.repeat(2500)}end`, snippet: 'x x x end' },
    { name: 'long runs of references with no whitespace', description: `${'&amp;&lt;'.repeat(300)}${'&#65;'.repeat(200_000)}`, snippet: expect.stringMatching(/^(&<){20}/) },
  ])('$name is answered while GET / stays fast', async ({ name, description, snippet }) => {
    const p = `/hostile-${encodeURIComponent(name)}.xml`;
    fixture.route(p, serve(feedWith(description)));
    const started = Date.now();
    const feed = gateway.json(feedLoadPath(fixture.origin + p));
    const page = gateway.get('/rss2.xml').then(async (r) => ({ status: r.status, at: Date.now() - started, body: await r.text() }));
    const [reply, index] = await Promise.all([feed, page]);
    expect((reply as { responseData: { feed: { entries: Array<{ contentSnippet: string }> } } }).responseData.feed.entries[0]?.contentSnippet).toEqual(snippet);
    expect(index.status).toBe(200);
    expect(index.at).toBeLessThan(STALL_GUARD_MS);
    expect(Date.now() - started).toBeLessThan(STALL_GUARD_MS);
  });
});

describe('node bounds', () => {
  test('the query service refuses a document of more nodes than it keeps, and still reads a real feed', async () => {
    fixture.route('/many-nodes.xml', serve(`<r>${'<a/>'.repeat(60_000)}</r>`));
    fixture.route('/fine.xml', serve(`<rss version="2.0"><channel><title>Fine</title>${'<item><title>i</title></item>'.repeat(2000)}</channel></rss>`));
    expect(await gateway.json(queryPath(`${fixture.origin}/many-nodes.xml`))).toMatchObject({ query: { count: 0, results: null } });
    expect(await gateway.json(queryPath(`${fixture.origin}/fine.xml`))).toMatchObject({ query: { count: 1, results: { rss: { channel: { title: 'Fine' } } } } });
  });

  test('the feed-load service reads the first hundred entries of a feed of 700,000', async () => {
    fixture.route('/empty-items.xml', serve(`<rss version="2.0"><channel><title>E</title>${'<item/>'.repeat(700_000)}</channel></rss>`));
    const reply = (await gateway.json(feedLoadPath(`${fixture.origin}/empty-items.xml`))) as { responseData: { feed: { title: string; entries: unknown[] } } };
    expect(reply.responseData.feed.title).toBe('E');
    expect(reply.responseData.feed.entries).toHaveLength(100);
  });
});

describe('undefined references', () => {
  test('a million references to an entity nobody defines are kept as written', async () => {
    fixture.route('/undefined-refs.xml', serve(`<?xml version="1.0"?><rss version="2.0"><channel><title>U</title><item><title>${'&zq;'.repeat(1_000_000)}</title></item></channel></rss>`));
    const reply = (await gateway.json(feedLoadPath(`${fixture.origin}/undefined-refs.xml`))) as { responseData: { feed: { entries: Array<{ title: string }> } } };
    const title = reply.responseData.feed.entries[0]?.title ?? '';
    expect(title.length).toBe('&amp;zq;'.length * 1_000_000);
    expect(title.startsWith('&amp;zq;&amp;zq;')).toBe(true);
  });
});
