// What the services make of a fetched body: the feed-load service's entries as ready JSON bytes, the
// query service's results, a post source's posts. Pure functions of the bytes, so they can run on any thread.
import { jsonBytes } from '../services/callback.js';
import type { AnswerTask, ReadAnswer } from '../services/posts/post-source.js';
import { readPostAnswer } from '../services/posts/registry.js';
import { decodeBody } from './charset.js';
import { readFeed, stopAfterEntries } from './feed-reader.js';
import { documentToQueryJson } from './query-json.js';
import { parseXml } from './xml.js';

/** Most entries a feed-load reply holds, and so the most read from a feed. */
export const MAX_ENTRIES = 100;

/** A feed read once: its fields and each entry as JSON bytes, ready to be joined into replies. */
export type FeedReadout = { ok: true; head: Uint8Array; entries: Uint8Array[] } | { ok: false; reason: string };

/** A fetched body to read, with the address asked for and the one the body came from after redirects. */
export interface DocumentTask {
  body: Uint8Array;
  contentType: string;
  q: string;
  finalUrl: string;
}

/** A feed's dates are answered in `zone` (an IANA name); the query service leaves dates as written. */
export type FeedTask = DocumentTask & { zone: string };

export type ReadTask = (FeedTask & { kind: 'feed' }) | (DocumentTask & { kind: 'query' }) | (AnswerTask & { kind: 'posts' });

export type ReadResult = FeedReadout | Uint8Array | null | ReadAnswer;

/** Any read, by its kind: a feed, a query's document, a post source's answer. */
export function readTask(task: ReadTask): ReadResult {
  if (task.kind === 'feed') return readFeedReply(task);
  if (task.kind === 'query') return readQueryResults(task);
  return readPostAnswer(task);
}

export function readFeedReply(task: FeedTask): FeedReadout {
  const parsed = parseXml(decodeBody(task.body, task.contentType), { stopAfter: stopAfterEntries(MAX_ENTRIES) });
  const feed = parsed.ok ? readFeed(parsed.root, task.q, task.finalUrl, task.zone) : parsed;
  if (!feed.ok) return feed;
  const { entries, ...fields } = feed.feed;
  const fieldsJson = JSON.stringify({ ...fields, entries: [] });
  return {
    ok: true,
    // The feed's fields with the entries array left open: `{"responseData":{"feed":{...,"entries":[`.
    head: jsonBytes(`{"responseData":{"feed":${fieldsJson.slice(0, -2)}`),
    entries: entries.map((e) => jsonBytes(JSON.stringify(e))),
  };
}

/** The value of the query reply's `results` with the reply's closing braces, or null when unreadable. */
export function readQueryResults(task: DocumentTask): Uint8Array | null {
  const parsed = parseXml(decodeBody(task.body, task.contentType));
  return parsed.ok ? jsonBytes(`${JSON.stringify(documentToQueryJson(parsed.root))}}}`) : null;
}
