// The Bluesky session post search signs in with: made from the handle and app password, kept, renewed
// with its refresh token shortly before the access token runs out, and made anew when renewal fails.
// Logins and renewals go straight to the fetcher, never to the cache, as POSTs, which the fetcher never
// redirects: the password and the tokens reach the PDS and nothing else.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { decodeBody } from '../../read/charset.js';
import type { FetchOutcome } from '../../fetch/fetcher.js';
import type { PostSourceNeeds, SourceFailure } from './post-source.js';
import { fetchFailure } from './source-failure.js';

/** A Bluesky account whose sessions post search uses. */
export interface BlueskySettings {
  /** The account's handle, e.g. "kalvora.bsky.social". */
  handle: string;
  /** An app password of that account; never logged, sent only to the PDS when a session is made. */
  appPassword: string;
  /** Origin of the account's PDS (or its entryway), which makes sessions and forwards post search. */
  pds: URL;
  /** Origin of the AppView the PDS forwards post search to; it is named to the PDS by its did:web. */
  appView: URL;
}

/** How long before its end an access token is renewed: longer than a search may take with it. */
const RENEW_BEFORE_MS = 2 * 60_000;
/** How long one replica may hold the sign-in to itself: a login and a renewal, each within a fetch's time. */
const SIGN_IN_LOCK_MS = 45_000;
/** How often a replica waiting for another's sign-in looks for its session. */
const WAIT_STEP_MS = 50;
/** How long a failed sign-in is answered to the replicas that waited for it. */
const FAILED_SIGN_IN_MS = 15_000;
/** Memory bound of the sessions kept in memory: one per account. */
const SESSIONS_BYTES = 64 * 1024;
/** How long a session whose refresh token names no end is kept in the store. */
const UNENDING_SESSION_MS = 24 * 3600_000;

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

/**
 * The session is kept in the shared store, so replicas sign in once between them: one replica at a time
 * makes or renews it (under a lock) while the others wait for what it stores. A refresh token can be used
 * once, so two replicas renewing the same session would end it for one of them. The tokens are stored
 * sealed with a key drawn from the app password, which only the replicas have.
 */
export function blueskySession(settings: BlueskySettings, needs: Pick<PostSourceNeeds, 'fetch' | 'now' | 'store'>): BlueskySession {
  const { fetch, now, store } = needs;
  const slot = `${settings.pds.origin} ${settings.handle}`;
  const shared = store.values('bluesky-sessions', SESSIONS_BYTES);
  const seal = sealer(settings.appPassword, slot);
  let tokens: Tokens | undefined;
  let refusedToken: string | undefined;
  let pending: Promise<Access> | undefined;

  const usable = (t: Tokens | undefined): t is Tokens => t !== undefined && t.access !== refusedToken && t.accessEnds - now() > RENEW_BEFORE_MS;

  async function call(procedure: 'createSession' | 'refreshSession', headers: Record<string, string>, body?: string): Promise<Made> {
    const url = new URL(`/xrpc/com.atproto.server.${procedure}`, settings.pds);
    const outcome = await fetch(url.href, { method: 'POST', headers: { accept: 'application/json', ...headers }, body });
    if (outcome.kind !== 'ok') return { ok: false, failure: failureOf(url.host, outcome, now()) };
    const made = sessionTokens(decodeBody(outcome.response.body, outcome.response.contentType), now());
    return made ? { ok: true, tokens: made } : { ok: false, failure: { cause: 'unexpected answer', host: url.host, reason: 'the server answered no session' } };
  }

  /** Renews `from` when its refresh token is good, else signs in anew. */
  async function renew(from: Tokens | undefined): Promise<Made> {
    if (from && from.refreshEnds - now() > RENEW_BEFORE_MS) {
      const renewed = await call('refreshSession', { authorization: `Bearer ${from.refresh}` });
      // A server that is down or limiting would refuse a login as well; anything else ended the session.
      if (renewed.ok || renewed.failure.cause === 'unreachable' || renewed.failure.cause === 'rate limited') return renewed;
    }
    const login = JSON.stringify({ identifier: settings.handle, password: settings.appPassword });
    return call('createSession', { 'content-type': 'application/json' }, login);
  }

  async function stored(): Promise<{ tokens?: Tokens; failure?: SourceFailure }> {
    const text = await shared.get(slot);
    return (text !== undefined && seal.open(text)) || {};
  }

  /** The session another replica stored, or one made here under the lock; a replica waits its turn. */
  async function obtain(): Promise<Access> {
    const giveUpAt = now() + SIGN_IN_LOCK_MS;
    for (;;) {
      const known = await stored();
      if (usable(known.tokens)) return use(known.tokens);
      if (known.failure) return { ok: false, failure: known.failure };
      const lock = await store.lock(`bluesky-sign-in ${slot}`, SIGN_IN_LOCK_MS);
      if (lock) {
        try {
          // Another replica may have stored a session between the look and the lock.
          const again = await stored();
          if (usable(again.tokens)) return use(again.tokens);
          const made = await renew(again.tokens ?? tokens);
          if (!made.ok) {
            await shared.set(slot, seal.close({ tokens: again.tokens, failure: made.failure }), FAILED_SIGN_IN_MS);
            return made;
          }
          const keep = Number.isFinite(made.tokens.refreshEnds) ? made.tokens.refreshEnds - now() : UNENDING_SESSION_MS;
          await shared.set(slot, seal.close({ tokens: made.tokens }), keep);
          return use(made.tokens);
        } finally {
          await lock.release();
        }
      }
      if (now() >= giveUpAt) return { ok: false, failure: { cause: 'unreachable', host: settings.pds.host, reason: 'another replica is still signing in' } };
      await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
    }
  }

  function use(fresh: Tokens): Access {
    tokens = fresh;
    return { ok: true, token: fresh.access };
  }

  return {
    access() {
      if (usable(tokens)) return Promise.resolve({ ok: true, token: tokens.access });
      pending ??= obtain().finally(() => (pending = undefined));
      return pending;
    },
    refused(token) {
      refusedToken = token;
    },
  };
}

interface Sealed {
  tokens?: Tokens;
  failure?: SourceFailure;
}

/** AES-256-GCM under a key drawn from the app password (HKDF; app passwords are random), bound to the account. */
function sealer(appPassword: string, slot: string): { close(value: Sealed): string; open(text: string): Sealed | undefined } {
  const key = Buffer.from(hkdfSync('sha256', appPassword, slot, 'kalvora bluesky session', 32));
  return {
    close(value) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      // Infinity is no JSON number: it is written as null and read back as Infinity.
      const plain = JSON.stringify(value, (_k, v: unknown) => (v === Infinity ? null : v));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    open(text) {
      try {
        const raw = Buffer.from(text, 'base64');
        const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
        decipher.setAuthTag(raw.subarray(12, 28));
        const plain = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
        const value = JSON.parse(plain) as Sealed;
        if (value.tokens) {
          value.tokens.accessEnds ??= Infinity;
          value.tokens.refreshEnds ??= Infinity;
        }
        return value;
      } catch {
        // Sealed under another password (it was changed): as if nothing were stored.
        return undefined;
      }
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
