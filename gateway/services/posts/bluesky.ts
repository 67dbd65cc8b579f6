// Post source backed by Bluesky: post search (`app.bsky.feed.searchPosts`, newest first), which answers
// signed-in requests only. It is asked of the account's PDS with the session's token and forwarded by the
// PDS to the AppView named in `atproto-proxy`, the way Bluesky's own app asks it.
//
// Plain HTTP through the gateway's one fetcher rather than @atproto/api: its current release (0.21.0)
// needs Node 22 where the gateway runs on 20, unpacks to 9.3 MB in 1,689 files plus eight dependencies for
// the three calls used here, and sends its requests with the global fetch, outside the address check,
// the deadline and the body cap that every outside request of the gateway keeps.
import { together, webAddress, type Env } from '../../setting-readers.js';
import { blueskySession, type BlueskySettings } from './bluesky-session.js';
import { jsonAnswer } from './json-answer.js';
import type { FoundAnswer, FoundPost, PostSource, PostSourceKind, PostSourceNeeds, PostsResult, SourceFailure, TextLink } from './post-source.js';
import { rememberingFailures } from './source-failure.js';

/** This source's defaults, each named once. */
const DEFAULTS = { pds: 'https://bsky.social', appView: 'https://api.bsky.app', quota: { calls: 3000, seconds: 300 } } as const;

export const bluesky: PostSourceKind<BlueskySettings> = {
  name: 'bluesky',
  settings: [
    { env: 'GATEWAY_BLUESKY_HANDLE', default: 'empty', meaning: 'Handle of the Bluesky account post search signs in as, e.g. `kalvora.bsky.social`; with the app password below, the `bluesky` source.' },
    { env: 'GATEWAY_BLUESKY_APP_PASSWORD', default: 'empty', meaning: "An app password of that account (never the account's own password); sent only to the PDS when a session is made, never logged." },
    {
      env: 'GATEWAY_BLUESKY_PDS',
      default: `\`${DEFAULTS.pds}\``,
      meaning: "Origin of the account's PDS, which makes and renews sessions and forwards post search. Accounts hosted by Bluesky keep the default.",
    },
    {
      env: 'GATEWAY_BLUESKY_APPVIEW',
      default: `\`${DEFAULTS.appView}\``,
      meaning: 'Origin of the AppView that answers post search; the PDS is asked to forward the search to it (`atproto-proxy: did:web:` its host `#bsky_appview`).',
    },
    {
      env: 'GATEWAY_BLUESKY_QUOTA',
      default: `\`${DEFAULTS.quota.calls}/${DEFAULTS.quota.seconds}\``,
      meaning: 'Searches the PDS allows the gateway, as `calls/seconds`; the gateway makes no more, and one client no more than its share (`GATEWAY_POSTS_CLIENT_SHARE`).',
    },
  ],
  quota: { env: 'GATEWAY_BLUESKY_QUOTA', ...DEFAULTS.quota },
  needs: 'GATEWAY_BLUESKY_HANDLE and GATEWAY_BLUESKY_APP_PASSWORD',
  read(env: Env) {
    const [handle, appPassword] = together(env, 'GATEWAY_BLUESKY_HANDLE', 'GATEWAY_BLUESKY_APP_PASSWORD');
    if (!handle || !appPassword) return undefined;
    return { handle, appPassword, pds: webAddress(env, 'GATEWAY_BLUESKY_PDS', DEFAULTS.pds), appView: webAddress(env, 'GATEWAY_BLUESKY_APPVIEW', DEFAULTS.appView) };
  },
  hosts: (settings) => [settings.pds.hostname],
  describe: (settings) => `Bluesky post search of ${settings.appView.origin} through ${settings.pds.origin}, signed in as ${settings.handle}`,
  create: (settings, needs) => rememberingFailures('bluesky', blueskyPosts(settings, needs), needs),
  answers: { 'bluesky-posts': readPosts },
};

/** The most posts one search answers, and so the page every search asks: any `rpp` is cut from it. */
const PAGE = 100;

/** The errors Bluesky answers for a token that is no longer good (400 for an expired one, 401 otherwise); any other 400 is the query's. */
const TOKEN_ERRORS = new Set(['ExpiredToken', 'InvalidToken']);

function blueskyPosts(settings: BlueskySettings, needs: PostSourceNeeds): PostSource {
  const session = blueskySession(settings, needs);
  const proxy = `did:web:${encodeURIComponent(settings.appView.host)}#bsky_appview`;

  const search = (url: URL, token: string, asker: Parameters<PostSource>[2]) =>
    jsonAnswer(
      needs,
      url,
      {
        headers: { accept: 'application/json', authorization: `Bearer ${token}`, 'atproto-proxy': proxy },
        // The token changes with every renewal; the posts a search finds do not.
        key: `bluesky ${url.href}`,
        ttlSeconds: needs.ttlSeconds,
        ownFailures: true,
      },
      { source: 'bluesky', answer: 'bluesky-posts', count: PAGE },
      asker,
    );

  return async (q, count, asker) => {
    const url = new URL('/xrpc/app.bsky.feed.searchPosts', settings.pds);
    url.searchParams.set('q', q);
    url.searchParams.set('sort', 'latest');
    url.searchParams.set('limit', String(PAGE));
    let access = await session.access();
    if (!access.ok) return failed(access.failure);
    let got = await search(url, access.token, asker);
    if (!got.ok && (got.failure.status === 401 || (got.failure.status === 400 && TOKEN_ERRORS.has(got.failure.error ?? '')))) {
      // A token refused before its time (expired early, revoked): renew once and ask again.
      session.refused(access.token);
      access = await session.access();
      if (!access.ok) return failed(access.failure);
      got = await search(url, access.token, asker);
    }
    return got.ok ? { ok: true, posts: got.value.posts.slice(0, count) } : failed(got.failure);
  };
}

function failed(failure: SourceFailure): PostsResult {
  return { ok: false, reason: failure.reason, failure };
}

function readPosts(json: unknown, count: number): FoundAnswer | undefined {
  const list = (json as { posts?: unknown } | null)?.posts;
  if (!Array.isArray(list)) return undefined;
  const posts: FoundPost[] = [];
  for (const p of list as unknown[]) {
    if (posts.length === count) break;
    const post = toPost(p);
    if (post) posts.push(post);
  }
  return { posts, seen: list.length };
}

interface PostView {
  uri: string;
  author: { handle: string; displayName?: unknown; avatar?: unknown };
  record: { text: string; createdAt?: unknown; facets?: unknown };
  indexedAt?: unknown;
}

function isPostView(v: unknown): v is PostView {
  const p = v as Partial<Record<keyof PostView, unknown>> | null;
  const author = p?.author as { handle?: unknown } | null | undefined;
  const record = p?.record as { text?: unknown } | null | undefined;
  return typeof p?.uri === 'string' && typeof author?.handle === 'string' && typeof record?.text === 'string';
}

function toPost(v: unknown): FoundPost | undefined {
  if (!isPostView(v)) return undefined;
  return {
    id: v.uri,
    user: [v.author.displayName, v.author.handle],
    name: [v.author.displayName, v.author.handle],
    picture: [v.author.avatar],
    text: { plain: v.record.text, links: facetLinks(v.record.facets), units: 'utf-8' },
    // The author's device writes `createdAt`, which can say anything; a post was written by the time it was indexed.
    times: [v.record.createdAt, v.indexedAt],
  };
}

/** The link features of a post's facets, over UTF-8 byte ranges of its text. */
function facetLinks(facets: unknown): TextLink[] {
  if (!Array.isArray(facets)) return [];
  const links: TextLink[] = [];
  for (const facet of facets as Array<{ index?: { byteStart?: unknown; byteEnd?: unknown }; features?: unknown } | null>) {
    const start = facet?.index?.byteStart;
    const end = facet?.index?.byteEnd;
    if (typeof start !== 'number' || typeof end !== 'number' || !Array.isArray(facet?.features)) continue;
    for (const feature of facet.features as Array<{ $type?: unknown; uri?: unknown } | null>) {
      if (feature?.$type === 'app.bsky.richtext.facet#link' && typeof feature.uri === 'string') links.push({ start, end, href: feature.uri });
    }
  }
  return links;
}
