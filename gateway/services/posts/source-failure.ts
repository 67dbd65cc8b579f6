// How a post source failed, and the memory of it. A source that failed is not asked again for a while:
// until a rate limit's reset, a short time when it was down, longer when it refused the credentials (they
// are settings, which do not change while the gateway runs, and logins that keep failing get an account
// locked). Each cause is logged once, with the host only, and again only after the source answered.
import { FAILURE_TTL_SECONDS } from '../../fetch/document-source.js';
import type { FailedAnswer } from '../../fetch/fetcher.js';
import type { SharedStore } from '../../store/shared-store.js';
import type { PostSource, PostSourceNeeds, SourceFailure } from './post-source.js';

/** How long refused credentials are remembered. */
const CREDENTIALS_RETRY_MS = 5 * 60_000;
/** The wait after a rate limit that names no reset time. */
const RATE_LIMIT_RETRY_MS = 60_000;
/** The longest wait a reset time may ask for; a later one is taken as this. */
const LONGEST_WAIT_MS = 24 * 3600_000;

/** The failure a fetch outcome stands for: by the status the server answered, or unreachable when none. */
export function fetchFailure(host: string, reason: string, answer: FailedAnswer | undefined, now: number): SourceFailure {
  if (!answer) return { cause: 'unreachable', host, reason };
  const { status } = answer;
  const error = errorName(answer.body);
  const named = error ? { error } : {};
  if (status === 401 || status === 403) return { cause: 'credentials refused', host, reason, status, ...named };
  if (status === 429) return { cause: 'rate limited', host, reason, status, retryAt: resetTime(answer.headers, now), ...named };
  return { cause: status >= 500 ? 'unreachable' : status >= 400 ? 'query refused' : 'unexpected answer', host, reason, status, ...named };
}

/** The error a failed answer's JSON body names (`{"error":"ExpiredToken",...}`): a word, or undefined. */
function errorName(body: string | undefined): string | undefined {
  if (!body) return undefined;
  try {
    const error = (JSON.parse(body) as { error?: unknown } | null)?.error;
    // Only a short word: the body may echo what it was sent, and this is kept and compared, never shown.
    return typeof error === 'string' && /^[A-Za-z][\w.-]{0,63}$/.test(error) ? error : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The reset time a rate-limited answer names: `Retry-After` (seconds or a date), or `RateLimit-Reset` /
 * `X-Rate-Limit-Reset`, which services write as epoch seconds or (the standard draft) as seconds from now.
 */
function resetTime(headers: FailedAnswer['headers'], now: number): number | undefined {
  const first = (name: string) => {
    const v = headers[name];
    return (Array.isArray(v) ? v[0] : v)?.trim();
  };
  const retryAfter = first('retry-after');
  if (retryAfter) {
    if (/^\d+$/.test(retryAfter)) return now + Number(retryAfter) * 1000;
    const at = Date.parse(retryAfter);
    if (!Number.isNaN(at)) return at;
  }
  const reset = first('x-rate-limit-reset') ?? first('ratelimit-reset');
  if (reset && /^\d+$/.test(reset)) {
    const n = Number(reset);
    // No delta is a billion seconds long; no epoch time is that short.
    return n > 1e9 ? n * 1000 : now + n * 1000;
  }
  return undefined;
}

function retryAt(failure: SourceFailure, now: number): number {
  switch (failure.cause) {
    case 'rate limited':
      return Math.min(Math.max(failure.retryAt ?? now + RATE_LIMIT_RETRY_MS, now), now + LONGEST_WAIT_MS);
    case 'credentials refused':
      return now + CREDENTIALS_RETRY_MS;
    default:
      return now + FAILURE_TTL_SECONDS * 1000;
  }
}

/** Failures that are the query's or the gateway's own, never the source's. */
const SOURCE_SAYS_NOTHING = new Set<SourceFailure['cause']>(['query refused', 'gateway busy', 'client share spent']);

/** Memory bound of the pauses kept: one small value per source. */
const PAUSES_BYTES = 64 * 1024;
/** The name the pauses are kept under in the shared store. */
const PAUSES = 'post-source-pauses';

/**
 * `search`, answered from memory while its last failure is in force, each cause logged once. The pause is
 * kept in the shared store, so a rate limit one replica is told of pauses the source for every replica.
 */
/** Whether `name` is paused now, as every replica sharing `store` sees it. */
export async function sourcePaused(store: SharedStore, name: string): Promise<boolean> {
  return (await store.values(PAUSES, PAUSES_BYTES).get(name)) !== undefined;
}

export function rememberingFailures(name: string, search: PostSource, needs: Pick<PostSourceNeeds, 'log' | 'now' | 'store'>): PostSource {
  const { log, now } = needs;
  const pauses = needs.store.values(PAUSES, PAUSES_BYTES);
  let logged: SourceFailure | undefined;
  return async (q, count, asker) => {
    const paused = await pauses.get(name);
    if (paused !== undefined) {
      const failure = JSON.parse(paused) as SourceFailure;
      return { ok: false, reason: failure.reason, failure };
    }
    const result = await search(q, count, asker);
    if (result.ok) {
      if (logged) log.info({ source: name, host: logged.host }, 'post source answers again');
      logged = undefined;
      return result;
    }
    const failure = result.failure;
    if (failure) {
      // What says nothing of the source pauses it for no one, and is not logged as its failure.
      if (!SOURCE_SAYS_NOTHING.has(failure.cause)) await pauses.set(name, JSON.stringify(failure), retryAt(failure, now()) - now());
      if (failure.cause === 'gateway busy' || failure.cause === 'client share spent') return result;
      if (logged?.cause !== failure.cause) log.warn({ source: name, host: failure.host, cause: failure.cause, reason: failure.reason }, 'post source failed');
      logged = failure;
    }
    return result;
  };
}
