// A post source's JSON answer, read once per fetched copy: what `read` makes of it is kept with the copy in
// the cache, so a cached answer costs no parsing and no text work, however often it is asked for.
import { decodeBody } from '../../read/charset.js';
import type { DocumentRequest } from '../../fetch/document-source.js';
import type { PostSourceNeeds, SourceFailure } from './post-source.js';
import { fetchFailure } from './source-failure.js';

export type JsonAnswer<T> = { ok: true; value: T } | { ok: false; failure: SourceFailure };

type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

/** `read` answers undefined for JSON not of the shape it expects. `kind` names what it makes, among what is kept with the copy. */
export async function jsonAnswer<T>(
  needs: Pick<PostSourceNeeds, 'source' | 'now'>,
  url: URL,
  req: DocumentRequest,
  kind: string,
  read: (json: unknown) => { value: T; bytes: number } | undefined,
): Promise<JsonAnswer<T>> {
  const fetched = await needs.source(url.href, req);
  if (!fetched.ok) return { ok: false, failure: fetchFailure(url.host, fetched.reason, fetched.answer, needs.now()) };
  const { doc } = fetched.held;
  const made = await fetched.held.derive<Read<T>>(kind, async () => {
    let json: unknown;
    try {
      json = JSON.parse(decodeBody(doc.body, doc.contentType));
    } catch {
      return { value: { ok: false, reason: 'the server did not answer JSON' }, bytes: 0 };
    }
    const got = read(json);
    return got ? { value: { ok: true, value: got.value }, bytes: got.bytes } : { value: { ok: false, reason: 'the server answered an unexpected shape' }, bytes: 0 };
  });
  return made.ok ? made : { ok: false, failure: { cause: 'unexpected answer', host: url.host, reason: made.reason } };
}
