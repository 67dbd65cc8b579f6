// What the gateway process says: its start-up lines (the port it bound, the post source, never the access
// token), one clear line when it cannot start, and one structured access-log line per request.
import { createServer } from 'node:net';
import { describe, expect, test } from 'vitest';
import { jsonLines, startGatewayProcess, waitFor, type GatewayProcess } from './gateway-process.js';

async function stopped(run: GatewayProcess): Promise<string> {
  run.child.kill('SIGTERM');
  await run.exited;
  return run.output();
}

describe('start-up log', () => {
  test.each([
    { env: {} as Record<string, string>, line: /post search: no source configured/ },
    {
      env: { GATEWAY_POSTS_SERVER: 'https://social.example', GATEWAY_POSTS_TOKEN: 'tok-very-secret' },
      line: /post search: status search of https:\/\/social\.example \(with access token\)/,
    },
    {
      env: { GATEWAY_BLUESKY_HANDLE: 'kalvora.bsky.social', GATEWAY_BLUESKY_APP_PASSWORD: 'pw-very-secret', GATEWAY_X_BEARER_TOKEN: 'tok-very-secret' },
      line: /post search: Bluesky post search of https:\/\/api\.bsky\.app through https:\/\/bsky\.social, signed in as kalvora\.bsky\.social; X recent search of https:\/\/api\.x\.com \(with bearer token\)/,
    },
    { env: { GATEWAY_POSTS_SERVER: 'https://social.example', GATEWAY_POSTS_SOURCES: 'none' }, line: /post search: no source configured/ },
  ])('names the post source once ($line)', async ({ env, line }) => {
    const run = startGatewayProcess(env);
    await waitFor(run, /post search:/);
    const log = await stopped(run);
    expect(log).toMatch(line);
    expect(log.match(/post search:/g)).toHaveLength(1);
    expect(log).not.toContain('tok-very-secret');
    expect(log).not.toContain('pw-very-secret');
  });

  test('with PORT=0 the start-up line names the port actually bound, and that port answers', async () => {
    const run = startGatewayProcess({});
    const [, port] = await waitFor(run, /Kalvora gateway on http:\/\/localhost:(\d+)\//);
    expect(Number(port)).toBeGreaterThan(0);
    expect((await fetch(`http://127.0.0.1:${port}/rss2.xml`)).status).toBe(200);
    await stopped(run);
  });

  test.each([
    { name: 'a port already in use', env: async () => ({ PORT: String(await busyPort()) }), line: /^Kalvora gateway: port \d+ on 127\.0\.0\.1 is already in use; set PORT to a free port$/ },
    { name: 'a bad setting', env: async () => ({ GATEWAY_CACHE_TTL_SECONDS: 'soon' }), line: /^Kalvora gateway: GATEWAY_CACHE_TTL_SECONDS must be a whole number from 0 up: soon$/ },
    { name: 'a zone the zone rules do not know', env: async () => ({ GATEWAY_TIME_ZONE: 'Jakarta/WIB' }), line: /^Kalvora gateway: GATEWAY_TIME_ZONE must be an IANA time zone name such as Asia\/Jakarta or UTC: Jakarta\/WIB$/ },
    { name: 'a port past 65535', env: async () => ({ PORT: '70000' }), line: /^Kalvora gateway: PORT must be a whole number from 0 to 65535: 70000$/ },
    { name: 'a missing app folder', env: async () => ({ GATEWAY_STATIC_DIR: 'test/fixtures/no-such-folder' }), line: /^Kalvora gateway: GATEWAY_STATIC_DIR names test\/fixtures\/no-such-folder, which is not a folder; build the app first/ },
    { name: 'a body cap past the memory', env: async () => ({ GATEWAY_MAX_BODY_BYTES: '1000000000000000' }), line: /^Kalvora gateway: GATEWAY_MAX_BODY_BYTES must be a whole number from 1 to \d+ \(this machine's memory\): 1000000000000000$/ },
    { name: 'a time no timer can wait', env: async () => ({ GATEWAY_FETCH_TIMEOUT_MS: '99999999999' }), line: /^Kalvora gateway: GATEWAY_FETCH_TIMEOUT_MS must be a whole number from 1 to 2147483647 \(the longest a timer can wait\): 99999999999$/ },
    { name: 'thread memory past the memory', env: async () => ({ GATEWAY_READ_THREAD_MEMORY_MB: '99999999' }), line: /^Kalvora gateway: GATEWAY_READ_THREAD_MEMORY_MB must be a whole number from 16 to \d+ \(this machine's memory in MiB\): 99999999$/ },
    // The address is not repeated: it may carry the store's password.
    { name: 'a shared store address of another kind', env: async () => ({ GATEWAY_REDIS_URL: 'http://gateway:s3cret@cache:6379' }), line: /^Kalvora gateway: GATEWAY_REDIS_URL must be a redis:\/\/ or rediss:\/\/ address, not http:$/ },
    { name: 'a metrics range that is none', env: async () => ({ GATEWAY_METRICS_FROM: '10.0.0.0/40' }), line: /^Kalvora gateway: GATEWAY_METRICS_FROM must be any, loopback, or addresses/ },
  ])('$name gives one clear line and a non-zero exit', async ({ env, line }) => {
    const run = startGatewayProcess(await env());
    const code = await run.exited;
    expect(code).not.toBe(0);
    const lines = run.output().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });
});

describe('access log', () => {
  test('one JSON line per request: method, path without its query, status, bytes and time; never a token', async () => {
    const run = startGatewayProcess({ GATEWAY_POSTS_SERVER: 'http://127.0.0.1:9', GATEWAY_POSTS_TOKEN: 'tok-very-secret', GATEWAY_ALLOW_HOSTS: '127.0.0.1:9' });
    const [, port] = await waitFor(run, /Kalvora gateway on http:\/\/localhost:(\d+)\//);
    const origin = `http://127.0.0.1:${port}`;
    const feed = await fetch(`${origin}/rss2.xml?key=secret-in-query`);
    const body = await feed.arrayBuffer();
    await fetch(`${origin}/missing.txt`).then((r) => r.text());
    await fetch(`${origin}/search.json?q=RS&rpp=5`).then((r) => r.text());
    await waitFor(run, /"path":"\/search\.json"/);
    const log = await stopped(run);
    const requests = jsonLines(log).filter((l) => l.msg === 'request');
    expect(requests).toEqual([
      { level: 30, time: expect.any(String), method: 'GET', path: '/rss2.xml', status: 200, bytes: body.byteLength, ms: expect.any(Number), msg: 'request' },
      { level: 30, time: expect.any(String), method: 'GET', path: '/missing.txt', status: 404, bytes: expect.any(Number), ms: expect.any(Number), msg: 'request' },
      { level: 30, time: expect.any(String), method: 'GET', path: '/search.json', status: 200, bytes: expect.any(Number), ms: expect.any(Number), msg: 'request' },
    ]);
    // The post server is unreachable: the failure is logged with its cause and host, not the token.
    expect(jsonLines(log)).toContainEqual(expect.objectContaining({ level: 40, msg: 'fetch failed', host: '127.0.0.1:9', reason: expect.stringContaining('refused the connection') }));
    expect(log).not.toContain('secret-in-query');
    expect(log).not.toContain('tok-very-secret');
  });
});

/** A port held by another listener until the test process ends. */
async function busyPort(): Promise<number> {
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  holder.unref();
  return (holder.address() as { port: number }).port;
}
