// The feed-load service ("/ajax/services/feed/load"): fetches the feed at `q` and answers its entries in
// the reply shape the app reads, `responseData.feed.entries`. A feed that cannot be loaded is answered
// with HTTP 200 and responseStatus 400, as script-callback clients only ever see 200 replies.
// No more entries are read than a reply can hold; each entry is serialised once, its date in the readers'
// zone, and the replies made of them are kept as ready bytes beside the cached document, under that zone.
import { jsonReply, type JsonReply } from './callback.js';
import { MAX_ENTRIES } from '../read/document-readers.js';
import type { DocumentSource, HeldDocument } from '../fetch/document-source.js';
import { documentFailure, type Readers } from '../read/read-pool.js';
import type { Asker } from './asker.js';
import { countParam } from './count-param.js';

/** Entries answered when the request gives no `num`. */
export const DEFAULT_ENTRIES = 4;
/** Replies kept per fetched body, one per distinct `num`/`start`; the app always asks the same. */
const REPLIES_PER_BODY = 8;

export const FEED_ACCEPT =
  'application/rss+xml, application/atom+xml, application/rdf+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5';

/** A feed read once: its fields and each entry as JSON bytes, ready to be joined into replies. */
type ReadFeed =
  | { ok: true; head: Buffer; entries: Buffer[]; replies: Map<string, Buffer> }
  | { ok: false; reason: string };

const COMMA = Buffer.from(',');
const TAIL = Buffer.from(']}},"responseDetails":null,"responseStatus":200}');

/** `zone` (an IANA name) is the zone the entries' dates are answered in. */
export function feedLoadService(source: DocumentSource, readers: Readers, ttlSeconds: number, zone: string) {
  /**
   * The feed read from a held body, once per body: a failure the document caused is kept like a result,
   * one of the moment (the read queue was full) only answers this request.
   */
  const readFeed = (held: HeldDocument, q: string, asker: Asker): Promise<ReadFeed> =>
    held
      .derive<ReadFeed>(
        `feed-load ${zone}`,
        async (signal) => {
          const task = { body: held.doc.body, contentType: held.doc.contentType, q, finalUrl: held.doc.url, zone };
          const read = await readers.feed(task, { client: asker.client, host: hostname(held.doc.url), signal }).catch(documentFailure);
          if (!read.ok) return { value: read, bytes: read.reason.length };
          return { value: { ...read, replies: new Map() }, bytes: read.head.length + read.entries.reduce((n, e) => n + e.length, 0) };
        },
        asker.signal,
      )
      .catch((err: unknown) => ({ ok: false, reason: message(err) }));

  return async (params: URLSearchParams, asker: Asker): Promise<JsonReply> => {
    const q = params.get('q')?.trim() ?? '';
    if (!q) return failure('the feed address (parameter q) is missing');
    const output = params.get('output');
    if (output !== null && output !== 'json' && output !== 'json-in-script') {
      return failure(`output "${output}" is not supported; use json or json-in-script`);
    }
    const num = countParam(params.get('num'), DEFAULT_ENTRIES, MAX_ENTRIES);
    const start = countParam(params.get('start'), 0, MAX_ENTRIES, 0);
    const fetched = await source(q, { headers: { accept: FEED_ACCEPT }, client: asker.client, prepare: (held) => readFeed(held, q, asker) });
    if (!fetched.ok) return failure(`the feed could not be loaded: ${fetched.reason}`);
    const { held } = fetched;
    const feed = await readFeed(held, q, asker);
    if (!feed.ok) return failure(`the feed could not be read: ${feed.reason}`);
    const key = `${num}/${start}`;
    let body = feed.replies.get(key);
    if (!body) {
      const parts: Buffer[] = [feed.head];
      feed.entries.slice(start, start + num).forEach((e, i) => parts.push(...(i ? [COMMA, e] : [e])));
      parts.push(TAIL);
      body = Buffer.concat(parts);
      if (feed.replies.size < REPLIES_PER_BODY) {
        feed.replies.set(key, body);
        held.grow(body.length);
      }
    }
    return { status: 200, body, maxAgeSeconds: ttlSeconds };
  };
}

/** The host a document came from, for fair shares of the read threads between sites. */
export function hostname(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

function failure(reason: string): JsonReply {
  return jsonReply(200, { responseData: null, responseDetails: reason, responseStatus: 400 });
}
