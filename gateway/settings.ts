// Gateway settings: every value comes from an environment variable, with a default that works on a laptop.
// The README's "Gateway settings" section lists the same variables; keep the two in step.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { parseAllowHosts, type AllowHosts } from './fetch/address-check.js';
import { catalogueHostsIn, parseFetchHosts, type FetchHosts } from './fetch/fetch-hosts.js';
import { LOG_LEVELS, type LogLevel } from './http/log.js';
import { parseMetricsAccess, type MetricsAccess } from './http/operations.js';
import { isTimeZone } from './read/time-zone.js';
import type { ConfiguredPostSource } from './services/posts/post-source.js';
import { configuredPostSources } from './services/posts/registry.js';
import { intSetting } from './setting-readers.js';

export interface GatewaySettings {
  /** TCP port to listen on. `PORT`, default 8080. */
  port: number;
  /** Address to bind. `HOST`, default "0.0.0.0". */
  host: string;
  /** Folder of the built app served at "/". `GATEWAY_STATIC_DIR`, default "dist". */
  staticDir: string;
  /** Whole time one outside fetch may take, redirects and body included. `GATEWAY_FETCH_TIMEOUT_MS`, default 20000. */
  fetchTimeoutMs: number;
  /** Most bytes of one fetched body, counted after decompression. `GATEWAY_MAX_BODY_BYTES`, default 5 MiB. */
  maxBodyBytes: number;
  /** Most redirects followed per fetch. `GATEWAY_MAX_REDIRECTS`, default 5. */
  maxRedirects: number;
  /** Private hosts the fetcher may reach anyway. `GATEWAY_ALLOW_HOSTS`, comma-separated host[:port], default none. */
  allowHosts: AllowHosts;
  /** The only hosts fetched from, with the post sources' own. `GATEWAY_FETCH_HOSTS`: host[:port], CIDR ranges, "catalogue"; default any public host. */
  fetchHosts: FetchHosts;
  /** How long a fetched document is served from memory. `GATEWAY_CACHE_TTL_SECONDS`, default 600; 0 turns the cache off. */
  cacheTtlSeconds: number;
  /** Most documents held in the cache. `GATEWAY_CACHE_MAX_ENTRIES`, default 1000. */
  cacheMaxEntries: number;
  /** Most bytes the cache holds: bodies and what is made from them. `GATEWAY_CACHE_MAX_BYTES`, default 64 MiB. */
  cacheMaxBytes: number;
  /** Outside fetches running at once; more wait their turn. `GATEWAY_MAX_FETCHES`, default 8. */
  maxFetches: number;
  /** Memory bound of the failed fetches remembered (15 s each). `GATEWAY_FAILURE_MEMORY_BYTES`, default 4 MiB. */
  failureMemoryBytes: number;
  /** Outside fetches running at once to one host. `GATEWAY_MAX_FETCHES_PER_HOST`, default 2. */
  maxFetchesPerHost: number;
  /** Outside fetches running at once for one client's network (IPv4 /24, IPv6 /48). `GATEWAY_MAX_FETCHES_PER_CLIENT`, default half the fetches at once. */
  maxFetchesPerClient: number;
  /** Time an upstream has to accept a connection, to begin its answer, and between pieces of a body. `GATEWAY_FIRST_BYTE_TIMEOUT_MS`, default 5000. */
  firstByteTimeoutMs: number;
  /** Threads that parse and read documents; 0 reads on the main thread. `GATEWAY_READ_THREADS`, default the cores less one, 1 to 4. */
  readThreads: number;
  /** Time one document may take to read on its thread, which is replaced after it. `GATEWAY_READ_TIMEOUT_MS`, default 5000. */
  readTimeoutMs: number;
  /** Bytes of fetched bodies waiting for a read thread at most. `GATEWAY_READ_QUEUE_BYTES`, default the fetches at once times the body cap. */
  readQueueBytes: number;
  /** Heap limit of each read thread, in MiB. `GATEWAY_READ_THREAD_MEMORY_MB`, default 128. */
  readThreadMemoryMb: number;
  /** Service requests one client may make per minute. `GATEWAY_RATE_LIMIT_PER_MINUTE`, default 300; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Proxies in front of the gateway whose X-Forwarded-For entries are trusted. `GATEWAY_TRUSTED_PROXIES`, default 0. */
  trustedProxies: number;
  /**
   * The sources post search reads. `GATEWAY_POSTS_SOURCES`, comma-separated names ("mastodon", "bluesky",
   * "x") or "none"; default every source whose settings are given.
   */
  posts: ConfiguredPostSource[];
  /** The share of each post source's quota one client's network may spend, in percent. `GATEWAY_POSTS_CLIENT_SHARE`, default 10. */
  postsClientSharePercent: number;
  /** How long fetched posts are served from memory. `GATEWAY_POSTS_TTL_SECONDS`, default 60, at most 60. */
  postsTtlSeconds: number;
  /** Time a client has to send a request's headers. `GATEWAY_HEADERS_TIMEOUT_MS`, default 10000. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request. `GATEWAY_REQUEST_TIMEOUT_MS`, default 30000, at least the headers time. */
  requestTimeoutMs: number;
  /** Connections open at once; more are closed as they come. `GATEWAY_MAX_CONNECTIONS`, default half the open-file limit, at most 10000. */
  maxConnections: number;
  /** Connections open at once from one address (IPv4, or IPv6 /64). `GATEWAY_MAX_CONNECTIONS_PER_ADDRESS`, default 64, or 0 (off) behind trusted proxies; 0 turns it off. */
  maxConnectionsPerAddress: number;
  /** Requests one connection may have waiting for replies; a connection over it is closed. `GATEWAY_MAX_PENDING_REQUESTS`, default 8. */
  maxPendingRequests: number;
  /** Bytes of service replies one client may have waiting to be read beyond its first. `GATEWAY_REPLY_BYTES_PER_ADDRESS`, default 16 MiB. */
  replyBytesPerAddress: number;
  /** Bytes of service replies all clients may have waiting to be read, beyond a single one. `GATEWAY_REPLY_BYTES`, default 128 MiB. */
  replyBytes: number;
  /** Time a reply (a service's or a file's) may take to be taken by its client before its connection is closed. `GATEWAY_SEND_TIMEOUT_MS`, default 30000. */
  sendTimeoutMs: number;
  /** Time a stop (SIGTERM, SIGINT) gives replies under way before it cuts them. `GATEWAY_STOP_TIMEOUT_MS`, default 20000. */
  stopTimeoutMs: number;
  /** Least severe log lines written. `GATEWAY_LOG_LEVEL`, default "info"; "silent" writes none. */
  logLevel: LogLevel;
  /** Who may read /metrics. `GATEWAY_METRICS_FROM`: "loopback" (default), "any", or addresses and CIDR ranges. */
  metricsFrom: MetricsAccess;
  /** Zone of the times in replies (feed entries' and posts'), an IANA name. `GATEWAY_TIME_ZONE`, default "Asia/Jakarta". */
  timeZone: string;
  /** Redis or Valkey that replicas share state through (redis:// or rediss://). `GATEWAY_REDIS_URL`, default none: state in memory. */
  redisUrl: string | undefined;
  /** Longest wait for one command to the shared store before it counts as gone. `GATEWAY_REDIS_TIMEOUT_MS`, default 250. */
  redisTimeoutMs: number;
  /** Most bytes of documents kept in the shared store. `GATEWAY_REDIS_CACHE_MAX_BYTES`, default 256 MiB. */
  redisCacheMaxBytes: number;
  /** Most documents kept in the shared store. `GATEWAY_REDIS_CACHE_MAX_ENTRIES`, default 10000. */
  redisCacheMaxEntries: number;
}

const MiB = 1024 * 1024;
const MAX_PORT = 65_535;

/** Defaults that are ours to choose, each named once; the README's settings table gives the same values. */
const DEFAULTS = {
  port: 8080,
  host: '0.0.0.0',
  staticDir: 'dist',
  fetchTimeoutMs: 20_000,
  maxBodyBytes: 5 * MiB,
  maxRedirects: 5,
  /** Empty: any public host. */
  fetchHosts: '',
  cacheTtlSeconds: 600,
  cacheMaxEntries: 1000,
  cacheMaxBytes: 64 * MiB,
  maxFetches: 8,
  maxFetchesPerHost: 2,
  /** The share of the fetches at once one client's network may hold, so others always find turns free. */
  fetchesPerClientShare: 1 / 2,
  firstByteTimeoutMs: 5000,
  failureMemoryBytes: 4 * MiB,
  /** Read threads: the cores less one, within these bounds. */
  readThreadsMin: 1,
  readThreadsMax: 4,
  readTimeoutMs: 5000,
  /** A read of a body near the 5 MiB cap peaks at about 55 MiB of heap. */
  readThreadMemoryMb: 128,
  rateLimitPerMinute: 300,
  trustedProxies: 0,
  /** Fetched posts are kept at most this long, so a Refresh shows new posts within a minute. */
  postsTtlSeconds: 60,
  /** A tenth of a source's quota per client: ten clients at their most leave the source answering. */
  postsClientSharePercent: 10,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  /** Most connections whatever the open-file limit; each is a file, and fetches and static files need theirs. */
  maxConnections: 10_000,
  maxConnectionsPerAddress: 64,
  maxPendingRequests: 8,
  replyBytesPerAddress: 16 * MiB,
  replyBytes: 128 * MiB,
  /** Long enough for a phone on a slow network to take a large feed reply or the app's largest file. */
  sendTimeoutMs: 30_000,
  /** As long as a fetch may take, so a stop cuts only what would have failed anyway. */
  stopTimeoutMs: 20_000,
  logLevel: 'info',
  metricsFrom: 'loopback',
  /** The readers are in Jakarta: Western Indonesia Time, +0700 all year. */
  timeZone: 'Asia/Jakarta',
  /** A command to the shared store that takes longer than this counts it as gone: a request waits no longer. */
  redisTimeoutMs: 250,
  redisCacheMaxBytes: 256 * MiB,
  redisCacheMaxEntries: 10_000,
} as const;

/** The soft limit on open files, from /proc on Linux; 1024, the usual soft limit, where it cannot be read. */
function openFileLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (m?.[1]) return Number(m[1]);
  } catch {
    /* not Linux: the usual default below */
  }
  return 1024;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const trustedProxies = intSetting(env, 'GATEWAY_TRUSTED_PROXIES', DEFAULTS.trustedProxies);
  const headersTimeoutMs = intSetting(env, 'GATEWAY_HEADERS_TIMEOUT_MS', DEFAULTS.headersTimeoutMs, 1);
  const maxFetches = intSetting(env, 'GATEWAY_MAX_FETCHES', DEFAULTS.maxFetches, 1);
  const maxBodyBytes = intSetting(env, 'GATEWAY_MAX_BODY_BYTES', DEFAULTS.maxBodyBytes, 1);
  const staticDir = env.GATEWAY_STATIC_DIR ?? DEFAULTS.staticDir;
  const posts = configuredPostSources(env);
  return {
    port: intSetting(env, 'PORT', DEFAULTS.port, 0, MAX_PORT),
    host: env.HOST ?? DEFAULTS.host,
    staticDir,
    fetchTimeoutMs: intSetting(env, 'GATEWAY_FETCH_TIMEOUT_MS', DEFAULTS.fetchTimeoutMs, 1),
    maxBodyBytes,
    maxRedirects: intSetting(env, 'GATEWAY_MAX_REDIRECTS', DEFAULTS.maxRedirects),
    allowHosts: parseAllowHosts(env.GATEWAY_ALLOW_HOSTS ?? ''),
    fetchHosts: parseFetchHosts(env.GATEWAY_FETCH_HOSTS ?? DEFAULTS.fetchHosts, () => catalogueHostsIn(staticDir), posts.flatMap((p) => p.hosts)),
    cacheTtlSeconds: intSetting(env, 'GATEWAY_CACHE_TTL_SECONDS', DEFAULTS.cacheTtlSeconds),
    cacheMaxEntries: intSetting(env, 'GATEWAY_CACHE_MAX_ENTRIES', DEFAULTS.cacheMaxEntries, 1),
    cacheMaxBytes: intSetting(env, 'GATEWAY_CACHE_MAX_BYTES', DEFAULTS.cacheMaxBytes, 1),
    maxFetches,
    failureMemoryBytes: intSetting(env, 'GATEWAY_FAILURE_MEMORY_BYTES', DEFAULTS.failureMemoryBytes, 1),
    maxFetchesPerHost: intSetting(env, 'GATEWAY_MAX_FETCHES_PER_HOST', DEFAULTS.maxFetchesPerHost, 1),
    maxFetchesPerClient: intSetting(env, 'GATEWAY_MAX_FETCHES_PER_CLIENT', Math.max(1, Math.floor(maxFetches * DEFAULTS.fetchesPerClientShare)), 1),
    firstByteTimeoutMs: intSetting(env, 'GATEWAY_FIRST_BYTE_TIMEOUT_MS', DEFAULTS.firstByteTimeoutMs, 1),
    readThreads: intSetting(env, 'GATEWAY_READ_THREADS', Math.min(DEFAULTS.readThreadsMax, Math.max(DEFAULTS.readThreadsMin, availableParallelism() - 1)), 0, 64),
    readTimeoutMs: intSetting(env, 'GATEWAY_READ_TIMEOUT_MS', DEFAULTS.readTimeoutMs, 1),
    readQueueBytes: intSetting(env, 'GATEWAY_READ_QUEUE_BYTES', maxFetches * maxBodyBytes, 1),
    readThreadMemoryMb: intSetting(env, 'GATEWAY_READ_THREAD_MEMORY_MB', DEFAULTS.readThreadMemoryMb, 16),
    rateLimitPerMinute: intSetting(env, 'GATEWAY_RATE_LIMIT_PER_MINUTE', DEFAULTS.rateLimitPerMinute),
    trustedProxies,
    posts,
    postsClientSharePercent: intSetting(env, 'GATEWAY_POSTS_CLIENT_SHARE', DEFAULTS.postsClientSharePercent, 1, 100),
    postsTtlSeconds: intSetting(env, 'GATEWAY_POSTS_TTL_SECONDS', DEFAULTS.postsTtlSeconds, 0, DEFAULTS.postsTtlSeconds),
    headersTimeoutMs,
    requestTimeoutMs: intSetting(env, 'GATEWAY_REQUEST_TIMEOUT_MS', Math.max(DEFAULTS.requestTimeoutMs, headersTimeoutMs), headersTimeoutMs),
    maxConnections: intSetting(env, 'GATEWAY_MAX_CONNECTIONS', Math.min(DEFAULTS.maxConnections, Math.floor(openFileLimit() / 2)), 1),
    // Behind proxies every connection comes from a proxy's address, so a cap per address would cap them all.
    maxConnectionsPerAddress: intSetting(env, 'GATEWAY_MAX_CONNECTIONS_PER_ADDRESS', trustedProxies > 0 ? 0 : DEFAULTS.maxConnectionsPerAddress),
    maxPendingRequests: intSetting(env, 'GATEWAY_MAX_PENDING_REQUESTS', DEFAULTS.maxPendingRequests, 1),
    replyBytesPerAddress: intSetting(env, 'GATEWAY_REPLY_BYTES_PER_ADDRESS', DEFAULTS.replyBytesPerAddress, 1),
    replyBytes: intSetting(env, 'GATEWAY_REPLY_BYTES', DEFAULTS.replyBytes, 1),
    sendTimeoutMs: intSetting(env, 'GATEWAY_SEND_TIMEOUT_MS', DEFAULTS.sendTimeoutMs, 1),
    stopTimeoutMs: intSetting(env, 'GATEWAY_STOP_TIMEOUT_MS', DEFAULTS.stopTimeoutMs, 0),
    logLevel: logLevel(env.GATEWAY_LOG_LEVEL),
    metricsFrom: parseMetricsAccess(env.GATEWAY_METRICS_FROM ?? DEFAULTS.metricsFrom),
    timeZone: timeZone(env.GATEWAY_TIME_ZONE),
    redisUrl: redisUrl(env.GATEWAY_REDIS_URL),
    redisTimeoutMs: intSetting(env, 'GATEWAY_REDIS_TIMEOUT_MS', DEFAULTS.redisTimeoutMs, 1, 60_000),
    redisCacheMaxBytes: intSetting(env, 'GATEWAY_REDIS_CACHE_MAX_BYTES', DEFAULTS.redisCacheMaxBytes, 1),
    redisCacheMaxEntries: intSetting(env, 'GATEWAY_REDIS_CACHE_MAX_ENTRIES', DEFAULTS.redisCacheMaxEntries, 1),
  };
}

/** A redis:// or rediss:// address; the message never repeats it, as it may hold a password. */
function redisUrl(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('GATEWAY_REDIS_URL is not an address; write it as redis://[user:password@]host[:port][/db]');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') throw new Error(`GATEWAY_REDIS_URL must be a redis:// or rediss:// address, not ${url.protocol}`);
  return value;
}

function logLevel(raw: string | undefined): LogLevel {
  const level = raw?.trim() || DEFAULTS.logLevel;
  if (!(LOG_LEVELS as readonly string[]).includes(level)) throw new Error(`GATEWAY_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${level}`);
  return level as LogLevel;
}

function timeZone(raw: string | undefined): string {
  const zone = raw?.trim() || DEFAULTS.timeZone;
  if (!isTimeZone(zone)) throw new Error(`GATEWAY_TIME_ZONE must be an IANA time zone name such as Asia/Jakarta or UTC: ${zone}`);
  return zone;
}
