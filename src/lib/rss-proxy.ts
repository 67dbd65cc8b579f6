// RssProxy: the client of the feed-load service, the record source of the Feed model. It asks the
// service for a feed's entries and turns the reply into Feed records; a reply of any other shape
// counts as a feed without entries.
import { callbackRequest } from '../data/callback-request';
import { isObject, text } from '../data/fields';
import type { ServiceAccess } from './service-access';

/** One entry of a feed, as the service sends it. */
export interface Feed {
  title: string;
  content: string;
  link: string;
  publishedDate: string;
  contentSnippet: string;
}

/** An entry of a feed-load reply; a field that is not text reads as empty. */
export function readFeed(raw: unknown): Feed {
  const o = isObject(raw) ? raw : {};
  return {
    title: text(o.title),
    content: text(o.content),
    link: text(o.link),
    publishedDate: text(o.publishedDate),
    contentSnippet: text(o.contentSnippet),
  };
}

export type FeedParams = Readonly<Record<string, string>>;

/** Outcome of one read: the entries of a reply (none for an unloadable feed), or no reply at all. */
export type FeedRead = { kind: 'entries'; records: Feed[] } | { kind: 'failed' };

/** Sent with every read unless the caller gives a parameter of the same name. */
const FIXED_PARAMS: FeedParams = { v: '1.0', num: '100', hl: 'ja', output: 'json-in-script' };

/** The service names the callback in this parameter. */
const CALLBACK_KEY = 'callback';

export class RssProxy {
  /** Type name under which the Feed model names this source. */
  readonly type = 'rss';
  readonly endpoint: string;
  readonly fixedParams = FIXED_PARAMS;

  constructor(
    private readonly access: ServiceAccess,
    /** Feed loaded when a caller gives no `q`. */
    readonly defaultQuery: string,
  ) {
    this.endpoint = `${access.origin}/ajax/services/feed/load`;
  }

  /** The caller's parameters first, then `q` if missing, then each fixed parameter not given. */
  params(caller: FeedParams): Record<string, string> {
    const merged: Record<string, string> = { ...caller };
    if (!('q' in merged)) merged.q = this.defaultQuery;
    for (const [name, value] of Object.entries(FIXED_PARAMS)) {
      if (!(name in merged)) merged[name] = value;
    }
    return merged;
  }

  /** Sends one read; the promise never rejects. */
  async read(caller: FeedParams, options: { timeoutMs?: number } = {}): Promise<FeedRead> {
    const reply = await callbackRequest(this.endpoint, this.params(caller), {
      fetch: this.access.fetch,
      callbackKey: CALLBACK_KEY,
      ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    });
    return reply.kind === 'reply' ? { kind: 'entries', records: this.readReply(reply.data) } : { kind: 'failed' };
  }

  /**
   * The Feed records at responseData.feed.entries, in reply order; nothing when that path is not a
   * list. An element that is not an object is no entry and is left out.
   */
  readReply(data: unknown): Feed[] {
    if (!isObject(data) || !isObject(data.responseData)) return [];
    const feed = data.responseData.feed;
    if (!isObject(feed) || !Array.isArray(feed.entries)) return [];
    return feed.entries.filter(isObject).map(readFeed);
  }
}
