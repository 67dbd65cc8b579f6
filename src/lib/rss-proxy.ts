// RssProxy: the client of the feed-load service, the record source of the Feed model. It asks the
// service for a feed's entries and turns the reply into Feed records. The service says when it could
// not load a feed (no responseData, a responseStatus other than 200): that read failed, as one that
// got no reply did, and only a feed that loaded with no entry is a feed without entries.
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

/** Outcome of one read: the entries of a loaded feed (perhaps none), or no feed: no reply, or one saying the feed could not be loaded. */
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
    const records = reply.kind === 'reply' ? this.readReply(reply.data) : null;
    return records ? { kind: 'entries', records } : { kind: 'failed' };
  }

  /**
   * The Feed records at responseData.feed.entries, in reply order, or null when the reply holds no
   * loaded feed: no responseData.feed object, or a responseStatus other than 200 (the service's
   * failure reply is `{"responseData":null,"responseDetails":REASON,"responseStatus":400}`). A
   * loaded feed whose entries are not a list has none; an element that is not an object is no entry
   * and is left out.
   */
  readReply(data: unknown): Feed[] | null {
    if (!isObject(data) || !isObject(data.responseData) || !isObject(data.responseData.feed)) return null;
    if (typeof data.responseStatus === 'number' && data.responseStatus !== 200) return null;
    const { entries } = data.responseData.feed;
    return Array.isArray(entries) ? entries.filter(isObject).map(readFeed) : [];
  }
}
