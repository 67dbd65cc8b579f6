// Feed-load throughput and latency of the built gateway for a 100-entry feed from a local fixture server:
// cached replies beside a plain Node server that sends the same bytes from a Buffer (at 50 and 200
// connections), uncached replies beside a plain rss-parser pipeline (fetch + parse + map to the same
// entry shape) served the same way, and a sustained run of 200 connections that must see no failed
// request and none slower than a second. Then three replicas sharing one Redis (a redis-server the bench
// starts on loopback, persistence off) behind one load address (a round-robin TCP proxy in processes of
// its own): how many upstream fetches a feed asked of all three costs, cached and fresh replies, and the
// sustained run through them.
// Flags: --measure=SECONDS per throughput figure (default 5), --sustain=SECONDS (default 20),
//        --connections=N for the uncached figures (default 50), --gateway-cpus=LIST to run the gateway
//        alone on those CPUs (taskset syntax, e.g. 0,1 for what a 2-core machine holds),
//        --replica-cpus=LISTS to pin the three replicas, one list each separated by slashes (0,1/2,3/4,5).
//        Everything listens on 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { createServer, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Parser from 'rss-parser';
import { Pool, request } from 'undici';
import type { FeedEntry } from '../gateway/read/feed-reader';
import { freePort } from '../test/e2e/harness';
import { startRedis } from '../test/gateway/redis-server';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

function flag(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const n = arg ? Number(arg.split('=')[1]) : fallback;
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a positive number`);
  return n;
}

// ---- the reference pipeline, run as its own server process so both sides pay for HTTP alike ----

/** The reference answers entries of the same shape as the gateway's. */
type Entry = FeedEntry;

async function serveReference(): Promise<void> {
  const parser = new Parser();
  const server = createServer((req, res) => {
    const q = new URL(req.url ?? '/', 'http://x').searchParams.get('q') ?? '';
    (async () => {
      const upstream = await request(q);
      const feed = await parser.parseString(await upstream.body.text());
      const entries: Entry[] = feed.items.slice(0, 100).map((item) => ({
        title: item.title ?? '',
        link: item.link ?? '',
        author: item.creator ?? (item as { author?: string }).author ?? '',
        publishedDate: item.pubDate ?? '',
        content: (item as { 'content:encoded'?: string })['content:encoded'] ?? item.content ?? '',
        contentSnippet: (item.contentSnippet ?? '').slice(0, 120),
        categories: item.categories ?? [],
      }));
      const body = JSON.stringify({
        responseData: { feed: { feedUrl: q, title: feed.title, link: feed.link, author: '', description: feed.description, type: 'rss20', entries } },
        responseDetails: null,
        responseStatus: 200,
      });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    })().catch((err: unknown) => {
      res.writeHead(500).end(String(err));
    });
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`READY ${(server.address() as AddressInfo).port}`);
  });
}

// ---- the plain server: the same reply bytes from one Buffer, nothing else ----

function servePlain(file: string): void {
  const { headers, body } = JSON.parse(readFileSync(file, 'utf8')) as { headers: Record<string, string>; body: string };
  const bytes = Buffer.from(body, 'base64');
  const server = createServer((_req, res) => {
    res.writeHead(200, { ...headers, 'Content-Length': bytes.length }).end(bytes);
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`READY ${(server.address() as AddressInfo).port}`);
  });
}

// ---- fixture feed ----

function hundredEntryFeed(): string {
  const items = Array.from({ length: 100 }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    return `<item>
  <title>Health bulletin ${i}: clinic hours &amp; vaccination rounds</title>
  <link>https://bench.example.org/news/${i}</link>
  <dc:creator>Reporter ${i % 7}</dc:creator>
  <pubDate>Sun, ${day} Jun 2014 09:02:00 +0700</pubDate>
  <category>Health</category><category>Jakarta</category>
  <content:encoded><![CDATA[<p>Clinics across <b>Jakarta</b> open early this week for entry ${i}, so that families can
bring their children for the measles and polio rounds without missing work. <a href="https://bench.example.org/news/${i}">Read more</a>
about opening hours, which hospitals take walk-ins, and what to bring.</p>]]></content:encoded>
</item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>Bench Health News</title><link>https://bench.example.org/</link><description>Benchmark feed</description>
${items.join('\n')}
</channel></rss>`;
}

/** The upstream feed server, in a process of its own so that it never waits on the load generator; `/hits?path=` counts. */
function serveFixture(): void {
  const body = Buffer.from(hundredEntryFeed());
  const hits = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/hits') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(String(hits.get(url.searchParams.get('path') ?? '') ?? 0));
      return;
    }
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8', 'Content-Length': body.length }).end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`READY ${(server.address() as AddressInfo).port}`);
  });
}

// ---- the load address: connections handed to the replicas in turn ----

/** Proxy processes sharing the one load address, so the proxy is not what the replicas wait on. */
const PROXY_PROCESSES = 3;

function serveProxy(ports: number[]): void {
  if (cluster.isPrimary) {
    void freePort().then((port) => {
      let listening = 0;
      for (let i = 0; i < PROXY_PROCESSES; i++) cluster.fork({ PROXY_PORT: String(port), PROXY_FIRST: String(i) });
      cluster.on('listening', () => {
        if (++listening === PROXY_PROCESSES) console.log(`READY ${port}`);
      });
      process.on('SIGTERM', () => {
        for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
        process.exit(0);
      });
    });
    return;
  }
  let next = Number(process.env.PROXY_FIRST);
  const server = createTcpServer((client) => {
    const upstream = connect(ports[next++ % ports.length] ?? 0, '127.0.0.1');
    client.pipe(upstream).pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  server.listen(Number(process.env.PROXY_PORT), '127.0.0.1');
}

// ---- child processes ----

async function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) {
        child.stdout?.off('data', onData);
        resolve(m);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (d: Buffer) => process.stderr.write(d));
    child.once('exit', (code) => reject(new Error(`child exited with ${code}: ${out}`)));
  });
}

/** The CPUs the gateway is pinned to, when --gateway-cpus is given. */
function gatewayCpus(): string | undefined {
  const arg = process.argv.find((a) => a.startsWith('--gateway-cpus='));
  const list = arg?.split('=')[1];
  if (arg && !/^\d+(?:[-,]\d+)*$/.test(list ?? '')) throw new Error('--gateway-cpus must be a CPU list such as 0,1');
  return list;
}

/** How many CPUs a taskset list names ("0,1", "0-3,6"). */
function cpuCount(list: string): number {
  return list.split(',').reduce((n, part) => {
    const [from = 0, to = from] = part.split('-').map(Number);
    return n + to - from + 1;
  }, 0);
}

/** The CPUs of each replica, when --replica-cpus is given. */
function replicaCpus(): Array<string | undefined> {
  const arg = process.argv.find((a) => a.startsWith('--replica-cpus='));
  if (!arg) return [undefined, undefined, undefined];
  const lists = (arg.split('=')[1] ?? '').split('/');
  if (lists.length !== 3 || !lists.every((l) => /^\d+(?:[-,]\d+)*$/.test(l))) throw new Error('--replica-cpus must be three CPU lists such as 0,1/2,3/4,5');
  return lists;
}

async function startGateway(allowPort: number, extra: Record<string, string> = {}, cpus = gatewayCpus()): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const command = cpus ? ['taskset', '-c', cpus, process.execPath] : [process.execPath];
  const child = spawn(command[0] ?? process.execPath, [...command.slice(1), path.join(root, 'build/gateway/main.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      GATEWAY_ALLOW_HOSTS: `127.0.0.1:${allowPort}`,
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      // The load comes from one address, as from a proxy in front: no cap per address.
      GATEWAY_MAX_CONNECTIONS_PER_ADDRESS: '0',
      GATEWAY_MAX_FETCHES: process.env.GATEWAY_MAX_FETCHES ?? '8',
      // Read threads for the CPUs it is given, as the default would on a machine of that size.
      ...(cpus ? { GATEWAY_READ_THREADS: String(Math.min(4, Math.max(1, cpuCount(cpus) - 1))) } : {}),
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForLine(child, /Kalvora gateway on/);
  // The access log keeps flowing; drained, it never blocks the gateway.
  child.stdout?.resume();
  return { child, origin: `http://127.0.0.1:${port}` };
}

async function startHelper(...args: string[]): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const m = await waitForLine(child, /READY (\d+)/);
  child.stdout?.resume();
  return { child, origin: `http://127.0.0.1:${m[1]}` };
}

// ---- bounded load loop ----

interface LoadResult {
  requests: number;
  failed: number;
  seconds: number;
  rps: number;
  p50_ms: number;
  p99_ms: number;
  max_ms: number;
  firstFailure?: string;
}

/** `connections` workers, each sending one request at a time until the time is up; nothing else runs. */
async function load(origin: string, pathFor: (i: number) => string, connections: number, seconds: number, ok: (body: string) => boolean): Promise<LoadResult> {
  const pool = new Pool(origin, { connections, pipelining: 1 });
  const latencies: number[] = [];
  let failed = 0;
  let counter = 0;
  let firstFailure: string | undefined;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline) {
      const i = counter++;
      const t0 = performance.now();
      try {
        const res = await pool.request({ path: pathFor(i), method: 'GET', headersTimeout: 30_000, bodyTimeout: 30_000 });
        const body = await res.body.text();
        if (res.statusCode !== 200 || !ok(body)) {
          failed++;
          firstFailure ??= `HTTP ${res.statusCode}: ${body.slice(0, 200)}`;
        }
      } catch (err) {
        failed++;
        firstFailure ??= String(err);
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  await pool.close();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN);
  return {
    requests: latencies.length,
    failed,
    seconds: round(elapsed),
    rps: round(latencies.length / elapsed),
    p50_ms: at(0.5),
    p99_ms: at(0.99),
    max_ms: round(latencies[latencies.length - 1] ?? NaN),
    firstFailure,
  };
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

function print(figure: string, data: object): void {
  console.log(JSON.stringify({ bench: 'gateway', figure, ...data }));
}

// ---- main ----

async function main(): Promise<void> {
  const measure = flag('measure', 5);
  const sustain = flag('sustain', 20);
  const connections = flag('connections', 50);
  if (!existsSync(path.join(root, 'build/gateway/main.js'))) throw new Error('build/gateway/main.js is missing: run npm run build:gateway');

  const fixture = await startHelper('--serve-fixture');
  const gateway = await startGateway(Number(new URL(fixture.origin).port));
  const reference = await startHelper('--serve-reference');
  const feedLoad = (q: string) => `/ajax/services/feed/load?v=1.0&num=100&hl=ja&output=json&start=0&q=${encodeURIComponent(q)}`;
  const isFeed = (body: string) => body.includes('"responseStatus":200') && body.includes('Health bulletin 99');
  // A distinct address per request defeats the gateway's cache and coalescing: every reply is a fresh fetch.
  const fresh = (i: number) => `${fixture.origin}/feed.xml?n=${i}`;
  const cachedPath = feedLoad(`${fixture.origin}/feed.xml`);

  // The plain server answers exactly what the gateway answers for the cached feed, headers included.
  const sample = await request(gateway.origin + cachedPath);
  const sampleBody = Buffer.from(await sample.body.arrayBuffer());
  const headers = Object.fromEntries(
    ['content-type', 'x-content-type-options', 'access-control-allow-origin', 'cache-control'].map((h) => [h, String(sample.headers[h])]),
  );
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kalvora-bench-'));
  const replyFile = path.join(tmp, 'reply.json');
  writeFileSync(replyFile, JSON.stringify({ headers, body: sampleBody.toString('base64') }));
  const plain = await startHelper('--serve-plain', replyFile);
  try {
    // Warm every side up (JIT, connection pools) before measuring.
    await load(gateway.origin, (i) => feedLoad(fresh(1e9 + i)), connections, 1, isFeed);
    await load(reference.origin, (i) => feedLoad(fresh(i)), connections, 1, isFeed);
    await load(gateway.origin, () => cachedPath, 200, 1, isFeed);
    await load(plain.origin, () => cachedPath, 200, 1, isFeed);

    for (const c of [50, 200]) {
      const cached = await load(gateway.origin, () => cachedPath, c, measure, isFeed);
      print('feed-load cached', { connections: c, bytes: sampleBody.length, ...cached });
      const same = await load(plain.origin, () => cachedPath, c, measure, isFeed);
      print('plain server, same bytes from a Buffer', { connections: c, ...same });
      print('cached throughput ratio (gateway / plain server)', { connections: c, ratio: round(cached.rps / same.rps), gateway_p99_ms: cached.p99_ms, plain_p99_ms: same.p99_ms, target: '>= 0.8' });
    }

    const uncached = await load(gateway.origin, (i) => feedLoad(fresh(i)), connections, measure, isFeed);
    print('feed-load uncached', { connections, ...uncached });
    const ref = await load(reference.origin, (i) => feedLoad(fresh(i)), connections, measure, isFeed);
    print('reference rss-parser pipeline', { connections, ...ref });
    print('uncached throughput ratio (gateway / reference)', { ratio: round(uncached.rps / ref.rps), target: '>= 2' });

    // Sustained: 200 connections, one request in ten a fresh fetch, the rest cached.
    const sustained = await load(
      gateway.origin,
      (i) => feedLoad(i % 10 === 0 ? fresh(2e9 + i) : `${fixture.origin}/feed.xml`),
      200,
      sustain,
      isFeed,
    );
    print('sustained load, 200 connections', { connections: 200, ...sustained, target_failed: 0, target_max_ms: '<= 1000' });

    await replicas(fixture.origin, measure, sustain, connections, isFeed);
  } finally {
    gateway.child.kill('SIGTERM');
    reference.child.kill('SIGTERM');
    plain.child.kill('SIGTERM');
    fixture.child.kill('SIGTERM');
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** Three replicas sharing one Redis behind one load address. */
async function replicas(upstream: string, measure: number, sustain: number, connections: number, isFeed: (body: string) => boolean): Promise<void> {
  const redis = await startRedis();
  const allowPort = Number(new URL(upstream).port);
  const started = await Promise.all(replicaCpus().map((cpus) => startGateway(allowPort, { GATEWAY_REDIS_URL: redis.url }, cpus)));
  const proxy = await startHelper('--serve-proxy', ...started.map((g) => new URL(g.origin).port));
  const feedLoad = (q: string) => `/ajax/services/feed/load?v=1.0&num=100&hl=ja&output=json&start=0&q=${encodeURIComponent(q)}`;
  const hits = async (p: string) => Number(await (await request(`${upstream}/hits?path=${encodeURIComponent(p)}`)).body.text());
  try {
    // The replicas connect to Redis as they start; until then each answers from its own memory.
    for (const g of started) {
      while (!(await (await request(`${g.origin}/readyz`)).body.text()).includes('shared with the other replicas')) await new Promise((r) => setTimeout(r, 50));
    }
    // One feed asked of all three at once, 30 times each: how often upstream is asked for it.
    await Promise.all(started.flatMap((g) => Array.from({ length: 30 }, () => request(g.origin + feedLoad(`${upstream}/shared.xml`)).then((r) => r.body.text()))));
    print('three replicas: upstream fetches for one feed asked 90 times of all three at once', { fetches: await hits('/shared.xml'), target: 1 });

    const cachedPath = feedLoad(`${upstream}/shared.xml`);
    await load(proxy.origin, () => cachedPath, 200, 1, isFeed);
    for (const c of [50, 200]) print('three replicas with Redis: feed-load cached', { connections: c, ...(await load(proxy.origin, () => cachedPath, c, measure, isFeed)) });
    const fresh = (i: number) => `${upstream}/replicas.xml?n=${i}`;
    print('three replicas with Redis: feed-load uncached', { connections, ...(await load(proxy.origin, (i) => feedLoad(fresh(i)), connections, measure, isFeed)) });
    const sustained = await load(proxy.origin, (i) => feedLoad(i % 10 === 0 ? fresh(1e9 + i) : `${upstream}/shared.xml`), 200, sustain, isFeed);
    print('three replicas with Redis: sustained load, 200 connections', { connections: 200, ...sustained, target_failed: 0 });
  } finally {
    proxy.child.kill('SIGTERM');
    for (const g of started) g.child.kill('SIGTERM');
    await redis.stop();
  }
}

const plainFile = process.argv[process.argv.indexOf('--serve-plain') + 1];
if (process.argv.includes('--serve-reference')) {
  void serveReference();
} else if (process.argv.includes('--serve-fixture')) {
  serveFixture();
} else if (process.argv.includes('--serve-plain') && plainFile) {
  servePlain(plainFile);
} else if (process.argv.includes('--serve-proxy')) {
  serveProxy(process.argv.slice(process.argv.indexOf('--serve-proxy') + 1).map(Number));
} else {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
