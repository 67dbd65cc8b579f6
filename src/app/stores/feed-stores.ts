// The news reader's stores: the stored subscription list and feed groups, the catalogue reader
// used for first-run seeding, and the entries of the open feed.
import { PersistentStore } from '../../data/persistent-store';
import { Store } from '../../data/store';
import { abortAfter } from '../../data/time-limit';
import type { KeyValueStore } from '../../data/storage-layout';
import type { Feed, FeedParams, RssProxy } from '../../lib/rss-proxy';
import { readAddresses, readCatalogue, readFeedsGroup, type Addresses, type FeedsGroup, type RSSFeeds } from '../models/feeds';

export const FEEDS_STORAGE_ID = 'local-feeds-groups';
export const CAROUSEL_STORAGE_ID = 'local-carousel';
export const CATALOGUE_PATH = 'resources/default.json';
/** The "Please wait..." mask of seeding never stays up longer than this. */
export const CATALOGUE_LIMIT_MS = 15_000;

/** Subscriptions sort by name, letter case ignored, then by character code so the order is total. */
function byName(a: Addresses, b: Addresses): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** Reads the catalogue roots; a catalogue that cannot be read completes with no roots. */
export class RSSFeedsStore extends Store<RSSFeeds> {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    super({ storeId: 'RSSFeedsStore' });
  }

  /** Reads the catalogue; a read that cannot finish within CATALOGUE_LIMIT_MS completes with no roots. */
  loadCatalogue(done: (roots: RSSFeeds[]) => void): void {
    const limit = abortAfter(CATALOGUE_LIMIT_MS);
    this.fetchImpl(CATALOGUE_PATH, { cache: 'no-cache', signal: limit.signal })
      .then((res) => (res.ok ? res.json() : null))
      .catch(() => null)
      .then((doc: unknown) => {
        limit.clear();
        const roots = readCatalogue(doc);
        this.load(roots);
        done(roots);
      });
  }
}

/** How a read of the entry store ended: a reply loaded, no reply, or a reply dropped as stale. */
export type EntryRead = { kind: 'loaded'; count: number } | { kind: 'failed' } | { kind: 'stale' };

/**
 * FeedStore: the entries of the open feed, read through RssProxy. Each read takes a new token, so a
 * reply to an earlier opening that arrives after a later one is dropped and never shows its
 * entries under the later feed's name.
 */
export class FeedStore extends Store<Feed> {
  private reads = 0;

  constructor(private readonly source: Pick<RssProxy, 'read'>) {
    super({ storeId: 'FeedStore' });
  }

  /** Sends one read; its reply replaces the content unless a later read was asked for meanwhile. */
  async read(params: FeedParams): Promise<EntryRead> {
    const token = ++this.reads;
    const result = await this.source.read(params);
    if (token !== this.reads) return { kind: 'stale' };
    if (result.kind === 'failed') return result;
    this.load(result.records);
    return { kind: 'loaded', count: result.records.length };
  }
}

export interface FeedStores {
  LocalDefaultFeedsStore: PersistentStore<Addresses>;
  LocalCarouselStore: PersistentStore<FeedsGroup>;
  RSSFeedsStore: RSSFeedsStore;
  FeedStore: FeedStore;
}

/** Creates the four stores, loading the two persistent ones from storage; the entries come through `rssProxy`. */
export function createFeedStores(storage: KeyValueStore, rssProxy: Pick<RssProxy, 'read'>, fetchImpl?: typeof fetch): FeedStores {
  return {
    LocalDefaultFeedsStore: new PersistentStore<Addresses>({ storeId: 'LocalDefaultFeedsStore', storageId: FEEDS_STORAGE_ID, storage, read: readAddresses, sorter: byName }),
    LocalCarouselStore: new PersistentStore<FeedsGroup>({ storeId: 'LocalCarouselStore', storageId: CAROUSEL_STORAGE_ID, storage, read: readFeedsGroup }),
    RSSFeedsStore: new RSSFeedsStore(fetchImpl),
    FeedStore: new FeedStore(rssProxy),
  };
}
