// The post-search service ("/search.json"): recent public posts that mention `q`, in the tweet search
// reply shape. Where the posts come from is a setting; with none configured every search is empty.
import { jsonReply, type JsonReply } from './callback.js';
import { countParam } from './count-param.js';
import type { PostSource } from './posts/post-source.js';

export const MAX_RESULTS = 100;
/** Posts answered when the request gives no `rpp`. */
export const DEFAULT_RESULTS = 15;

export function postSearchService(posts: PostSource | undefined, ttlSeconds: number) {
  return async (params: URLSearchParams): Promise<JsonReply> => {
    const q = params.get('q')?.trim() ?? '';
    const rpp = countParam(params.get('rpp'), DEFAULT_RESULTS, MAX_RESULTS);
    const reply = (results: unknown[], error?: string): JsonReply =>
      jsonReply(200, { results, query: q, results_per_page: rpp, page: 1, ...(error ? { error } : {}) }, error ? 0 : ttlSeconds);
    if (!q || !posts) return reply([]);
    const found = await posts(q, rpp);
    return found.ok ? reply(found.posts) : reply([], found.reason);
  };
}
