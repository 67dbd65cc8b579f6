// What every post source gives post search: recent public posts that mention a query, each in the shape
// of one element of the tweet search reply's `results`.
import type { DocumentSource } from '../../fetch/document-source.js';
import type { Fetcher } from '../../fetch/fetcher.js';
import type { Logger } from '../../http/log.js';
import type { SharedStore } from '../../store/shared-store.js';

export interface Post {
  from_user: string;
  from_user_name: string;
  profile_image_url: string;
  /** Markup: plain text with &, < and > escaped, as tweet texts always came, and links as `<a href>`. */
  text: string;
  created_at: string;
  id_str: string;
}

/** `query refused` is the one cause that says nothing of the source (a query too long, say), so it is not remembered. */
export type FailureCause = 'credentials refused' | 'rate limited' | 'unreachable' | 'unexpected answer' | 'query refused';

export interface SourceFailure {
  cause: FailureCause;
  /** The host that failed, with its port: all the log says of the address. */
  host: string;
  reason: string;
  /** The HTTP status the server answered, when it answered. */
  status?: number;
  /** When the source said it may be asked again (a rate limit's reset), in ms since the epoch. */
  retryAt?: number;
}

/** A failure says why for the reply; `failure` tells a source that remembers failures what kind it was. */
export type PostsResult = { ok: true; posts: Post[] } | { ok: false; reason: string; failure?: SourceFailure };

/** Up to `count` posts about `q`, newest first. */
export type PostSource = (q: string, count: number) => Promise<PostsResult>;

/** What the gateway hands every source it makes. */
export interface PostSourceNeeds {
  /** Fetched documents, cached and shared with the other services. */
  source: DocumentSource;
  /** The fetcher itself, for requests that are never cached (a login). */
  fetch: Fetcher;
  /** How long fetched posts stay fresh. */
  ttlSeconds: number;
  log: Logger;
  now: () => number;
  /** State shared between replicas: the sources' sessions and pauses. */
  store: SharedStore;
}

/** One kind of source: how the start-up line names it (nothing secret), and how it is made. */
export interface PostSourceKind<S> {
  describe(settings: S): string;
  create(settings: S, needs: PostSourceNeeds): PostSource;
}

/** Memory a list of posts keeps, roughly: its strings at two bytes a character and the objects around them. */
export function postsBytes(posts: readonly Post[]): number {
  let chars = 0;
  for (const p of posts) chars += p.from_user.length + p.from_user_name.length + p.profile_image_url.length + p.text.length + p.created_at.length + p.id_str.length;
  return chars * 2 + posts.length * 200;
}
