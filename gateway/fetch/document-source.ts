// Fetched documents, shared by all services: a fresh copy is served from memory, a stale one is served at
// once while it is revalidated behind it with its ETag / Last-Modified, concurrent requests for one
// address share one fetch, and the stale copy goes on standing in while the site is down. What the
// services derive from a body (the read feed, ready replies) is kept with it and counted in the cache's
// bound, so the bound is what the cache really holds. A failed fetch is remembered for a short time, and
// only a fixed number of fetches run at once, so memory outside the cache stays within a fixed margin.
import { LruCache } from './cache.js';
import { withDeadline } from './deadline.js';
import { createFetchTurns, TurnRefused } from './fetch-turns.js';
import { deadlineReason, type FailedAnswer, type FetchedBody, type Fetcher, type FetchOutcome, type FetchRequest } from './fetcher.js';
import { networkOf } from '../http/client-key.js';
import type { Logger } from '../http/log.js';
import type { SharedStore } from '../store/shared-store.js';
import { replicaCopies, type ReplicaCopies } from './replica-copies.js';
import { sharedWork, type SharedWork } from './shared-work.js';

export interface HeldDocument {
  doc: FetchedBody;
  /**
   * The value derived from this body under `kind`, made once while the body is cached: requests that ask
   * while it is being made share the making, which is told to stop (its signal aborts) once every request
   * that asked, by its `asker` signal, has gone. `bytes` is what the value keeps in memory; it is added to
   * the body's size in the cache. A making that fails is not kept, so the next request tries again.
   */
  derive<T>(kind: string, make: (signal: AbortSignal) => Promise<{ value: T; bytes: number }>, asker?: AbortSignal): Promise<T>;
  /** Counts `bytes` more kept in a derived value (a reply made later from it). */
  grow(bytes: number): void;
}

/**
 * A failure is the upstream's unless `busy` says it is the gateway's state of the moment (no turn for the
 * fetch in time): that one answers only the request, and says nothing of the address.
 */
export type DocumentResult = { ok: true; held: HeldDocument } | { ok: false; reason: string; answer?: FailedAnswer; busy?: true };

export type CacheAnswer = 'fresh' | 'stale' | 'failure' | 'fetch';

export interface DocumentSourceOptions {
  ttlSeconds: number;
  maxEntries: number;
  maxBytes: number;
  /** Outside fetches running at once; more wait their turn. */
  maxFetches: number;
  /** Outside fetches running at once to one host. */
  maxFetchesPerHost: number;
  /** Outside fetches running at once for one client's network (IPv4 /24, IPv6 /48); all of them when not given. */
  maxFetchesPerClient?: number;
  /** Told how long each fetch waited for its turn, in seconds. */
  turnWaited?: (seconds: number) => void;
  /** Told how each request for a document was answered: from a fresh copy, a stale one, a failure remembered, or a fetch. */
  looked?: (answer: CacheAnswer) => void;
  /** Whole time a fetch may take from when it is asked for, its wait for a turn included. */
  timeoutMs: number;
  /** Memory bound of the failures remembered: addresses and reasons. */
  failureMemoryBytes: number;
  /** Where failed fetches are reported, by host only. */
  log?: Logger;
  /** Where failures (and, between replicas, documents) are kept, so replicas fetch an address once between them. */
  store: SharedStore;
  now?: () => number;
}

export interface DocumentRequest {
  headers?: Record<string, string>;
  /** The client that asks (its rate-limit key), for its fair share of the fetch turns; a copy several clients' networks asked for is the last to be forgotten. */
  client?: string;
  /**
   * Asked before a fetch of this request's own is made (not for a cached copy, nor to join a fetch under
   * way): a reason refuses it, as the gateway's own state of the moment (a client's share of a quota spent).
   */
  admit?: () => Promise<string | undefined>;
  /** How long this kind of document stays fresh, when shorter than the source's own time. */
  ttlSeconds?: number;
  /**
   * What the asker will derive from a body fetched anew; it runs before the fetch gives back its turn, so
   * bodies waiting to be read count against the fetches allowed at once and their memory stays bounded.
   */
  prepare?: (held: HeldDocument) => Promise<unknown>;
  /** Names the copy instead of the headers, for a caller whose token changes between requests (a renewed session). */
  key?: string;
  /**
   * The caller logs and remembers failures itself (once per cause, for as long as the cause asks, and acts
   * on them, renewing a session say), so a failure here is not logged, remembered or covered by a stale copy.
   */
  ownFailures?: boolean;
}

export type DocumentSource = (url: string, req?: DocumentRequest) => Promise<DocumentResult>;

/**
 * Who a copy is for in the cache's count of clients: the client's network (IPv4 /24, IPv6 /48), so one
 * client moving between addresses of its network cannot make its own documents look wanted by many.
 */
const askerOf = (req: DocumentRequest): string | undefined => (req.client === undefined ? undefined : networkOf(req.client));

/** How long a failed fetch is answered from memory. */
export const FAILURE_TTL_SECONDS = 15;
/** Bytes counted for each cached entry beyond its body: the address, the headers and the objects. */
const ENTRY_OVERHEAD = 1024;
/** How long past its deadline a request waits for a fetch that may be ending at its own deadline just then. */
const DEADLINE_GRACE_MS = 100;
/** Fetches waiting for a turn at most, per fetch allowed at once; more fail at once. */
const WAITING_PER_FETCH = 64;

interface Entry {
  doc: FetchedBody;
  fetchedAt: number;
  /** The version of this body in the shared store, when it is there. */
  version?: string;
  derived: Map<string, SharedWork<unknown>>;
  size: number;
}

export function createDocumentSource(fetch: Fetcher, options: DocumentSourceOptions): DocumentSource {
  const now = options.now ?? Date.now;
  const ttlMs = options.ttlSeconds * 1000;
  const shared: ReplicaCopies | undefined = options.store.documents && replicaCopies(options.store, options.store.documents, { timeoutMs: options.timeoutMs, maxLoads: options.maxFetches, now });
  // A copy this replica protects (a second client asked for it here) is told to the shared store, which
  // never sees the requests this replica answers from its own memory.
  const cache = new LruCache<Entry>(options.maxEntries, options.maxBytes, shared && ((key, client) => void shared.used(key, client)));
  const failures = options.store.values('failures', options.failureMemoryBytes);
  const remember = (key: string, reason: string) => failures.set(key, JSON.stringify({ reason, at: now() }), FAILURE_TTL_SECONDS * 1000);
  const inFlight = new Map<string, Promise<DocumentResult>>();
  const turns = createFetchTurns({
    max: options.maxFetches,
    perHost: options.maxFetchesPerHost,
    perNetwork: options.maxFetchesPerClient ?? options.maxFetches,
    maxWaiting: options.maxFetches * WAITING_PER_FETCH,
    waited: options.turnWaited,
  });

  /**
   * One fetch and what follows it in the same turn. The wait for a turn ends at the deadline counted from
   * now; the fetch itself has the whole deadline from its turn's start, so a long wait is never counted
   * against the upstream (and never remembered as its failure). A fetch refused a turn answers only the
   * request that asked, with its stale copy when there is one.
   */
  const inTurn = (
    url: string,
    client: string,
    req: Omit<FetchRequest, 'signal'>,
    settle: (outcome: FetchOutcome) => Promise<DocumentResult>,
    busy: (reason: string) => DocumentResult,
  ): Promise<DocumentResult> =>
    withDeadline(options.timeoutMs, (waiting) =>
      turns
        .run({ client, network: networkOf(client), host: hostOf(url) }, waiting, (releaseHost) =>
          withDeadline(options.timeoutMs, async (signal) => {
            const outcome = await fetch(url, { ...req, signal });
            // The host's share is for the network; the turn itself is kept while what follows reads the body.
            releaseHost();
            return settle(outcome);
          }),
        )
        .catch((err: unknown) => {
          if (!(err instanceof TurnRefused)) throw err;
          return busy(waiting.aborted ? deadlineReason(options.timeoutMs) : `the gateway is busy: ${err.message}`);
        }),
    );

  function held(key: string, entry: Entry): HeldDocument {
    const grow = (bytes: number) => {
      entry.size += bytes;
      cache.resize(key, entry.size);
    };
    return {
      doc: entry.doc,
      derive<T>(kind: string, make: (signal: AbortSignal) => Promise<{ value: T; bytes: number }>, asker?: AbortSignal): Promise<T> {
        const known = entry.derived.get(kind) as SharedWork<T> | undefined;
        if (known && !known.cancelled) return known.join(asker);
        const making: SharedWork<T> = sharedWork(async (signal) => {
          try {
            const made = await make(signal);
            grow(made.bytes);
            return made.value;
          } catch (err) {
            if (entry.derived.get(kind) === making) entry.derived.delete(kind);
            throw err;
          }
        });
        entry.derived.set(kind, making);
        return making.join(asker);
      },
      grow,
    };
  }

  /** A document that is not cached: derived values live as long as the request. */
  function unheld(doc: FetchedBody): HeldDocument {
    const derived = new Map<string, SharedWork<unknown>>();
    return {
      doc,
      derive<T>(kind: string, make: (signal: AbortSignal) => Promise<{ value: T; bytes: number }>, asker?: AbortSignal): Promise<T> {
        // Kept for the one request that fetched it (and the read it prepared), not in the cache.
        const known = derived.get(kind) as SharedWork<T> | undefined;
        if (known && !known.cancelled) return known.join(asker);
        const making = sharedWork(async (signal) => (await make(signal)).value);
        derived.set(kind, making);
        return making.join(asker);
      },
      grow: () => undefined,
    };
  }

  /** A fetch of `key` here, in a turn; with replicas, the one fetch of it between them, or what another stored. */
  async function refresh(key: string, url: string, req: DocumentRequest, wait: boolean): Promise<DocumentResult> {
    if (!shared) return fetchHere(key, url, req);
    const before = cache.get(key);
    const seen = { at: before?.fetchedAt, failedAt: (await failureOf(key))?.at };
    const result = await shared.once(key, () => fetchHere(key, url, req), () => storedElsewhere(key, req, before, seen), wait);
    if (result) return result;
    const old = cache.get(key);
    if (old) return { ok: true, held: held(key, old) };
    return { ok: false, reason: wait ? deadlineReason(options.timeoutMs) : 'another replica is fetching it' };
  }

  /** What another replica stored of `key` since this one looked: a newer copy, or a failure. */
  async function storedElsewhere(
    key: string,
    req: DocumentRequest,
    before: Entry | undefined,
    seen: { at: number | undefined; failedAt: number | undefined },
  ): Promise<DocumentResult | undefined> {
    const entry = await adopt(key, before, askerOf(req));
    if (entry && (entry !== before || entry.fetchedAt !== seen.at)) return { ok: true, held: held(key, entry) };
    const failed = await failureOf(key);
    if (failed && failed.at !== seen.failedAt) return before ? { ok: true, held: held(key, before) } : { ok: false, reason: failed.reason };
    return undefined;
  }

  async function fetchHere(key: string, url: string, req: DocumentRequest): Promise<DocumentResult> {
    const old = cache.get(key);
    const validators = { headers: req.headers, etag: old?.doc.etag, lastModified: old?.doc.lastModified };
    return inTurn(
      url,
      req.client ?? '',
      validators,
      async (outcome) => {
        const result = await settle(key, url, old, outcome, req);
        // Its failures are the asker's to answer; the turn is given back either way.
        if (outcome.kind === 'ok' && result.ok && req.prepare) await req.prepare(result.held).catch(() => undefined);
        return result;
      },
      (reason) => busy(key, reason),
    );
  }

  /** What a request gets when the gateway could not fetch for it in time: the stale copy, or a failure of the moment. */
  function busy(key: string, reason: string): DocumentResult {
    const old = cache.get(key);
    return old ? { ok: true, held: held(key, old) } : { ok: false, reason, busy: true };
  }

  /** The shared fetch, or at this request's own deadline the stale copy or a failure of the moment, whichever comes first. */
  function within(pending: Promise<DocumentResult>, key: string): Promise<DocumentResult> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<DocumentResult>((resolve) => {
      // A fetch that got its turn at once ends at its own deadline first, and its outcome is the answer.
      timer = setTimeout(() => resolve(busy(key, deadlineReason(options.timeoutMs))), options.timeoutMs + DEADLINE_GRACE_MS);
    });
    return Promise.race([pending, late]).finally(() => clearTimeout(timer));
  }

  /**
   * What a fetch's outcome makes of the entry for `key`, and what the request gets. Between replicas the
   * outcome is stored before the fetch's lock is given back, so replicas waiting for it find it.
   */
  async function settle(key: string, url: string, old: Entry | undefined, outcome: FetchOutcome, req: DocumentRequest): Promise<DocumentResult> {
    if (outcome.kind === 'ok') {
      const entry: Entry = { doc: outcome.response, fetchedAt: now(), derived: new Map(), size: outcome.response.body.length + ENTRY_OVERHEAD };
      if (ttlMs === 0) return { ok: true, held: unheld(outcome.response) };
      cache.set(key, entry, entry.size, askerOf(req));
      if (shared) entry.version = await shared.keep(key, entry.doc, entry.fetchedAt, askerOf(req));
      await failures.delete(key);
      return { ok: true, held: held(key, entry) };
    }
    if (old && outcome.kind === 'not-modified') {
      old.fetchedAt = now();
      if (shared) {
        if (old.version) await shared.unchanged(key, old.version, old.fetchedAt);
        else old.version = await shared.keep(key, old.doc, old.fetchedAt, askerOf(req));
      }
      await failures.delete(key);
      return { ok: true, held: held(key, old) };
    }
    const reason = outcome.kind === 'failed' ? outcome.reason : 'the server answered 304 to an unconditional request';
    if (req.ownFailures) return outcome.kind === 'failed' && outcome.answer ? { ok: false, reason, answer: outcome.answer } : { ok: false, reason };
    // Remembered with a stale copy too, so requests meanwhile get that copy without a fetch of their own.
    if (ttlMs > 0) await remember(key, reason);
    options.log?.warn({ host: hostOf(url, 'host'), reason }, 'fetch failed');
    if (old) return { ok: true, held: held(key, old) };
    return { ok: false, reason };
  }

  /** The fetch under way for `key`, or a new one; concurrent requests share it. */
  function fetchOnce(key: string, url: string, req: DocumentRequest, wait = true): Promise<DocumentResult> {
    const pending = inFlight.get(key);
    if (pending) return pending;
    const started = refresh(key, url, req, wait).finally(() => inFlight.delete(key));
    inFlight.set(key, started);
    return started;
  }

  /** The failure remembered for `key`, when one is. */
  async function failureOf(key: string): Promise<{ reason: string; at: number } | undefined> {
    const text = await failures.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as { reason: string; at: number });
  }

  /** `entry`, or the newer copy another replica stored, now held here too. */
  async function adopt(key: string, entry: Entry | undefined, client: string | undefined): Promise<Entry | undefined> {
    const found = await shared?.newer(key, client, entry);
    if (!found) return entry;
    if (found.kind === 'same' && entry) {
      entry.fetchedAt = found.fetchedAt;
      return entry;
    }
    if (found.kind !== 'new') return entry;
    const adopted: Entry = { doc: found.doc, fetchedAt: found.fetchedAt, version: found.version, derived: new Map(), size: found.doc.body.length + ENTRY_OVERHEAD };
    cache.set(key, adopted, adopted.size, client);
    return adopted;
  }

  /** A fetch for this request, once it is admitted, answered within its deadline. */
  async function fetchFor(key: string, url: string, req: DocumentRequest): Promise<DocumentResult> {
    if (req.admit && !inFlight.has(key)) {
      const refused = await req.admit();
      if (refused) return busy(key, refused);
    }
    return within(fetchOnce(key, url, req), key);
  }

  const looked = options.looked ?? (() => undefined);
  return (asked, req = {}) => {
    const url = canonicalAddress(asked);
    const key = req.key ?? (req.headers ? `${JSON.stringify(req.headers)} ${url}` : url);
    if (ttlMs === 0) return looked('fetch'), fetchFor(key, url, req);
    const fresh = Math.min(ttlMs, (req.ttlSeconds ?? Infinity) * 1000);
    const own = cache.get(key, askerOf(req));
    if (own && now() - own.fetchedAt < fresh) return looked('fresh'), Promise.resolve({ ok: true, held: held(key, own) });
    return Promise.all([shared ? adopt(key, own, askerOf(req)) : own, failureOf(key)]).then(([entry, failed]): Promise<DocumentResult> => {
      if (entry && now() - entry.fetchedAt < fresh) return looked('fresh'), Promise.resolve({ ok: true, held: held(key, entry) });
      const failedLately = failed !== undefined && now() - failed.at < Math.min(fresh, FAILURE_TTL_SECONDS * 1000);
      if (entry && !req.ownFailures && (failedLately || req.ttlSeconds === undefined)) {
        // The stale copy now, and a refetch behind it unless one failed lately. A request with a freshness
        // of its own (posts, where a refresh must show what is new) waits for its refetch instead.
        if (!failedLately) void fetchOnce(key, url, req, false);
        return looked('stale'), Promise.resolve({ ok: true, held: held(key, entry) });
      }
      if (!entry && failedLately) return looked('failure'), Promise.resolve({ ok: false, reason: failed.reason });
      return looked('fetch'), fetchFor(key, url, req);
    });
  };
}
/**
 * The address as WHATWG URL parsing writes it, without its fragment: every spelling of one address
 * (upper-case scheme or host, "127.0.0.01", "/./", "/x/../", a written default port, "#top") is one copy and one
 * fetch, so spellings cannot be used to bypass the cache and aim the gateway at a site.
 */
function canonicalAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

function hostOf(url: string, part: 'host' | 'hostname' = 'hostname'): string {
  try {
    return new URL(url)[part];
  } catch {
    return '(not an address)';
  }
}
