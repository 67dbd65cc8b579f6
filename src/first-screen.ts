// The first screen as the build writes it into index.html: the app itself, started as on a later
// run with services that never answer, so the Browse tab stands under the "Check Connection..."
// mask exactly as it first shows. Only the visible tab screen goes into the page; the hidden ones
// are built at start as before. Nothing here reaches the network.
import { createApp } from './app/app';
import { myData } from './app/data';
import { fakeServices } from './platform/fake-services';
import { MemoryStorage } from './platform/storage/memory';
import { writeAll } from './data/storage-layout';
import { WRITTEN_ATTRIBUTE } from './kit/written';
import { createServiceClients } from './lib/service-clients';
import { settings } from './settings';

/** Stored lists whose feeds are already looked up: `show` runs at once and no refresh is sent. */
function laterRunStorage(): MemoryStorage {
  const storage = new MemoryStorage();
  writeAll(storage, 'local-feeds-groups', [{ id: 1, name: 'feed', url: 'about:blank', image_url: 'x', description: 'x' }]);
  writeAll(storage, 'local-carousel', [{ id: 2, name: 'group', searchUrl: '', localdata: '' }]);
  return storage;
}

/** Draws the start screen into `document` and marks its root as written. */
export function drawFirstScreen(): void {
  const never = new Promise<never>(() => undefined);
  const app = createApp({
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
  for (const screen of root.getItems()) if (screen.isHidden()) screen.el.remove();
  app.kit.root.setAttribute(WRITTEN_ATTRIBUTE, '');
}
