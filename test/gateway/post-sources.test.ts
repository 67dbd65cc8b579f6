// Bluesky and X as post sources, over loopback against fake servers: what a post becomes in the reply,
// how the Bluesky session is kept, what a failing source costs, how several sources merge, and that no
// credential ever reaches a log line or a reply.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MAX_NAME, MAX_POST_TEXT } from '../../gateway/services/posts/post-text.js';
import { readPostAnswer } from '../../gateway/services/posts/registry.js';
import { readSettings } from '../../gateway/settings.js';
import { APP_PASSWORD, blueskyPost, HANDLE, startFakeBluesky, startFakeX, X_TOKEN, xAnswer, type FakeBluesky, type FakeX } from './fake-post-servers.js';
import { startFixtureServer, type FixtureServer } from './fixture-server.js';
import { capturedLog, getFrom, startTestGateway, type TestGateway } from './gateway-under-test.js';

/**
 * The error is absent when a source answered, even if another one failed; tests check for that
 * absence.
 */
interface SearchReply {
  results: Array<Record<'from_user' | 'from_user_name' | 'profile_image_url' | 'text' | 'created_at' | 'id_str', string>>;
  error?: string;
}

/**
 * The servers live for the whole file. The Bluesky and X fakes are reset before each test, while
 * routes set on the Mastodon fixture stay until they are replaced.
 */
let bsky: FakeBluesky;
let xApi: FakeX;
let mastodon: FixtureServer;
/** Every reply body and log line of the file, for the check that no credential is in any. */
const seen: string[] = [];
/** Wrong credentials the tests send; they must not show up either. */
const WRONG = { password: 'wrong-pw-SECRET-0000', token: 'x-wrong-SECRET-0000', odd: 'pw"}\n\u2028é-SECRET-odd', header: 'x-SECRET-crlf\r\nX-Injected: SECRET-injected' };

beforeAll(async () => {
  [bsky, xApi, mastodon] = await Promise.all([startFakeBluesky(), startFakeX(), startFixtureServer()]);
});

afterAll(async () => {
  await Promise.all([bsky.close(), xApi.close(), mastodon.close()]);
});

// Puts both fakes back to answering normally with nothing found, so no refusal or short token life
// carries over into the next test. The list of issued secrets is not touched here, since the last
// test needs those of the whole file.
beforeEach(() => {
  Object.assign(bsky, { posts: [], accessLifetimeSeconds: 3600, claimedExp: undefined, refuseLogin: undefined, refuseRenewal: false, refuseSearch: undefined });
  // Emptied in place, so the fake goes on writing into the same array that the tests count.
  bsky.calls.length = 0;
  bsky.searches.length = 0;
  Object.assign(xApi, { answer: { meta: { result_count: 0 } }, refuse: undefined });
  xApi.searches.length = 0;
});

/**
 * Gives the credentials and addresses of all three sources at once and lets GATEWAY_POSTS_SOURCES
 * pick among them. Port 9 is allowed too, so that a source pointed there fails at the connection
 * and not at the host check. Values in extra win, being spread last.
 */
function settingsFor(sources: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    GATEWAY_ALLOW_HOSTS: [bsky, xApi].map((f) => `127.0.0.1:${f.server.port}`).join(',') + `,127.0.0.1:${mastodon.port},127.0.0.1:9`,
    GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
    GATEWAY_POSTS_SOURCES: sources,
    GATEWAY_BLUESKY_HANDLE: HANDLE,
    GATEWAY_BLUESKY_APP_PASSWORD: APP_PASSWORD,
    GATEWAY_BLUESKY_PDS: bsky.server.origin,
    GATEWAY_BLUESKY_APPVIEW: 'https://appview.example',
    GATEWAY_X_BEARER_TOKEN: X_TOKEN,
    GATEWAY_X_API: xApi.server.origin,
    GATEWAY_POSTS_SERVER: mastodon.origin,
    // The times below read as the sources wrote them; the readers' zone has tests of its own.
    GATEWAY_TIME_ZONE: 'UTC',
    ...extra,
  };
}

type Search = (q: string, rpp?: number) => Promise<SearchReply>;
type Log = ReturnType<typeof capturedLog>;

/**
 * Hands the test a search that returns the parsed reply, the captured log and the gateway itself.
 * Replies and log also go into the list that the last test of the file looks through.
 */
async function withGateway(env: Record<string, string>, run: (search: Search, log: Log, g: TestGateway) => Promise<void>) {
  const log = capturedLog();
  const g = await startTestGateway(env, log.log);
  const search: Search = async (q, rpp = 30) => {
    const text = await searchText(g, q, rpp);
    return JSON.parse(text) as SearchReply;
  };
  try {
    await run(search, log, g);
  } finally {
    await g.close();
    // Taken after the close, so that lines written while the gateway shuts down are included, and
    // inside finally, so that a failing test's log counts too.
    seen.push(log.text());
  }
}

/** The reply as text, kept for the check that no credential is in any. */
async function searchText(g: TestGateway, q: string, rpp = 30): Promise<string> {
  // The encoding keeps double spaces and tabs as they are, which the tests on spellings of one
  // query depend on.
  const text = await (await g.get(`/search.json?q=${encodeURIComponent(q)}&rpp=${rpp}`)).text();
  seen.push(text);
  return text;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Picks the one kind of line that reports a failing source; its count shows how often a failure
 * was logged, not how often a search came back empty.
 */
const failures = (log: Log) => log.lines().filter((l) => l.msg === 'post source failed');

describe('what a post becomes', () => {
  test('a Bluesky post: display name or handle, avatar, text with its link facets as links, time', async () => {
    const before = 'Antre — lihat ';
    const link = 'https://rs.example/jadwal';
    // Facet positions count UTF-8 bytes, not characters. The text before the link has 14
    // characters, but its dash takes three bytes, so the link starts at byte 16 and, being 25
    // bytes long, ends at 41.
    const start = Buffer.byteLength(before);
    bsky.posts = [
      blueskyPost(1, '2025-03-01T08:30:00.000Z', {
        displayName: 'Dewi Lestari',
        avatar: 'https://cdn.example/a1.jpg',
        text: `${before}${link} <b>ramai</b> & panjang`,
        facets: [{ index: { byteStart: start, byteEnd: start + link.length }, features: [{ $type: 'app.bsky.richtext.facet#link', uri: link }] }],
      }),
      // A blank display name gives the handle; a facet inside a character, or to a script address, stays text.
      blueskyPost(2, '2025-03-01T07:00:00.000Z', {
        displayName: '  ',
        text: 'é javascript:alert(1) x',
        facets: [
          { index: { byteStart: 0, byteEnd: 1 }, features: [{ $type: 'app.bsky.richtext.facet#link', uri: 'https://a.example/' }] },
          { index: { byteStart: 3, byteEnd: 22 }, features: [{ $type: 'app.bsky.richtext.facet#link', uri: 'javascript:alert(1)' }] },
        ],
      }),
      { uri: 'at://junk', author: {}, record: null },
    ];
    await withGateway(settingsFor('bluesky'), async (search) => {
      // Two results from three entries: the junk one has no record and is dropped without harming
      // the others. In the second post "é" fills bytes 0 to 2, so a facet ending at byte 1 cuts
      // through it and is ignored.
      expect((await search('RS Harapan Kita')).results).toEqual([
        {
          from_user: 'Dewi Lestari',
          from_user_name: 'Dewi Lestari',
          profile_image_url: 'https://cdn.example/a1.jpg',
          text: 'Antre — lihat <a href="https://rs.example/jadwal">https://rs.example/jadwal</a> &lt;b&gt;ramai&lt;/b&gt; &amp; panjang',
          created_at: 'Sat, 01 Mar 2025 08:30:00 +0000',
          id_str: 'at://did:plc:author1/app.bsky.feed.post/1',
        },
        {
          from_user: 'author2.bsky.social',
          from_user_name: 'author2.bsky.social',
          profile_image_url: '',
          text: 'é javascript:alert(1) x',
          created_at: 'Sat, 01 Mar 2025 07:00:00 +0000',
          id_str: 'at://did:plc:author2/app.bsky.feed.post/2',
        },
      ]);
    });
    const [asked] = bsky.searches;
    // The query arrives in lower case, and the limit is 100 although this search asked for 30
    // results; the gateway cuts the answer itself.
    expect(Object.fromEntries(asked!.url.searchParams)).toEqual({ q: 'rs harapan kita', sort: 'latest', limit: '100' });
    // Index 1 holds the first access token. The list is not cleared between tests, so this holds
    // only while this is the first test of the file to log in to this fake.
    expect(asked!.authorization).toBe(`Bearer ${bsky.secrets[1]}`);
    // The search goes to the PDS, and this header names the service it is meant for, built from
    // the host of GATEWAY_BLUESKY_APPVIEW.
    expect(asked!.proxy).toBe('did:web:appview.example#bsky_appview');
  });

  test('an X post: author name and picture from the expansion, text with its addresses as links, time', async () => {
    // X sends its text with "&" and "<" already escaped. The reply must show "&amp;" once;
    // escaping it again would give "&amp;amp;" and the reader would see the entity.
    const text = 'Antre di "RS Harapan Kita" &amp; ramai &lt;3 https://t.co/abc';
    xApi.answer = xAnswer([
      {
        id: '1001',
        createdAt: '2025-03-01T09:15:00.000Z',
        name: 'Budi',
        text,
        urls: [{ start: 45, end: 61, url: 'https://t.co/abc', expanded_url: 'https://rs.example/berita/1', display_url: 'rs.example/berita/1' }],
      },
    ]);
    // A tweet whose author the expansion does not name is left out.
    (xApi.answer.data as unknown[]).push({ id: '1002', text: 'orphan', author_id: 'nobody', created_at: '2025-03-01T09:00:00.000Z' });
    await withGateway(settingsFor('x'), async (search) => {
      expect((await search('RS Harapan Kita')).results).toEqual([
        {
          from_user: 'Budi',
          from_user_name: 'Budi',
          profile_image_url: 'https://pbs.example/1001_normal.jpg',
          text: 'Antre di "RS Harapan Kita" &amp; ramai &lt;3 <a href="https://rs.example/berita/1">rs.example/berita/1</a>',
          created_at: 'Sat, 01 Mar 2025 09:15:00 +0000',
          id_str: '1001',
        },
      ]);
      // Every search asks one whole page, whatever rpp says, and answers rpp of it.
      xApi.answer = xAnswer(Array.from({ length: 10 }, (_, i) => ({ id: String(2000 + i), createdAt: '2025-03-01T09:00:00.000Z' })));
      expect((await search('RS Pondok Indah', 3)).results.map((r) => r.id_str)).toEqual(['2000', '2001', '2002']);
    });
    // The normalized query is put in quotes so that it matches as a phrase, and retweets are
    // excluded in the query itself. The expansion asks for the author's data, without which a post
    // has no name or picture.
    expect(Object.fromEntries(xApi.searches[0]!.url.searchParams)).toEqual({
      query: '"rs harapan kita" -is:retweet',
      max_results: '100',
      'tweet.fields': 'created_at,entities',
      expansions: 'author_id',
      'user.fields': 'name,username,profile_image_url',
    });
    expect(xApi.searches[1]!.url.searchParams.get('max_results')).toBe('100');
    expect(xApi.searches.map((s) => s.authorization)).toEqual([`Bearer ${X_TOKEN}`, `Bearer ${X_TOKEN}`]);
  });
});

describe('what the open internet sends', () => {
  // 10,000 characters, so the expected name is a cut one that ends in three dots.
  const longName = 'Dewi '.repeat(2000);
  // Each entry is one author as a source might send it, with the escaped name and the picture
  // address the reply should hold. The fields are unknown because some have the wrong type: a name
  // of 42 falls back to the handle, and an avatar that is an object gives no picture.
  const cases: Array<{ name: unknown; avatar: unknown; from: unknown; picture: string }> = [
    {
      name: '<img src="https://track.example/p.gif">Dewi & co',
      avatar: 'https://cdn.example/a.jpg?size=48&not=1',
      from: '&lt;img src="https://track.example/p.gif"&gt;Dewi &amp; co',
      // "&not" would read as "¬" in markup.
      picture: 'https://cdn.example/a.jpg?size=48&amp;not=1',
    },
    { name: longName, avatar: `https://cdn.example/${'a'.repeat(5000)}.jpg`, from: expect.stringMatching(/^(Dewi )+\.\.\.$/), picture: '' },
    { name: 'Budi', avatar: 'javascript:alert(1)', from: 'Budi', picture: '' },
    { name: 'Budi', avatar: 'data:image/png;base64,AAAA', from: 'Budi', picture: '' },
    { name: 'Budi', avatar: '/relative/a.png', from: 'Budi', picture: '' },
    { name: 42, avatar: { url: 'https://cdn.example/a.jpg' }, from: 'fallback.example', picture: '' },
  ];

  beforeAll(() => {
    // Mastodon's from_user comes from acct, so the same difficult name is put there as well as in
    // display_name; both fields of the reply are then tested.
    mastodon.route('/api/v1/timelines/tag/rsnames', (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(
        JSON.stringify(
          cases.map((c, i) => ({
            id: String(i),
            created_at: '2025-03-01T08:00:00.000Z',
            content: '<p>x</p>',
            account: { acct: typeof c.name === 'string' ? c.name : 'fallback.example', username: 'fallback.example', display_name: c.name, avatar: c.avatar, avatar_static: c.avatar },
          })),
        ),
      ),
    );
  });

  test.each(['bluesky', 'x', 'mastodon'])('%s: author names are escaped text within a bound, pictures only sane http(s) addresses', async (sources) => {
    // The same authors are given to all three fakes, so each source has to treat them alike. All
    // posts carry one date, so sorting by time leaves them in the order of the cases.
    bsky.posts = cases.map((c, i) => blueskyPost(i, '2025-03-01T08:00:00.000Z', { displayName: c.name, avatar: c.avatar, handle: 'fallback.example' }));
    xApi.answer = xAnswer(cases.map((c, i) => ({ id: String(i), createdAt: '2025-03-01T08:00:00.000Z', name: c.name, username: 'fallback.example', picture: c.avatar })));
    await withGateway(settingsFor(sources), async (search) => {
      const { results } = await search('RS Names');
      expect(results.map((r) => ({ from: r.from_user, name: r.from_user_name, picture: r.profile_image_url }))).toEqual(cases.map((c) => ({ from: c.from, name: c.from, picture: c.picture })));
      // The bound holds for the escaped name, where one "&" already counts as five characters.
      for (const r of results) expect(r.from_user.length).toBeLessThanOrEqual(MAX_NAME);
    });
  });

  test('Bluesky link facets that cannot be placed, or lead nowhere safe, stay text', async () => {
    // Bytes: "ab" 0-2, the emoji 3-7, "cd" 8-10, "ef" 11-13, "gh" 14-16.
    const link = (byteStart: unknown, byteEnd: unknown, uri: unknown) => ({ index: { byteStart, byteEnd }, features: [{ $type: 'app.bsky.richtext.facet#link', uri }] });
    // An address with nothing wrong in it, so a facet that uses it can only be refused for its
    // position.
    const ok = 'https://ok.example/';
    // The first facet tries to close the href with a quote mark, which must come out as %22. Those
    // after it are wrong in one way each: inside the emoji, overlapping, too long, of a scheme
    // that is not http, relative, negative, fractional, past the end of 16 bytes, of the wrong
    // type, or reversed.
    bsky.posts = [
      blueskyPost(1, '2025-03-01T08:00:00.000Z', {
        text: 'ab 😀 cd ef gh',
        facets: [
          link(0, 2, 'https://q.example/"onmouseover="alert(1)'),
          link(3, 5, ok), // inside the emoji
          link(8, 10, ok),
          link(9, 12, ok), // overlaps the one before
          link(11, 13, `https://long.example/${'a'.repeat(5000)}`),
          link(14, 16, 'javascript:alert(1)'),
          link(14, 16, 'data:text/html,<script>alert(1)</script>'),
          link(14, 16, '/relative'),
          link(-2, 2, ok),
          link(0.5, 2, ok),
          link(14, 9999, ok),
          link('14', 16, ok),
          link(16, 14, ok),
          { index: { byteStart: 14, byteEnd: 16 }, features: 'link' },
          { index: { byteStart: 14, byteEnd: 16 }, features: [{ $type: 'app.bsky.richtext.facet#mention', did: 'did:plc:x' }] },
          null,
        ],
      }),
    ];
    await withGateway(settingsFor('bluesky'), async (search) => {
      // Only "ab" and "cd" become links. The facet from 9 to 12 begins before the one that ends at
      // 10 is over, so it is dropped and "ef" stays plain.
      expect((await search('RS Harapan Kita')).results.map((r) => r.text)).toEqual([
        '<a href="https://q.example/%22onmouseover=%22alert(1)">ab</a> 😀 <a href="https://ok.example/">cd</a> ef gh',
      ]);
    });
  });

  test('X addresses are found in the text whatever the indices say; unsafe or outsized ones stay text', async () => {
    // The first entry has impossible positions but its address stands in the text, so it must
    // still be linked. The last names an address that the text does not contain and must change
    // nothing.
    xApi.answer = xAnswer([
      {
        id: '1',
        createdAt: '2025-03-01T08:00:00.000Z',
        text: 'a https://t.co/1 b https://t.co/2 c https://t.co/3 d https://t.co/4',
        urls: [
          { start: 999, end: -5, url: 'https://t.co/1', expanded_url: 'https://ok.example/1', display_url: 'ok.example/1' },
          { start: 18, end: 32, url: 'https://t.co/2', expanded_url: 'javascript:alert(1)', display_url: 'ok.example/2' },
          { start: 35, end: 49, url: 'https://t.co/3', expanded_url: 'https://ok.example/3', display_url: 'x'.repeat(20_000) },
          { start: 52, end: 66, url: 'https://t.co/4', expanded_url: `https://long.example/${'a'.repeat(5000)}`, display_url: 'long.example/…' },
          { start: 0, end: 14, url: 'https://t.co/9', expanded_url: 'https://ok.example/9' },
        ],
      },
    ]);
    await withGateway(settingsFor('x'), async (search) => {
      // Address 2 leads to a script and address 4 is too long, so both stay as written. Address 3
      // is fine and only its label is too long, so it is linked with the address from the text as
      // its label.
      expect((await search('RS Harapan Kita')).results.map((r) => r.text)).toEqual([
        'a <a href="https://ok.example/1">ok.example/1</a> b https://t.co/2 c <a href="https://ok.example/3">https://t.co/3</a> d https://t.co/4',
      ]);
    });
  });

  test('a text cut at the bound never ends in half a character', async () => {
    // Each emoji is two UTF-16 units, 6,000 in all. A cut at an arbitrary unit could leave the
    // first half of a pair.
    bsky.posts = [blueskyPost(1, '2025-03-01T08:00:00.000Z', { text: '😀'.repeat(3000) })];
    await withGateway(settingsFor('bluesky'), async (search) => {
      const [post] = (await search('RS Harapan Kita')).results;
      // With the u flag half a pair is a character of its own and does not match the emoji, so a
      // bad cut fails here.
      expect(post!.text).toMatch(/^(😀)+ \.\.\.$/u);
    });
  });
});

describe('the Bluesky session', () => {
  test.each([
    {
      name: 'an access token close to its end is renewed with the refresh token before searching',
      // A life of 121 seconds leaves about one second before the two minutes in which the token is
      // renewed ahead of time. The first search still uses it; after the wait below it is due.
      arrange: () => (bsky.accessLifetimeSeconds = 121),
      // Past the two minutes before its end that renewal leaves.
      between: () => sleep(2100),
      calls: ['createSession 200', 'search 200', 'refreshSession 200', 'search 200'],
    },
    {
      name: 'an access token refused as expired is renewed and the search asked again',
      arrange: () => undefined,
      // The token's stated end is still far off, so the gateway cannot know; it learns from the
      // 400 to its next search, renews, and repeats that search.
      between: () => bsky.expireAccess(),
      calls: ['createSession 200', 'search 200', 'search 400', 'refreshSession 200', 'search 200'],
    },
    {
      name: 'a renewal that fails makes a new session',
      arrange: () => undefined,
      // Both ways of keeping the session are closed: the access token is refused and so is the
      // refresh. What is left is a login with the password.
      between: () => {
        bsky.expireAccess();
        bsky.refuseRenewal = true;
      },
      calls: ['createSession 200', 'search 200', 'search 400', 'refreshSession 400', 'createSession 200', 'search 200'],
    },
  ])('$name', async ({ arrange, between, calls }) => {
    // Runs before the gateway starts, because the token's lifetime has to be set before the first
    // login.
    arrange();
    bsky.posts = [blueskyPost(1, '2025-03-01T08:30:00.000Z')];
    await withGateway(settingsFor('bluesky'), async (search) => {
      expect((await search('RS Harapan Kita')).results).toHaveLength(1);
      await between();
      // Another query than the first, since a repeated one would be answered from the cache and
      // never reach Bluesky.
      const again = await search('RS Pondok Indah');
      // The reader must not notice the renewal: the search that met the old token still returns
      // its post and no error.
      expect(again).not.toHaveProperty('error');
      expect(again.results).toHaveLength(1);
    });
    // The exact sequence is compared, so an extra renewal or a repeated search fails as surely as
    // a missing one.
    expect(bsky.calls).toEqual(calls);
    // The newest access token stands next to last in the list of secrets. The last search must
    // carry that one and not the token it began with.
    expect(bsky.searches.at(-1)?.authorization).toBe(`Bearer ${bsky.secrets.at(-2)}`);
  });

  test.each([
    { name: 'junk', exp: () => 'soon' },
    { name: 'already past (a server clock behind ours)', exp: () => Math.floor(Date.now() / 1000) - 3600 },
    { name: 'within the renewal margin', exp: () => Math.floor(Date.now() / 1000) + 30 },
  ])('tokens whose end is $name are kept until refused, not renewed for every search', async ({ exp }) => {
    // Sets the end the tokens claim, in seconds, apart from what the server really accepts. Judged
    // by that claim alone, a token 30 seconds from its end would look due at each search and cause
    // a renewal each time.
    bsky.claimedExp = exp();
    bsky.posts = [blueskyPost(1, '2025-03-01T08:30:00.000Z')];
    await withGateway(settingsFor('bluesky'), async (search) => {
      for (const q of ['RS A', 'RS B', 'RS C']) expect((await search(q)).results).toHaveLength(1);
    });
    // One login and three searches with no refresh between them: a claim that makes no sense is
    // set aside until the server refuses the token.
    expect(bsky.calls).toEqual(['createSession 200', 'search 200', 'search 200', 'search 200']);
  });

  test('a query Bluesky refuses (400, not an expired token) costs no renewal and pauses nothing', async () => {
    bsky.posts = [blueskyPost(1, '2025-03-01T08:30:00.000Z')];
    await withGateway(settingsFor('bluesky'), async (search) => {
      // The status is 400, the same as for an expired token; only the error name tells them apart.
      // Renewing on the status alone would cost a refresh for each bad query.
      bsky.refuseSearch = { status: 400, error: 'InvalidRequest' };
      // Twenty different queries, so none is answered from the cache and each refusal really comes
      // from the server.
      for (let i = 0; i < 20; i++) expect((await search(`bad query ${i}`)).results).toEqual([]);
      bsky.refuseSearch = undefined;
      // A good query straight after the refusals finds its post, which shows that they did not
      // pause the source.
      expect((await search('RS Harapan Kita')).results).toHaveLength(1);
    });
    expect(bsky.calls.filter((c) => !c.startsWith('search'))).toEqual(['createSession 200']);
  });

  test('searches refused as expired at once share one renewal', async () => {
    bsky.posts = [blueskyPost(1, '2025-03-01T08:30:00.000Z')];
    await withGateway(settingsFor('bluesky'), async (search) => {
      expect((await search('RS Harapan Kita')).results).toHaveLength(1);
      bsky.expireAccess();
      // Three different queries, so they cannot share one answer: each is sent with the expired
      // token, and the searches have to wait for the same renewal. A second refresh could spend a
      // token that the first had already replaced.
      const replies = await Promise.all(['RS A', 'RS B', 'RS C'].map((q) => search(q)));
      expect(replies.map((r) => r.results.length)).toEqual([1, 1, 1]);
    });
    // The search calls are filtered out because their order and number depend on timing; only the
    // session calls are fixed.
    expect(bsky.calls.filter((c) => !c.startsWith('search'))).toEqual(['createSession 200', 'refreshSession 200']);
  });

  test('searches at once share one login', async () => {
    bsky.posts = [blueskyPost(1, '2025-03-01T08:30:00.000Z')];
    await withGateway(settingsFor('bluesky'), async (search) => {
      // No session exists yet, so all three arrive needing one. The first login is the one they
      // all wait for.
      const replies = await Promise.all(['RS A', 'RS B', 'RS C'].map((q) => search(q)));
      expect(replies.map((r) => r.results.length)).toEqual([1, 1, 1]);
    });
    expect(bsky.calls.filter((c) => c.startsWith('createSession'))).toEqual(['createSession 200']);
  });
});

/**
 * One way for a source to fail. Where fake is left out, the source was pointed at port 9 and that
 * address is the host expected in the log; asked is then left out too, as no fake saw a request.
 */
interface FailureCase {
  name: string;
  sources: string;
  env: Record<string, string>;
  arrange: () => void;
  cause: string;
  /** How often the source was asked, where that can be seen. */
  asked?: () => number;
  fake?: () => FixtureServer;
}

describe('a source that fails', () => {
  // A Unix time in seconds, as the rate limit headers carry it. It is a function so that the five
  // minutes count from the moment a test arranges its refusal, not from when the file was loaded.
  const inFiveMinutes = () => String(Math.ceil(Date.now() / 1000) + 300);
  // The cases differ in who refuses and how, yet share one outcome: the first search meets the
  // failure, and the later ones are answered empty without a request.
  test.each<FailureCase>([
    { name: 'Bluesky refusing the app password', sources: 'bluesky', env: { GATEWAY_BLUESKY_APP_PASSWORD: WRONG.password }, arrange: () => undefined, cause: 'credentials refused', asked: () => bsky.calls.length, fake: () => bsky.server },
    { name: 'Bluesky limiting logins', sources: 'bluesky', env: {}, arrange: () => void (bsky.refuseLogin = { status: 429, headers: { 'ratelimit-reset': inFiveMinutes() } }), cause: 'rate limited', asked: () => bsky.calls.length, fake: () => bsky.server },
    ...['soon', '9'.repeat(400), 'Sun, 06 Nov 2994 08:49:37 GMT'].map((retryAfter) => ({
      name: `Bluesky limiting logins with Retry-After ${retryAfter.slice(0, 30)}`,
      sources: 'bluesky',
      env: {},
      // Three waits that cannot be taken at face value: a word, a number of 400 digits that
      // overflows to Infinity, and a date centuries ahead. The source still has to be paused,
      // which the count of one request shows.
      arrange: () => void (bsky.refuseLogin = { status: 429, headers: { 'retry-after': retryAfter } }),
      cause: 'rate limited',
      asked: () => bsky.calls.length,
      fake: () => bsky.server,
    })),
    { name: 'Bluesky down', sources: 'bluesky', env: { GATEWAY_BLUESKY_PDS: 'http://127.0.0.1:9' }, arrange: () => undefined, cause: 'unreachable' },
    { name: 'X refusing the bearer token', sources: 'x', env: { GATEWAY_X_BEARER_TOKEN: WRONG.token }, arrange: () => undefined, cause: 'credentials refused', asked: () => xApi.searches.length, fake: () => xApi.server },
    { name: 'X rate limited', sources: 'x', env: {}, arrange: () => void (xApi.refuse = { status: 429, headers: { 'x-rate-limit-reset': inFiveMinutes() } }), cause: 'rate limited', asked: () => xApi.searches.length, fake: () => xApi.server },
    { name: 'X down', sources: 'x', env: { GATEWAY_X_API: 'http://127.0.0.1:9' }, arrange: () => undefined, cause: 'unreachable' },
  ])('$name: empty results, asked no more for a while, logged once with the host', async ({ sources, env, arrange, cause, asked, fake }) => {
    arrange();
    await withGateway(settingsFor(sources, env), async (search, log) => {
      // The second query differs from the first, so only a pause of the whole source, not a cached
      // reply, explains that it is never sent.
      for (const q of ['RS Harapan Kita', 'RS Pondok Indah', 'RS Harapan Kita']) {
        const reply = await search(q);
        expect(reply.results).toEqual([]);
        // The reason begins with the source's name in all three replies, also in those given while
        // the source was paused.
        expect(reply.error).toMatch(new RegExp(`^${sources}: `));
      }
      // For Bluesky this counts logins and searches together, so one means that the refused login
      // was not followed by a search.
      if (asked) expect(asked()).toBe(1);
      // Three searches, one line: the pause is logged when it begins and not for each search that
      // meets it. The host is the address the source was set to, without path or query.
      expect(failures(log)).toEqual([
        { level: 40, time: expect.any(Number), source: sources, host: fake ? `127.0.0.1:${fake().port}` : '127.0.0.1:9', cause, reason: expect.any(String), msg: 'post source failed' },
      ]);
      // The failure has its own line with source and cause, so the general line for a failed fetch
      // must not repeat it.
      expect(log.lines().filter((l) => l.msg === 'fetch failed')).toEqual([]);
    });
  });

  test.each([
    { sources: 'bluesky', path: '/xrpc/com.atproto.server.createSession', env: (o: string) => ({ GATEWAY_BLUESKY_PDS: o }) },
    { sources: 'x', path: '/2/tweets/search/recent', env: (o: string) => ({ GATEWAY_X_API: o }) },
  ])('a $sources server that never answers is given up at the fetch deadline', async ({ sources, path, env }) => {
    const silent = await startFixtureServer();
    // The handler takes the request and never answers, so the connection opens but no reply comes.
    // This differs from the refused connection of a source that is down.
    silent.route(path, () => undefined);
    try {
      // The deadline is cut to 300 ms to keep the test short, and the message gives it back as 0.3
      // s. The allowed hosts are replaced, so only the silent server can be reached.
      const settings = settingsFor(sources, { ...env(silent.origin), GATEWAY_ALLOW_HOSTS: `127.0.0.1:${silent.port}`, GATEWAY_FETCH_TIMEOUT_MS: '300' });
      await withGateway(settings, async (search) => {
        expect(await search('RS Harapan Kita')).toMatchObject({ results: [], error: `${sources}: no complete answer within 0.3 s` });
        expect((await search('RS Harapan Kita')).results).toEqual([]);
      });
      // The second search was answered without a request, so a server that hangs makes one reader
      // wait and not each one after.
      expect(silent.seen).toHaveLength(1);
    } finally {
      await silent.close();
    }
  });

  test('credentials with quotes, line breaks or other scripts break no request and show nowhere', async () => {
    await withGateway(settingsFor('bluesky,x', { GATEWAY_BLUESKY_APP_PASSWORD: WRONG.odd, GATEWAY_X_BEARER_TOKEN: WRONG.header }), async (search, log) => {
      const reply = await search('RS Harapan Kita');
      expect(reply.results).toEqual([]);
      // Keyed by source, so the order of the two log lines does not matter. X counts as
      // unreachable because a header value with a line break cannot be sent at all: the request
      // fails before it leaves.
      expect(Object.fromEntries(failures(log).map((l) => [l.source, l.cause]))).toEqual({ bluesky: 'credentials refused', x: 'unreachable' });
    });
    // The password reached the PDS whole (it answered with it, refusing it); the header was never sent.
    expect(bsky.calls).toEqual(['createSession 401']);
    // Nothing arrived at X, so the text after the line break never became a header of its own.
    expect(xApi.searches).toEqual([]);
  });

  test('a query the source refuses is no failure of the source: the next query is asked', async () => {
    xApi.refuse = { status: 400 };
    await withGateway(settingsFor('x'), async (search, log) => {
      // A long query draws a 400. That says something about this query only, so unlike a 429 or a
      // refused credential it must not stop the next one.
      expect((await search('x'.repeat(600))).results).toEqual([]);
      xApi.refuse = undefined;
      xApi.answer = xAnswer([{ id: '8', createdAt: '2025-03-01T09:00:00.000Z' }]);
      expect((await search('RS Harapan Kita')).results.map((r) => r.id_str)).toEqual(['8']);
      // The refusal is still logged once, under a cause of its own, though the source was not
      // paused.
      expect(failures(log)).toEqual([expect.objectContaining({ source: 'x', cause: 'query refused' })]);
    });
  });

  test('a paused source shows in the metrics, each source by name', async () => {
    xApi.refuse = { status: 429, headers: { 'x-rate-limit-reset': String(Math.ceil(Date.now() / 1000) + 300) } };
    bsky.posts = [blueskyPost(1, '2025-03-01T08:30:00.000Z')];
    await withGateway(settingsFor('bluesky,x'), async (search, _log, g) => {
      // Reads the metrics page and keeps the samples of this one gauge; the brace in the prefix
      // leaves out the help and type lines.
      const paused = async () => (await (await g.get('/metrics')).text()).split('\n').filter((l) => l.startsWith('gateway_post_source_paused{'));
      // Both sources are listed at 0 before the first search, so a reader of the metrics sees each
      // configured source and not just those that have failed.
      expect(await paused()).toEqual(['gateway_post_source_paused{source="bluesky"} 0', 'gateway_post_source_paused{source="x"} 0']);
      await search('RS Harapan Kita');
      expect(await paused()).toEqual(['gateway_post_source_paused{source="bluesky"} 0', 'gateway_post_source_paused{source="x"} 1']);
    });
  });

  test('a rate limit is honoured until its reset time, then the source is asked again', async () => {
    // Rounded up to whole seconds and then two more, so the reset lies between two and three
    // seconds ahead and the searches before it have time to run.
    const reset = Math.ceil(Date.now() / 1000) + 2;
    xApi.refuse = { status: 429, headers: { 'x-rate-limit-reset': String(reset) } };
    await withGateway(settingsFor('x'), async (search, log) => {
      expect((await search('RS Harapan Kita')).results).toEqual([]);
      // The server is well again from here on, so the empty answer that follows can only come from
      // the pause.
      xApi.refuse = undefined;
      xApi.answer = xAnswer([{ id: '7', createdAt: '2025-03-01T09:00:00.000Z' }]);
      expect((await search('RS Pondok Indah')).results).toEqual([]);
      expect(xApi.searches).toHaveLength(1);
      // Sleeps until the reset time the header named, with a tenth of a second to spare.
      await sleep(reset * 1000 - Date.now() + 100);
      // The same query that was answered empty during the pause now finds a post, so that empty
      // answer was not kept in the cache.
      expect((await search('RS Pondok Indah')).results.map((r) => r.id_str)).toEqual(['7']);
      expect(xApi.searches).toHaveLength(2);
      // The recovery is logged as well, so the log shows both ends of the pause.
      expect(log.lines().map((l) => l.msg)).toEqual(expect.arrayContaining(['post source failed', 'post source answers again']));
    });
  });

  test.each([
    { name: 'a Bluesky search', sources: 'bluesky', path: '/xrpc/app.bsky.feed.searchPosts', fake: () => bsky.server },
    { name: 'an X search', sources: 'x', path: '/2/tweets/search/recent', fake: () => xApi.server },
  ])('the token of $name is never sent after a redirect off its origin', async ({ sources, path, fake }) => {
    const other = await startFixtureServer();
    const seenThere: Array<string | undefined> = [];
    other.route(path, (req, res) => {
      seenThere.push(req.headers.authorization);
      // The body holds posts for Bluesky and data for X together, so one handler can answer
      // whichever source is under test.
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ posts: [blueskyPost(3, '2025-03-01T08:00:00.000Z')], ...xAnswer([{ id: '3', createdAt: '2025-03-01T08:00:00.000Z' }]) }));
    });
    // A new fake takes the redirect, because replacing the search route of the shared one would
    // break the tests that follow.
    const fresh = sources === 'bluesky' ? await startFakeBluesky() : await startFakeX();
    fresh.server.route(path, (req, res) => res.writeHead(307, { Location: `${other.origin}${req.url ?? ''}` }).end());
    // Both addresses point at the new fake, although only the source named in the settings is
    // asked.
    const origin = { GATEWAY_BLUESKY_PDS: fresh.server.origin, GATEWAY_X_API: fresh.server.origin };
    const allow = { GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fresh.server.port},127.0.0.1:${other.port}` };
    try {
      await withGateway(settingsFor(sources, { ...origin, ...allow }), async (search) => {
        // A Bluesky id is a long address that ends in the post's number, so the last character is
        // what both sources have in common. Finding 3 shows that the redirect was followed.
        expect((await search('RS Harapan Kita')).results.map((r) => r.id_str.slice(-1))).toEqual(['3']);
      });
      // Exactly one request arrived, and without an Authorization header.
      expect(seenThere).toEqual([undefined]);
      expect(fake()).not.toBe(fresh.server);
    } finally {
      await Promise.all([other.close(), fresh.close()]);
    }
  });

  test('a Bluesky login answered with a redirect is not followed, so the password stays with the PDS', async () => {
    const other = await startFixtureServer();
    const fresh = await startFakeBluesky();
    // A 307 keeps method and body, so following it would send the password on to the other server.
    // A login therefore stops at the redirect, unlike a search, which goes on without its token.
    fresh.server.route('/xrpc/com.atproto.server.createSession', (_req, res) => res.writeHead(307, { Location: `${other.origin}/xrpc/com.atproto.server.createSession` }).end());
    try {
      await withGateway(settingsFor('bluesky', { GATEWAY_BLUESKY_PDS: fresh.server.origin, GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fresh.server.port},127.0.0.1:${other.port}` }), async (search) => {
        // Both hosts are allowed, so it is the rule for logins that stops the request and not the
        // host check.
        expect(await search('RS Harapan Kita')).toMatchObject({ results: [], error: expect.stringMatching(/redirect 307, not followed/) });
      });
      expect(other.seen).toEqual([]);
    } finally {
      await Promise.all([other.close(), fresh.close()]);
    }
  });
});

describe('several sources', () => {
  test('replies are merged newest first and cut at rpp; a failing source leaves the others', async () => {
    // The two sources take turns in time, ten minutes apart. A merge that only set one list after
    // the other would give another order.
    bsky.posts = ['10:00', '10:20', '10:40'].map((t, i) => blueskyPost(i, `2025-03-01T${t}:00.000Z`));
    xApi.answer = xAnswer(['10:50', '10:30', '10:10'].map((t) => ({ id: t.replace(':', ''), createdAt: `2025-03-01T${t}:00.000Z` })));
    await withGateway(settingsFor('bluesky,x'), async (search) => {
      const merged = await search('RS Harapan Kita', 4);
      // Characters 17 to 22 of the date are hour and minute. Six posts come in and four may go
      // out, so 10:10 and 10:00 are cut, one from each source.
      expect(merged.results.map((r) => r.created_at.slice(17, 22))).toEqual(['10:50', '10:40', '10:30', '10:20']);
      expect(merged.results.map((r) => r.from_user)).toEqual(['Author 1050', 'author2.bsky.social', 'Author 1030', 'author1.bsky.social']);
      xApi.refuse = { status: 503 };
      // A new query, so that both sources are asked again; the first one's merged reply could
      // otherwise come from the cache.
      const partial = await search('RS Pondok Indah', 4);
      // One source answered, so the reply carries no error although X returned 503.
      expect(partial).not.toHaveProperty('error');
      expect(partial.results.map((r) => r.created_at.slice(17, 22))).toEqual(['10:40', '10:20', '10:00']);
    });
  });

  test('posts dated in the future or not at all never push out dated ones; Bluesky is dated when indexed at the latest', async () => {
    // Post 1 claims the latest date a JavaScript Date can hold but was indexed at 10:30, so it
    // counts as 10:30. Posts 2 and 3 have no usable index time either and count as undated.
    bsky.posts = [
      blueskyPost(1, '+275760-09-13T00:00:00.000Z', { indexedAt: '2025-03-01T10:30:00.000Z' }),
      blueskyPost(2, '2999-01-01T00:00:00.000Z', { indexedAt: 'junk' }),
      blueskyPost(3, 'yesterday', { indexedAt: { at: 1 } }),
      blueskyPost(4, '2025-03-01T10:20:00.000Z'),
    ];
    xApi.answer = xAnswer([
      { id: '2999', createdAt: '2999-01-01T00:00:00.000Z' },
      { id: '1040', createdAt: '2025-03-01T10:40:00.000Z' },
      { id: '1010', createdAt: '2025-03-01T10:10:00.000Z' },
    ]);
    await withGateway(settingsFor('bluesky,x'), async (search) => {
      const { results } = await search('RS Harapan Kita', 4);
      // Seven posts compete for four places, and exactly four have a believable date. One undated
      // post among them would push out the one from 10:10.
      expect(results.map((r) => r.created_at.slice(17, 22))).toEqual(['10:40', '10:30', '10:20', '10:10']);
    });
  });

  test('a post dated up to 5 minutes past the gateway\'s clock is believed; one dated later goes after the dated ones', async () => {
    const FIVE_MINUTES = 5 * 60_000;
    // Dates are counted from the clock at the moment the posts are built, since the rule compares
    // them with the gateway's present time.
    const at = (ms: number) => new Date(Date.now() + ms).toISOString();
    bsky.posts = [blueskyPost(1, at(-60_000))];
    // Each post lies 20 seconds from the limit, at 4:40 and 5:20 ahead, so the time the test
    // itself takes does not carry the second one over the line.
    xApi.answer = xAnswer([
      { id: 'ahead-believed', createdAt: at(FIVE_MINUTES - 20_000) },
      { id: 'ahead-too-far', createdAt: at(FIVE_MINUTES + 20_000) },
    ]);
    await withGateway(settingsFor('bluesky,x'), async (search) => {
      const { results } = await search('RS Harapan Kita', 3);
      // The post 5:20 ahead is not dropped but placed last, behind one that is a minute old.
      expect(results.map((r) => r.id_str)).toEqual(['ahead-believed', 'at://did:plc:author1/app.bsky.feed.post/1', 'ahead-too-far']);
    });
  });

  test('a post answered twice is shown once', async () => {
    // Status search pages by offset: a post that arrives between two pages moves the second page on by one.
    const status = (id: number) => ({ id: String(id), created_at: '2025-03-01T08:00:00.000Z', content: `<p>post ${id}</p>`, account: { acct: 'a@m.example', username: 'a', display_name: 'A', avatar: '' } });
    mastodon.route('/api/v2/search', (req, res) => {
      const url = new URL(req.url ?? '', mastodon.origin);
      const offset = Number(url.searchParams.get('offset'));
      const limit = Number(url.searchParams.get('limit'));
      // Any page after the first starts one id higher than its offset says. With a first page of
      // 40, ids 100 to 61, the page at offset 40 begins with 100 - 40 + 1 = 61, so 61 comes twice.
      const ids = Array.from({ length: limit }, (_, i) => 100 - offset - i + (offset > 0 ? 1 : 0));
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ statuses: ids.map(status) }));
    });
    await withGateway(settingsFor('mastodon', { GATEWAY_POSTS_API: 'search' }), async (search) => {
      const ids = (await search('RS Harapan Kita', 50)).results.map((r) => r.id_str);
      // Fifty were asked for and one came twice, so 49 remain; the gap is not filled by a further
      // page.
      expect(ids).toHaveLength(49);
      expect(new Set(ids).size).toBe(ids.length);
    });
  });

  test('when every source fails the reply names each reason', async () => {
    xApi.refuse = { status: 503 };
    bsky.refuseLogin = { status: 503 };
    await withGateway(settingsFor('x,bluesky'), async (search) => {
      // The reasons stand in the order in which the setting names the sources, here X first,
      // whichever of them failed sooner.
      expect(await search('RS Harapan Kita')).toMatchObject({ results: [], error: 'x: the server answered HTTP 503; bluesky: the server answered HTTP 503' });
    });
  });
});

describe('what a search costs the sources', () => {
  test('spellings of one query and every rpp are one call to each source, each answer cut from one cached page', async () => {
    bsky.posts = Array.from({ length: 40 }, (_, i) => blueskyPost(i, `2025-03-01T08:${String(i).padStart(2, '0')}:00.000Z`));
    xApi.answer = xAnswer(Array.from({ length: 40 }, (_, i) => ({ id: String(3000 + i), createdAt: '2025-03-01T07:00:00.000Z' })));
    await withGateway(settingsFor('bluesky,x'), async (search) => {
      // The spellings differ in case, double spaces, outer spaces and a tab, and all reduce to
      // "klinik sehat". Each source holds 40 posts, so an rpp of 100 is answered with the 80 there
      // are.
      for (const [q, rpp] of [['KLINIK Sehat', 5], ['Klinik  Sehat', 30], [' klinik sehat ', 100], ['klinik\tSEHAT', 1]] as const) {
        expect((await search(q, rpp)).results).toHaveLength(Math.min(rpp, 80));
      }
    });
    // The smallest page was asked for first and larger ones after it, yet one request was enough:
    // the gateway fetched more than the first reader wanted and kept it.
    expect(bsky.searches.map((s) => s.url.searchParams.get('q'))).toEqual(['klinik sehat']);
    expect(xApi.searches).toHaveLength(1);
  });

  test('one client spends at most its share of a source\'s quota, and the source goes on answering everyone else', async () => {
    xApi.answer = xAnswer([{ id: '9', createdAt: '2025-03-01T09:00:00.000Z' }]);
    // 20 searches in 15 minutes, a tenth of them for one client's network.
    await withGateway(settingsFor('x', { GATEWAY_X_QUOTA: '20/900', GATEWAY_POSTS_CLIENT_SHARE: '10' }), async (_search, log, g) => {
      // Sends the search from a chosen loopback address, which is how this test plays several
      // clients on one machine.
      const from = async (address: string, q: string) => JSON.parse((await getFrom(g.origin, `/search.json?q=${encodeURIComponent(q)}&rpp=30`, address)).body) as SearchReply;
      const spent: SearchReply[] = [];
      // Fresh addresses of one network are one client.
      for (let i = 0; i < 5; i++) spent.push(await from(`127.0.1.${i + 1}`, `RS number ${i}`));
      // A tenth of 20 searches is 2, so the network's first two queries are answered and the other
      // three are turned away before X is asked.
      expect(spent.map((r) => r.results.length)).toEqual([1, 1, 0, 0, 0]);
      expect(spent[4]?.error).toMatch(/^x: this client's share of x's searches is spent; again in \d+ s$/);
      expect(xApi.searches).toHaveLength(2);
      // Another client, and the first one's cached searches, are answered as before.
      expect((await from('127.0.2.1', 'RS other')).results).toHaveLength(1);
      // A cached answer costs the source nothing, so it is given even to the network whose share
      // is spent.
      expect((await from('127.0.1.9', 'RS number 0')).results).toHaveLength(1);
      expect(xApi.searches).toHaveLength(3);
      // A spent share is a matter of one client and not a failure of X, so it is not logged as
      // one.
      expect(failures(log)).toEqual([]);
    });
  });

  test.each([
    { source: 'bluesky', answer: 'bluesky-posts', json: { posts: Array.from({ length: 5000 }, (_, i) => blueskyPost(i, '2025-03-01T08:00:00.000Z')) } },
    { source: 'x', answer: 'x-posts', json: xAnswer(Array.from({ length: 5000 }, (_, i) => ({ id: String(i), createdAt: '2025-03-01T08:00:00.000Z' }))) },
    {
      source: 'mastodon',
      answer: 'mastodon-search',
      json: { statuses: Array.from({ length: 5000 }, (_, i) => ({ id: String(i), created_at: '2025-03-01T08:00:00.000Z', content: 'x', account: { acct: 'a', username: 'a' } })) },
    },
  ])('$source: of an answer with 5,000 items only the posts asked for are mapped', ({ source, answer, json }) => {
    // Calls the reader directly, without a gateway: seen counts the items the answer held, and
    // count bounds how many are turned into posts.
    const read = readPostAnswer({ source, answer, body: Buffer.from(JSON.stringify(json)), contentType: 'application/json', count: 100 });
    expect(read).toMatchObject({ ok: true, seen: 5000 });
    // The check of ok is needed for the type, because posts exists only on a good result. On a bad
    // one the value is false, which has no length, so the test fails.
    expect(read.ok && read.posts).toHaveLength(100);
  });

  test('a source\'s answer is parsed on a read thread, never on the main one', async () => {
    // 4.8 MB of nested JSON: on the main thread its parse alone stalls every other request.
    const nested = (depth: number): unknown => (depth === 0 ? 'x'.repeat(4000) : { a: [nested(depth - 1)] });
    bsky.posts = Array.from({ length: 1000 }, (_, i) => ({ ...blueskyPost(i, '2025-03-01T08:00:00.000Z'), embed: nested(60) }));
    await withGateway(settingsFor('bluesky', { GATEWAY_READ_THREADS: '1' }), async (search) => {
      // A worker thread has a JSON object of its own, so this spy sees only what the main thread
      // parses. It is set after the gateway has started, which keeps the start out of the count.
      const parse = vi.spyOn(JSON, 'parse');
      let found: SearchReply;
      let largest: number;
      try {
        found = await search('RS Harapan Kita', 30);
      } finally {
        // The longest text counts, not the number of calls, because small parses on the main
        // thread are fine. The 0 covers the case of no call at all.
        largest = Math.max(0, ...parse.mock.calls.map(([text]) => String(text).length));
        // Taken off in finally, since a spy left on JSON.parse would go on recording in the tests
        // that follow.
        parse.mockRestore();
      }
      expect(found.results).toHaveLength(30);
      // What the main thread parsed is the reply itself (this test's), never the 4.8 MB answer.
      expect(largest).toBeLessThan(1_000_000);
    });
  });
});

describe('choosing sources', () => {
  const bluesky = { GATEWAY_BLUESKY_HANDLE: HANDLE, GATEWAY_BLUESKY_APP_PASSWORD: APP_PASSWORD };
  test.each([
    { name: 'nothing set: none', env: {}, chosen: [] },
    { name: 'unset: every source whose settings are given', env: { ...bluesky, GATEWAY_X_BEARER_TOKEN: X_TOKEN }, chosen: ['bluesky', 'x'] },
    { name: 'named: those, in that order', env: { ...bluesky, GATEWAY_X_BEARER_TOKEN: X_TOKEN, GATEWAY_POSTS_SOURCES: ' X , bluesky' }, chosen: ['x', 'bluesky'] },
    { name: '"none": none, whatever is set', env: { ...bluesky, GATEWAY_POSTS_SOURCES: 'none' }, chosen: [] },
  ])('$name', ({ env, chosen }) => {
    // The names are compared in order, because that order also decides how the reasons are listed
    // when all sources fail. Case and spaces around a name in the setting are ignored.
    expect(readSettings(env).posts.map((p) => p.name)).toEqual(chosen);
  });

  test('Bluesky and X default to their own public addresses', () => {
    const [b, x] = readSettings({ ...bluesky, GATEWAY_X_BEARER_TOKEN: X_TOKEN }).posts;
    // Only the named settings are compared, so the source may have others. The addresses are URL
    // objects, not strings.
    expect(b).toMatchObject({ name: 'bluesky', settings: { handle: HANDLE, pds: new URL('https://bsky.social'), appView: new URL('https://api.bsky.app') } });
    expect(x).toMatchObject({ name: 'x', settings: { api: new URL('https://api.x.com') } });
  });

  // A setting that cannot work stops the start with a message naming the variable to change. Half
  // a pair of credentials is refused too, rather than silently leaving the source out.
  test.each([
    { env: { GATEWAY_POSTS_SOURCES: 'bluesky' }, error: 'GATEWAY_POSTS_SOURCES names bluesky, which needs GATEWAY_BLUESKY_HANDLE and GATEWAY_BLUESKY_APP_PASSWORD' },
    { env: { GATEWAY_POSTS_SOURCES: 'threads' }, error: 'GATEWAY_POSTS_SOURCES names threads; the sources are mastodon, bluesky, x, or none' },
    { env: { GATEWAY_BLUESKY_HANDLE: HANDLE }, error: 'GATEWAY_BLUESKY_HANDLE is set but GATEWAY_BLUESKY_APP_PASSWORD is not; set both or neither' },
    { env: { GATEWAY_X_BEARER_TOKEN: X_TOKEN, GATEWAY_X_API: 'ftp://x.example' }, error: 'GATEWAY_X_API must be an http or https address: ftp://x.example' },
  ])('refuses $env with a clear message', ({ env, error }) => {
    expect(() => readSettings(env)).toThrow(error);
  });
});

describe('post texts', () => {
  // 1,025 letters then "<b>", to 4.9 MB: a text pass that searches ahead once per run is quadratic in it.
  const hostile = ('a'.repeat(1025) + '<b>').repeat(Math.floor(4.9e6 / 1028));
  // The counterpart for Bluesky and X, whose posts are plain text and not HTML: 1,025 letters and
  // a space, 1,026 characters, repeated 4,775 times.
  const plain = ('a'.repeat(1025) + ' ').repeat(Math.floor(4.9e6 / 1026));
  // Far more than the page needs even on a slow machine; it is there to catch a main thread held
  // up by the text, not to measure speed.
  const STALL_GUARD_MS = 10_000;

  beforeAll(() => {
    // Mastodon's post is set once for both tests below, which is why its entry in the list has
    // nothing to arrange.
    mastodon.route('/api/v1/timelines/tag/rsharapankita', (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(
        JSON.stringify([{ id: '1', created_at: '2025-03-01T08:00:00.000Z', content: hostile, account: { acct: 'a@m.example', username: 'a', display_name: 'A', avatar: '' } }]),
      ),
    );
  });

  // Shared by the two tests that follow. Each arrange has to run inside its test, because the
  // reset before each test empties what the Bluesky and X fakes answer.
  const sources = [
    { sources: 'mastodon', arrange: () => undefined },
    { sources: 'bluesky', arrange: () => (bsky.posts = [blueskyPost(1, '2025-03-01T08:00:00.000Z', { text: plain })]) },
    { sources: 'x', arrange: () => (xApi.answer = xAnswer([{ id: '1', createdAt: '2025-03-01T08:00:00.000Z', text: plain }])) },
  ];

  test.each(sources)('a $sources post of 4.9 MB is cut to the bound, and the app is served meanwhile', async ({ sources, arrange }) => {
    arrange();
    await withGateway(settingsFor(sources), async (search, _log, g) => {
      const started = Date.now();
      // The page is requested just before the search and its time is taken when its own answer
      // arrives, so a slow search adds to it only if it blocks the gateway.
      const page = g.get('/rss2.xml').then((r) => ({ status: r.status, at: Date.now() - started }));
      const [found, index] = await Promise.all([search('RS Harapan Kita'), page]);
      const text = found.results[0]?.text ?? '';
      // The lower limit keeps the cut from throwing away too much: text up to near the bound
      // should survive, and not just its first word.
      expect(text.length).toBeGreaterThan(MAX_POST_TEXT / 2);
      expect(text.length).toBeLessThanOrEqual(MAX_POST_TEXT);
      // The text ends in letters and the three dots, so no piece of a "<b>" tag is left at the
      // cut.
      expect(text.endsWith('a ...')).toBe(true);
      expect(index.status).toBe(200);
      expect(index.at).toBeLessThan(STALL_GUARD_MS);
    });
  });

  test.each(sources)('a cached $sources reply is answered without reading the answer again', async ({ sources, arrange }) => {
    arrange();
    await withGateway(settingsFor(sources), async (search, _log, g) => {
      const first = await search('RS Harapan Kita');
      expect(first.results).toHaveLength(1);
      // Every read of an answer starts with JSON.parse: count them while the same search is answered again.
      const parse = vi.spyOn(JSON, 'parse');
      // Taken as text and parsed later. The search helper parses the reply itself, and that call
      // would be counted as a read of the source's answer.
      let again: string;
      let reads: number;
      try {
        again = await searchText(g, 'RS Harapan Kita');
      } finally {
        // Read while the spy is still in place and before the reply is parsed below, so the count
        // covers the repeated search alone.
        reads = parse.mock.calls.length;
        parse.mockRestore();
      }
      expect(reads).toBe(0);
      expect(JSON.parse(again)).toEqual(first);
    });
  });
});

// Has to stay the last test: it looks through what the others collected, and would find nothing to
// check if it ran first.
test('no credential reaches any log line or reply', () => {
  // The last entry is a piece of the token with the line break. A log written as JSON would show
  // that break escaped, so the whole token would not match there, while this piece would.
  const secrets = [...bsky.secrets, X_TOKEN, ...Object.values(WRONG), 'SECRET-injected'];
  expect(secrets.length).toBeGreaterThan(4);
  for (const text of seen) for (const secret of secrets) expect(text).not.toContain(secret);
});
