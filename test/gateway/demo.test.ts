// The demo: its gateway answers the app's feeds and post search from the loopback upstreams alone, and
// its catalogue seeds nothing that points anywhere else.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoGatewayEnv } from '../../scripts/demo/settings.js';
import { demoCatalogue } from '../../scripts/demo/site.js';
import { startDemoUpstreams, type DemoUpstreams } from '../../scripts/demo/upstreams.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

/**
 * Both servers are shared by the tests below, which only read from them, so the order of the tests
 * doesn't matter.
 */
let upstreams: DemoUpstreams;
let gateway: TestGateway;
beforeAll(async () => {
  // The upstreams must be listening first, because the gateway's settings are built from their
  // origin.
  upstreams = await startDemoUpstreams();
  gateway = await startTestGateway(demoGatewayEnv(upstreams.origin, 'test/fixtures/feeds'));
});
afterAll(async () => {
  // The gateway stops before the upstreams it asks, the reverse of the order they started in.
  await gateway.close();
  await upstreams.close();
});

/** The JSON inside a script-callback reply, or the reply itself. */
interface FeedReply {
  responseData: { feed: { title: string; entries: Array<{ content: string }> } };
}

async function replyOf(path: string): Promise<unknown> {
  const text = await (await gateway.get(path)).text();
  // The group is greedy, so it runs to the last closing bracket and brackets inside the JSON do no
  // harm. A reply without a callback doesn't match and is parsed as it stands.
  const m = /^[\w$.]+\(([\s\S]*)\);?\s*$/.exec(text.trim());
  return JSON.parse(m ? m[1]! : text);
}

describe('the demo gateway', () => {
  test.each([
    ['RSS 2.0', '/feeds/kabar-sehat-jakarta.xml', 'Kabar Sehat Jakarta'],
    ['Atom', '/feeds/gizi-keluarga.atom', 'Gizi & Keluarga'],
    ['RSS 1.0', '/feeds/info-rumah-sakit.rdf', 'Info Rumah Sakit'],
  ])('loads the %s feed with its entries and their pictures', async (_kind, path, title) => {
    const reply = (await replyOf(feedLoadPath(upstreams.origin + path))) as FeedReply;
    const feed = reply.responseData.feed;
    expect(feed.title).toBe(title);
    expect(feed.entries.length).toBeGreaterThan(1);
    // Pictures must carry the upstreams' full origin, since a relative address would not lead
    // there from the app's page.
    for (const entry of feed.entries) expect(entry.content).toContain(`<img src="${upstreams.origin}/images/`);
  });

  test("gives a feed's title through the query service", async () => {
    const reply = await replyOf(queryPath(upstreams.origin + '/feeds/info-rumah-sakit.rdf'));
    // Searching the serialised reply checks that the title is there without tying the test to the
    // reply's nesting.
    expect(JSON.stringify(reply)).toContain('Info Rumah Sakit');
  });

  test("finds posts that mention a hospital by the directory's name, and none for one no post names", async () => {
    const found = (await gateway.json('/search.json?q=RSUP%20Fatmawati&rpp=30')) as { results: Array<{ text: string; profile_image_url: string }> };
    expect(found.results.length).toBe(2);
    for (const post of found.results) {
      expect(post.text).toContain('RSUP Fatmawati');
      expect(post.profile_image_url.startsWith(upstreams.origin)).toBe(true);
    }
    const none = (await gateway.json('/search.json?q=RS%20Pluit&rpp=30')) as { results: unknown[] };
    expect(none.results).toEqual([]);
  });

  test('looks up no host but its upstreams', async () => {
    const reply = (await replyOf(feedLoadPath('https://example.org/feed.xml'))) as { responseDetails: string };
    // A refused host still gives a readable reply, with the reason in responseDetails, so the test
    // checks that text and not a failed request.
    expect(reply.responseDetails).toMatch(/example\.org is not among the hosts/);
  });
});

describe("the demo's catalogue", () => {
  test.each(['default', 'yahoo', 'google', 'msn'])('%s.json points every address and search at the demo upstreams', (name) => {
    // The path is relative, so the tests have to run from the project's root.
    const text = demoCatalogue(readFileSync(`public/resources/${name}.json`, 'utf8'), upstreams);
    // The pattern expects exactly one space after the colon, so it relies on how the catalogue
    // text is laid out.
    const urls = [...text.matchAll(/"(?:url|searchUrl)": "([^"]*)"/g)].map((m) => m[1]!);
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // would pass unchecked.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(upstreams.origin + '/feeds/')).toBe(true);
  });
});
