// The operator's paths: /healthz and /readyz answer anyone, /metrics answers Prometheus text to the
// addresses its setting allows (loopback by default) and never to a request that came through a proxy
// the gateway does not trust.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createReadiness } from '../../gateway/http/readiness.js';
import { readSettings } from '../../gateway/settings.js';
import { feedFile, serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

let fixture: FixtureServer;
let gateway: TestGateway;

beforeAll(async () => {
  fixture = await startFixtureServer();
  fixture.route('/rss2.xml', serve(feedFile('rss2.xml')));
  gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0' });
});

afterAll(async () => {
  await gateway.close();
  await fixture.close();
});

describe('health', () => {
  test('/healthz answers that the process is up, and /readyz lists each check it ran', async () => {
    const health = await gateway.get('/healthz');
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
    const ready = await gateway.get('/readyz');
    expect(ready.status).toBe(200);
    const body = (await ready.json()) as { status: string; checks: Record<string, { ok: boolean }> };
    expect(body.status).toBe('ready');
    expect(body.checks['read threads']?.ok).toBe(true);
    expect(body.checks['reply budget']?.ok).toBe(true);
  });

  test('/readyz says the shared store is away without saying where it is or why, which only the log tells', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const alone = await startTestGateway({ GATEWAY_REDIS_URL: `redis://kalvora:secret@127.0.0.1:${port}/0` });
    try {
      let text = '';
      for (let i = 0; i < 100 && !text.includes('unreachable'); i++) {
        text = await (await alone.get('/readyz')).text();
        if (!text.includes('unreachable')) await new Promise((r) => setTimeout(r, 50));
      }
      expect(text).toContain('redis unreachable since');
      expect(text).not.toContain(String(port));
      expect(text).not.toMatch(/127\.0\.0\.1|ECONNREFUSED|secret|kalvora:/);
    } finally {
      await alone.close();
    }
  });

  test('a check that fails, throws or does not answer within a second makes the whole not ready', async () => {
    const readiness = createReadiness();
    readiness.add('good', () => ({ ok: true }));
    expect((await readiness.check()).ready).toBe(true);
    readiness.add('thrown', () => {
      throw new Error('store gone');
    });
    readiness.add('silent', () => new Promise(() => undefined));
    const started = Date.now();
    const result = await readiness.check();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(result.ready).toBe(false);
    expect(result.checks).toMatchObject({ good: { ok: true }, thrown: { ok: false, detail: 'store gone' }, silent: { ok: false } });
  });
});

describe('metrics', () => {
  test('loopback reads requests by service and status in the Prometheus text format', async () => {
    // Fetched once, then answered from the cache.
    for (let i = 0; i < 2; i++) await (await gateway.get(feedLoadPath(`${fixture.origin}/rss2.xml`))).arrayBuffer();
    await (await gateway.get('/no-such-file')).arrayBuffer();
    const res = await gateway.get('/metrics');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    expect(text).toMatch(/^gateway_requests_total\{service="feed-load",status="200"\} 2$/m);
    expect(text).toMatch(/^gateway_cache_answers_total\{answer="fetch"\} 1$/m);
    expect(text).toMatch(/^gateway_cache_answers_total\{answer="fresh"\} 1$/m);
    expect(text).toMatch(/^gateway_fetch_turn_wait_seconds_count 1$/m);
    expect(text).toMatch(/^gateway_requests_total\{service="static",status="404"\} 1$/m);
    expect(text).toMatch(/^gateway_request_duration_seconds_count\{service="feed-load"\} 2$/m);
    expect(text).toMatch(/^gateway_reply_budget_bytes 0$/m);
    expect(text).toMatch(/^process_resident_memory_bytes \d+/m);
  });

  test('the waits for fetch turns and read threads are histograms, one count per fetch and read', async () => {
    const threaded = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0', GATEWAY_READ_THREADS: '1' });
    try {
      await (await threaded.get(feedLoadPath(`${fixture.origin}/rss2.xml?waits`))).arrayBuffer();
      await (await threaded.get(feedLoadPath(`${fixture.origin}/rss2.xml?waits`))).arrayBuffer();
      const text = await (await threaded.get('/metrics')).text();
      // The second request was answered from the cache: no fetch, no read.
      expect(text).toMatch(/^gateway_fetch_turn_wait_seconds_count 1$/m);
      expect(text).toMatch(/^gateway_read_queue_wait_seconds_count 1$/m);
      expect(text).toMatch(/^gateway_fetch_turn_wait_seconds_bucket\{le="\+Inf"\} 1$/m);
    } finally {
      await threaded.close();
    }
  });

  test('a request that says it was forwarded is refused, as a proxy on this machine would make anyone loopback', async () => {
    const res = await fetch(`${gateway.origin}/metrics`, { headers: { 'X-Forwarded-For': '203.0.113.9' } });
    expect(res.status).toBe(403);
  });

  test('outside the ranges the setting names, loopback is refused too', async () => {
    const elsewhere = await startTestGateway({ GATEWAY_METRICS_FROM: '10.0.0.0/8, 192.0.2.7' });
    try {
      expect((await elsewhere.get('/metrics')).status).toBe(403);
      expect((await elsewhere.get('/healthz')).status).toBe(200);
    } finally {
      await elsewhere.close();
    }
  });

  test.each(['everyone', '10.0.0.0/33', '::1/129', 'localhost'])('GATEWAY_METRICS_FROM=%j is refused with a line that names it', (value) => {
    expect(() => readSettings({ GATEWAY_METRICS_FROM: value })).toThrow(/^GATEWAY_METRICS_FROM must be any, loopback, or addresses/);
  });
});
