// What every post source gives post search: recent public posts that mention a query, each in the shape
// of one element of the tweet search reply's `results`; and what a source declares of itself in the
// registry (registry.ts): its settings, as the README's table gives them, and how it is made.
import type { DocumentSource } from '../../fetch/document-source.js';
import type { Fetcher } from '../../fetch/fetcher.js';
import type { Logger } from '../../http/log.js';
import type { Env } from '../../setting-readers.js';
import type { SharedStore } from '../../store/shared-store.js';
import type { Asker } from '../asker.js';

export interface Post {
  from_user: string;
  from_user_name: string;
  profile_image_url: string;
  /** Markup: plain text with &, < and > escaped, as tweet texts always came, and links as `<a href>`. */
  text: string;
  created_at: string;
  id_str: string;
}

/**
 * A link over part of a post's text: by its offsets (UTF-16 units or UTF-8 bytes, as the text says), or by
 * the words it covers, found in the text after the link before it.
 */
export type TextLink = ({ start: number; end: number } | { covers: string }) & {
  href: string;
  /** What the link shows instead of the text it covers (a short form of a shortened address, say). */
  label?: string;
};

/**
 * A post as a source found it, before anything is bounded or escaped: that is done once for every source,
 * after it (`finishPost` in post-text.ts). Each list names candidates in order; the first usable one is
 * taken.
 */
export interface FoundPost {
  id: string;
  /** The author's user name (from_user). */
  user: unknown[];
  /** The author's display name (from_user_name). */
  name: unknown[];
  /** Addresses of the author's picture. */
  picture: unknown[];
  /** Plain text with links over parts of it, or HTML markup. */
  text: { plain: string; links: readonly TextLink[]; units: 'utf-16' | 'utf-8' } | { markup: string };
  /** ISO 8601 times; the earliest that can be read is the post's. */
  times: unknown[];
}

/** What one answer of a source gives: its posts, and for paging how many items it held and the last one's id. */
export interface FoundAnswer<P = FoundPost> {
  posts: P[];
  seen: number;
  lastId?: string;
}

/**
 * Reads a source's parsed JSON answer into at most `count` found posts (only those are mapped); undefined
 * for an answer not of the shape it expects. Runs on a read thread, so it is a pure function of its input.
 */
export type AnswerReader = (json: unknown, count: number) => FoundAnswer | undefined;

/** A source's answer to read on a read thread: which reader, and how many posts at most. */
export interface AnswerTask {
  source: string;
  answer: string;
  body: Uint8Array;
  contentType: string;
  count: number;
}

export type ReadAnswer = ({ ok: true } & FoundAnswer<Post>) | { ok: false; reason: string };

/**
 * `query refused` says nothing of the source (a query too long, say), and `gateway busy` (no fetch turn
 * in time) and `client share spent` (this client spent its share of the source's calls) are the gateway's
 * own state, so none of these three is remembered against the source.
 */
export type FailureCause = 'credentials refused' | 'rate limited' | 'unreachable' | 'unexpected answer' | 'query refused' | 'gateway busy' | 'client share spent';

export interface SourceFailure {
  cause: FailureCause;
  /** The host that failed, with its port: all the log says of the address. */
  host: string;
  reason: string;
  /** The HTTP status the server answered, when it answered. */
  status?: number;
  /** The error the answer named in its JSON body (`{"error": "ExpiredToken"}`), when it named one. */
  error?: string;
  /** When the source said it may be asked again (a rate limit's reset), in ms since the epoch. */
  retryAt?: number;
}

/** A failure says why for the reply; `failure` tells a source that remembers failures what kind it was. */
export type PostsResult = { ok: true; posts: Post[] } | { ok: false; reason: string; failure?: SourceFailure };

/** Up to `count` posts about `q`, newest first, for the client `asker` (its share of the source's quota). */
export type PostSource = (q: string, count: number, asker?: Asker) => Promise<PostsResult>;

/** What the gateway hands every source it makes. */
export interface PostSourceNeeds {
  /** Fetched documents, cached and shared with the other services. */
  source: DocumentSource;
  /** The fetcher itself, for requests that are never cached (a login). */
  fetch: Fetcher;
  /** Refuses a call to the source that `asker` would make past its share of the source's quota (a reason), else admits it. */
  admit(asker: Asker | undefined): Promise<string | undefined>;
  /** Reads an answer off the main thread, bounded like a document: parsed, mapped, bounded and escaped. */
  readAnswer(task: AnswerTask, asker: Asker | undefined, host: string): Promise<ReadAnswer>;
  /** How long fetched posts stay fresh. */
  ttlSeconds: number;
  log: Logger;
  now: () => number;
  /** State shared between replicas: the sources' sessions and pauses. */
  store: SharedStore;
}

/** One row of the README's settings table, as a source declares it. */
export interface SettingRow {
  env: string;
  /** The default as the table writes it. */
  default: string;
  meaning: string;
}

/**
 * One kind of source, as the registry lists it: its name (what `GATEWAY_POSTS_SOURCES` says), its
 * settings and how they are read, and how it is made. A new source is a file that exports one of these
 * and a line in the registry.
 */
export interface PostSourceKind<S> {
  name: string;
  /** Its settings as the README's table lists them. */
  settings: readonly SettingRow[];
  /** The settings it cannot do without, as a start-up error says them. */
  needs: string;
  /**
   * The calls the source allows in a window, as its setting `env` (written `CALLS/SECONDS`) may change:
   * the gateway keeps within it, and one client's network within its share of it.
   */
  quota: { env: string; calls: number; seconds: number };
  /** Its settings, checked; undefined when those it cannot do without are not given. */
  read(env: Env): S | undefined;
  /** The hosts it fetches from, which a list of fetch hosts always lets through. */
  hosts(settings: S): string[];
  /** How the start-up line names it (nothing secret). */
  describe(settings: S): string;
  create(settings: S, needs: PostSourceNeeds): PostSource;
  /** Its answer readers by name, run on the read threads. */
  answers: Readonly<Record<string, AnswerReader>>;
}

/** A source whose settings were given: all the rest of the gateway needs of it. */
export interface ConfiguredPostSource {
  name: string;
  settings: unknown;
  quota: { calls: number; seconds: number };
  hosts: string[];
  description: string;
  create(needs: PostSourceNeeds): PostSource;
}
