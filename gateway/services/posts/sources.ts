// The one place that turns the post-source settings into what post search reads, and says at start-up
// which sources that is. A new source is a file beside this one and one line in `KINDS`.
import type { ChosenPostSource, PostSourceName, PostSourceSettings } from '../../settings.js';
import { bluesky } from './bluesky.js';
import { mastodon } from './mastodon.js';
import type { Post, PostSource, PostSourceKind, PostSourceNeeds, PostsResult } from './post-source.js';
import { x } from './x.js';

const KINDS: { [N in PostSourceName]: PostSourceKind<PostSourceSettings[N]> } = { mastodon, bluesky, x };

export interface PostSearchSource {
  /** What post search reads; undefined when no source is chosen. */
  search: PostSource | undefined;
  /** Writes the start-up line that names the sources, once the gateway listens. */
  announce(): void;
}

export function createPostSource(chosen: readonly ChosenPostSource[], needs: PostSourceNeeds): PostSearchSource {
  const made = chosen.map((c) => make(c, needs));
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

interface Made {
  name: PostSourceName;
  description: string;
  search: PostSource;
}

function make<N extends PostSourceName>(chosen: ChosenPostSource<N>, needs: PostSourceNeeds): Made {
  const kind: PostSourceKind<PostSourceSettings[N]> = KINDS[chosen.name];
  return { name: chosen.name, description: kind.describe(chosen.settings), search: kind.create(chosen.settings, needs) };
}

/** How far past our clock a post's time may lie and still be believed: clocks differ a little. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * Every source asked at once and their posts merged newest first, up to the count, each post once. A
 * source that fails leaves the others' posts; only when all fail is the answer a failure, naming each
 * source's reason.
 */
function newestFirst(sources: readonly Made[], now: () => number): PostSource {
  return async (q, count) => {
    const results = await Promise.all(sources.map((s) => s.search(q, count)));
    const failed = results.flatMap((r, i) => (r.ok ? [] : [`${sources[i]!.name}: ${r.reason}`]));
    if (failed.length === sources.length) return { ok: false, reason: failed.join('; ') };
    const posts = eachOnce(results.map((r: PostsResult, i) => ({ name: sources[i]!.name, posts: r.ok ? r.posts : [] })));
    return { ok: true, posts: sources.length === 1 ? posts : byTime(posts, now() + CLOCK_SKEW_MS).slice(0, count) };
  };
}

/** Each source's posts, a post it answered twice (pages by offset move on when a post arrives between them) kept once. */
function eachOnce(answers: ReadonlyArray<{ name: PostSourceName; posts: readonly Post[] }>): Post[] {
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
