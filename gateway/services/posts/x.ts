// Post source backed by the X API: v2 recent search for the query as a phrase, with the author expansion
// for name and picture, sent with the app's bearer token. Plain HTTP through the gateway's fetcher: one
// GET needs no client library, and a library's own transport would bypass the fetcher's address check,
// deadline and body cap.
import type { XSettings } from '../../settings.js';
import { jsonAnswer } from './json-answer.js';
import { postsBytes, type Post, type PostSource, type PostSourceKind, type PostSourceNeeds } from './post-source.js';
import { authorName, linkedPostText, MAX_LINKS, MAX_POST_TEXT, pictureUrl, postTime, type TextLink } from './post-text.js';
import { rememberingFailures } from './source-failure.js';

export const x: PostSourceKind<XSettings> = {
  describe: (settings) => `X recent search of ${settings.api.origin} (with bearer token)`,
  create: (settings, needs) => rememberingFailures('x', xPosts(settings, needs), needs),
};

/** The fewest and the most posts one recent search may be asked for. */
const FEWEST = 10;
const MOST = 100;

function xPosts(settings: XSettings, needs: PostSourceNeeds): PostSource {
  const headers = { accept: 'application/json', authorization: `Bearer ${settings.bearerToken}` };
  return async (q, count) => {
    // Quotes make a phrase; quotes inside it would end it, so they are dropped.
    const phrase = q.replace(/"/g, ' ').replace(/\s+/g, ' ').trim();
    if (!phrase) return { ok: true, posts: [] };
    const url = new URL('/2/tweets/search/recent', settings.api);
    url.searchParams.set('query', `"${phrase}" -is:retweet`);
    url.searchParams.set('max_results', String(Math.min(MOST, Math.max(FEWEST, count))));
    url.searchParams.set('tweet.fields', 'created_at,entities');
    url.searchParams.set('expansions', 'author_id');
    url.searchParams.set('user.fields', 'name,username,profile_image_url');
    const got = await jsonAnswer(needs, url, { headers, ttlSeconds: needs.ttlSeconds, ownFailures: true }, 'x-posts', readTweets);
    return got.ok ? { ok: true, posts: got.value.slice(0, count) } : { ok: false, reason: got.failure.reason, failure: got.failure };
  };
}

interface User {
  id: string;
  name?: unknown;
  username?: unknown;
  profile_image_url?: unknown;
}

interface Tweet {
  id: string;
  text: string;
  author_id: string;
  created_at?: unknown;
  entities?: { urls?: unknown } | null;
}

function readTweets(json: unknown): { value: Post[]; bytes: number } | undefined {
  const reply = json as { data?: unknown; includes?: { users?: unknown } | null } | null;
  if (typeof reply !== 'object' || reply === null) return undefined;
  // A search that found nothing has no `data` at all.
  if (reply.data === undefined) return { value: [], bytes: 0 };
  if (!Array.isArray(reply.data)) return undefined;
  const users = new Map<string, User>();
  const listed = reply.includes?.users;
  if (Array.isArray(listed)) for (const u of listed as Array<Partial<User> | null>) if (typeof u?.id === 'string') users.set(u.id, u as User);
  const posts = (reply.data as unknown[]).flatMap((t) => toPost(t, users) ?? []);
  return { value: posts, bytes: postsBytes(posts) };
}

function isTweet(v: unknown): v is Tweet {
  const t = v as Partial<Record<keyof Tweet, unknown>> | null;
  return typeof t?.id === 'string' && typeof t.text === 'string' && typeof t.author_id === 'string';
}

function toPost(v: unknown, users: ReadonlyMap<string, User>): Post | undefined {
  if (!isTweet(v)) return undefined;
  const author = users.get(v.author_id);
  const name = authorName(author?.name, author?.username);
  if (!name) return undefined;
  // X writes &, < and > of a text as references; the text is read plain and escaped again on the way out.
  // Only the part that can be shown is read.
  const text = v.text.slice(0, MAX_POST_TEXT).replace(/&(amp|lt|gt);/g, (_, n: string) => (n === 'amp' ? '&' : n === 'lt' ? '<' : '>'));
  return {
    from_user: name,
    from_user_name: name,
    profile_image_url: pictureUrl(author?.profile_image_url),
    text: linkedPostText(text, urlLinks(text, v.entities?.urls), 'utf-16'),
    created_at: postTime(v.created_at),
    id_str: v.id,
  };
}

/**
 * Each shortened address in the text as a link to the address it stands for, showing its short form. The
 * addresses are found in the text in order rather than by the entity's indices, which count characters in
 * a way that differs from the text as JavaScript holds it.
 */
function urlLinks(text: string, urls: unknown): TextLink[] {
  if (!Array.isArray(urls)) return [];
  const links: TextLink[] = [];
  let from = 0;
  for (const u of (urls as Array<{ url?: unknown; expanded_url?: unknown; display_url?: unknown } | null>).slice(0, MAX_LINKS)) {
    if (typeof u?.url !== 'string' || u.url === '') continue;
    const start = text.indexOf(u.url, from);
    if (start === -1) continue;
    from = start + u.url.length;
    const href = typeof u.expanded_url === 'string' && u.expanded_url ? u.expanded_url : u.url;
    links.push({ start, end: from, href, label: typeof u.display_url === 'string' ? u.display_url : undefined });
  }
  return links;
}
