// Fake Bluesky (a PDS that makes and renews sessions and answers post search) and fake X (recent search
// with the author expansion) on loopback, speaking as much of each API as post search uses, with switches
// for the ways they fail. Every secret they hold or hand out is listed, so a test can check that none
// reaches a log line or a reply; every refusal echoes the credential it was sent, as careless servers do.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startFixtureServer, type FixtureServer } from './fixture-server.js';

export const HANDLE = 'kalvora.test';
export const APP_PASSWORD = 'app-pw-SECRET-abcd-efgh';
export const X_TOKEN = 'x-bearer-SECRET-1234';

/** An answer a fake gives instead of its usual one. */
export interface Refusal {
  status: number;
  headers?: Record<string, string>;
  /** The error name the answer's body gives, where the service names one. */
  error?: string;
}

const json = (res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) =>
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(JSON.stringify(body));

function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (d: Buffer) => (text += d.toString()));
    req.on('end', () => resolve(text));
  });
}

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

export interface FakeBluesky {
  server: FixtureServer;
  /** Each call in order: the procedure (or "search") and the status it was answered with. */
  calls: string[];
  /** Every token handed out, and the password, for leak checks. */
  secrets: string[];
  /** The search requests seen, with the headers that matter. */
  searches: Array<{ url: URL; authorization: string | undefined; proxy: string | undefined }>;
  /** The posts search answers. */
  posts: unknown[];
  /** Seconds an access token lives from when it is made. */
  accessLifetimeSeconds: number;
  /** What both tokens' `exp` claims instead of their real end (a server whose clock is off, or junk). */
  claimedExp: unknown;
  /** Answers every login with this instead of a session. */
  refuseLogin: Refusal | undefined;
  /** Answers every renewal as expired. */
  refuseRenewal: boolean;
  /** Answers every search with this. */
  refuseSearch: Refusal | undefined;
  /** The access token in use is answered as expired from now on, whatever it says of its end. */
  expireAccess(): void;
  close(): Promise<void>;
}

export async function startFakeBluesky(): Promise<FakeBluesky> {
  const server = await startFixtureServer();
  const access = new Map<string, number>();
  const refresh = new Set<string>();
  let n = 0;
  let current = '';
  const fake: FakeBluesky = {
    server,
    calls: [],
    secrets: [APP_PASSWORD],
    searches: [],
    posts: [],
    accessLifetimeSeconds: 3600,
    claimedExp: undefined,
    refuseLogin: undefined,
    refuseRenewal: false,
    refuseSearch: undefined,
    expireAccess: () => access.set(current, 0),
    close: () => server.close(),
  };

  function session(res: ServerResponse, call: string): void {
    n++;
    const exp = Math.ceil(Date.now() / 1000) + fake.accessLifetimeSeconds;
    const claimed = (real: number) => (fake.claimedExp === undefined ? real : fake.claimedExp);
    current = `${b64({ alg: 'HS256', typ: 'at+jwt' })}.${b64({ scope: 'com.atproto.appPass', exp: claimed(exp), n })}.SECRET-access-sig-${n}`;
    const refreshJwt = `${b64({ alg: 'HS256', typ: 'refresh+jwt' })}.${b64({ scope: 'com.atproto.refresh', exp: claimed(exp + 86_400 * 60), n })}.SECRET-refresh-sig-${n}`;
    access.set(current, exp * 1000);
    refresh.add(refreshJwt);
    fake.secrets.push(current, refreshJwt);
    fake.calls.push(`${call} 200`);
    json(res, 200, { did: 'did:plc:kalvora', handle: HANDLE, accessJwt: current, refreshJwt, active: true });
  }

  const refuse = (res: ServerResponse, call: string, r: Refusal, error: string, echoed = '') => {
    fake.calls.push(`${call} ${r.status}`);
    json(res, r.status, { error: r.error ?? error, message: `${r.error ?? error}: ${echoed}` }, r.headers);
  };

  server.route('/xrpc/com.atproto.server.createSession', async (req, res) => {
    const body = JSON.parse(await bodyOf(req)) as { identifier?: string; password?: string };
    const echoed = `${body.identifier} ${body.password}`;
    if (req.method !== 'POST') return refuse(res, 'createSession', { status: 405 }, 'MethodNotAllowed', echoed);
    if (fake.refuseLogin) return refuse(res, 'createSession', fake.refuseLogin, 'RateLimitExceeded', echoed);
    if (body.identifier !== HANDLE || body.password !== APP_PASSWORD) return refuse(res, 'createSession', { status: 401 }, 'AuthenticationRequired', echoed);
    session(res, 'createSession');
  });

  server.route('/xrpc/com.atproto.server.refreshSession', (req, res) => {
    const token = req.headers.authorization?.replace(/^Bearer /, '') ?? '';
    if (req.method !== 'POST' || fake.refuseRenewal || !refresh.delete(token)) return refuse(res, 'refreshSession', { status: 400 }, 'ExpiredToken', token);
    session(res, 'refreshSession');
  });

  server.route('/xrpc/app.bsky.feed.searchPosts', (req, res) => {
    const url = new URL(req.url ?? '', server.origin);
    fake.searches.push({ url, authorization: req.headers.authorization, proxy: req.headers['atproto-proxy'] as string | undefined });
    const token = req.headers.authorization?.replace(/^Bearer /, '') ?? '';
    if (fake.refuseSearch) return refuse(res, 'search', fake.refuseSearch, 'RateLimitExceeded', token);
    const ends = access.get(token);
    if (ends === undefined) return refuse(res, 'search', { status: 401 }, 'AuthenticationRequired', token);
    if (ends <= Date.now()) return refuse(res, 'search', { status: 400 }, 'ExpiredToken', token);
    fake.calls.push('search 200');
    json(res, 200, { posts: fake.posts, hitsTotal: fake.posts.length });
  });
  return fake;
}

/** A Bluesky post view as search answers it. */
export function blueskyPost(
  id: number,
  createdAt: unknown,
  extra: { text?: string; facets?: unknown[]; displayName?: unknown; avatar?: unknown; handle?: string; indexedAt?: unknown } = {},
) {
  return {
    uri: `at://did:plc:author${id}/app.bsky.feed.post/${id}`,
    cid: `cid${id}`,
    author: { did: `did:plc:author${id}`, handle: extra.handle ?? `author${id}.bsky.social`, displayName: extra.displayName, avatar: extra.avatar },
    record: { $type: 'app.bsky.feed.post', text: extra.text ?? `Bluesky post ${id}`, createdAt, facets: extra.facets },
    indexedAt: 'indexedAt' in extra ? extra.indexedAt : createdAt,
  };
}

export interface FakeX {
  server: FixtureServer;
  /** The searches seen, with the token they carried. */
  searches: Array<{ url: URL; authorization: string | undefined }>;
  /** What recent search answers. */
  answer: { data?: unknown[]; includes?: { users: unknown[] }; meta?: unknown };
  /** Answers every search with this. */
  refuse: Refusal | undefined;
  close(): Promise<void>;
}

export async function startFakeX(): Promise<FakeX> {
  const server = await startFixtureServer();
  const fake: FakeX = { server, searches: [], answer: { meta: { result_count: 0 } }, refuse: undefined, close: () => server.close() };
  server.route('/2/tweets/search/recent', (req, res) => {
    fake.searches.push({ url: new URL(req.url ?? '', server.origin), authorization: req.headers.authorization });
    const echoed = req.headers.authorization ?? '';
    if (fake.refuse) return json(res, fake.refuse.status, { title: 'Refused', detail: echoed }, { ...fake.refuse.headers, 'x-echo': echoed });
    if (echoed !== `Bearer ${X_TOKEN}`) return json(res, 401, { title: 'Unauthorized', detail: echoed }, { 'x-echo': echoed });
    json(res, 200, fake.answer);
  });
  return fake;
}

/** A recent-search answer of these tweets, each by its own author. */
export function xAnswer(tweets: Array<{ id: string; createdAt: string; text?: string; urls?: unknown[]; name?: unknown; username?: string; picture?: unknown }>) {
  return {
    data: tweets.map((t) => ({ id: t.id, text: t.text ?? `X post ${t.id}`, author_id: `u${t.id}`, created_at: t.createdAt, entities: t.urls ? { urls: t.urls } : undefined })),
    includes: { users: tweets.map((t) => ({ id: `u${t.id}`, name: t.name ?? `Author ${t.id}`, username: t.username ?? `author${t.id}`, profile_image_url: 'picture' in t ? t.picture : `https://pbs.example/${t.id}_normal.jpg` })) },
    meta: { result_count: tweets.length },
  };
}
