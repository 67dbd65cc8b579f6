// The query service ("/v1/public/yql"): answers the one query the app sends,
// `select * from xml where url="..."`, with the fetched document converted to JSON under
// `query.results`. Any other query is refused; a document that cannot be fetched or read gives count 0.
import { jsonReply, type JsonReply } from '../callback.js';
import type { DocumentSource } from '../document-source.js';
import type { Readers } from '../read-pool.js';
import { FEED_ACCEPT } from './feed-load.js';

// The literal is a double-quoted string in which `"` and `\` are escaped with a backslash.
const XML_QUERY = /^\s*select\s+\*\s+from\s+xml\s+where\s+url\s*=\s*"((?:[^"\\]|\\["\\])*)"\s*;?\s*$/i;

export type ParsedQuery = { ok: true; url: string } | { ok: false; reason: string };

export function parseQuery(q: string): ParsedQuery {
  const m = XML_QUERY.exec(q);
  if (!m) return { ok: false, reason: 'Query syntax error: only select * from xml where url="..." is supported' };
  return { ok: true, url: (m[1] ?? '').replace(/\\(["\\])/g, '$1') };
}

const NO_RESULTS = Buffer.from('null}}');

export function queryService(source: DocumentSource, readers: Readers, ttlSeconds: number) {
  return async (params: URLSearchParams): Promise<JsonReply> => {
    const format = params.get('format');
    if (format !== null && format !== 'json') return error(`format "${format}" is not supported; use json`);
    const query = parseQuery(params.get('q') ?? '');
    if (!query.ok) return error(query.reason);
    const fetched = await source(query.url, { headers: { accept: FEED_ACCEPT } });
    let results: Buffer | null = null;
    if (fetched.ok) {
      const { held } = fetched;
      results = await held.derive('query', async () => {
        const value = await readers.query({ body: held.doc.body, contentType: held.doc.contentType, q: query.url, finalUrl: held.doc.url });
        return { value, bytes: value?.length ?? 0 };
      });
    }
    const created = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
    const head = Buffer.from(`{"query":{"count":${results === null ? 0 : 1},"created":"${created}","lang":"en-US","results":`);
    return { status: 200, body: Buffer.concat([head, results ?? NO_RESULTS]), maxAgeSeconds: results === null ? 0 : ttlSeconds };
  };
}

function error(description: string): JsonReply {
  return jsonReply(400, { error: { lang: 'en-US', description } });
}
