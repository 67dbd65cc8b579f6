// The query-service object YQL: the service endpoint, the request, and the pure reading of a
// reply that holds a feed document turned into JSON (its own title, description and icon address).
import { callbackRequest } from '../data/callback-request';
import { isObject } from '../data/fields';
import type { ServiceAccess } from './service-access';

/** A lookup that gets no reply within this time ends, so its row's "Loading..." mask goes. */
export const LOOKUP_TIME_LIMIT_MS = 20_000;

/** The query that fetches the document at `url`; the address stays one string literal whatever it holds. */
export function feedQuery(url: string): string {
  return `select * from xml where url="${url.replace(/[\\"]/g, '\\$&')}"`;
}

/**
 * The text a reply value stands for. The service turns XML into JSON, so an element with
 * attributes comes as an object with its text under `content`, and a repeated element as a list:
 * a string is taken as it is, a number as its decimal text, an object by its `content`, a list
 * by its first element; anything else stands for no text, and the field it would set keeps its value.
 */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) return value.length > 0 ? replyText(value[0]) : '';
  if (isObject(value) && typeof value.content === 'string') return value.content;
  return '';
}

/** What one recognised feed root in a reply gives; `imageUrl` only RSS 2.0 carries. */
export interface FeedMetadata {
  kind: 'rss' | 'atom' | 'rdf';
  title: string;
  description: string;
  imageUrl: string;
}

function firstObject(value: unknown): Record<string, unknown> | undefined {
  if (Array.isArray(value)) return firstObject(value[0]);
  return isObject(value) ? value : undefined;
}

/** The recognised feed roots of a reply, in the order they are applied: RSS 2.0, Atom, RSS 1.0/RDF. */
export function readMetadata(data: unknown): FeedMetadata[] {
  if (!isObject(data) || !isObject(data.query)) return [];
  const results = data.query.results;
  if (!isObject(results)) return [];
  const found: FeedMetadata[] = [];
  const rss = isObject(results.rss) ? firstObject(results.rss.channel) : undefined;
  if (rss) {
    const image = firstObject(rss.image);
    found.push({ kind: 'rss', title: replyText(rss.title), description: replyText(rss.description), imageUrl: image ? replyText(image.url) : '' });
  }
  const atom = firstObject(results.feed);
  if (atom) found.push({ kind: 'atom', title: replyText(atom.title), description: replyText(atom.subtitle), imageUrl: '' });
  const rdf = isObject(results.RDF) ? firstObject(results.RDF.channel) : undefined;
  if (rdf) found.push({ kind: 'rdf', title: replyText(rdf.title), description: replyText(rdf.description), imageUrl: '' });
  return found;
}

export class YQL {
  /** Endpoint of the query service. */
  readonly yqlUrl: string;

  constructor(private readonly access: ServiceAccess) {
    this.yqlUrl = `${access.origin}/v1/public/yql`;
  }

  /**
   * Sends one query; `callback` receives the parsed reply object if one arrives. The promise
   * settles once the request has ended either way (after the callback when there was a reply).
   */
  async request(query: string, callback: (reply: unknown) => void, params: Readonly<Record<string, string>> = {}): Promise<void> {
    const merged: Record<string, string> = { q: query, format: 'json' };
    for (const [name, value] of Object.entries(params)) if (!(name in merged)) merged[name] = value;
    const reply = await callbackRequest(this.yqlUrl, merged, { fetch: this.access.fetch, callbackKey: 'callback', timeoutMs: LOOKUP_TIME_LIMIT_MS });
    if (reply.kind === 'reply') callback(reply.data);
  }
}
