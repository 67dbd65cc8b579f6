// Post source backed by a Mastodon-compatible server: full-text status search (`/api/v2/search`, which
// most servers only allow with an access token) or the public hashtag timeline (`/api/v1/timelines/tag`),
// mapped to the tweet fields the app shows.
import { oneOf, textSetting, webAddress, type Env } from '../../setting-readers.js';
import { jsonAnswer } from './json-answer.js';
import type { AnswerReader, FoundPost, Post, PostSource, PostSourceKind, PostSourceNeeds } from './post-source.js';

export type PostsApi = 'search' | 'hashtag';

/** A Mastodon-compatible server that post search reads. */
export interface MastodonSettings {
  /** Origin of a Mastodon-compatible server, e.g. "https://mastodon.social". */
  server: URL;
  /** Bearer token sent to that server; never logged. */
  token: string | undefined;
  /** Full-text search (needs a token on most servers) or the public hashtag timeline. */
  api: PostsApi;
}

/** This source's defaults, each named once: Mastodon's own limit is 300 calls in 5 minutes. */
const DEFAULTS = { quota: { calls: 300, seconds: 300 } } as const;

export const mastodon: PostSourceKind<MastodonSettings> = {
  name: 'mastodon',
  settings: [
    { env: 'GATEWAY_POSTS_SERVER', default: 'empty', meaning: 'Origin of a Mastodon-compatible server that post search reads, e.g. `https://mastodon.social`; the `mastodon` source.' },
    { env: 'GATEWAY_POSTS_TOKEN', default: 'empty', meaning: 'Access token sent to that server as a bearer token; never logged.' },
    {
      env: 'GATEWAY_POSTS_API',
      default: '`search` with a token, else `hashtag`',
      meaning:
        '`search` uses full-text status search (`/api/v2/search`, which most servers allow only with a token); `hashtag` reads the public hashtag timeline (`/api/v1/timelines/tag/…`) of the query\'s letters and digits run together ("RS Harapan Kita" reads `#rsharapankita`; a tag is the same in any case).',
    },
    {
      env: 'GATEWAY_POSTS_QUOTA',
      default: `\`${DEFAULTS.quota.calls}/${DEFAULTS.quota.seconds}\``,
      meaning: 'Calls the server allows the gateway (each page is one), as `calls/seconds`; the gateway makes no more, and one client no more than its share (`GATEWAY_POSTS_CLIENT_SHARE`).',
    },
  ],
  quota: { env: 'GATEWAY_POSTS_QUOTA', ...DEFAULTS.quota },
  needs: 'GATEWAY_POSTS_SERVER',
  read(env: Env) {
    if (!textSetting(env, 'GATEWAY_POSTS_SERVER')) return undefined;
    const server = webAddress(env, 'GATEWAY_POSTS_SERVER', '');
    const token = textSetting(env, 'GATEWAY_POSTS_TOKEN');
    return { server, token, api: oneOf<PostsApi>(env, 'GATEWAY_POSTS_API', ['search', 'hashtag'], token ? 'search' : 'hashtag') };
  },
  hosts: (settings) => [settings.server.hostname],
  describe: (settings) =>
    `${settings.api === 'search' ? 'status search' : 'hashtag timeline'} of ${settings.server.origin}${settings.token ? ' (with access token)' : ''}`,
  create: (settings, needs) => mastodonPosts(settings, needs),
  answers: {
    'mastodon-timeline': statusesIn((json) => json),
    'mastodon-search': statusesIn((json) => (json as { statuses?: unknown } | null)?.statuses),
  },
};

/** Mastodon's largest page, and so the page every search asks: any `rpp` is taken from whole pages. */
const PAGE = 40;

interface Status {
  id: string;
  created_at: string;
  content: string;
  account: { acct: string; username: string; display_name?: unknown; avatar?: unknown; avatar_static?: unknown };
  reblog?: Status | null;
}

function mastodonPosts(settings: MastodonSettings, needs: PostSourceNeeds): PostSource {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (settings.token) headers.authorization = `Bearer ${settings.token}`;

  async function page(path: string, query: Record<string, string>, answer: string, asker: Parameters<PostSource>[2]) {
    const url = new URL(path, settings.server);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const got = await jsonAnswer(needs, url, { headers, ttlSeconds: needs.ttlSeconds }, { source: 'mastodon', answer, count: PAGE }, asker);
    return got.ok ? got : { ok: false as const, reason: got.failure.reason };
  }

  return async (q, count, asker) => {
    const posts: Post[] = [];
    const limit = String(PAGE);
    if (settings.api === 'hashtag') {
      // A hashtag is the query's letters and digits run together: "rs harapan kita" gives #rsharapankita.
      const tag = q.replace(/[^\p{L}\p{N}_]/gu, '');
      if (!tag) return { ok: true, posts };
      let maxId: string | undefined;
      while (posts.length < count) {
        const got = await page(`/api/v1/timelines/tag/${encodeURIComponent(tag)}`, maxId ? { limit, max_id: maxId } : { limit }, 'mastodon-timeline', asker);
        if (!got.ok) return got;
        posts.push(...got.value.posts);
        if (!got.value.lastId || got.value.seen < PAGE) break;
        maxId = got.value.lastId;
      }
    } else {
      for (let offset = 0; posts.length < count; offset += PAGE) {
        const query = { q, type: 'statuses', resolve: 'false', limit, offset: String(offset) };
        const got = await page('/api/v2/search', query, 'mastodon-search', asker);
        if (!got.ok) return got;
        posts.push(...got.value.posts);
        if (got.value.seen < PAGE) break;
      }
    }
    return { ok: true, posts: posts.slice(0, count) };
  };
}

/** Reads the statuses `statusesOf` finds in an answer, the last one's id kept for the next page. */
function statusesIn(statusesOf: (json: unknown) => unknown): AnswerReader {
  return (json, count) => {
    const statuses = statusesOf(json);
    if (!Array.isArray(statuses)) return undefined;
    const posts: FoundPost[] = [];
    let lastId: string | undefined;
    for (const status of statuses as unknown[]) {
      if (posts.length === count) break;
      if (!isStatus(status)) continue;
      posts.push(toPost(status));
      lastId = status.id;
    }
    return { posts, seen: statuses.length, lastId };
  };
}

function isStatus(v: unknown): v is Status {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  const a = s.account as Record<string, unknown> | undefined;
  return (
    typeof s.id === 'string' &&
    typeof s.created_at === 'string' &&
    typeof s.content === 'string' &&
    typeof a === 'object' &&
    a !== null &&
    typeof a.acct === 'string' &&
    typeof a.username === 'string'
  );
}

function toPost(status: Status): FoundPost {
  // A boost carries the boosted post; the app shows its author and text.
  const s = status.reblog && isStatus(status.reblog) ? status.reblog : status;
  return {
    id: s.id,
    user: [s.account.acct],
    name: [s.account.display_name, s.account.username],
    picture: [s.account.avatar_static, s.account.avatar],
    text: { markup: s.content },
    times: [s.created_at],
  };
}
