// App load and launch: services, ad settings, stores (the stored feed lists read in full first),
// then the Android tab rule and the controller's `first`.
import { installAppMouseHandler } from '../kit/app-mouse-handler';
import { installAdSettings } from './ads';
import { loans } from './controllers/loans';
import { installTabRule } from './launch';
import { MemoryStorage } from '../platform/storage/memory';
import { setServices, type Services } from './services';
import { createFeedStores } from './stores/feed-stores';
import { hospitalStore } from './stores/hospital-store';

export interface StartOptions {
  /** How the catalogue is fetched; default the browser's fetch. */
  fetchImpl?: typeof fetch;
}

export async function startApp(chosen: Services, options: StartOptions = {}): Promise<void> {
  const storage = await hydratedStorage(chosen.storage);
  setServices({ ...chosen, storage });
  installAdSettings();
  installAppMouseHandler();
  hospitalStore();
  createFeedStores(storage, options.fetchImpl);
  installTabRule(chosen.platform);
  loans.first();
}

/**
 * The storage read in full; when the durable store cannot be read this run keeps to memory, so
 * whatever start-up seeds never overwrites stored records it could not see.
 */
async function hydratedStorage(storage: Services['storage']): Promise<Services['storage']> {
  try {
    await storage.hydrate();
    return storage;
  } catch {
    return new MemoryStorage();
  }
}
