// The state replicas of the gateway share: small values with an expiry (failure memory, post-source
// sessions and pauses, cached answers), locks with an expiry (one fetch or one login at a time between
// replicas), rate limits, and fetched documents. One interface, two implementations with the same calls:
// in this process's memory (the default, one process) and in Redis or Valkey (several replicas), which
// falls back to the memory one while the store is slow or gone, so a replica always answers.

/** Which implementation a store is. */
export type StoreKind = 'memory' | 'redis';

/**
 * `up`: shared state is read and written in the store. `down`: the store is unreachable or too slow, and
 * this replica answers from its own memory until it is back. A memory store is always up.
 */
export type StoreState = { kind: 'memory'; up: true } | { kind: 'redis'; up: boolean; since: number; reason?: string };

/** Small values (JSON text) under one name, each kept until its expiry. */
export interface SharedValues {
  get(key: string): Promise<string | undefined>;
  /** Keeps `value` for `ttlMs`; a value past the memory bound (in memory) is not kept. */
  set(key: string, value: string, ttlMs: number): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A lock taken with an expiry, so a holder that dies without releasing it holds it no longer than that. */
export interface Lock {
  /** Gives the lock back, unless it expired and another took it meanwhile. */
  release(): Promise<void>;
}

export type LimitDecision = { ok: true } | { ok: false; retryAfterMs: number };

/** A limit of `points` per `durationSeconds` for each key, counted in fixed windows. */
export interface SharedLimiter {
  take(key: string, points?: number): Promise<LimitDecision>;
}

export interface LimiterOptions {
  /** Names the limit among the others, so two limits never count into one another. */
  name: string;
  points: number;
  durationSeconds: number;
}

/** What the store knows of a shared document, without its body. */
export interface SharedDocumentMeta {
  url: string;
  contentType: string;
  etag: string | undefined;
  lastModified: string | undefined;
  /** When it was last fetched or found unchanged, in ms since the epoch. */
  fetchedAt: number;
  /** Changes with every new body, so a replica that holds this body need not load it again. */
  version: string;
}

/**
 * Fetched documents shared between replicas, behind each replica's own cache. Bounded: least recently
 * used first, and a document only one client has asked for goes before one asked for by several.
 */
export interface SharedDocuments {
  /** What is held for `key`, counted as a use by `client`. */
  look(key: string, client: string | undefined): Promise<SharedDocumentMeta | undefined>;
  /** The body of `key` when it is still of `version`. */
  body(key: string, version: string): Promise<Buffer | undefined>;
  /** Keeps a body fetched anew for `client`; answers its version. */
  put(key: string, meta: Omit<SharedDocumentMeta, 'version'>, body: Buffer, client: string | undefined): Promise<string | undefined>;
  /** Marks `key` found unchanged (or fetched) at `fetchedAt`, when it still is of `version`. */
  touch(key: string, version: string, fetchedAt: number): Promise<void>;
}

export interface SharedStore {
  readonly kind: StoreKind;
  state(): StoreState;
  /**
   * The values under `name`, the same for every caller that names it; in memory at most `maxBytes` of them
   * (keys and values counted, as the first caller gives it), least recently used forgotten first.
   */
  values(name: string, maxBytes: number): SharedValues;
  /** Takes the lock on `key` for `ttlMs`, or answers undefined when another holds it. */
  lock(key: string, ttlMs: number): Promise<Lock | undefined>;
  limiter(options: LimiterOptions): SharedLimiter;
  /** Documents shared between replicas; undefined for one process, whose own cache is all there is. */
  readonly documents: SharedDocuments | undefined;
  close(): Promise<void>;
}
