// The one place that turns the post-source settings into what post search reads, and says at start-up
// which sources that is. A new source is a file beside this one and one line in `KINDS`.
import type { Logger } from '../../log.js';
import type { ChosenPostSource, PostSourceName, PostSourceSettings } from '../../settings.js';
import { mastodon } from './mastodon.js';
import type { PostSource, PostSourceKind, PostSourceNeeds } from './post-source.js';

const KINDS: { [N in PostSourceName]: PostSourceKind<PostSourceSettings[N]> } = { mastodon };

export interface PostSearchSource {
  /** What post search reads; undefined when no source is chosen. */
  search: PostSource | undefined;
  /** Writes the start-up line that names the sources, once the gateway listens. */
  announce(): void;
}

export function createPostSource(chosen: readonly ChosenPostSource[], needs: PostSourceNeeds, log: Logger): PostSearchSource {
  const made = chosen.map((c) => make(c, needs));
  return {
    search: made[0]?.source,
    announce: () =>
      log.info(
        made.length > 0
          ? `post search: ${made.map((m) => m.description).join('; ')}`
          : 'post search: no source configured (GATEWAY_POSTS_SERVER unset), /search.json answers empty results',
      ),
  };
}

function make<N extends PostSourceName>(chosen: ChosenPostSource<N>, needs: PostSourceNeeds): { description: string; source: PostSource } {
  const kind: PostSourceKind<PostSourceSettings[N]> = KINDS[chosen.name];
  return { description: kind.describe(chosen.settings), source: kind.create(chosen.settings, needs) };
}
