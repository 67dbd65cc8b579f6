// Documents between replicas: a replica whose own copy is missing or stale takes a newer one another
// replica stored (loading the body only when it is another body than its own), and one replica at a time
// fetches a document while the others wait for what it stores. The lock that says who fetches expires, so
// a replica that dies mid-fetch holds it up no longer than a fetch may take.
import type { FetchedBody } from './fetcher.js';
import type { SharedDocuments, SharedStore } from '../store/shared-store.js';

/** What this replica holds of a document, to compare with the shared copy. */
export interface OwnCopy {
  version?: string;
  fetchedAt: number;
}

export type NewerCopy = { kind: 'same'; fetchedAt: number } | { kind: 'new'; doc: FetchedBody; fetchedAt: number; version: string };

export interface ReplicaCopies {
  /** The shared copy of `key` when it is newer than `own`: the same body found unchanged later, or another body. */
  newer(key: string, client: string | undefined, own: OwnCopy | undefined): Promise<NewerCopy | undefined>;
  /** Counts a use of `key` by `client` that this replica answered from its own memory. */
  used(key: string, client: string): Promise<void>;
  /** Stores a body fetched here; answers its version, or undefined when the store did not keep it. */
  keep(key: string, doc: FetchedBody, fetchedAt: number, client: string | undefined): Promise<string | undefined>;
  /** Marks the shared copy found unchanged at `fetchedAt`, when it is still of `version`. */
  unchanged(key: string, version: string, fetchedAt: number): Promise<void>;
  /**
   * `fetchHere` when this replica takes the fetch of `key` and `elsewhere` finds nothing stored meanwhile;
   * else, with `wait`, what `elsewhere` finds once
   * the replica that fetches has stored it (asked with growing pauses), or undefined at the deadline.
   * Without `wait` a fetch under way elsewhere answers undefined at once.
   */
  once<T>(key: string, fetchHere: () => Promise<T>, elsewhere: () => Promise<T | undefined>, wait: boolean): Promise<T | undefined>;
}

/** Time a holder may keep a fetch's lock beyond its wait for a turn and the fetch (each up to the deadline): storing what it fetched. */
const LOCK_MARGIN_MS = 5000;
/** The first and the longest pause between looks for another replica's fetch. */
const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 200;

/** Bodies waiting to be loaded at most, per load allowed at once; past it a copy is not taken from the store. */
const WAITING_PER_LOAD = 64;

export interface ReplicaCopiesOptions {
  timeoutMs: number;
  /** Bodies loaded from the store at once, each up to the body cap, so their memory stays bounded as fetches' does. */
  maxLoads: number;
  now: () => number;
}

export function replicaCopies(store: SharedStore, documents: SharedDocuments, options: ReplicaCopiesOptions): ReplicaCopies {
  const { now } = options;
  let loading = 0;
  const waiting: Array<() => void> = [];

  /** The body of `key`, loaded in a turn of its own; undefined when too many wait already. */
  async function load(key: string, version: string): Promise<Buffer | undefined> {
    if (loading >= options.maxLoads) {
      if (waiting.length >= options.maxLoads * WAITING_PER_LOAD) return undefined;
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      loading++;
    }
    try {
      return await documents.body(key, version);
    } finally {
      // The turn passes straight to the next in line, or is given back.
      const next = waiting.shift();
      if (next) next();
      else loading--;
    }
  }

  return {
    async newer(key, client, own) {
      const meta = await documents.look(key, client);
      if (!meta || (own && meta.fetchedAt <= own.fetchedAt)) return undefined;
      if (own?.version === meta.version) return { kind: 'same', fetchedAt: meta.fetchedAt };
      const body = await load(key, meta.version);
      if (!body) return undefined;
      const { fetchedAt, version, ...described } = meta;
      return { kind: 'new', doc: { ...described, body }, fetchedAt, version };
    },
    used: async (key, client) => void (await documents.look(key, client)),
    keep: (key, doc, fetchedAt, client) =>
      documents.put(key, { url: doc.url, contentType: doc.contentType, etag: doc.etag, lastModified: doc.lastModified, fetchedAt }, doc.body, client),
    unchanged: (key, version, fetchedAt) => documents.touch(key, version, fetchedAt),
    async once(key, fetchHere, elsewhere, wait) {
      const giveUpAt = now() + options.timeoutMs;
      let pause = FIRST_PAUSE_MS;
      for (;;) {
        const lock = await store.lock(`fetch ${key}`, 2 * options.timeoutMs + LOCK_MARGIN_MS);
        if (lock) {
          try {
            // Another replica may have fetched and stored it between this one's look and its lock.
            const stored = await elsewhere();
            if (stored !== undefined) return stored;
            return await fetchHere();
          } finally {
            await lock.release();
          }
        }
        if (!wait || now() >= giveUpAt) return undefined;
        await new Promise((resolve) => setTimeout(resolve, pause));
        pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
        const found = await elsewhere();
        if (found !== undefined) return found;
      }
    },
  };
}
