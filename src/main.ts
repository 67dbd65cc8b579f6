// Start-up module: picks the platform services and the texts, makes the web-service clients for
// the gateway the settings name, reads the storage in full and starts the app with the hospital rows.
import './kit/kit.css';
import './app/app.css';
import { createApp } from './app/app';
import { loadHospitalRows } from './app/hospital-rows';
import { hydratedStorage } from './app/hydrated-storage';
import { registerServiceWorker } from './app/sw-registration';
import { createServiceClients } from './lib/service-clients';
import { platformName } from './platform/platform';
import { platformServices } from './platform/services';
import { settings } from './settings';
import { chooseTexts } from './texts/choose';

registerServiceWorker();

/**
 * Resolves once every style sheet the page links has loaded (or failed): the built page links the
 * rules its first screen does not use only after its first frame, and what the app draws or
 * marks at start (the hidden tabs, a turned phone's index bar) may need them.
 */
function linkedStyles(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => !link.sheet);
  return Promise.all(links.map((link) => new Promise((done) => ['load', 'error'].forEach((type) => link.addEventListener(type, done, { once: true })))));
}

void (async () => {
  // Asked for at once, while the platform services load; held here only until the app has them.
  const rows = loadHospitalRows();
  const chosen = await platformServices();
  const storage = await hydratedStorage(chosen.storage);
  await linkedStyles();
  // The browser's languages; in the phone shell the web view reports the phone's own list.
  const texts = chooseTexts(navigator.languages.length > 0 ? navigator.languages : [navigator.language]);
  // The page says which language it is in, so a screen reader speaks it with the right voice.
  document.documentElement.lang = texts.languageTag;
  const clients = createServiceClients({
    origin: settings.serviceOrigin,
    fetch: globalThis.fetch.bind(globalThis),
    defaultFeedAddress: settings.defaultFeedAddress,
  });
  createApp({ services: { platform: platformName(), ...chosen }, clients, rows: await rows, settings, storage, texts }).start();
})();
