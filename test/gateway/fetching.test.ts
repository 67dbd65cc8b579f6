// What the fetcher lets through and what it stops, seen through the feed-load endpoint over real HTTP.
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { feedFile, serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { readSettings } from '../../gateway/settings.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

let fixture: FixtureServer;
let gateway: TestGateway;
const MAX_BODY = 64 * 1024;

interface FeedReply {
  responseData: { feed: { title: string; entries: unknown[] } } | null;
  responseDetails: string | null;
  responseStatus: number;
}

beforeAll(async () => {
  fixture = await startFixtureServer();
  const rss = feedFile('rss2.xml');
  fixture.route('/gzip', serve(gzipSync(rss), { 'Content-Type': 'application/rss+xml', 'Content-Encoding': 'gzip' }));
  fixture.route('/deflate', serve(deflateSync(rss), { 'Content-Type': 'application/rss+xml', 'Content-Encoding': 'deflate' }));
  fixture.route('/br', serve(brotliCompressSync(rss), { 'Content-Type': 'application/rss+xml', 'Content-Encoding': 'br' }));
  fixture.route('/corrupt-gzip', serve(Buffer.from('not gzip at all'), { 'Content-Encoding': 'gzip' }));
  fixture.route('/feed', serve(rss));
  for (let i = 1; i <= 7; i++) {
    fixture.route(`/hop${i}`, (_req, res) => res.writeHead(i % 2 ? 302 : 301, { Location: i === 5 ? '/feed' : `/hop${i + 1}` }).end());
  }
  fixture.route('/hop-six', (_req, res) => res.writeHead(302, { Location: '/hop1' }).end());
  fixture.route('/loop', (_req, res) => res.writeHead(302, { Location: '/loop' }).end());
  fixture.route('/to-localhost', (_req, res) => res.writeHead(302, { Location: `http://localhost:${fixture.port}/feed` }).end());
  fixture.route('/to-metadata', (_req, res) => res.writeHead(307, { Location: 'http://169.254.169.254/latest/meta-data/' }).end());
  fixture.route('/to-mapped', (_req, res) => res.writeHead(302, { Location: `http://[::ffff:127.0.0.1]:${fixture.port}/feed` }).end());
  fixture.route('/to-outside', (_req, res) => res.writeHead(302, { Location: 'http://feeds.outside.example/feed' }).end());
  fixture.route('/to-file', (_req, res) => res.writeHead(302, { Location: 'file:///etc/passwd' }).end());
  fixture.route('/stall', () => {
    /* never answers */
  });
  fixture.route('/stall-body', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/xml' });
    res.write('<rss version="2.0"><channel>');
  });
  fixture.route('/huge-streamed', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/xml' });
    const chunk = Buffer.alloc(16 * 1024, 'a');
    let sent = 0;
    const pump = () => {
      // Bounded: stops after 4 MiB whether or not the gateway has hung up.
      while (sent < 4 * 1024 * 1024 && !res.destroyed) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    res.write('<rss version="2.0"><channel><title>');
    pump();
  });
  fixture.route('/huge-declared', serve(Buffer.alloc(MAX_BODY + 1, 'a'), { 'Content-Length': String(MAX_BODY + 1) }));
  fixture.route('/gzip-bomb', serve(gzipSync(Buffer.alloc(8 * 1024 * 1024, ' ')), { 'Content-Encoding': 'gzip' }));
  fixture.route('/page.html', serve(feedFile('page.html'), { 'Content-Type': 'text/html' }));
  fixture.route('/truncated.xml', serve(feedFile('truncated.xml')));
  fixture.route('/entity-bomb.xml', serve(feedFile('entity-bomb.xml')));
  fixture.route('/junk', serve(feedFile('junk.bin'), { 'Content-Type': 'application/octet-stream' }));
  fixture.route('/not-a-feed', serve('<?xml version="1.0"?><catalog><book>One</book></catalog>'));
  fixture.route('/deep', serve(`${'<a>'.repeat(500)}${'</a>'.repeat(500)}`));
  fixture.route('/missing', (_req, res) => res.writeHead(404).end('gone'));
  gateway = await startTestGateway({
    GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`,
    GATEWAY_FETCH_TIMEOUT_MS: '500',
    GATEWAY_MAX_BODY_BYTES: String(MAX_BODY),
    GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
  });
});

afterAll(async () => {
  await gateway.close();
  await fixture.close();
});

const load = async (url: string) => (await gateway.json(feedLoadPath(url))) as FeedReply;

describe('documents the fetcher reads', () => {
  test.each(['/gzip', '/deflate', '/br', '/hop1'])('%s gives the feed', async (p) => {
    const reply = await load(fixture.origin + p);
    expect(reply.responseStatus).toBe(200);
    expect(reply.responseData?.feed.title).toBe('Kabar Sehat & Klinik');
  });

  test('a redirect chain of five hops is followed and every hop was requested', async () => {
    await load(`${fixture.origin}/hop1?fresh`);
    const hops = fixture.seen.map((s) => s.path).filter((p) => p.startsWith('/hop'));
    expect(hops).toEqual(expect.arrayContaining(['/hop1', '/hop2', '/hop3', '/hop4', '/hop5']));
  });

  test('spellings of one address share one cached copy: fragment, letter case, IPv4 zeros, dot segments', async () => {
    const { port } = fixture;
    fixture.route('/spelled.xml', serve(feedFile('rss2.xml')));
    const spellings = [
      `http://127.0.0.1:${port}/spelled.xml`,
      `http://127.0.0.1:${port}/spelled.xml#a`,
      `HTTP://127.0.0.1:${port}/spelled.xml`,
      `http://127.0.0.01:${port}/spelled.xml`,
      `http://127.0.0.1:${port}/./spelled.xml`,
      `http://127.0.0.1:${port}/x/../spelled.xml`,
    ];
    for (const url of spellings) expect((await load(url)).responseData?.feed.title).toBe('Kabar Sehat & Klinik');
    expect(fixture.seen.filter((s) => s.path === '/spelled.xml')).toHaveLength(1);
  });

  test('the fetcher asks for compressed bodies', async () => {
    await load(`${fixture.origin}/feed?encoding-check`);
    const seen = fixture.seen.find((s) => s.path === '/feed?encoding-check');
    expect(seen?.headers['accept-encoding']).toBe('gzip, deflate, br');
  });
});

describe('fetches that fail give a clear reason, never a crash', () => {
  test.each([
    { name: 'six redirects', path: '/hop-six', reason: /more than 5 redirects/ },
    { name: 'a redirect loop', path: '/loop', reason: /more than 5 redirects/ },
    { name: 'a redirect to localhost', path: '/to-localhost', reason: /refused.*no public address/ },
    { name: 'a redirect to the metadata address', path: '/to-metadata', reason: /refused.*169\.254\.169\.254/ },
    { name: 'a redirect to an IPv4-mapped loopback', path: '/to-mapped', reason: /refused/ },
    { name: 'a redirect to a file address', path: '/to-file', reason: /only http and https/ },
    // Refused before the name is looked up: the tests fetch from loopback hosts only.
    { name: 'a redirect to a host off the fetch list', path: '/to-outside', reason: /refused: feeds\.outside\.example is not among the hosts this gateway fetches from/ },
    { name: 'a server that never answers', path: '/stall', reason: /no complete answer within 0.5 s/ },
    { name: 'a body that never ends', path: '/stall-body', reason: /no complete answer within 0.5 s/ },
    { name: 'a streamed body over the cap', path: '/huge-streamed', reason: /larger than 65536 bytes/ },
    { name: 'a declared body over the cap', path: '/huge-declared', reason: /larger than 65536 bytes/ },
    { name: 'a gzip body that inflates over the cap', path: '/gzip-bomb', reason: /larger than 65536 bytes/ },
    { name: 'a corrupt gzip body', path: '/corrupt-gzip', reason: /compressed body is corrupt/ },
    { name: 'an HTML page', path: '/page.html', reason: /HTML page/ },
    { name: 'truncated XML', path: '/truncated.xml', reason: /truncated/ },
    { name: 'an entity-expansion bomb', path: '/entity-bomb.xml', reason: /declares its own entities/ },
    { name: 'junk bytes', path: '/junk', reason: /not XML/ },
    { name: 'XML that is no feed', path: '/not-a-feed', reason: /not an RSS, Atom or RDF feed.*<catalog>/ },
    { name: 'nesting beyond the limit', path: '/deep', reason: /nested/i },
    { name: 'a missing document', path: '/missing', reason: /HTTP 404/ },
  ])('$name', async ({ path, reason }) => {
    const started = Date.now();
    const reply = await load(fixture.origin + path);
    expect(reply.responseData).toBeNull();
    expect(reply.responseStatus).toBe(400);
    expect(reply.responseDetails).toMatch(reason);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test.each([
    { name: 'a literal loopback address', url: 'http://127.0.0.2:9/feed' },
    { name: 'a literal private address', url: 'http://10.1.2.3/feed' },
    { name: 'a literal IPv6 loopback address', url: 'http://[::1]:9/feed' },
    { name: 'localhost', url: 'http://localhost:9/feed' },
    // IPv6 forms that carry an IPv4 address: SIIT (::ffff:0:0:0/96), NAT64, 6to4, IPv4-compatible.
    { name: 'an IPv4-translated loopback address', url: 'http://[::ffff:0:7f00:1]:9/feed' },
    { name: 'a NAT64 loopback address', url: 'http://[64:ff9b::7f00:1]:9/feed' },
    { name: 'a 6to4 loopback address', url: 'http://[2002:7f00:1::1]:9/feed' },
    { name: 'an IPv4-compatible loopback address', url: 'http://[::7f00:1]:9/feed' },
    { name: 'a benchmarking address', url: 'http://198.18.0.1:9/feed' },
  ])('$name is refused without the allow setting', async ({ url }) => {
    const reply = await load(url);
    expect(reply.responseDetails).toMatch(/refused/);
  });

  test('a host name on the allow list is let through although it resolves to loopback', async () => {
    const named = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `localhost:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0' });
    try {
      const reply = (await named.json(feedLoadPath(`http://localhost:${fixture.port}/feed`))) as FeedReply;
      expect(reply.responseData?.feed.title).toBe('Kabar Sehat & Klinik');
      const otherPort = (await named.json(feedLoadPath(`http://localhost:${fixture.port + 1}/feed`))) as FeedReply;
      expect(otherPort.responseDetails).toMatch(/refused/);
    } finally {
      await named.close();
    }
  });

  test('the fixture port itself is refused when the allow setting does not name it', async () => {
    const strict = await startTestGateway({ GATEWAY_RATE_LIMIT_PER_MINUTE: '0' });
    try {
      const reply = (await strict.json(feedLoadPath(`${fixture.origin}/feed`))) as FeedReply;
      expect(reply.responseDetails).toMatch(/refused: 127\.0\.0\.1 is not a public address/);
      const query = (await strict.json(queryPath(`${fixture.origin}/feed`))) as { query: { count: number; results: unknown } };
      expect(query.query).toMatchObject({ count: 0, results: null });
    } finally {
      await strict.close();
    }
  });
});

describe('the hosts the gateway fetches from', () => {
  const allows = (env: Record<string, string>, host: string, port = 443) => readSettings(env).fetchHosts.allows(host, port);
  const x = { GATEWAY_X_BEARER_TOKEN: 'token', GATEWAY_X_API: 'https://api.x.example' };

  test.each<{ name: string; env: Record<string, string>; host: string; allowed: boolean }>([
    { name: 'unset: any host', env: {}, host: 'any.example', allowed: true },
    { name: 'a host named', env: { GATEWAY_FETCH_HOSTS: 'feeds.example, other.example' }, host: 'FEEDS.example', allowed: true },
    { name: 'a host not named', env: { GATEWAY_FETCH_HOSTS: 'feeds.example' }, host: 'evil.example', allowed: false },
    { name: 'a host named with another port', env: { GATEWAY_FETCH_HOSTS: 'feeds.example:8443' }, host: 'feeds.example', allowed: false },
    { name: 'an address in a range', env: { GATEWAY_FETCH_HOSTS: '127.0.0.0/8' }, host: '127.4.5.6', allowed: true },
    { name: 'an IPv6 address in a range', env: { GATEWAY_FETCH_HOSTS: '::1/128' }, host: '[::1]', allowed: true },
    { name: 'a name is no address in a range', env: { GATEWAY_FETCH_HOSTS: '127.0.0.0/8' }, host: 'localhost', allowed: false },
    { name: 'the catalogue: a host of its feeds', env: { GATEWAY_FETCH_HOSTS: 'catalogue', GATEWAY_STATIC_DIR: 'public' }, host: 'health.detik.com', allowed: true },
    { name: 'the catalogue: a host of another list beside it', env: { GATEWAY_FETCH_HOSTS: 'catalogue', GATEWAY_STATIC_DIR: 'public' }, host: 'rss.msn.com', allowed: true },
    { name: 'the catalogue: any other host', env: { GATEWAY_FETCH_HOSTS: 'catalogue', GATEWAY_STATIC_DIR: 'public' }, host: 'evil.example', allowed: false },
    { name: 'a configured post source', env: { GATEWAY_FETCH_HOSTS: 'catalogue', GATEWAY_STATIC_DIR: 'public', ...x }, host: 'api.x.example', allowed: true },
  ])('$name', ({ env, host, allowed }) => {
    expect(allows(env, host)).toBe(allowed);
  });

  test.each([
    { env: { GATEWAY_FETCH_HOSTS: 'http://feeds.example/' }, error: 'GATEWAY_FETCH_HOSTS entry is not host[:port], a CIDR range or catalogue: http://feeds.example/' },
    { env: { GATEWAY_FETCH_HOSTS: '10.0.0.0/99' }, error: 'GATEWAY_FETCH_HOSTS entry is not a CIDR range of addresses: 10.0.0.0/99' },
    { env: { GATEWAY_FETCH_HOSTS: 'catalogue', GATEWAY_STATIC_DIR: 'test/fixtures/feeds' }, error: /GATEWAY_FETCH_HOSTS names catalogue, but .* holds no feed catalogue/ },
  ])('refuses $env.GATEWAY_FETCH_HOSTS with one clear line', ({ env, error }) => {
    expect(() => readSettings(env)).toThrow(error);
  });
});
