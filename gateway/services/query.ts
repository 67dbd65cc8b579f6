// The query service ("/v1/public/yql"): answers the one query the app sends,
// `select * from xml where url="..."`, with the fetched document converted to JSON under
// `query.results`. Any other query is refused; a document that cannot be fetched or read gives count 0.
import { jsonReply, type JsonReply } from './callback.js';
import type { DocumentSource, HeldDocument } from '../fetch/document-source.js';
import { documentFailure, type Readers } from '../read/read-pool.js';
import type { Asker } from './asker.js';
import { FEED_ACCEPT, hostname } from './feed-load.js';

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
  /** The results read from a held body, once per body; a document that cannot be read in any way gives none. */
  const readResults = (held: HeldDocument, url: string, asker: Asker): Promise<Buffer | null> =>
    held
      .derive(
        'query',
        async (signal) => {
          const task = { body: held.doc.body, contentType: held.doc.contentType, q: url, finalUrl: held.doc.url };
          const value = await readers.query(task, { client: asker.client, host: hostname(held.doc.url), signal }).catch((err: unknown) => {
            documentFailure(err);
            return null;
          });
          return { value, bytes: value?.length ?? 0 };
        },
        asker.signal,
      )
      .catch(() => null);

  return async (params: URLSearchParams, asker: Asker): Promise<JsonReply> => {
    const format = params.get('format');
    if (format !== null && format !== 'json') return error(`format "${format}" is not supported; use json`);
    const query = parseQuery(params.get('q') ?? '');
    if (!query.ok) return error(query.reason);
    const fetched = await source(query.url, { headers: { accept: FEED_ACCEPT }, client: asker.client, prepare: (held) => readResults(held, query.url, asker) });
    const results = fetched.ok ? await readResults(fetched.held, query.url, asker) : null;
    const created = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
    const head = Buffer.from(`{"query":{"count":${results === null ? 0 : 1},"created":"${created}","lang":"en-US","results":`);
    return { status: 200, body: Buffer.concat([head, results ?? NO_RESULTS]), maxAgeSeconds: results === null ? 0 : ttlSeconds };
  };
}

function error(description: string): JsonReply {
  return jsonReply(400, { error: { lang: 'en-US', description } });
}
