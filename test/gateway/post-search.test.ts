// Post search against a fixture Mastodon-style server on loopback, in both API modes, and with no source.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startFixtureServer, type FixtureServer } from './fixture-server.js';
import { startTestGateway, type TestGateway } from './gateway-under-test.js';

const TOKEN = 'secret-token-123';

/**
 * The content mixes entities, two paragraphs and a line break to test how HTML becomes one line of
 * text, and the two avatar addresses differ so the reply shows which was taken. Fields in extra
 * replace the defaults, since they are spread last.
 */
function status(id: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(id),
    created_at: '2013-02-15T08:32:21.000Z',
    content: `<p>Antre di RS &amp; klinik #${id} &lt;ramai&gt;</p><p>second<br>line</p>`,
    account: { acct: `user${id}@social.example`, username: `user${id}`, display_name: `User ${id}`, avatar: `https://social.example/a/${id}.png`, avatar_static: `https://social.example/s/${id}.png` },
    ...extra,
  };
}

let fixture: FixtureServer;
/**
 * The Authorization header of each request to the routes that record it, undefined where none was
 * sent. It grows over the whole file, so tests look only at its last entry.
 */
const seenAuth: Array<string | undefined> = [];

const json = (res: ServerResponse, body: unknown) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));

/**
 * Refuses a request without the exact token before it looks at the query. Only the lower-case "rs
 * harapan kita" finds anything, which also proves the query was normalized on the way. The junk
 * entry between the two posts has to be skipped by the gateway.
 */
function searchRoute(req: IncomingMessage, res: ServerResponse): void {
  seenAuth.push(req.headers.authorization);
  const url = new URL(req.url ?? '', 'http://x');
  if (req.headers.authorization !== `Bearer ${TOKEN}`) return void res.writeHead(401).end('{"error":"auth"}');
  json(res, { accounts: [], hashtags: [], statuses: url.searchParams.get('q') === 'rs harapan kita' ? [status(1), { junk: true }, status(2)] : [] });
}

beforeAll(async () => {
  fixture = await startFixtureServer();
  // Post search asks every source the query in its one searched form: lower case, spaces single.
  fixture.route('/api/v1/timelines/tag/rsharapankita', (req: IncomingMessage, res) => {
    seenAuth.push(req.headers.authorization);
    const url = new URL(req.url ?? '', 'http://x');
    const limit = Number(url.searchParams.get('limit'));
    // Without max_id the limit is 1000, above every id, so the first page starts at 999. A request
    // for 40 gets 999 to 960, and the next with max_id=960 gets 959 to 950.
    const maxId = Number(url.searchParams.get('max_id') ?? 1000);
    // 50 posts in all, newest first, ids 999 down to 950.
    const ids = Array.from({ length: 50 }, (_, i) => 999 - i).filter((id) => id < maxId).slice(0, limit);
    // Post 998 is a boost whose own date is unreadable and whose own content is empty, so a good
    // result at that place can only come from the boosted post 5.
    json(res, ids.map((id) => (id === 998 ? { id: '998', reblog: status(5) , created_at: 'x', content: '', account: status(998).account } : status(id))));
  });
  fixture.route('/api/v2/search', searchRoute);
  // Status 200 with broken JSON, so the failure comes from reading the body and not from the
  // status.
  fixture.route('/api/v1/timelines/tag/broken', (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{not json'));
});

afterAll(() => fixture.close());

/**
 * Each test gets a gateway of its own, closed even when the test throws. Only the fixture's
 * address is allowed; env is spread last, so a test that needs a second server can replace that
 * list.
 */
async function withGateway(env: Record<string, string>, run: (g: TestGateway) => Promise<void>) {
  const g = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0', ...env });
  try {
    await run(g);
  } finally {
    await g.close();
  }
}

interface SearchReply {
  results: Array<Record<string, string>>;
  query: string;
  results_per_page: number;
  page: number;
  error?: string;
}

describe('post search', () => {
  test('the hashtag timeline gives tweet-shaped results, paging past 40', async () => {
    await withGateway({ GATEWAY_POSTS_SERVER: fixture.origin }, async (g) => {
      const reply = (await g.json('/search.json?q=RS%20Harapan%20Kita&rpp=45')) as SearchReply;
      // The reply repeats the query as the reader typed it, although the source was asked in lower
      // case.
      expect(reply).toMatchObject({ query: 'RS Harapan Kita', results_per_page: 45, page: 1 });
      expect(reply.results).toHaveLength(45);
      // No time zone is set here, so 08:32:21 UTC appears in the default zone as 15:32:21 +0700.
      // The second paragraph and the line break each become one space, "&amp;" and "&lt;" stay
      // escaped, and the picture is the avatar_static one.
      expect(reply.results[0]).toEqual({
        from_user: 'user999@social.example',
        from_user_name: 'User 999',
        profile_image_url: 'https://social.example/s/999.png',
        text: 'Antre di RS &amp; klinik #999 &lt;ramai&gt; second line',
        created_at: 'Fri, 15 Feb 2013 15:32:21 +0700',
        id_str: '999',
      });
      // A boost shows the boosted post.
      expect(reply.results[1]).toMatchObject({ id_str: '5', from_user: 'user5@social.example' });
      // Result 45 counting down from 999 is 999 - 44 = 955. The boost takes the place of 998, so
      // it shifts nothing.
      expect(reply.results.at(-1)?.id_str).toBe('955');
      // No token is configured here, so the request must carry no Authorization header.
      expect(seenAuth.at(-1)).toBeUndefined();
    });
  });

  test('status search sends the token, skips malformed statuses and never leaks the token in replies', async () => {
    await withGateway({ GATEWAY_POSTS_SERVER: fixture.origin, GATEWAY_POSTS_TOKEN: TOKEN }, async (g) => {
      const res = await g.get('/search.json?q=RS%20Harapan%20Kita&rpp=30');
      const text = await res.text();
      // Checked on the raw text before parsing, so the token would be found in whatever field it
      // stood.
      expect(text).not.toContain(TOKEN);
      const reply = JSON.parse(text) as SearchReply;
      expect(reply.results.map((r) => r.id_str)).toEqual(['1', '2']);
      expect(seenAuth.at(-1)).toBe(`Bearer ${TOKEN}`);
    });
  });

  // The first case asks in search mode without a token, so the fixture answers 401. In the second,
  // "Broken" becomes the hashtag "broken", whose route sends text that is not JSON.
  test.each([
    { name: 'a server that refuses the request', env: { GATEWAY_POSTS_API: 'search' }, q: 'x', error: /HTTP 401/ },
    { name: 'a server answering junk', env: {} as Record<string, string>, q: 'Broken', error: /did not answer JSON/ },
  ])('$name gives empty results with the reason', async ({ env, q, error }) => {
    await withGateway({ GATEWAY_POSTS_SERVER: fixture.origin, ...env }, async (g) => {
      const reply = (await g.json(`/search.json?q=${q}&rpp=30`)) as SearchReply;
      expect(reply.results).toEqual([]);
      expect(reply.error).toMatch(error);
    });
  });

  test('the token goes to the post server, and never to another origin that a redirect names', async () => {
    const other = await startFixtureServer();
    const seenElsewhere: Array<{ authorization?: string; cookie?: string }> = [];
    other.route('/api/v2/search', (req, res) => {
      seenElsewhere.push({ authorization: req.headers.authorization, cookie: req.headers.cookie });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ statuses: [status(7)] }));
    });
    try {
      // The other origin is on the allowed list, so the redirect is followed; post 7 in the reply
      // proves it was. What must stay behind is the token, not the request.
      await withGateway(
        { GATEWAY_POSTS_SERVER: fixture.origin, GATEWAY_POSTS_TOKEN: TOKEN, GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port},127.0.0.1:${other.port}` },
        async (g) => {
          // The search path moved: the post server now answers it with a redirect to another origin.
          fixture.route('/api/v2/search', (req, res) => res.writeHead(307, { Location: `${other.origin}${req.url ?? ''}` }).end());
          const reply = (await g.json('/search.json?q=RS%20Harapan%20Kita&rpp=30')) as SearchReply;
          expect(reply.results.map((r) => r.id_str)).toEqual(['7']);
        },
      );
      expect(seenElsewhere).toEqual([{ authorization: undefined, cookie: undefined }]);
    } finally {
      await other.close();
      // The fixture is shared by the whole file, so the normal search route is put back for the
      // tests after this one.
      fixture.route('/api/v2/search', searchRoute);
    }
  });

  test('a same-origin redirect keeps the token', async () => {
    // The Location is relative, which keeps the origin, and it repeats the query string, because
    // searchRoute finds nothing without q.
    fixture.route('/api/v2/search', (req, res) => res.writeHead(302, { Location: `/api/v2/search-here${new URL(req.url ?? '', 'http://x').search}` }).end());
    fixture.route('/api/v2/search-here', searchRoute);
    try {
      await withGateway({ GATEWAY_POSTS_SERVER: fixture.origin, GATEWAY_POSTS_TOKEN: TOKEN }, async (g) => {
        const reply = (await g.json('/search.json?q=RS%20Harapan%20Kita&rpp=30')) as SearchReply;
        expect(reply.results.map((r) => r.id_str)).toEqual(['1', '2']);
        expect(seenAuth.at(-1)).toBe(`Bearer ${TOKEN}`);
      });
    } finally {
      fixture.route('/api/v2/search', searchRoute);
    }
  });

  test('posts are kept a short time of their own, so a refresh shows new posts', async () => {
    // The route reads this variable at each request, so assigning a new list later changes what
    // the server answers.
    let posts = [status(1)];
    fixture.route('/api/v1/timelines/tag/fresh', (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(posts)));
    await withGateway({ GATEWAY_POSTS_SERVER: fixture.origin, GATEWAY_POSTS_TTL_SECONDS: '1' }, async (g) => {
      const first = await g.get('/search.json?q=Fresh&rpp=30');
      expect(first.headers.get('cache-control')).toBe('public, max-age=1');
      expect(((await first.json()) as SearchReply).results.map((r) => r.id_str)).toEqual(['1']);
      posts = [status(2), status(1)];
      // Waits just past the one second the answer may be kept; an earlier request could still get
      // the old list.
      await new Promise((r) => setTimeout(r, 1100));
      const refreshed = (await g.json('/search.json?q=Fresh&rpp=30')) as SearchReply;
      expect(refreshed.results.map((r) => r.id_str)).toEqual(['2', '1']);
    });
    await withGateway({ GATEWAY_POSTS_SERVER: fixture.origin }, async (g) => {
      expect((await g.get('/search.json?q=Fresh&rpp=30')).headers.get('cache-control')).toBe('public, max-age=60');
    });
  });

  test('HTML entities of every name decode in post texts', async () => {
    fixture.route('/api/v1/timelines/tag/entities', (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify([status(3, { content: '<p>&Eacute;t&eacute; &hearts; &amp; &lt;b&gt;</p>' })])),
    );
    await withGateway({ GATEWAY_POSTS_SERVER: fixture.origin }, async (g) => {
      const reply = (await g.json('/search.json?q=Entities&rpp=30')) as SearchReply;
      // Named entities such as "&hearts;" become their characters, but "&" and "<" stay escaped:
      // the text is used as markup, and a decoded "<b>" would turn into a tag.
      expect(reply.results[0]?.text).toBe('Été ♥ &amp; &lt;b&gt;');
    });
  });

  test('with no source configured every search answers an empty list', async () => {
    await withGateway({}, async (g) => {
      // The whole object is compared, so an error field would fail the test: having no source is
      // not a failure.
      expect(await g.json('/search.json?q=RS%20Harapan%20Kita&rpp=30')).toEqual({
        results: [],
        query: 'RS Harapan Kita',
        results_per_page: 30,
        page: 1,
      });
    });
  });
});
