// Shared state in this process's memory: the store of a single gateway, and what a Redis store falls back
// to while Redis is away. Every part is bounded: values by bytes per name, locks by the keys being fetched.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { LruCache } from '../fetch/cache.js';
import type { LimitDecision, LimiterOptions, Lock, SharedLimiter, SharedStore, SharedValues } from './shared-store.js';

/** Bytes counted for each value beyond its key and text (both at two bytes a character). */
const VALUE_OVERHEAD = 96;
/** Values kept at most under one name, whatever their size. */
const MAX_VALUES = 100_000;

export function memoryValues(maxBytes: number, now: () => number = Date.now): SharedValues {
  const held = new LruCache<{ value: string; until: number }>(MAX_VALUES, maxBytes);
  return {
    get(key) {
      const hit = held.get(key);
      if (hit && hit.until <= now()) held.delete(key);
      return Promise.resolve(hit && hit.until > now() ? hit.value : undefined);
    },
    set(key, value, ttlMs) {
      if (ttlMs > 0) held.set(key, { value, until: now() + ttlMs }, 2 * (key.length + value.length) + VALUE_OVERHEAD);
      else held.delete(key);
      return Promise.resolve();
    },
    delete(key) {
      held.delete(key);
      return Promise.resolve();
    },
  };
}

/** A lock per key within this process; its holders are this process's own fetches and logins. */
function memoryLocks(now: () => number = Date.now): (key: string, ttlMs: number) => Promise<Lock | undefined> {
  const held = new Map<string, { until: number; token: object }>();
  return (key, ttlMs) => {
    const current = held.get(key);
    if (current && current.until > now()) return Promise.resolve(undefined);
    const token = {};
    held.set(key, { until: now() + ttlMs, token });
    return Promise.resolve({
      release() {
        if (held.get(key)?.token === token) held.delete(key);
        return Promise.resolve();
      },
    });
  };
}

/** What a rate-limiter-flexible limiter answers, as a decision. */
export async function decide(limiter: Pick<RateLimiterMemory, 'consume'>, key: string, points = 1): Promise<LimitDecision> {
  try {
    await limiter.consume(key, points);
    return { ok: true };
  } catch (err) {
    if (err instanceof RateLimiterRes) return { ok: false, retryAfterMs: err.msBeforeNext };
    throw err;
  }
}

/** Keys one memory limiter counts at most; the least recently seen are forgotten first (they start afresh). */
const MAX_LIMITED_KEYS = 50_000;

/**
 * rate-limiter-flexible's memory limiter, with the keys it holds bounded in number: its own store forgets
 * a key only when its window ends, so clients that each come once (fresh IPv6 networks) would pile up.
 */
class BoundedMemoryLimiter extends RateLimiterMemory {
  private readonly seen = new Map<string, true>();

  override consume(key: string | number, points?: number, options?: Record<string, unknown>): ReturnType<RateLimiterMemory['consume']> {
    const name = String(key);
    this.seen.delete(name);
    this.seen.set(name, true);
    if (this.seen.size > MAX_LIMITED_KEYS) {
      const oldest = this.seen.keys().next().value;
      if (oldest !== undefined) {
        this.seen.delete(oldest);
        void this.delete(oldest);
      }
    }
    return super.consume(key, points, options);
  }
}

export function memoryLimiter(options: LimiterOptions): RateLimiterMemory {
  return new BoundedMemoryLimiter({ keyPrefix: options.name, points: options.points, duration: options.durationSeconds });
}

export function createMemoryStore(): SharedStore {
  const lock = memoryLocks();
  const named = new Map<string, SharedValues>();
  return {
    kind: 'memory',
    state: () => ({ kind: 'memory', up: true }),
    values(name, maxBytes) {
      const values = named.get(name) ?? memoryValues(maxBytes);
      named.set(name, values);
      return values;
    },
    lock,
    limiter(options): SharedLimiter {
      const limiter = memoryLimiter(options);
      return { take: (key, points) => decide(limiter, key, points) };
    },
    documents: undefined,
    close: () => Promise.resolve(),
  };
}
