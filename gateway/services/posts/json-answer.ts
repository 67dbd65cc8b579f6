// A post source's JSON answer, read once per fetched copy on a read thread: parsed, mapped to posts,
// bounded and escaped there, and kept with the copy in the cache, so a cached answer costs no parsing and
// no text work however often it is asked for, and a huge or deeply nested answer never stalls the main
// thread.
import type { DocumentRequest } from '../../fetch/document-source.js';
import type { Asker } from '../asker.js';
import type { AnswerTask, FoundAnswer, Post, PostSourceNeeds, SourceFailure } from './post-source.js';
import { fetchFailure } from './source-failure.js';

export type JsonAnswer = { ok: true; value: FoundAnswer<Post> } | { ok: false; failure: SourceFailure };

type Read = ({ ok: true } & FoundAnswer<Post>) | { ok: false; reason: string };

/** Fetches `url` and reads its answer with the source's reader `read.answer`, at most `read.count` posts. */
export async function jsonAnswer(
  needs: Pick<PostSourceNeeds, 'source' | 'now' | 'readAnswer' | 'admit'>,
  url: URL,
  req: DocumentRequest,
  read: Omit<AnswerTask, 'body' | 'contentType'>,
  asker: Asker | undefined,
): Promise<JsonAnswer> {
  const fetched = await needs.source(url.href, { ...req, client: asker?.client, admit: () => needs.admit(asker) });
  if (!fetched.ok) {
    if (fetched.busy) return { ok: false, failure: { cause: 'gateway busy', host: url.host, reason: fetched.reason } };
    return { ok: false, failure: fetchFailure(url.host, fetched.reason, fetched.answer, needs.now()) };
  }
  const { doc } = fetched.held;
  let made: Read;
  try {
    made = await fetched.held.derive<Read>(
      `${read.source} ${read.answer} ${read.count}`,
      async () => {
        const got = await needs.readAnswer({ ...read, body: doc.body, contentType: doc.contentType }, asker, url.hostname);
        return { value: got, bytes: got.ok ? postsBytes(got.posts) : 0 };
      },
      asker?.signal,
    );
  } catch (err) {
    // Not read for a reason of the moment (the read queue was full, the client left): nothing of the source.
    return { ok: false, failure: { cause: 'gateway busy', host: url.host, reason: err instanceof Error ? err.message : String(err) } };
  }
  if (made.ok) return { ok: true, value: made };
  return { ok: false, failure: { cause: 'unexpected answer', host: url.host, reason: made.reason } };
}

/** Memory a list of posts keeps, roughly: its strings at two bytes a character and the objects around them. */
function postsBytes(posts: readonly Post[]): number {
  let chars = 0;
  for (const p of posts) chars += p.from_user.length + p.from_user_name.length + p.profile_image_url.length + p.text.length + p.created_at.length + p.id_str.length;
  return chars * 2 + posts.length * 200;
}
