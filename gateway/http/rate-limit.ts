// A token bucket per client: each client may make `perMinute` service requests a minute, in bursts of up
// to the same number. It keeps the gateway from serving as an open proxy; a CDN in front absorbs the
// repeated reads of popular feeds before they count here.

export type RateDecision = { ok: true } | { ok: false; retryAfterSeconds: number };

export interface RateLimiter {
  take(client: string): RateDecision;
}

/** Clients remembered at most; the least recently seen are forgotten first (they start full again). */
const MAX_CLIENTS = 50_000;

export function createRateLimiter(perMinute: number, now: () => number = Date.now): RateLimiter {
  if (perMinute === 0) return { take: () => ({ ok: true }) };
  const perMs = perMinute / 60_000;
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    take(client) {
      const t = now();
      const bucket = buckets.get(client) ?? { tokens: perMinute, at: t };
      buckets.delete(client);
      bucket.tokens = Math.min(perMinute, bucket.tokens + (t - bucket.at) * perMs);
      bucket.at = t;
      buckets.set(client, bucket);
      if (buckets.size > MAX_CLIENTS) {
        const oldest = buckets.keys().next().value;
        if (oldest !== undefined) buckets.delete(oldest);
      }
      if (bucket.tokens < 1) return { ok: false, retryAfterSeconds: Math.ceil((1 - bucket.tokens) / perMs / 1000) };
      bucket.tokens -= 1;
      return { ok: true };
    },
  };
}

/**
 * The client's address: the socket's peer, or, behind `trustedProxies` proxies that each append to
 * X-Forwarded-For, the entry that the outermost trusted proxy saw. Entries further left are written by
 * the client and could be anything.
 */
export function clientAddress(peer: string | undefined, forwardedFor: string | string[] | undefined, trustedProxies: number): string {
  const socketPeer = peer ?? 'unknown';
  if (trustedProxies === 0 || forwardedFor === undefined) return socketPeer;
  const chain = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return chain[chain.length - trustedProxies] ?? chain[0] ?? socketPeer;
}
