// The Bluesky session post search signs in with: made from the handle and app password, kept, renewed
// with its refresh token shortly before the access token runs out, and made anew when renewal fails.
// Logins and renewals go straight to the fetcher, never to the cache, as POSTs, which the fetcher never
// redirects: the password and the tokens reach the PDS and nothing else.
import { decodeBody } from '../../read/charset.js';
import type { FetchOutcome, Fetcher } from '../../fetch/fetcher.js';
import type { BlueskySettings } from '../../settings.js';
import type { SourceFailure } from './post-source.js';
import { fetchFailure } from './source-failure.js';

/** How long before its end an access token is renewed: longer than a search may take with it. */
const RENEW_BEFORE_MS = 2 * 60_000;

export type Access = { ok: true; token: string } | { ok: false; failure: SourceFailure };

export interface BlueskySession {
  /** A usable access token, the session made or renewed first when needed; callers meanwhile share the one wait. */
  access(): Promise<Access>;
  /** The server refused `token` before its time (a revoked session, a server that restarted): the next access renews. */
  refused(token: string): void;
}

interface Tokens {
  access: string;
  refresh: string;
  /** When each token ends, in ms since the epoch; Infinity when it does not say, or says what cannot be believed. */
  accessEnds: number;
  refreshEnds: number;
}

type Made = { ok: true; tokens: Tokens } | { ok: false; failure: SourceFailure };

export function blueskySession(settings: BlueskySettings, fetch: Fetcher, now: () => number): BlueskySession {
  let tokens: Tokens | undefined;
  let pending: Promise<Access> | undefined;

  async function call(procedure: 'createSession' | 'refreshSession', headers: Record<string, string>, body?: string): Promise<Made> {
    const url = new URL(`/xrpc/com.atproto.server.${procedure}`, settings.pds);
    const outcome = await fetch(url.href, { method: 'POST', headers: { accept: 'application/json', ...headers }, body });
    if (outcome.kind !== 'ok') return { ok: false, failure: failureOf(url.host, outcome, now()) };
    const made = sessionTokens(decodeBody(outcome.response.body, outcome.response.contentType), now());
    return made ? { ok: true, tokens: made } : { ok: false, failure: { cause: 'unexpected answer', host: url.host, reason: 'the server answered no session' } };
  }

  async function renew(): Promise<Access> {
    if (tokens && tokens.refreshEnds - now() > RENEW_BEFORE_MS) {
      const renewed = await call('refreshSession', { authorization: `Bearer ${tokens.refresh}` });
      if (renewed.ok) return use(renewed.tokens);
      // A server that is down or limiting would refuse a login as well; anything else ended the session.
      if (renewed.failure.cause === 'unreachable' || renewed.failure.cause === 'rate limited') return renewed;
    }
    tokens = undefined;
    const login = JSON.stringify({ identifier: settings.handle, password: settings.appPassword });
    const made = await call('createSession', { 'content-type': 'application/json' }, login);
    return made.ok ? use(made.tokens) : made;
  }

  function use(fresh: Tokens): Access {
    tokens = fresh;
    return { ok: true, token: fresh.access };
  }

  return {
    access() {
      if (tokens && tokens.accessEnds - now() > RENEW_BEFORE_MS) return Promise.resolve({ ok: true, token: tokens.access });
      pending ??= renew().finally(() => (pending = undefined));
      return pending;
    },
    refused(token) {
      if (tokens?.access === token) tokens.accessEnds = 0;
    },
  };
}

function failureOf(host: string, outcome: Exclude<FetchOutcome, { kind: 'ok' }>, at: number): SourceFailure {
  if (outcome.kind === 'not-modified') return { cause: 'unexpected answer', host, reason: 'the server answered 304' };
  return fetchFailure(host, outcome.reason, outcome.answer, at);
}

function sessionTokens(text: string, now: number): Tokens | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const { accessJwt, refreshJwt } = (json ?? {}) as { accessJwt?: unknown; refreshJwt?: unknown };
  if (typeof accessJwt !== 'string' || typeof refreshJwt !== 'string' || !accessJwt || !refreshJwt) return undefined;
  return { access: accessJwt, refresh: refreshJwt, accessEnds: tokenEnd(accessJwt, now), refreshEnds: tokenEnd(refreshJwt, now) };
}

/**
 * When a fresh JWT says it ends (its `exp`), or Infinity for a token that is no JWT or names no end. An
 * end already within the renewal margin says the server's clock is not ours (or is junk): believed, it
 * would renew the session before every search, so such a token is used until it is refused.
 */
function tokenEnd(jwt: string, now: number): number {
  const payload = jwt.split('.')[1];
  if (!payload) return Infinity;
  try {
    const { exp } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown };
    return typeof exp === 'number' && Number.isFinite(exp) && exp * 1000 - now > RENEW_BEFORE_MS ? exp * 1000 : Infinity;
  } catch {
    return Infinity;
  }
}
