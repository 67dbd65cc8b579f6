// The gateway's HTTP server: the built app at "/" and the three service endpoints beside it, on one origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Counter, Gauge, Histogram } from 'prom-client';
import { logWhenDone } from './access-log.js';
import { checkCallback, jsonReply, replyParts, writeReply, type JsonReply } from '../services/callback.js';
import { clientKey } from './client-key.js';
import { guardConnections, timeLimits } from './connection-guard.js';
import { createDocumentSource } from '../fetch/document-source.js';
import { createFetcher } from '../fetch/fetcher.js';
import { trackReplies } from './graceful-stop.js';
import { dropConnection } from './drop-connection.js';
import { droppedLines, type Logger } from './log.js';
import { createMetrics, type ServiceLabel } from './metrics.js';
import { OPERATIONS_PATHS, operationsHandler } from './operations.js';
import { choosingPages } from './page-language.js';
import { clientAddress, createRateLimiter } from './rate-limit.js';
import { createReaders } from '../read/read-pool.js';
import { reapIdleNearCap } from './idle-reaper.js';
import { createReadiness } from './readiness.js';
import { whenReplyEnds } from './reply-end.js';
import { createReplyBudget } from './reply-budget.js';
import { chooseEncoding, createReplyEncoder } from './reply-encoding.js';
import { feedLoadService } from '../services/feed-load.js';
import { postSearchService } from '../services/post-search.js';
import type { Asker } from '../services/asker.js';
import { sourcePaused } from '../services/posts/source-failure.js';
import { createPostSource } from '../services/posts/sources.js';
import { queryService } from '../services/query.js';
import type { GatewaySettings } from '../settings.js';
import { createSharedStore } from '../store/create-store.js';
import { reportStore } from '../store/store-report.js';
import { staticHandler } from './static.js';

/**
 * A service only builds its reply; `serveService` writes it, so callback, compression and the
 * reply budget are handled in one place for all of them.
 */
type Service = (params: URLSearchParams, asker: Asker) => Promise<JsonReply>;

/** Waits from none (a free turn or thread) to a whole fetch deadline. */
const WAIT_BUCKETS = [0.001, 0.01, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 20];

/** Paths under which only services live: anything unknown there is a JSON 404, never the app's files. */
const SERVICE_PREFIXES = ['/ajax/', '/v1/', '/search.json'];

/** The service label of each service path in the metrics. */
const SERVICE_LABELS = new Map<string, ServiceLabel>([
  ['/ajax/services/feed/load', 'feed-load'],
  ['/v1/public/yql', 'query'],
  ['/search.json', 'post-search'],
]);

/**
 * Maps a path to one of a fixed set of labels, so clients asking for made-up paths can't add new
 * metric series. Exact service paths are tried before the prefixes: `/search.json` gives
 * `post-search`, while `/v1/other` falls through to `unknown`.
 */
function serviceLabel(pathname: string): ServiceLabel {
  const service = SERVICE_LABELS.get(pathname);
  if (service) return service;
  if (SERVICE_PREFIXES.some((p) => pathname.startsWith(p))) return 'unknown';
  if (pathname === '/metrics') return 'metrics';
  if ((OPERATIONS_PATHS as readonly string[]).includes(pathname)) return 'health';
  return 'static';
}

/**
 * The list is widened to strings because `includes` on a list of literals won't accept an
 * arbitrary string; the type predicate then lets `route` pass the narrowed path to `operations`.
 */
const isOperationsPath = (pathname: string): pathname is (typeof OPERATIONS_PATHS)[number] => (OPERATIONS_PATHS as readonly string[]).includes(pathname);

/**
 * Wires the parts together and returns a server that isn't listening yet; the caller starts it.
 * The fetcher, read threads and store made here live until that server closes.
 */
export function createGateway(settings: GatewaySettings, log: Logger): Server {
  const metrics = createMetrics();
  const readiness = createReadiness();
  const store = createSharedStore(settings, log);
  reportStore(store, readiness, metrics);
  const fetcher = createFetcher({
    timeoutMs: settings.fetchTimeoutMs,
    firstByteMs: settings.firstByteTimeoutMs,
    maxBodyBytes: settings.maxBodyBytes,
    maxRedirects: settings.maxRedirects,
    allowHosts: settings.allowHosts,
    fetchHosts: settings.fetchHosts,
  });
  const turnWait = new Histogram({
    name: 'gateway_fetch_turn_wait_seconds',
    help: 'Time an outside fetch waited for its turn (fetches at once, per host, per client network).',
    buckets: WAIT_BUCKETS,
    registers: [metrics.registry],
  });
  const readWait = new Histogram({
    name: 'gateway_read_queue_wait_seconds',
    help: 'Time a document or post answer waited for a read thread.',
    buckets: WAIT_BUCKETS,
    registers: [metrics.registry],
  });
  const cacheAnswers = new Counter({
    name: 'gateway_cache_answers_total',
    help: 'Documents asked for, by how they were answered: a fresh copy (a hit), a stale one while it is fetched again, a failure remembered, or a fetch.',
    labelNames: ['answer'],
    registers: [metrics.registry],
  });
  const source = createDocumentSource(fetcher.fetch, {
    ttlSeconds: settings.cacheTtlSeconds,
    maxEntries: settings.cacheMaxEntries,
    maxBytes: settings.cacheMaxBytes,
    maxFetches: settings.maxFetches,
    maxFetchesPerHost: settings.maxFetchesPerHost,
    maxFetchesPerClient: settings.maxFetchesPerClient,
    failureMemoryBytes: settings.failureMemoryBytes,
    timeoutMs: settings.fetchTimeoutMs,
    log,
    store,
    turnWaited: (seconds) => turnWait.observe(seconds),
    looked: (answer) => cacheAnswers.inc({ answer }),
  });
  const readers = createReaders({
    threads: settings.readThreads,
    timeoutMs: settings.readTimeoutMs,
    maxQueuedBytes: settings.readQueueBytes,
    threadMemoryMb: settings.readThreadMemoryMb,
    log,
    waited: (seconds) => readWait.observe(seconds),
  });
  const posts = createPostSource(
    settings.posts,
    {
      source,
      fetch: fetcher.fetch,
      // Work with no asker runs under the empty client name and without a signal, so no client's
      // leaving aborts it.
      readAnswer: (task, asker, host) => readers.posts(task, { client: asker?.client ?? '', host, signal: asker?.signal }),
      ttlSeconds: settings.postsTtlSeconds,
      log,
      now: Date.now,
      store,
    },
    settings.postsClientSharePercent,
  );
  new Gauge({
    name: 'gateway_post_source_paused',
    help: 'Whether a post source is paused after it failed (1) or is asked (0), as every replica sharing the store sees it.',
    labelNames: ['source'],
    registers: [metrics.registry],
    // Runs when the metrics are collected, one source after another, so a slow answer about one
    // source holds up the whole collection.
    async collect() {
      for (const chosen of settings.posts) this.set({ source: chosen.name }, (await sourcePaused(store, chosen.name)) ? 1 : 0);
    },
  });
  // A path added here also needs an entry in `SERVICE_LABELS`, or its requests are counted as
  // `unknown` or `static`. Post search gets the shorter of two lifetimes: with 300 s for posts and
  // 60 s for the cache, it is given 60.
  const services = new Map<string, Service>([
    ['/ajax/services/feed/load', feedLoadService(source, readers, settings.cacheTtlSeconds, settings.timeZone)],
    ['/v1/public/yql', queryService(source, readers, settings.cacheTtlSeconds)],
    ['/search.json', postSearchService(posts.search, Math.min(settings.postsTtlSeconds, settings.cacheTtlSeconds), settings.timeZone)],
  ]);
  // A setting of 0 turns limiting off: every `take` then succeeds without touching the store.
  const limiter = createRateLimiter(settings.rateLimitPerMinute, store);
  const replies = createReplyBudget(settings, metrics);
  const encode = createReplyEncoder();
  // Check names must differ, as a second check under the same name would silently replace the
  // first.
  readiness.add('read threads', readers.readiness);
  readiness.add('reply budget', replies.readiness);
  const operations = operationsHandler({ metrics, readiness, metricsFrom: settings.metricsFrom, trustedProxies: settings.trustedProxies });
  const serveStatic = choosingPages(staticHandler(settings.staticDir, settings.sendTimeoutMs), settings.staticDir);

  // Takes one service request through its steps, cheapest refusals first: callback, rate limit,
  // the service itself, compression, budget, write. The client may leave during any await, so each
  // is followed by a test before more work is done.
  async function serveService(req: IncomingMessage, res: ServerResponse, url: URL, service: Service): Promise<void> {
    const headOnly = req.method === 'HEAD';
    // Comes before the limiter, so a request refused for its callback uses up none of the client's
    // allowance.
    const callback = checkCallback(url.searchParams.get('callback'));
    if (!callback.ok) {
      // JSON with nosniff: a script tag pointed at this gets nothing it could run.
      writeReply(res, jsonReply(400, { error: callback.reason }), undefined, headOnly);
      return;
    }
    // The same key serves the limiter, the service and the reply budget, so all three group
    // clients alike. With one trusted proxy and a forwarded chain of `a, b`, index 2 - 1 picks
    // `b`.
    const client = clientKey(clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], settings.trustedProxies));
    // Aborts when the client goes before its reply is written, so work only it waited for can stop.
    const gone = new AbortController();
    // Registered before the first await, so a client leaving while the limiter is asked is noticed
    // too. A finished reply must not abort.
    whenReplyEnds(res, req.socket, (how) => {
      if (how === 'closed') gone.abort();
    });
    const allowed = await limiter.take(client);
    if (res.destroyed) return;
    if (!allowed.ok) {
      // Already whole seconds and at least 1: a wait of 200 ms becomes 1, and 12300 ms becomes 13.
      res.setHeader('Retry-After', String(allowed.retryAfterSeconds));
      writeReply(res, jsonReply(429, { error: 'too many requests' }), undefined, headOnly);
      return;
    }
    const reply = await service(url.searchParams, { client, signal: gone.signal });
    // Both tests are needed: a reply queued behind an earlier pipelined one gets no close event of
    // its own when the connection goes, and then only the signal tells.
    if (res.destroyed || gone.signal.aborted) return;
    // HEAD still needs the service's answer, but no body will wait for the client, so compression
    // and the budget are skipped.
    if (headOnly) {
      writeReply(res, reply, callback.name, true);
      return;
    }
    // Built once and used for compressing, counting and writing, so the budget counts the very
    // buffers that are sent.
    const parts = replyParts(reply, callback.name);
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    // Undefined means the parts go as they are: no accepted coding, under 1024 bytes in all (a
    // 900-byte reply, say), or two compressions already running.
    const compressed = await encode(parts, encoding);
    if (res.destroyed || gone.signal.aborted) return;
    const encoded = compressed && encoding ? { bytes: compressed, encoding } : undefined;
    // A client holding more replies than it reads loses the connection rather than more of our memory.
    if (!replies.admit(client, res, req.socket, encoded ? [encoded.bytes] : parts)) {
      // A refused reply was never entered in the budget, so there is nothing to release here.
      dropConnection(req.socket);
      return;
    }
    // Follows `admit` with no await between, so the bytes are counted and the deadline is running
    // before the reply can start to wait.
    writeReply(res, reply, callback.name, false, parts, encoded);
  }

  // Picks the handler by path, and the order of the tests matters. It may return nothing or a
  // promise; the request listener wraps both, so a throw and a rejection end in the same place.
  function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> | void {
    const service = services.get(url.pathname);
    const underServices = service !== undefined || SERVICE_PREFIXES.some((p) => url.pathname.startsWith(p));
    // Must precede the method test, which would answer 405. Unknown paths under the service
    // prefixes get this 204 as well; OPTIONS elsewhere is refused.
    if (underServices && req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Max-Age': '86400',
      }).end();
      return;
    }
    // From here on only GET and HEAD remain, so the handlers below needn't deal with a request
    // body.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (service) return serveService(req, res, url, service);
    if (isOperationsPath(url.pathname)) return operations(req, res, url.pathname);
    // Reached only when no service matched exactly, and placed before the static handler so a
    // mistyped service path such as `/v1/other` never gets a page.
    if (underServices) {
      writeReply(res, jsonReply(404, { error: `no service at ${url.pathname}` }), undefined, req.method === 'HEAD');
      return;
    }
    return serveStatic(req, res, url.pathname);
  }

  const server = createServer(timeLimits(settings));
  guardConnections(server, settings);
  reapIdleNearCap(server, settings.maxConnections, metrics);
  readiness.add('accepting', trackReplies(server).readiness);
  new Counter({
    name: 'gateway_log_lines_dropped_total',
    help: 'Log lines the destination could not take (a full disk, a closed pipe), dropped rather than end the process.',
    registers: [metrics.registry],
    // The whole count is read afresh at each collection. Without the reset, 5 dropped lines
    // collected twice would show as 10.
    collect() {
      this.reset();
      this.inc(droppedLines(log));
    },
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // A request already parsed can arrive after its connection was dropped; there is nobody left
    // to answer.
    if (req.socket.destroyed) return;
    let url: URL;
    try {
      // The base only lets a bare path parse; its host is never used. A target such as `//` still
      // throws, and gets a 400 before any logging or metrics are set up.
      url = new URL(req.url ?? '/', 'http://gateway.invalid');
    } catch {
      res.writeHead(400).end();
      return;
    }
    logWhenDone(req, res, url.pathname, log);
    const label = serviceLabel(url.pathname);
    const started = performance.now();
    // The status is read when the reply ends, not now, and the time includes any wait behind
    // earlier replies on the connection.
    whenReplyEnds(res, req.socket, () => {
      metrics.requests.inc({ service: label, status: String(res.statusCode) });
      metrics.requestSeconds.observe({ service: label }, (performance.now() - started) / 1000);
    });
    // Starting inside `then` turns a synchronous throw from `route` into a rejection, so the one
    // catch covers it.
    Promise.resolve()
      .then(() => route(req, res, url))
      .catch((err: unknown) => {
        log.error({ err, path: url.pathname }, 'request failed');
        // Once headers are out the status can't be changed, so the reply is just ended. Otherwise
        // the client gets a plain 500, and the error itself goes only to the log.
        if (res.headersSent) {
          res.end();
          return;
        }
        writeReply(res, jsonReply(500, { error: 'internal error' }), undefined, req.method === 'HEAD');
      });
  });
  // Waits for the port to be open, so a server that fails to bind announces nothing.
  server.once('listening', posts.announce);
  // Node emits this after the last connection has ended, so replies still under way keep the
  // fetcher, read threads and store until they are done.
  server.on('close', () => {
    void fetcher.close();
    void readers.close();
    void store.close();
  });
  return server;
}
