// Starts a fresh app in an empty document with fake platform services, service clients over a
// fetch of the test's own and the hospital rows it names; nothing is shared with an app made
// before. Needs fake timers.
import { createApp, type App } from '../../../src/app/app';
import boundaryAsset from '../../../src/app/city-boundary.json';
import { cityBoundary, type CityBoundaryLoader } from '../../../src/app/city-line';
import type { WiderHospitalRow } from '../../../src/app/models/hospital';
import type { WiderRowsLoader } from '../../../src/app/wider-list';
import widerRows from '../../../src/app/wider-hospitals.json';
import type { MapViewLoader } from '../../../src/app/context';
import { myData } from '../../../src/app/data';
import { hydratedStorage } from '../../../src/app/hydrated-storage';
import type { HospitalRow } from '../../../src/app/models/hospital';
import type { RootTab } from '../../../src/app/views/root-tabs';
import { FakeAdUnit } from '../../../src/platform/ads/fake';
import { fakeServices } from '../../../src/platform/fake-services';
import { FakeMapViews } from '../../../src/platform/map/fake';
import type { PlatformName } from '../../../src/platform/platform';
import type { KeyValueStorage } from '../../../src/platform/storage/definitions';
import { MemoryStorage } from '../../../src/platform/storage/memory';
import { settings } from '../../../src/settings';
import type { Texts } from '../../../src/texts/en';
import { clientsOver } from '../lib/fake-service';

/** Stored feed lists, so that start-up skips the seeding and builds the tabs at once. */
export const STORED_LISTS: Record<string, string> = {
  'local-feeds-groups': '[7]',
  'local-feeds-groups-7': JSON.stringify({ id: 7, name: 'Kept', url: 'https://kept.example/rss', image_url: 'i', description: 'd' }),
  'local-carousel': '[2]',
  'local-carousel-2': JSON.stringify({ id: 2, name: 'Yahoo news feeds', searchUrl: '', localdata: 'resources/yahoo.json' }),
};

export interface FakeAppOptions {
  /** What the storage holds at start; default nothing (a first run). */
  stored?: Record<string, string>;
  /** A storage of the test's own, in place of memory storage over `stored`. */
  storage?: KeyValueStorage;
  /** How the catalogue is fetched; default an empty object. */
  fetchImpl?: typeof fetch;
  /** How the web-service clients send; default a fetch that fails at once, as with no network. */
  serviceFetch?: typeof fetch;
  /** The hospital data set; default the built-in one. */
  rows?: readonly HospitalRow[];
  platform?: PlatformName;
  adsAvailable?: boolean;
  /** Where map views come from; default fake ones, drawn at once. */
  mapViews?: MapViewLoader;
  /** Where the city's boundary comes from; default the app's own asset, at once. */
  cityBoundary?: CityBoundaryLoader;
  /** Where the wider list's rows come from; default the shipped file's rows. */
  widerRows?: WiderRowsLoader;
  /** Build the app but leave its start to the test. */
  noStart?: boolean;
  /** The body's markup at start, such as a written first screen; default none. */
  page?: string;
  /** The text catalogue; default English. */
  texts?: Texts;
  /** The root container's tabs; default the app's root-tab table. */
  rootTabs?: readonly RootTab[];
}

const NO_NETWORK: typeof fetch = async () => {
  throw new TypeError('no network in this test');
};

export async function startFakeApp(options: FakeAppOptions = {}) {
  document.body.innerHTML = options.page ?? '';
  const memory = new MemoryStorage(options.stored ?? {});
  const durable = options.storage ?? memory;
  const fakes = { ...fakeServices(), ads: new FakeAdUnit(options.adsAvailable ?? false), storage: durable, memory };
  const fallbackMaps = new FakeMapViews();
  const app: App = createApp({
    services: { platform: options.platform ?? 'web', ...fakes },
    clients: clientsOver(options.serviceFetch ?? NO_NETWORK),
    rows: options.rows ?? myData,
    settings,
    storage: await hydratedStorage(durable),
    fetchImpl: options.fetchImpl ?? ((async () => new Response('{}')) as unknown as typeof fetch),
    mapViews: options.mapViews ?? (async () => fallbackMaps.factory),
    cityBoundary: options.cityBoundary ?? (async () => cityBoundary(boundaryAsset)),
    widerRows: options.widerRows ?? (async () => widerRows as WiderHospitalRow[]),
    animations: false,
    ...(options.texts ? { texts: options.texts } : {}),
    ...(options.rootTabs ? { rootTabs: options.rootTabs } : {}),
  });
  if (!options.noStart) app.start();
  return { ...fakes, app };
}
