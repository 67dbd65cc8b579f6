// The one place that turns the configured post sources into what post search reads, and says at start-up
// which sources that is. The sources themselves are listed in registry.ts.
import { networkOf } from '../../http/client-key.js';
import type { SharedStore } from '../../store/shared-store.js';
import type { ConfiguredPostSource, Post, PostSource, PostSourceNeeds, PostsResult } from './post-source.js';

export interface PostSearchSource {
  /** What post search reads; undefined when no source is chosen. */
  search: PostSource | undefined;
  /** Writes the start-up line that names the sources, once the gateway listens. */
  announce(): void;
}

/**
 * Makes the chosen sources. Each is given its own admission to its quota: the gateway as a whole makes
 * no more calls than the source allows, and one client's network (IPv4 /24, IPv6 /48) no more than
 * `clientSharePercent` of them, so one client cannot spend a source for everyone.
 */
export function createPostSource(chosen: readonly ConfiguredPostSource[], needs: Omit<PostSourceNeeds, 'admit'>, clientSharePercent: number): PostSearchSource {
  const made = chosen.map((c) => ({ name: c.name, description: c.description, search: c.create({ ...needs, admit: quotaOf(c, needs.store, clientSharePercent) }) }));
  return {
    search: made.length > 0 ? newestFirst(made, needs.now) : undefined,
    announce: () =>
      needs.log.info(
        made.length > 0
          ? `post search: ${made.map((m) => m.description).join('; ')}`
          : 'post search: no source configured (no source has its settings, or GATEWAY_POSTS_SOURCES is none), /search.json answers empty results',
      ),
  };
}

function quotaOf(source: ConfiguredPostSource, store: SharedStore, clientSharePercent: number): PostSourceNeeds['admit'] {
  const { calls, seconds } = source.quota;
  const whole = store.limiter({ name: `post-source-quota ${source.name}`, points: calls, durationSeconds: seconds });
  const share = store.limiter({ name: `post-source-share ${source.name}`, points: Math.max(1, Math.floor((calls * clientSharePercent) / 100)), durationSeconds: seconds });
  const again = (ms: number) => `again in ${Math.max(1, Math.ceil(ms / 1000))} s`;
  return async (asker) => {
    const mine = await share.take(networkOf(asker?.client ?? ''));
    if (!mine.ok) return `this client's share of ${source.name}'s searches is spent; ${again(mine.retryAfterMs)}`;
    const all = await whole.take('gateway');
    if (!all.ok) return `the gateway's quota of ${source.name} searches is spent; ${again(all.retryAfterMs)}`;
    return undefined;
  };
}

interface Made {
  name: string;
  description: string;
  search: PostSource;
}

/** How far past our clock a post's time may lie and still be believed: clocks differ a little. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * Every source asked at once and their posts merged newest first, up to the count, each post once. A
 * source that fails leaves the others' posts; only when all fail is the answer a failure, naming each
 * source's reason.
 */
function newestFirst(sources: readonly Made[], now: () => number): PostSource {
  return async (q, count, asker) => {
    const results = await Promise.all(sources.map((s) => s.search(q, count, asker)));
    const failed = results.flatMap((r, i) => (r.ok ? [] : [`${sources[i]!.name}: ${r.reason}`]));
    if (failed.length === sources.length) return { ok: false, reason: failed.join('; ') };
    const posts = eachOnce(results.map((r: PostsResult, i) => ({ name: sources[i]!.name, posts: r.ok ? r.posts : [] })));
    return { ok: true, posts: sources.length === 1 ? posts : byTime(posts, now() + CLOCK_SKEW_MS).slice(0, count) };
  };
}

/** Each source's posts, a post it answered twice (pages by offset move on when a post arrives between them) kept once. */
function eachOnce(answers: ReadonlyArray<{ name: string; posts: readonly Post[] }>): Post[] {
  const seen = new Set<string>();
  return answers.flatMap(({ name, posts }) =>
    posts.filter((post) => {
      const key = `${name} ${post.id_str}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    }),
  );
}

/** Newest first; a post without a time, or dated after `latest`, goes after every dated one. */
function byTime(posts: readonly Post[], latest: number): Post[] {
  const dated = posts.map((post) => {
    const at = Date.parse(post.created_at);
    return { post, at: at <= latest ? at : -Infinity };
  });
  return dated.sort((a, b) => b.at - a.at || 0).map((d) => d.post);
}
