// The feed-load service ("/ajax/services/feed/load"): fetches the feed at `q` and answers its entries in
// the reply shape the app reads, `responseData.feed.entries`. A feed that cannot be loaded is answered
// with HTTP 200 and responseStatus 400, as script-callback clients only ever see 200 replies.
import type { JsonReply } from '../callback.js';
import type { DocumentSource } from '../document-source.js';
import type { FetchedBody } from '../fetcher.js';
import { readFeed, type FeedRead } from '../feed-reader.js';
import { decodeBody } from '../charset.js';
import { parseXml } from '../xml.js';

export const MAX_ENTRIES = 100;
/** Entries answered when the request gives no `num`. */
export const DEFAULT_ENTRIES = 4;
/** Replies kept per fetched body, one per distinct `num`/`start`; the app always asks the same. */
const REPLIES_PER_BODY = 8;

const feeds = new WeakMap<FetchedBody, FeedRead>();
const replies = new WeakMap<FetchedBody, Map<string, string>>();

export function feedLoadService(source: DocumentSource, ttlSeconds: number) {
  return async (params: URLSearchParams): Promise<JsonReply> => {
    const q = params.get('q')?.trim() ?? '';
    if (!q) return failure('the feed address (parameter q) is missing');
    const output = params.get('output');
    if (output !== null && output !== 'json' && output !== 'json-in-script') {
      return failure(`output "${output}" is not supported; use json or json-in-script`);
    }
    const num = wholeNumber(params.get('num'), DEFAULT_ENTRIES, 1, MAX_ENTRIES);
    const start = wholeNumber(params.get('start'), 0, 0, Number.MAX_SAFE_INTEGER);
    const fetched = await source(q, { accept: FEED_ACCEPT });
    if (!fetched.ok) return failure(`the feed could not be loaded: ${fetched.reason}`);
    const doc = fetched.doc;
    let feed = feeds.get(doc);
    if (!feed) {
      const parsed = parseXml(decodeBody(doc.body, doc.contentType));
      feed = parsed.ok ? readFeed(parsed.root, q) : { ok: false, reason: parsed.reason };
      feeds.set(doc, feed);
    }
    if (!feed.ok) return failure(`the feed could not be read: ${feed.reason}`);
    let perBody = replies.get(doc);
    if (!perBody) replies.set(doc, (perBody = new Map()));
    const key = `${num}/${start}`;
    let json = perBody.get(key);
    if (json === undefined) {
      const { entries, ...fields } = feed.feed;
      json = JSON.stringify({
        responseData: { feed: { ...fields, entries: entries.slice(start, start + num) } },
        responseDetails: null,
        responseStatus: 200,
      });
      if (perBody.size < REPLIES_PER_BODY) perBody.set(key, json);
    }
    return { status: 200, json, maxAgeSeconds: ttlSeconds };
  };
}

export const FEED_ACCEPT =
  'application/rss+xml, application/atom+xml, application/rdf+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5';

function failure(reason: string): JsonReply {
  return { status: 200, json: JSON.stringify({ responseData: null, responseDetails: reason, responseStatus: 400 }), maxAgeSeconds: 0 };
}

function wholeNumber(raw: string | null, fallback: number, min: number, max: number): number {
  if (raw === null || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}
