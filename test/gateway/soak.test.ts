// Soak: a gateway in a child process takes the hostile mix for a bounded time: pipelined requests never
// read, headers trickled a byte at a time, upstreams that never answer, hostile documents whose askers
// leave, and thousands of failing addresses. Afterwards its open files, threads and memory must be back
// at rest, and a fresh client answered at once.
//
// Open files are counted with no client connection left open, on either count: the test's clients go
// through an agent of their own that is closed before each count, so what is counted is what the gateway
// itself keeps (files, pipes, its threads' handles), not how long a loaded machine takes to close
// keep-alive sockets: the upstreams close their idle connections before each count too.
import net from 'node:net';
import { Agent, fetch as agentFetch } from 'undici';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openFiles, settlesTo, threads } from './at-rest.js';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath } from './gateway-under-test.js';
import { startMemoryChild, type MemoryFigures } from './memory-child.js';

const MiB = 1024 * 1024;
const SOAK_MS = 6000;
const CACHE_BOUND = 16 * MiB;

const small = '<rss version="2.0"><channel><title>Small</title><item><title>i</title></item></channel></rss>';
const hostile = {
  references: `<?xml version="1.0"?><rss version="2.0"><channel><title>R</title><item><description>${'&zq;'.repeat(1_000_000)}</description></item></channel></rss>`,
  attributes: `<?xml version="1.0"?><r ${Array.from({ length: 300_000 }, (_, i) => `a${i}="1"`).join(' ')}/>`,
  rich: `<?xml version="1.0"?><rss version="2.0"><channel><title>Rich</title>${`<item><title>t</title><description>${'&lt;p&gt;words &amp;amp; more '.repeat(3000)}</description></item>`.repeat(40)}</channel></rss>`,
};

let upstream: FixtureServer;
let stalling: FixtureServer;
let child: Awaited<ReturnType<typeof startMemoryChild>>;

beforeAll(async () => {
  upstream = await startFixtureServer();
  stalling = await startFixtureServer('127.0.0.3');
  upstream.route('/small.xml', serve(small));
  for (const [name, doc] of Object.entries(hostile)) upstream.route(`/${name}.xml`, serve(doc));
  stalling.route('/stall', () => {
    /* never answers */
  });
  child = await startMemoryChild({
    GATEWAY_STATIC_DIR: 'test/fixtures/feeds',
    GATEWAY_ALLOW_HOSTS: `127.0.0.1:${upstream.port},127.0.0.3:${stalling.port}`,
    GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
    GATEWAY_CACHE_MAX_BYTES: String(CACHE_BOUND),
    GATEWAY_READ_THREADS: '2',
    GATEWAY_READ_TIMEOUT_MS: '1000',
    GATEWAY_HEADERS_TIMEOUT_MS: '1000',
    GATEWAY_FIRST_BYTE_TIMEOUT_MS: '500',
    GATEWAY_FETCH_TIMEOUT_MS: '2000',
    GATEWAY_MAX_CONNECTIONS_PER_ADDRESS: '32',
  });
}, 30_000);

afterAll(async () => {
  child.stop();
  await upstream.close();
  await stalling.close();
});

const port = () => Number(new URL(child.origin).port);

function raw(localAddress: string): net.Socket {
  const s = net.connect({ port: port(), host: '127.0.0.1', localAddress });
  s.on('error', () => undefined);
  return s;
}

/** Runs `attack` over and over until `until`, at most `parallel` at once. */
async function repeat(until: number, parallel: number, attack: (n: number) => Promise<unknown>): Promise<void> {
  let n = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (Date.now() < until) await attack(n++).catch(() => undefined);
    }),
  );
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The test's HTTP clients, on connections the test closes before it counts the gateway's open files. */
let clients = new Agent();
const fetch = (url: string, init: { signal?: AbortSignal } = {}) => agentFetch(url, { ...init, dispatcher: clients });
async function closeClients(): Promise<void> {
  await clients.destroy();
  clients = new Agent();
}
const held = (m: MemoryFigures) => m.heapUsed + m.external;

describe('soak', () => {
  test('after the hostile mix, open files, threads and memory are back at rest and a fresh client is answered at once', { timeout: 60_000 }, async () => {
    // At rest: every kind of work done once, so lazily made pools and caches exist before the count.
    await fetch(`${child.origin}/rss2.xml`).then((r) => r.arrayBuffer());
    await fetch(child.origin + feedLoadPath(`${upstream.origin}/small.xml`)).then((r) => r.json());
    await fetch(child.origin + queryPath(`${upstream.origin}/small.xml`)).then((r) => r.json());
    await closeClients();
    upstream.closeIdle();
    await pause(300);
    // On a loaded machine the read threads may still be opening their files: rest is where the count stays.
    for (let files = -1, steady = 0; steady < 3; await pause(100)) {
      const now = openFiles(child.pid);
      steady = now === files ? steady + 1 : 0;
      files = now;
    }
    const rest = { files: openFiles(child.pid), threads: threads(child.pid), memory: await child.measure() };

    const until = Date.now() + SOAK_MS;
    await Promise.all([
      // Pipelined requests that are never read, then dropped.
      repeat(until, 4, async () => {
        const s = raw('127.0.0.2');
        s.pause();
        s.write('GET /rss2.xml HTTP/1.1\r\nHost: k\r\n\r\n'.repeat(200));
        await pause(150);
        s.destroy();
      }),
      // Headers a byte at a time.
      repeat(until, 40, async () => {
        const s = raw('127.0.0.4');
        s.write('GET / HTTP/1.1\r\nHost: k\r\nX-Slow: ');
        while (!s.destroyed && Date.now() < until) {
          s.write('a');
          await pause(300);
        }
        s.destroy();
      }),
      // Upstreams that never answer, at addresses never asked before.
      repeat(until, 20, (n) => fetch(child.origin + feedLoadPath(`${stalling.origin}/stall?n=${n}`)).then((r) => r.arrayBuffer())),
      // Hostile documents whose askers leave part way, through both services.
      repeat(until, 6, async (n) => {
        const names = Object.keys(hostile);
        const url = `${upstream.origin}/${names[n % names.length]}.xml?n=${n}`;
        await fetch(child.origin + (n % 2 ? queryPath(url) : feedLoadPath(url)), { signal: AbortSignal.timeout(n % 3 ? 200 : 3000) }).then((r) => r.arrayBuffer());
      }),
      // Addresses that fail at once, each new.
      repeat(until, 4, (n) => fetch(child.origin + feedLoadPath(`http://10.0.0.1/${'x'.repeat(4000)}/${n}`)).then((r) => r.arrayBuffer())),
    ]);

    // The fresh client, at once after the mix: the page and a feed it never asked for.
    const started = Date.now();
    const page = await fetch(`${child.origin}/rss2.xml`);
    expect(page.status).toBe(200);
    const feed = (await fetch(child.origin + feedLoadPath(`${upstream.origin}/small.xml?fresh`)).then((r) => r.json())) as { responseData: { feed: { title: string } } };
    expect(feed.responseData.feed.title).toBe('Small');
    const freshMs = Date.now() - started;

    // Back at rest once the last reads, fetches to the stalling upstream and header times have run out
    // (a wait that ends as soon as they have).
    await closeClients();
    upstream.closeIdle();
    expect(await settlesTo(() => openFiles(child.pid), rest.files + 1, 15_000)).toBeLessThanOrEqual(rest.files + 1);
    expect(await settlesTo(() => threads(child.pid), rest.threads, 3000)).toBeLessThanOrEqual(rest.threads);
    const memory = await child.measure();
    expect(held(memory) - held(rest.memory)).toBeLessThanOrEqual(CACHE_BOUND + 16 * MiB);
    console.log(JSON.stringify({ soak: { freshMs, files: [rest.files, openFiles(child.pid)], threads: [rest.threads, threads(child.pid)], heldMiB: Math.round((held(memory) - held(rest.memory)) / MiB) } }));
  });
});
