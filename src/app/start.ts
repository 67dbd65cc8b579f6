// App load and launch: services, ad settings, stores (the stored feed lists read in full first),
// then the Android tab rule and the controller's `first`.
import { installAppMouseHandler } from '../kit/app-mouse-handler';
import { installAdSettings } from './ads';
import { loans } from './controllers/loans';
import { installTabRule } from './launch';
import { setServices, type Services } from './services';
import { createFeedStores } from './stores/feed-stores';
import { hospitalStore } from './stores/hospital-store';

export interface StartOptions {
  /** How the catalogue is fetched; default the browser's fetch. */
  fetchImpl?: typeof fetch;
}

export async function startApp(chosen: Services, options: StartOptions = {}): Promise<void> {
  setServices(chosen);
  installAdSettings();
  installAppMouseHandler();
  await chosen.storage.hydrate();
  hospitalStore();
  createFeedStores(chosen.storage, options.fetchImpl);
  installTabRule(chosen.platform);
  loans.first();
}
