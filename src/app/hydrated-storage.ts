// Reading the storage in full before the app is made.
import { MemoryStorage } from '../platform/storage/memory';
import type { KeyValueStorage } from '../platform/storage/definitions';

/**
 * The storage read in full; when the durable store cannot be read this run keeps to memory, so
 * whatever start-up seeds never overwrites stored records it could not see.
 */
export async function hydratedStorage(storage: KeyValueStorage): Promise<KeyValueStorage> {
  try {
    await storage.hydrate();
    return storage;
  } catch {
    return new MemoryStorage();
  }
}
