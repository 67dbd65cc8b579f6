// The first screen as the build writes it into the pages, one per language: the app itself, started
// as on a later run with services that never answer, so the Browse tab stands under the "Check
// Connection..." mask exactly as it first shows. Only the visible tab screen goes into the page;
// the hidden ones are built at start as before. Nothing here reaches the network.
import { createApp } from './app/app';
import { myData } from './app/data';
import { ROOT_TABS } from './app/views/root-tabs';
import { fakeServices } from './platform/fake-services';
import { MemoryStorage } from './platform/storage/memory';
import { writeAll } from './data/storage-layout';
import { WRITTEN_ATTRIBUTE } from './kit/written';
import { createServiceClients } from './lib/service-clients';
import { settings } from './settings';
import { catalogueOf } from './texts/choose';
import { LANGUAGES, pageOf, type Language } from './texts/language';

export { pickLanguage } from './texts/language';

/** The pages the build writes, one per language, the fallback language's (index.html) first. */
export function writtenPages(): { language: Language; file: string }[] {
  return LANGUAGES.map((language) => ({ language, file: pageOf(language) }));
}

/** Stored lists whose feeds are already looked up: `show` runs at once and no refresh is sent. */
function laterRunStorage(): MemoryStorage {
  const storage = new MemoryStorage();
  writeAll(storage, 'local-feeds-groups', [{ id: 1, name: 'feed', url: 'about:blank', image_url: 'x', description: 'x' }]);
  writeAll(storage, 'local-carousel', [{ id: 2, name: 'group', searchUrl: '', localdata: '' }]);
  return storage;
}

/** Draws the start screen in a language into `document` and marks its root as written, naming the screens left out. */
export function drawFirstScreen(language: Language = LANGUAGES[0]): void {
  const never = new Promise<never>(() => undefined);
  const app = createApp({
    texts: catalogueOf(language),
    services: { platform: 'web', ...fakeServices() },
    clients: createServiceClients({ origin: settings.serviceOrigin, fetch: () => never, defaultFeedAddress: settings.defaultFeedAddress }),
    rows: myData,
    settings,
    storage: laterRunStorage(),
    fetchImpl: () => never,
    mapViews: () => never,
  });
  app.start();
  const root = app.root();
  if (!root) throw new Error('the root container was not shown');
  // Start shows the table's first tab; the others are left out of the page and built at start.
  const leftOut = ROOT_TABS.slice(1).map((tab) => tab.id);
  const hidden = root.getItems().filter((screen) => leftOut.includes(screen.id));
  if (hidden.length !== leftOut.length || hidden.some((screen) => !screen.isHidden())) throw new Error(`the tabs ${leftOut.join(', ')} are not all built hidden`);
  for (const screen of hidden) screen.el.remove();
  app.kit.root.setAttribute(WRITTEN_ATTRIBUTE, leftOut.join(' '));
}
