// Copies taken from the shared store: bodies are loaded a few at a time, as fetches are, so a burst of
// requests for documents another replica stored cannot hold more of them in memory at once.
import { expect, test } from 'vitest';
import { replicaCopies } from '../../gateway/fetch/replica-copies.js';
import { createMemoryStore } from '../../gateway/store/memory-store.js';
import type { SharedDocuments } from '../../gateway/store/shared-store.js';

function slowDocuments(): { documents: SharedDocuments; most: () => number } {
  let running = 0;
  let most = 0;
  const documents: SharedDocuments = {
    look: (key) => Promise.resolve({ url: `http://feeds.test/${key}`, contentType: 'application/rss+xml', etag: undefined, lastModified: undefined, fetchedAt: 1000, version: `v-${key}` }),
    async body(key) {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return Buffer.from(`<rss>${key}</rss>`);
    },
    put: () => Promise.resolve(undefined),
    touch: () => Promise.resolve(),
  };
  return { documents, most: () => most };
}

test('bodies are loaded at most a few at a time, every waiting request in turn, and past the queue none is taken', async () => {
  const { documents, most } = slowDocuments();
  const copies = replicaCopies(createMemoryStore(), documents, { timeoutMs: 1000, maxLoads: 2, now: Date.now });
  const found = await Promise.all(Array.from({ length: 40 }, (_, i) => copies.newer(`doc${i}`, undefined, undefined)));
  expect(found.every((f) => f?.kind === 'new')).toBe(true);
  expect(most()).toBe(2);

  // One load at a time and 64 waiting: of 100 asked at once, the ones past the queue take no copy.
  const narrow = replicaCopies(createMemoryStore(), slowDocuments().documents, { timeoutMs: 1000, maxLoads: 1, now: Date.now });
  const burst = await Promise.all(Array.from({ length: 100 }, (_, i) => narrow.newer(`doc${i}`, undefined, undefined)));
  expect(burst.filter((f) => f?.kind === 'new')).toHaveLength(65);
});
