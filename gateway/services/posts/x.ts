// Post source backed by the X API: v2 recent search for the query as a phrase, with the author expansion
// for name and picture, sent with the app's bearer token. Plain HTTP through the gateway's fetcher: one
// GET needs no client library, and a library's own transport would bypass the fetcher's address check,
// deadline and body cap.
import { textSetting, webAddress, type Env } from '../../setting-readers.js';
import { jsonAnswer } from './json-answer.js';
import type { FoundAnswer, FoundPost, PostSource, PostSourceKind, PostSourceNeeds, TextLink } from './post-source.js';
import { rememberingFailures } from './source-failure.js';

/** The X API that post search reads. */
export interface XSettings {
  /** An app's bearer token; never logged. */
  bearerToken: string;
  /** Origin of the API. */
  api: URL;
}

/** This source's defaults, each named once. */
const DEFAULTS = { api: 'https://api.x.com', quota: { calls: 60, seconds: 900 } } as const;

export const x: PostSourceKind<XSettings> = {
  name: 'x',
  settings: [
    { env: 'GATEWAY_X_BEARER_TOKEN', default: 'empty', meaning: 'Bearer token of an X developer app that may use v2 recent search; the `x` source. Never logged.' },
    { env: 'GATEWAY_X_API', default: `\`${DEFAULTS.api}\``, meaning: 'Origin of the X API.' },
    {
      env: 'GATEWAY_X_QUOTA',
      default: `\`${DEFAULTS.quota.calls}/${DEFAULTS.quota.seconds}\``,
      meaning: "Recent searches the app's access level allows, as `calls/seconds` (X's developer portal lists them per 15 minutes); the gateway makes no more, and one client no more than its share (`GATEWAY_POSTS_CLIENT_SHARE`).",
    },
  ],
  quota: { env: 'GATEWAY_X_QUOTA', ...DEFAULTS.quota },
  needs: 'GATEWAY_X_BEARER_TOKEN',
  read(env: Env) {
    const bearerToken = textSetting(env, 'GATEWAY_X_BEARER_TOKEN');
    return bearerToken ? { bearerToken, api: webAddress(env, 'GATEWAY_X_API', DEFAULTS.api) } : undefined;
  },
  hosts: (settings) => [settings.api.hostname],
  describe: (settings) => `X recent search of ${settings.api.origin} (with bearer token)`,
  create: (settings, needs) => rememberingFailures('x', xPosts(settings, needs), needs),
  answers: { 'x-posts': readTweets },
};

/** The most posts one recent search may be asked for, and so the page every search asks: any `rpp` is cut from it. */
const PAGE = 100;

function xPosts(settings: XSettings, needs: PostSourceNeeds): PostSource {
  const headers = { accept: 'application/json', authorization: `Bearer ${settings.bearerToken}` };
  return async (q, count, asker) => {
    // Quotes make a phrase; quotes inside it would end it, so they are dropped.
    const phrase = q.replace(/"/g, ' ').replace(/\s+/g, ' ').trim();
    if (!phrase) return { ok: true, posts: [] };
    const url = new URL('/2/tweets/search/recent', settings.api);
    url.searchParams.set('query', `"${phrase}" -is:retweet`);
    url.searchParams.set('max_results', String(PAGE));
    url.searchParams.set('tweet.fields', 'created_at,entities');
    url.searchParams.set('expansions', 'author_id');
    url.searchParams.set('user.fields', 'name,username,profile_image_url');
    const got = await jsonAnswer(needs, url, { headers, ttlSeconds: needs.ttlSeconds, ownFailures: true }, { source: 'x', answer: 'x-posts', count: PAGE }, asker);
    return got.ok ? { ok: true, posts: got.value.posts.slice(0, count) } : { ok: false, reason: got.failure.reason, failure: got.failure };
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

function readTweets(json: unknown, count: number): FoundAnswer | undefined {
  const reply = json as { data?: unknown; includes?: { users?: unknown } | null } | null;
  if (typeof reply !== 'object' || reply === null) return undefined;
  // A search that found nothing has no `data` at all.
  if (reply.data === undefined) return { posts: [], seen: 0 };
  if (!Array.isArray(reply.data)) return undefined;
  const users = new Map<string, User>();
  const listed = reply.includes?.users;
  if (Array.isArray(listed)) for (const u of listed as Array<Partial<User> | null>) if (typeof u?.id === 'string') users.set(u.id, u as User);
  const posts: FoundPost[] = [];
  for (const t of reply.data as unknown[]) {
    if (posts.length === count) break;
    const post = toPost(t, users);
    if (post) posts.push(post);
  }
  return { posts, seen: reply.data.length };
}

function isTweet(v: unknown): v is Tweet {
  const t = v as Partial<Record<keyof Tweet, unknown>> | null;
  return typeof t?.id === 'string' && typeof t.text === 'string' && typeof t.author_id === 'string';
}

function toPost(v: unknown, users: ReadonlyMap<string, User>): FoundPost | undefined {
  if (!isTweet(v)) return undefined;
  const author = users.get(v.author_id);
  if (!author) return undefined;
  // X writes &, < and > of a text as references; the text is read plain and escaped on the way out.
  const text = v.text.replace(/&(amp|lt|gt);/g, (_, n: string) => (n === 'amp' ? '&' : n === 'lt' ? '<' : '>'));
  return {
    id: v.id,
    user: [author.name, author.username],
    name: [author.name, author.username],
    picture: [author.profile_image_url],
    text: { plain: text, links: urlLinks(v.entities?.urls), units: 'utf-16' },
    times: [v.created_at],
  };
}

/**
 * Each shortened address in the text as a link to the address it stands for, showing its short form. The
 * links are placed by the address they cover, found in the text in order, rather than by the entity's
 * indices, which count characters in a way that differs from the text as JavaScript holds it.
 */
function urlLinks(urls: unknown): TextLink[] {
  if (!Array.isArray(urls)) return [];
  const links: TextLink[] = [];
  for (const u of urls as Array<{ url?: unknown; expanded_url?: unknown; display_url?: unknown } | null>) {
    if (typeof u?.url !== 'string' || u.url === '') continue;
    const href = typeof u.expanded_url === 'string' && u.expanded_url ? u.expanded_url : u.url;
    links.push({ covers: u.url, href, label: typeof u.display_url === 'string' ? u.display_url : undefined });
  }
  return links;
}
