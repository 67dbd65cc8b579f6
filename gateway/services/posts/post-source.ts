// What every post source gives post search: recent public posts that mention a query, each in the shape
// of one element of the tweet search reply's `results`.
import type { DocumentSource } from '../../document-source.js';

export interface Post {
  from_user: string;
  from_user_name: string;
  profile_image_url: string;
  /** Plain text with &, < and > escaped, as tweet texts always came. */
  text: string;
  created_at: string;
  id_str: string;
}

export type PostsResult = { ok: true; posts: Post[] } | { ok: false; reason: string };

/** Up to `count` posts about `q`, newest first. */
export type PostSource = (q: string, count: number) => Promise<PostsResult>;

/** What the gateway hands every source it makes. */
export interface PostSourceNeeds {
  /** Fetched documents, cached and shared with the other services. */
  source: DocumentSource;
  /** How long fetched posts stay fresh. */
  ttlSeconds: number;
}

/** One kind of source: how the start-up line names it (nothing secret), and how it is made. */
export interface PostSourceKind<S> {
  describe(settings: S): string;
  create(settings: S, needs: PostSourceNeeds): PostSource;
}
