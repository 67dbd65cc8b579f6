// First-run seeding of the two stored feed lists from the catalogue roots.
import type { PersistentStore } from '../../data/persistent-store';
import type { Addresses, FeedsGroup, RSSFeeds } from '../models/feeds';

export interface SeedTargets {
  feeds: PersistentStore<Addresses> | null;
  groups: PersistentStore<FeedsGroup> | null;
}

/**
 * Loads the first root's first group's addresses into the subscription list and its further
 * groups into the group list, each only when named, and writes them. A catalogue without a first
 * root holding a first group seeds nothing at all, so nothing half-seeded is ever stored.
 * Returns whether it seeded.
 */
export function seedFromCatalogue(roots: readonly RSSFeeds[], targets: SeedTargets): boolean {
  const first = roots[0]?.feedsgroups[0];
  if (!first) return false;
  if (targets.feeds) {
    targets.feeds.load(first.addresses);
    targets.feeds.sync();
  }
  if (targets.groups) {
    const further = roots[0]!.feedsgroups.slice(1).map(({ id, name, searchUrl, localdata }) => ({ id, name, searchUrl, localdata }));
    targets.groups.load(further);
    targets.groups.sync();
  }
  return true;
}
