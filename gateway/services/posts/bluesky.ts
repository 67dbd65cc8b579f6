// Post source backed by Bluesky: post search (`app.bsky.feed.searchPosts`, newest first), which answers
// signed-in requests only. It is asked of the account's PDS with the session's token and forwarded by the
// PDS to the AppView named in `atproto-proxy`, the way Bluesky's own app asks it.
//
// Plain HTTP through the gateway's one fetcher rather than @atproto/api: its current release (0.21.0)
// needs Node 22 where the gateway runs on 20, unpacks to 9.3 MB in 1,689 files plus eight dependencies for
// the three calls used here, and sends its requests with the global fetch, outside the address check,
// the deadline and the body cap that every outside request of the gateway keeps.
import type { BlueskySettings } from '../../settings.js';
import { blueskySession } from './bluesky-session.js';
import { jsonAnswer } from './json-answer.js';
import { postsBytes, type Post, type PostSource, type PostSourceKind, type PostSourceNeeds, type PostsResult, type SourceFailure } from './post-source.js';
import { authorName, linkedPostText, MAX_LINKS, pictureUrl, postTime, type TextLink } from './post-text.js';
import { rememberingFailures } from './source-failure.js';

export const bluesky: PostSourceKind<BlueskySettings> = {
  describe: (settings) => `Bluesky post search of ${settings.appView.origin} through ${settings.pds.origin}, signed in as ${settings.handle}`,
  create: (settings, needs) => rememberingFailures('bluesky', blueskyPosts(settings, needs), needs),
};

/** The most posts one search answers. */
const LIMIT = 100;

function blueskyPosts(settings: BlueskySettings, needs: PostSourceNeeds): PostSource {
  const session = blueskySession(settings, needs);
  const proxy = `did:web:${encodeURIComponent(settings.appView.host)}#bsky_appview`;

  const search = (url: URL, token: string) =>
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
      'bluesky-posts',
      readPosts,
    );

  return async (q, count) => {
    const url = new URL('/xrpc/app.bsky.feed.searchPosts', settings.pds);
    url.searchParams.set('q', q);
    url.searchParams.set('sort', 'latest');
    url.searchParams.set('limit', String(Math.min(count, LIMIT)));
    let access = await session.access();
    if (!access.ok) return failed(access.failure);
    let got = await search(url, access.token);
    if (!got.ok && (got.failure.status === 400 || got.failure.status === 401)) {
      // Bluesky answers 400 for an expired token and 401 for a revoked one: renew once and ask again.
      session.refused(access.token);
      access = await session.access();
      if (!access.ok) return failed(access.failure);
      got = await search(url, access.token);
    }
    return got.ok ? { ok: true, posts: got.value.slice(0, count) } : failed(got.failure);
  };
}

function failed(failure: SourceFailure): PostsResult {
  return { ok: false, reason: failure.reason, failure };
}

function readPosts(json: unknown): { value: Post[]; bytes: number } | undefined {
  const list = (json as { posts?: unknown } | null)?.posts;
  if (!Array.isArray(list)) return undefined;
  const posts = list.flatMap((p) => toPost(p) ?? []);
  return { value: posts, bytes: postsBytes(posts) };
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

function toPost(v: unknown): Post | undefined {
  if (!isPostView(v)) return undefined;
  const name = authorName(v.author.displayName, v.author.handle);
  return {
    from_user: name,
    from_user_name: name,
    profile_image_url: pictureUrl(v.author.avatar),
    text: linkedPostText(v.record.text, facetLinks(v.record.facets), 'utf-8'),
    // The author's device writes `createdAt`, which can say anything; a post was written by the time it was indexed.
    created_at: postTime(v.record.createdAt, v.indexedAt),
    id_str: v.uri,
  };
}

/** The link features of a post's facets, over UTF-8 byte ranges of its text. */
function facetLinks(facets: unknown): TextLink[] {
  if (!Array.isArray(facets)) return [];
  const links: TextLink[] = [];
  for (const facet of (facets as Array<{ index?: { byteStart?: unknown; byteEnd?: unknown }; features?: unknown } | null>).slice(0, MAX_LINKS)) {
    const start = facet?.index?.byteStart;
    const end = facet?.index?.byteEnd;
    if (typeof start !== 'number' || typeof end !== 'number' || !Array.isArray(facet?.features)) continue;
    for (const feature of facet.features as Array<{ $type?: unknown; uri?: unknown } | null>) {
      if (feature?.$type === 'app.bsky.richtext.facet#link' && typeof feature.uri === 'string') links.push({ start, end, href: feature.uri });
    }
  }
  return links;
}
