// Post source backed by a Mastodon-compatible server: full-text status search (`/api/v2/search`, which
// most servers only allow with an access token) or the public hashtag timeline (`/api/v1/timelines/tag`),
// mapped to the tweet fields the app shows.
import { escapeText } from 'entities';
import { decodeBody } from '../../charset.js';
import type { DocumentSource } from '../../document-source.js';
import { formatRfc822 } from '../../feed-date.js';
import { htmlToText } from '../../html-text.js';
import type { MastodonSettings } from '../../settings.js';
import type { Post, PostSource, PostSourceKind } from './post-source.js';

/** Mastodon's largest page. */
const PAGE = 40;

interface Status {
  id: string;
  created_at: string;
  content: string;
  account: { acct: string; username: string; display_name: string; avatar: string; avatar_static?: string };
  reblog?: Status | null;
}

export const mastodon: PostSourceKind<MastodonSettings> = {
  describe: (settings) =>
    `${settings.api === 'search' ? 'status search' : 'hashtag timeline'} of ${settings.server.origin}${settings.token ? ' (with access token)' : ''}`,
  create: (settings, needs) => mastodonPosts(settings, needs.source, needs.ttlSeconds),
};

function mastodonPosts(settings: MastodonSettings, source: DocumentSource, ttlSeconds: number): PostSource {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (settings.token) headers.authorization = `Bearer ${settings.token}`;

  async function page(path: string, query: Record<string, string>): Promise<{ ok: true; value: unknown } | { ok: false; reason: string }> {
    const url = new URL(path, settings.server);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const fetched = await source(url.href, { headers, ttlSeconds });
    if (!fetched.ok) return { ok: false, reason: `the post server could not be reached: ${fetched.reason}` };
    try {
      return { ok: true, value: JSON.parse(decodeBody(fetched.held.doc.body, fetched.held.doc.contentType)) as unknown };
    } catch {
      return { ok: false, reason: 'the post server did not answer JSON' };
    }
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
        const got = await page(`/api/v1/timelines/tag/${encodeURIComponent(tag)}`, maxId ? { limit, max_id: maxId } : { limit });
        if (!got.ok) return got;
        if (!Array.isArray(got.value)) return { ok: false, reason: 'the post server answered an unexpected shape' };
        const statuses = got.value.filter(isStatus);
        posts.push(...statuses.map(toPost));
        const last = statuses[statuses.length - 1];
        if (!last || got.value.length < Number(limit)) break;
        maxId = last.id;
      }
    } else {
      while (posts.length < count) {
        const limit = String(Math.min(PAGE, count - posts.length));
        const got = await page('/api/v2/search', { q, type: 'statuses', resolve: 'false', limit, offset: String(posts.length) });
        if (!got.ok) return got;
        const statuses = (got.value as { statuses?: unknown } | null)?.statuses;
        if (!Array.isArray(statuses)) return { ok: false, reason: 'the post server answered an unexpected shape' };
        const valid = statuses.filter(isStatus);
        posts.push(...valid.map(toPost));
        if (statuses.length < Number(limit)) break;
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
  const ms = Date.parse(s.created_at);
  return {
    from_user: s.account.acct,
    from_user_name: s.account.display_name || s.account.username,
    profile_image_url: s.account.avatar_static || s.account.avatar || '',
    text: escapeText(htmlToText(s.content.replace(/<br\s*\/?>/gi, '\n'))),
    created_at: Number.isNaN(ms) ? '' : formatRfc822({ utcMs: ms, offsetMinutes: 0 }),
    id_str: s.id,
  };
}
