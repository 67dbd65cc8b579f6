// The Feeds tab mounted on its own: a fresh app over memory storage with fake platform services,
// service clients over the fake web services, and the card stack in the document, drawn once as at
// start-up.
import { vi } from 'vitest';
import { createApp } from '../../../src/app/app';
import { myData } from '../../../src/app/data';
import type { FeedStores } from '../../../src/app/stores/feed-stores';
import type { ServiceClients } from '../../../src/lib/service-clients';
import { MasterPanel } from '../../../src/app/views/feeds/master-panel';
import { FakeAdUnit } from '../../../src/platform/ads/fake';
import type { FakeBrowser } from '../../../src/platform/browser/fake';
import type { FakeImageProbe } from '../../../src/platform/image-probe/fake';
import { fakeServices } from '../../../src/platform/fake-services';
import { FakeMapViews } from '../../../src/platform/map/fake';
import { MemoryStorage } from '../../../src/platform/storage/memory';
import { settings } from '../../../src/settings';
import { FakeService } from './fake-service';

export interface MountedFeeds {
  master: MasterPanel;
  stores: FeedStores;
  storage: MemoryStorage;
  service: FakeService;
  /** The app's service clients, over `service`. */
  clients: ServiceClients;
  probe: FakeImageProbe;
  browser: FakeBrowser;
  /** Texts of the subscription rows. */
  rowTexts(): string[];
  /** Lets pending promises run. */
  settle(): Promise<void>;
  destroy(): void;
}

/** Stored subscriptions in the storage layout: the index and one key per record. */
export function storedFeeds(records: { id: number; name: string; url: string; image_url?: string; description?: string }[]): Record<string, string> {
  const stored: Record<string, string> = { 'local-feeds-groups': JSON.stringify(records.map((r) => r.id)) };
  for (const r of records) stored[`local-feeds-groups-${r.id}`] = JSON.stringify({ image_url: '', description: '', ...r });
  return stored;
}

export function mountFeeds(stored: Record<string, string> = {}): MountedFeeds {
  document.body.innerHTML = '';
  const service = new FakeService();
  const clients = service.clients();
  const storage = new MemoryStorage(stored);
  const services = { ...fakeServices(), storage, ads: new FakeAdUnit(false) };
  const maps = new FakeMapViews();
  const app = createApp({
    services: { platform: 'web', ...services },
    clients,
    rows: myData,
    settings,
    storage,
    mapViews: async () => maps.factory,
    animations: false,
  });
  const master = app.kit.make(MasterPanel, { app });
  app.refs.set('masterPanel', master);
  app.kit.root.appendChild(master.el);
  master.markPainted();
  return {
    master,
    stores: app.stores,
    storage,
    service,
    clients,
    probe: services.imageProbe,
    browser: services.browser,
    rowTexts: () => [...master.el.querySelectorAll('#feeds-list .k-list-item-body')].map((e) => e.textContent ?? ''),
    settle: () => vi.advanceTimersByTimeAsync(0).then(() => undefined),
    destroy: () => master.destroy(),
  };
}
