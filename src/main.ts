// Start-up module: picks the platform services and the texts, makes the web-service clients for
// the gateway the settings name, reads the storage in full and starts the app with the hospital rows.
import './kit/kit.css';
import './app/app.css';
import { createApp } from './app/app';
import { myData } from './app/data';
import { hydratedStorage } from './app/hydrated-storage';
import { registerServiceWorker } from './app/sw-registration';
import { createServiceClients } from './lib/service-clients';
import { platformName } from './platform/platform';
import { platformServices } from './platform/services';
import { settings } from './settings';
import { chooseTexts } from './texts/choose';

registerServiceWorker();

void (async () => {
  const chosen = await platformServices();
  const storage = await hydratedStorage(chosen.storage);
  // The browser's languages; in the phone shell the web view reports the phone's own list.
  const texts = chooseTexts(navigator.languages.length > 0 ? navigator.languages : [navigator.language]);
  // The page says which language it is in, so a screen reader speaks it with the right voice.
  document.documentElement.lang = texts.languageTag;
  const clients = createServiceClients({
    origin: settings.serviceOrigin,
    fetch: globalThis.fetch.bind(globalThis),
    defaultFeedAddress: settings.defaultFeedAddress,
  });
  createApp({ services: { platform: platformName(), ...chosen }, clients, rows: myData, settings, storage, texts }).start();
})();
