// Service requests each client may make a minute, counted in the shared store (rate-limiter-flexible's
// memory or Redis limiter), so behind several replicas a client has one allowance, not one per replica. It
// keeps the gateway from serving as an open proxy; a CDN in front absorbs the repeated reads of popular
// feeds before they count here.
import type { SharedStore } from '../store/shared-store.js';

export type RateDecision = { ok: true } | { ok: false; retryAfterSeconds: number };

export interface RateLimiter {
  take(client: string): Promise<RateDecision>;
}

export function createRateLimiter(perMinute: number, store: SharedStore): RateLimiter {
  if (perMinute === 0) return { take: () => Promise.resolve({ ok: true }) };
  const limiter = store.limiter({ name: 'requests', points: perMinute, durationSeconds: 60 });
  return {
    async take(client) {
      const decision = await limiter.take(client);
      return decision.ok ? decision : { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(decision.retryAfterMs / 1000)) };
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
