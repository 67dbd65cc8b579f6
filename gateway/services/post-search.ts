// The post-search service ("/search.json"): recent public posts that mention `q`, in the tweet search
// reply shape. Where the posts come from is a setting; with none configured every search is empty. Sources
// give times in UTC and keep them so in their cached answers; each reply writes them in the readers' zone.
import { replyDate } from '../read/feed-date.js';
import { jsonReply, type JsonReply } from './callback.js';
import { countParam } from './count-param.js';
import type { Asker } from './asker.js';
import type { Post, PostSource } from './posts/post-source.js';

export const MAX_RESULTS = 100;
/** Posts answered when the request gives no `rpp`. */
export const DEFAULT_RESULTS = 15;

/** `zone` (an IANA name) is the zone the posts' times are answered in. */
export function postSearchService(posts: PostSource | undefined, ttlSeconds: number, zone: string) {
  return async (params: URLSearchParams, asker?: Asker): Promise<JsonReply> => {
    const q = params.get('q')?.trim() ?? '';
    const rpp = countParam(params.get('rpp'), DEFAULT_RESULTS, MAX_RESULTS);
    const reply = (results: unknown[], error?: string): JsonReply =>
      jsonReply(200, { results, query: q, results_per_page: rpp, page: 1, ...(error ? { error } : {}) }, error ? 0 : ttlSeconds);
    if (!q || !posts) return reply([]);
    const found = await posts(searchText(q), rpp, asker);
    return found.ok ? reply(found.posts.map((post) => inZone(post, zone))) : reply([], found.reason);
  };
}

/**
 * The query as the sources are asked it: one form for every spelling that searches the same (letter case,
 * runs of spaces, composed or decomposed accents), so "KLINIK", "Klinik" and " klinik " are one search,
 * one call to each source and one cached answer.
 */
export function searchText(q: string): string {
  return q.normalize('NFC').replace(/\s+/gu, ' ').trim().toLowerCase();
}

/** The post with its time written in `zone`; a time that cannot be read stays as it is. */
function inZone(post: Post, zone: string): Post {
  return { ...post, created_at: replyDate(post.created_at, zone) };
}
