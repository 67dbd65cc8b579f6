// The HTTP surface shared by the three endpoints: callback wrapping and its validation, CORS, JSON 404s
// under the service paths, the query literal, caching with revalidation, the rate limit and static files.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { feedFile, serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

let fixture: FixtureServer;
let gateway: TestGateway;

beforeAll(async () => {
  fixture = await startFixtureServer();
  fixture.route('/rss2.xml', serve(feedFile('rss2.xml')));
  // Any path with quotes or backslashes in its query lands here.
  fixture.route('/odd', serve(feedFile('atom.xml')));
  gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0' });
});

afterAll(async () => {
  await gateway.close();
  await fixture.close();
});

describe('callback wrapping', () => {
  test.each([
    { name: 'feed load', path: () => feedLoadPath(`${fixture.origin}/rss2.xml`) },
    { name: 'query', path: () => queryPath(`${fixture.origin}/rss2.xml`) },
    { name: 'post search', path: () => '/search.json?q=RS%20Harapan&rpp=30' },
  ])('$name: a good name wraps the JSON as a script', async ({ path }) => {
    const res = await gateway.get(`${path()}&callback=Ext.data.JsonP.callback1`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = await res.text();
    const m = /^\/\*\*\/Ext\.data\.JsonP\.callback1\(([\s\S]*)\);$/.exec(body);
    expect(m).not.toBeNull();
    expect(() => JSON.parse(m?.[1] ?? '')).not.toThrow();
  });

  test('without a callback the reply is plain JSON readable from any origin', async () => {
    const res = await gateway.get(feedLoadPath(`${fixture.origin}/rss2.xml`));
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test.each([
    ['alert(1)//'],
    ['a;b'],
    ['1abc'],
    ['a..b'],
    ['a.'],
    ['a-b'],
    ['<script>'],
    ['a'.repeat(129)],
    ['é'],
  ])('the name %j gets HTTP 400 and nothing a script could run', async (name) => {
    const res = await gateway.get(`${feedLoadPath(`${fixture.origin}/rss2.xml`)}&callback=${encodeURIComponent(name)}`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).not.toContain(name);
  });

  test.each([['a'.repeat(128)], ['$'], ['_a.$b.c9']])('the name %j is accepted', async (name) => {
    const res = await gateway.get(`/search.json?q=x&callback=${name}`);
    expect(res.status).toBe(200);
    expect((await res.text()).startsWith(`/**/${name}(`)).toBe(true);
  });
});

describe('the query literal', () => {
  test('quotes and backslashes escaped in the literal reach the fetched address unescaped', async () => {
    const url = `${fixture.origin}/odd?a="b"&c=\\d\\"`;
    const reply = (await gateway.json(queryPath(url))) as { query: { count: number; results: { feed?: unknown } } };
    expect(reply.query.count).toBe(1);
    expect(reply.query.results.feed).toBeDefined();
    expect(fixture.seen.map((s) => decodeURIComponent(s.path))).toContain('/odd?a="b"&c=\\d\\"');
  });

  test.each([
    ['select * from xml where url="http://a/" or 1=1'],
    ['select * from xml where url="http://a/"" and x="y"'],
    ['select * from xml where url="http://a/\\x"'],
    ['select * from html where url="http://a/"'],
    ['select title from xml where url="http://a/"'],
    ['drop table xml'],
    [''],
  ])('%j gets the error envelope', async (q) => {
    const res = await gateway.get(`/v1/public/yql?format=json&q=${encodeURIComponent(q)}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { lang: 'en-US', description: expect.stringContaining('Query syntax error') } });
  });

  test('a document that cannot be fetched answers count 0 and null results', async () => {
    const reply = await gateway.json(queryPath(`${fixture.origin}/nothing-here`));
    expect(reply).toMatchObject({ query: { count: 0, lang: 'en-US', results: null } });
  });
});

describe('paths', () => {
  test.each(['/ajax/services/feed/find?q=x', '/v1/public/other', '/v1/', '/search.json/extra'])(
    '%s under a service prefix is a JSON 404',
    async (p) => {
      const res = await gateway.get(p);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual({ error: expect.stringContaining('no service') });
    },
  );

  test('static files keep working for GET and HEAD', async () => {
    const get = await gateway.get('/rss2.xml');
    expect(get.status).toBe(200);
    expect(await get.text()).toContain('Kabar Sehat');
    const head = await fetch(`${gateway.origin}/rss2.xml`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
  });

  test('a preflight request on a service path is allowed from any origin', async () => {
    const res = await fetch(`${gateway.origin}/v1/public/yql`, { method: 'OPTIONS', headers: { Origin: 'https://app.example' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('HEAD on a service answers its headers without a body', async () => {
    const res = await fetch(`${gateway.origin}/search.json?q=x`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });
});

describe('cache', () => {
  test('a fresh copy is served from memory; a stale one is revalidated with its ETag and Last-Modified', async () => {
    let served = 0;
    fixture.route('/etag.xml', (req, res) => {
      served++;
      if (req.headers['if-none-match'] === '"v1"') return void res.writeHead(304).end();
      res.writeHead(200, { 'Content-Type': 'application/xml', ETag: '"v1"', 'Last-Modified': 'Sun, 22 Jun 2014 08:00:00 GMT' });
      res.end(feedFile('rss2.xml'));
    });
    const short = await startTestGateway({
      GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`,
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      GATEWAY_CACHE_TTL_SECONDS: '1',
    });
    try {
      const path = feedLoadPath(`${fixture.origin}/etag.xml`);
      const first = await short.json(path);
      expect(await short.json(path)).toEqual(first);
      expect(await short.json(queryPath(`${fixture.origin}/etag.xml`))).toMatchObject({ query: { count: 1 } });
      expect(served).toBe(1);
      await new Promise((r) => setTimeout(r, 1100));
      expect(await short.json(path)).toEqual(first);
      // The stale copy is answered at once; its revalidation runs behind it.
      await expect.poll(() => served).toBe(2);
      const revalidation = fixture.seen.filter((s) => s.path === '/etag.xml').at(-1);
      expect(revalidation?.headers['if-none-match']).toBe('"v1"');
      expect(revalidation?.headers['if-modified-since']).toBe('Sun, 22 Jun 2014 08:00:00 GMT');
    } finally {
      await short.close();
    }
  });

  test('concurrent requests for one address share one fetch', async () => {
    let served = 0;
    fixture.route('/slow.xml', (_req, res) => {
      served++;
      setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/xml' }).end(feedFile('rss2.xml')), 100);
    });
    const replies = await Promise.all(Array.from({ length: 10 }, () => gateway.json(feedLoadPath(`${fixture.origin}/slow.xml`))));
    expect(served).toBe(1);
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
  });
});

describe('rate limit', () => {
  test('a client over its allowance gets 429 with Retry-After; static files are not counted', async () => {
    const limited = await startTestGateway({ GATEWAY_RATE_LIMIT_PER_MINUTE: '3' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await limited.get('/search.json?q=x')).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const res = await limited.get('/search.json?q=x');
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await limited.get('/rss2.xml')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test.each([
    { name: 'one IPv4 client through ports a proxy wrote', same: ['203.0.113.7:1000', '203.0.113.7:1001', '203.0.113.7'], other: '203.0.113.8:1000' },
    { name: 'addresses of one IPv6 /64', same: ['2001:db8:1:2::1', '[2001:db8:1:2::ffff]:443', '2001:db8:1:2:aaaa:bbbb:cccc:dddd'], other: '2001:db8:1:3::1' },
    { name: 'an IPv4 client written as an IPv4-mapped address', same: ['::ffff:198.51.100.4', '198.51.100.4', '[::ffff:198.51.100.4]:8080'], other: '198.51.100.5' },
  ])('the limit counts $name as one client', async ({ same, other }) => {
    const limited = await startTestGateway({ GATEWAY_RATE_LIMIT_PER_MINUTE: '2', GATEWAY_TRUSTED_PROXIES: '1' });
    try {
      const statusFor = async (client: string) => (await fetch(`${limited.origin}/search.json?q=x`, { headers: { 'X-Forwarded-For': client } })).status;
      const statuses: number[] = [];
      for (const client of same) statuses.push(await statusFor(client));
      expect(statuses).toEqual([200, 200, 429]);
      expect(await statusFor(other)).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
