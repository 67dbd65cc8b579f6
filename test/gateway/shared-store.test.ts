// The two shared stores answer the same calls the same way: values that expire, locks that one holder has
// until it lets go or its time runs out, limits counted per key. The Redis one shares all of it between
// two stores (two replicas) and, with Redis gone, answers from memory within its command deadline.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Redis } from 'ioredis';
import { pino } from 'pino';
import { createMemoryStore, memoryLimiter } from '../../gateway/store/memory-store.js';
import { createRedisStore } from '../../gateway/store/redis-store.js';
import type { SharedStore } from '../../gateway/store/shared-store.js';
import { startRedis, type TestRedis } from './redis-server.js';

let redis: TestRedis;
const silent = pino({ level: 'silent' });
const opened: SharedStore[] = [];

beforeAll(async () => {
  redis = await startRedis();
});

afterAll(async () => {
  await Promise.all(opened.map((s) => s.close()));
  await redis.stop();
});

/** A loaded machine may take a while to answer: only the test of a store that goes away needs a short deadline. */
async function redisStore(commandTimeoutMs = 3000): Promise<SharedStore> {
  const store = createRedisStore({ url: redis.url, commandTimeoutMs, documentBytes: 1 << 20, documentEntries: 100, log: silent });
  opened.push(store);
  const end = Date.now() + 5000;
  while (!store.state().up) {
    if (Date.now() > end) throw new Error('the store did not connect');
    await new Promise((r) => setTimeout(r, 20));
  }
  return store;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each([
  { kind: 'memory', make: () => Promise.resolve(createMemoryStore()) },
  { kind: 'redis', make: () => redisStore() },
])('the $kind store', ({ kind, make }) => {
  test('keeps a value until its expiry, and forgets it when deleted', async () => {
    const values = (await make()).values(`v-${kind}`, 4096);
    await values.set('a', 'one', 150);
    await values.set('b', 'two', 10_000);
    expect([await values.get('a'), await values.get('b'), await values.get('never')]).toEqual(['one', 'two', undefined]);
    await pause(200);
    await values.delete('b');
    expect([await values.get('a'), await values.get('b')]).toEqual([undefined, undefined]);
  });

  test('gives a lock to one holder until it lets go, or until its time runs out', async () => {
    const store = await make();
    const first = await store.lock(`l-${kind}`, 10_000);
    expect(first).toBeDefined();
    expect(await store.lock(`l-${kind}`, 10_000)).toBeUndefined();
    await first?.release();
    const second = await store.lock(`l-${kind}`, 100);
    expect(second).toBeDefined();
    await pause(150);
    const third = await store.lock(`l-${kind}`, 10_000);
    expect(third).toBeDefined();
    // The holder whose time ran out cannot release the lock another holds now.
    await second?.release();
    expect(await store.lock(`l-${kind}`, 10_000)).toBeUndefined();
  });

  test('counts a limit per key and says when the next point comes', async () => {
    const limit = (await make()).limiter({ name: `r-${kind}`, points: 2, durationSeconds: 60 });
    const decisions = [await limit.take('a'), await limit.take('a'), await limit.take('a'), await limit.take('b')];
    expect(decisions.map((d) => d.ok)).toEqual([true, true, false, true]);
    const refused = decisions[2];
    expect(refused && !refused.ok && refused.retryAfterMs).toBeGreaterThan(50_000);
  });
});

describe('the redis store', () => {
  test('two stores, as two replicas, see each other\'s values, locks and limits', async () => {
    const [a, b] = [await redisStore(), await redisStore()];
    await a.values('shared', 4096).set('k', 'from a', 10_000);
    expect(await b.values('shared', 4096).get('k')).toBe('from a');
    const held = await a.lock('shared-lock', 10_000);
    expect(held).toBeDefined();
    expect(await b.lock('shared-lock', 10_000)).toBeUndefined();
    const [la, lb] = [a, b].map((s) => s.limiter({ name: 'shared-limit', points: 3, durationSeconds: 60 }));
    const taken = [await la!.take('c'), await lb!.take('c'), await la!.take('c'), await lb!.take('c')];
    expect(taken.map((d) => d.ok)).toEqual([true, true, true, false]);
  });

  test('a holder that goes without letting go, as a replica killed mid-fetch, keeps others from the lock only briefly', async () => {
    const [dying, other] = [await redisStore(), await redisStore()];
    expect(await dying.lock('orphaned-lock', 60_000)).toBeDefined();
    // A live holder keeps it past its first lease, however long it holds it.
    await pause(4000);
    expect(await other.lock('orphaned-lock', 60_000)).toBeUndefined();
    await dying.close();
    let taken: Awaited<ReturnType<SharedStore['lock']>>;
    for (let i = 0; i < 50 && !taken; i++) {
      taken = await other.lock('orphaned-lock', 60_000);
      if (!taken) await pause(200);
    }
    // Within some ten seconds, not the minute the holder asked for.
    expect(taken).toBeDefined();
  });

  test('documents Redis evicts behind the store (a shared Redis under its memory limit) no longer count, so later ones are kept', async () => {
    // A store of 1 MiB: four documents of 200 kB fit, five would not.
    const store = createRedisStore({ url: redis.url, commandTimeoutMs: 3000, documentBytes: 1 << 20, documentEntries: 100, log: silent });
    opened.push(store);
    while (!store.state().up) await pause(20);
    const docs = store.documents!;
    const meta = (n: string) => ({ url: `http://feeds.example/${n}`, contentType: 'application/rss+xml', etag: undefined, lastModified: undefined, fetchedAt: Date.now() });
    const body = Buffer.alloc(200_000, 'x');
    for (const n of ['a', 'b', 'c', 'd']) expect(await docs.put(`evicted-${n}`, meta(n), body, 'client')).toBeDefined();
    const raw = new Redis(redis.url);
    try {
      // Redis evicting every document, as allkeys-lru does under maxmemory; the books stay.
      for (const key of await raw.keys('kalvora:doc:*')) await raw.del(key);
      // One looked for is found gone at once; the others only when room is next made.
      expect(await docs.look('evicted-a', 'client')).toBeUndefined();
      for (const n of ['e', 'f', 'g', 'h']) expect(await docs.put(`kept-${n}`, meta(n), body, 'client')).toBeDefined();
      const found = await Promise.all(['e', 'f', 'g', 'h'].map((n) => docs.look(`kept-${n}`, 'client')));
      expect(found.map((m) => m?.url)).toEqual(['e', 'f', 'g', 'h'].map((n) => `http://feeds.example/${n}`));
      const counted = await raw.hgetall('kalvora:docs:bytes');
      // What is counted is what is there, and what is still listed though gone (to be forgotten when room is next made).
      expect(Number(counted.probation ?? 0) + Number(counted.protected ?? 0)).toBeLessThanOrEqual(1 << 20);
    } finally {
      raw.disconnect();
    }
  });

  test('with Redis gone every call answers from memory at once, and the store is used again once Redis is back', async () => {
    const store = await redisStore(250);
    const values = store.values('gone', 4096);
    await values.set('before', 'kept here too', 60_000);
    await redis.kill();
    const started = Date.now();
    await values.set('during', 'memory only', 60_000);
    const answers = [await values.get('before'), await values.get('during'), (await store.lock('gone-lock', 1000)) !== undefined, (await store.limiter({ name: 'gone', points: 1, durationSeconds: 60 }).take('x')).ok];
    expect(answers).toEqual(['kept here too', 'memory only', true, true]);
    // Less than the deadlines of the four calls together: a closed connection is not waited for.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(store.state()).toMatchObject({ kind: 'redis', up: false });

    await redis.restart();
    const end = Date.now() + 8000;
    while (!store.state().up && Date.now() < end) await pause(50);
    expect(store.state().up).toBe(true);
    // Back in Redis, which came back empty: a second store sees what this one writes now.
    await values.set('after', 'shared again', 60_000);
    expect(await (await redisStore()).values('gone', 4096).get('after')).toBe('shared again');
  });

  test('a store that stalls past the command deadline counts as gone while it stalls, and as up once it answers', async () => {
    const store = await redisStore(250);
    const values = store.values('stall', 4096);
    await values.set('k', 'v', 60_000);
    const stall = new Redis(redis.url);
    void stall.call('DEBUG', 'SLEEP', '3').catch(() => undefined);
    await pause(100);
    const started = Date.now();
    // The first call waits out its deadline; once the store counts as gone the next ones are answered at once.
    expect(await values.get('k')).toBe('v');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(store.state().up).toBe(false);
    const next = Date.now();
    expect(await values.get('k')).toBe('v');
    // Less than one command deadline: it did not wait for the stalled store.
    expect(Date.now() - next).toBeLessThan(250);
    const end = Date.now() + 8000;
    while (!store.state().up && Date.now() < end) await pause(50);
    expect(store.state().up).toBe(true);
    stall.disconnect();
  });

  test('memory limiters forget the least recently seen keys past their bound, so fresh clients cannot pile up', async () => {
    const limiter = memoryLimiter({ name: 'bound', points: 1, durationSeconds: 60 });
    await limiter.consume('first');
    await expect(limiter.consume('first')).rejects.toBeDefined();
    for (let i = 0; i < 50_000; i++) await limiter.consume(`fresh-${i}`);
    await expect(limiter.consume('first')).resolves.toBeDefined();
  });
});
