// Fetched documents, shared by all services: a fresh copy is served from memory, a stale one is
// revalidated with its ETag / Last-Modified, concurrent requests for one address share one fetch, and a
// stale copy stands in when the refetch fails (the reader keeps its feed while a site is down).
import { LruCache } from './cache.js';
import type { FetchedBody, Fetcher } from './fetcher.js';

export type DocumentResult = { ok: true; doc: FetchedBody } | { ok: false; reason: string };

export interface DocumentSourceOptions {
  ttlSeconds: number;
  maxEntries: number;
  maxBytes: number;
  now?: () => number;
}

export type DocumentSource = (url: string, headers?: Record<string, string>) => Promise<DocumentResult>;

/**
 * Bytes a cached body is counted as. The services keep what they derive from a body (the read feed,
 * serialised replies) for as long as the body is cached, and that runs to about three times its size.
 */
const HELD_PER_BODY_BYTE = 4;

interface Held {
  doc: FetchedBody;
  fetchedAt: number;
}

export function createDocumentSource(fetch: Fetcher, options: DocumentSourceOptions): DocumentSource {
  const now = options.now ?? Date.now;
  const ttlMs = options.ttlSeconds * 1000;
  const cache = new LruCache<Held>(options.maxEntries, options.maxBytes);
  const inFlight = new Map<string, Promise<DocumentResult>>();

  async function refresh(key: string, url: string, headers: Record<string, string> | undefined): Promise<DocumentResult> {
    const held = cache.get(key);
    const outcome = await fetch(url, { headers, etag: held?.doc.etag, lastModified: held?.doc.lastModified });
    if (outcome.kind === 'ok') {
      if (ttlMs > 0) cache.set(key, { doc: outcome.response, fetchedAt: now() }, outcome.response.body.length * HELD_PER_BODY_BYTE);
      return { ok: true, doc: outcome.response };
    }
    if (held && outcome.kind === 'not-modified') {
      held.fetchedAt = now();
      return { ok: true, doc: held.doc };
    }
    if (held) return { ok: true, doc: held.doc };
    return { ok: false, reason: outcome.kind === 'failed' ? outcome.reason : 'the server answered 304 to an unconditional request' };
  }

  return (url, headers) => {
    const key = headers?.accept ? `${headers.accept} ${url}` : url;
    const held = ttlMs > 0 ? cache.get(key) : undefined;
    if (held && now() - held.fetchedAt < ttlMs) return Promise.resolve({ ok: true, doc: held.doc });
    const pending = inFlight.get(key);
    if (pending) return pending;
    const started = refresh(key, url, headers).finally(() => inFlight.delete(key));
    inFlight.set(key, started);
    return started;
  };
}
