// Start-up module: picks the platform services, reads the storage in full and starts the app.
import './kit/kit.css';
import './app/app.css';
import { createApp } from './app/app';
import { hydratedStorage } from './app/hydrated-storage';
import { registerServiceWorker } from './app/sw-registration';
import { platformName } from './platform/platform';
import { platformServices } from './platform/services';
import { settings } from './settings';

registerServiceWorker();

void (async () => {
  const chosen = await platformServices();
  const storage = await hydratedStorage(chosen.storage);
  createApp({ services: { platform: platformName(), ...chosen }, settings, storage }).start();
})();
