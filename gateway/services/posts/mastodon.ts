// Post source backed by a Mastodon-compatible server: full-text status search (`/api/v2/search`, which
// most servers only allow with an access token) or the public hashtag timeline (`/api/v1/timelines/tag`),
// mapped to the tweet fields the app shows.
import type { MastodonSettings } from '../../settings.js';
import { jsonAnswer } from './json-answer.js';
import { postsBytes, type Post, type PostSource, type PostSourceKind, type PostSourceNeeds } from './post-source.js';
import { authorName, markupPostText, pictureUrl, postTime } from './post-text.js';

export const mastodon: PostSourceKind<MastodonSettings> = {
  describe: (settings) =>
    `${settings.api === 'search' ? 'status search' : 'hashtag timeline'} of ${settings.server.origin}${settings.token ? ' (with access token)' : ''}`,
  create: (settings, needs) => mastodonPosts(settings, needs),
};

/** Mastodon's largest page. */
const PAGE = 40;

interface Status {
  id: string;
  created_at: string;
  content: string;
  account: { acct: string; username: string; display_name?: unknown; avatar?: unknown; avatar_static?: unknown };
  reblog?: Status | null;
}

/** What one page gives: its posts, how many statuses it held, and the last one's id for the next page. */
interface Page {
  posts: Post[];
  seen: number;
  lastId: string | undefined;
}

function mastodonPosts(settings: MastodonSettings, needs: PostSourceNeeds): PostSource {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (settings.token) headers.authorization = `Bearer ${settings.token}`;

  async function page(path: string, query: Record<string, string>, statusesOf: (json: unknown) => unknown): Promise<{ ok: true; value: Page } | { ok: false; reason: string }> {
    const url = new URL(path, settings.server);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const got = await jsonAnswer(needs, url, { headers, ttlSeconds: needs.ttlSeconds }, 'mastodon-page', (json) => {
      const statuses = statusesOf(json);
      if (!Array.isArray(statuses)) return undefined;
      const valid = statuses.filter(isStatus);
      const posts = valid.map(toPost);
      return { value: { posts, seen: statuses.length, lastId: valid.at(-1)?.id }, bytes: postsBytes(posts) };
    });
    return got.ok ? got : { ok: false, reason: got.failure.reason };
  }

  return async (q, count) => {
    const posts: Post[] = [];
    if (settings.api === 'hashtag') {
      // A hashtag is the query's letters and digits run together: "RS Harapan Kita" gives #RSHarapanKita.
      const tag = q.replace(/[^\p{L}\p{N}_]/gu, '');
      if (!tag) return { ok: true, posts };
      let maxId: string | undefined;
      while (posts.length < count) {
        const limit = String(Math.min(PAGE, count - posts.length));
        const got = await page(`/api/v1/timelines/tag/${encodeURIComponent(tag)}`, maxId ? { limit, max_id: maxId } : { limit }, (json) => json);
        if (!got.ok) return got;
        posts.push(...got.value.posts);
        if (!got.value.lastId || got.value.seen < Number(limit)) break;
        maxId = got.value.lastId;
      }
    } else {
      while (posts.length < count) {
        const limit = String(Math.min(PAGE, count - posts.length));
        const query = { q, type: 'statuses', resolve: 'false', limit, offset: String(posts.length) };
        const got = await page('/api/v2/search', query, (json) => (json as { statuses?: unknown } | null)?.statuses);
        if (!got.ok) return got;
        posts.push(...got.value.posts);
        if (got.value.seen < Number(limit)) break;
      }
    }
    return { ok: true, posts: posts.slice(0, count) };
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

function toPost(status: Status): Post {
  // A boost carries the boosted post; the app shows its author and text.
  const s = status.reblog && isStatus(status.reblog) ? status.reblog : status;
  return {
    from_user: authorName(s.account.acct),
    from_user_name: authorName(s.account.display_name, s.account.username),
    profile_image_url: pictureUrl(s.account.avatar_static, s.account.avatar),
    text: markupPostText(s.content),
    created_at: postTime(s.created_at),
    id_str: s.id,
  };
}
