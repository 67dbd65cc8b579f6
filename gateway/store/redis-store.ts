// Shared state in Redis or Valkey, for several replicas. Commands have a short deadline and are never
// queued while the connection is down, so a slow or absent store costs a request a few milliseconds at
// most: while it is away every call goes to this replica's own memory (the memory store), the change is
// logged once, and the store is used again as soon as it answers.
import { createHash, randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import { RateLimiterRedis } from 'rate-limiter-flexible';
import { addressForLog } from '../http/log-redaction.js';
import type { Logger } from '../http/log.js';
import { createMemoryStore, decide, memoryLimiter, memoryValues } from './memory-store.js';
import { redisDocuments } from './shared-documents.js';
import type { SharedDocuments, SharedStore, SharedValues, StoreState } from './shared-store.js';

export interface RedisStoreOptions {
  /** redis:// or rediss:// address, with a password in it when the server asks for one; never logged. */
  url: string;
  /** Longest wait for one command; a command past it counts the store as gone. */
  commandTimeoutMs: number;
  /** Most bytes of documents kept in the store. */
  documentBytes: number;
  /** Most documents kept in the store. */
  documentEntries: number;
  log: Logger;
}

/** Prefix of every key the gateway writes, so a Redis shared with other programs keeps them apart. */
const PREFIX = 'kalvora:';
/** How often a store counted as gone is asked whether it is back. */
const PROBE_MS = 1000;
/** Longest wait between attempts to connect again. */
const MOST_RECONNECT_MS = 2000;

/**
 * How long a lock lives in the store without its holder renewing it, whatever time the holder asked for:
 * a replica killed while it holds one (mid-fetch, mid-login) keeps the others waiting no longer than this.
 */
const LOCK_LEASE_MS = 3000;

const compareAndDelete = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0`;
const compareAndExpire = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('PEXPIRE', KEYS[1], ARGV[2]) end return 0`;

export function createRedisStore(options: RedisStoreOptions): SharedStore {
  const { log } = options;
  const where = addressForLog(options.url);
  const client = new Redis(options.url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: options.commandTimeoutMs,
    connectTimeout: Math.max(options.commandTimeoutMs, 1000),
    retryStrategy: (times) => Math.min(50 * 2 ** times, MOST_RECONNECT_MS),
    // Valkey and Redis answer the same; the client name shows in CLIENT LIST.
    connectionName: 'kalvora-gateway',
  });
  const memory = createMemoryStore();
  const named = new Map<string, SharedValues>();
  let state: Extract<StoreState, { kind: 'redis' }> = { kind: 'redis', up: false, since: Date.now(), reason: 'connecting' };
  let probe: NodeJS.Timeout | undefined;
  let closed = false;
  let everUp = false;
  let saidDown = false;
  /** Renewals of the locks this replica holds. */
  const renewals = new Set<NodeJS.Timeout>();

  function change(up: boolean, reason?: string): void {
    // Down is said once, also when the store is not there from the start.
    if (state.up === up && (up || saidDown)) return;
    const moved = state.up !== up;
    state = { kind: 'redis', up, since: moved ? Date.now() : state.since, ...(reason ? { reason } : {}) };
    if (up) {
      log.info({ store: where }, everUp ? 'shared store answers again; replicas share state through it' : 'shared store connected');
      everUp = true;
      saidDown = false;
    } else {
      log.warn({ store: where, reason }, 'shared store unreachable; this replica answers from its own memory until it is back');
      saidDown = true;
    }
  }

  /** Counts the store as gone, and asks it now and then whether it is back. */
  function gone(err: unknown): void {
    if (closed) return;
    change(false, err instanceof Error ? err.message : String(err));
    probe ??= setInterval(() => {
      if (client.status !== 'ready') return;
      client.ping().then(
        () => {
          clearInterval(probe);
          probe = undefined;
          change(true);
        },
        () => undefined,
      );
    }, PROBE_MS).unref();
  }

  client.on('ready', () => {
    clearInterval(probe);
    probe = undefined;
    change(true);
  });
  client.on('error', (err) => gone(err));
  client.on('close', () => gone(new Error('the connection closed')));

  /** `op` against the store while it is up, else (and when it fails) `fallback` from memory. */
  async function guarded<T>(op: () => Promise<T>, fallback: () => Promise<T>): Promise<T> {
    if (!state.up) return fallback();
    try {
      return await op();
    } catch (err) {
      gone(err);
      return fallback();
    }
  }

  // Keys are named by their hash: a document's key can carry the headers it was fetched with (a token).
  const keyOf = (part: string, key: string) => `${PREFIX}${part}:${createHash('sha256').update(key).digest('base64url')}`;

  const documents = redisDocuments(client, { prefix: PREFIX, maxBytes: options.documentBytes, maxEntries: options.documentEntries });
  const sharedDocuments: SharedDocuments = {
    // While the store is away, each replica's own cache is all there is.
    look: (key, asker) => guarded(() => documents.look(key, asker), () => Promise.resolve(undefined)),
    body: (key, version) => guarded(() => documents.body(key, version), () => Promise.resolve(undefined)),
    put: (key, meta, body, asker) => guarded(() => documents.put(key, meta, body, asker), () => Promise.resolve(undefined)),
    touch: (key, version, at) => guarded(() => documents.touch(key, version, at), () => Promise.resolve()),
  };

  return {
    kind: 'redis',
    state: () => state,
    values(name, maxBytes): SharedValues {
      const known = named.get(name);
      if (known) return known;
      // Values are written to memory too, so when the store goes the replica still has what it last wrote.
      const own = memoryValues(maxBytes);
      const values: SharedValues = {
        get: (key) => guarded(async () => (await client.get(keyOf(`v:${name}`, key))) ?? undefined, () => own.get(key)),
        async set(key, value, ttlMs) {
          await own.set(key, value, ttlMs);
          const ms = Math.max(1, Math.ceil(ttlMs));
          await guarded(async () => void (ttlMs > 0 ? await client.set(keyOf(`v:${name}`, key), value, 'PX', ms) : await client.del(keyOf(`v:${name}`, key))), () => Promise.resolve());
        },
        async delete(key) {
          await own.delete(key);
          await guarded(async () => void (await client.del(keyOf(`v:${name}`, key))), () => Promise.resolve());
        },
      };
      named.set(name, values);
      return values;
    },
    lock(key, ttlMs) {
      return guarded(
        async () => {
          const name = keyOf('lock', key);
          const token = randomUUID();
          const until = Date.now() + ttlMs;
          const lease = () => Math.max(1, Math.ceil(Math.min(LOCK_LEASE_MS, until - Date.now())));
          if ((await client.set(name, token, 'PX', lease(), 'NX')) !== 'OK') return undefined;
          // Renewed while this replica lives and holds it, never past the time it asked for.
          const renewal = setInterval(() => {
            if (Date.now() >= until) return stopRenewing();
            client.eval(compareAndExpire, 1, name, token, lease()).catch(() => undefined);
          }, LOCK_LEASE_MS / 3).unref();
          renewals.add(renewal);
          const stopRenewing = () => {
            clearInterval(renewal);
            renewals.delete(renewal);
          };
          return {
            release: () => {
              stopRenewing();
              return guarded(async () => void (await client.eval(compareAndDelete, 1, name, token)), () => Promise.resolve());
            },
          };
        },
        () => memory.lock(key, ttlMs),
      );
    },
    limiter(limit) {
      // rate-limiter-flexible falls back to its insurance limiter when a command fails; while the store is
      // known to be away the insurance limiter is asked straight away.
      const insurance = memoryLimiter(limit);
      const shared = new RateLimiterRedis({
        storeClient: client,
        keyPrefix: `${PREFIX}limit:${limit.name}`,
        points: limit.points,
        duration: limit.durationSeconds,
        insuranceLimiter: insurance,
        rejectIfRedisNotReady: true,
      });
      return { take: (key, points) => decide(state.up ? shared : insurance, key, points) };
    },
    documents: sharedDocuments,
    async close() {
      closed = true;
      clearInterval(probe);
      for (const renewal of renewals) clearInterval(renewal);
      client.disconnect();
      await memory.close();
    },
  };
}
