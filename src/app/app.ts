// The composition root: one App object that holds the toolkit (with its registry and mask slot),
// the stores, the app-wide references, the chosen texts and the controller that builds the
// screens. Nothing of it lives in a module variable, so every app made is a fresh one; and all it
// takes from outside (platform services, web-service clients, the hospital rows, storage) comes in
// through its options, so a test hands in fakes of each the same way.
import { Kit } from '../kit/kit';
import type { Component } from '../kit/component';
import type { ScreenMask } from '../kit/screen-mask';
import type { ServiceClients } from '../lib/service-clients';
import { loadLeafletMapViews } from '../platform/map';
import type { KeyValueStorage } from '../platform/storage/definitions';
import type { Settings } from '../settings';
import { en, type Texts } from '../texts/en';
import { installAdSettings } from './ads';
import type { MapViewLoader, ScreenContext, TabRefs } from './context';
import { Loans } from './controllers/loans';
import { createQueryService } from './query-service';
import type { HospitalRow } from './models/hospital';
import { tabTransitionFor } from './launch';
import { AppRefs } from './refs';
import { LastPosition } from './last-position';
import { loadCityBoundary, type CityBoundaryLoader } from './city-line';
import type { Services } from './services';
import { createFeedStores } from './stores/feed-stores';
import { HospitalStore } from './stores/hospital-store';
import { fetchWiderRows, WiderList, type WiderRowsLoader } from './wider-list';
import { defineScreenTypes } from './views/screen-types';
import type { HomePanel } from './views/home-panel';
import type { RootTab } from './views/root-tabs';

export interface AppOptions {
  /** The platform services; their storage is replaced by `storage`. */
  services: Services;
  /** The clients of the three web services, made for the gateway this app talks to. */
  clients: ServiceClients;
  /** The built-in hospital data set. */
  rows: readonly HospitalRow[];
  /** Where the wider list's rows come from, asked on first need; default the file the build ships. */
  widerRows?: WiderRowsLoader;
  settings: Settings;
  /** The key-value storage, already read in full. */
  storage: KeyValueStorage;
  /** The chosen text catalogue; default English. */
  texts?: Texts;
  /** How the feed catalogue is fetched; default the browser's fetch. */
  fetchImpl?: typeof fetch;
  /** Where map views come from; default Leaflet, loaded on first use. */
  mapViews?: MapViewLoader;
  /** Where the city's boundary comes from; default its asset, loaded on first use. */
  cityBoundary?: CityBoundaryLoader;
  /** Card and tab transitions animate; default true. */
  animations?: boolean;
  /** The root container's tabs, in tab-bar order; default the app's root-tab table. */
  rootTabs?: readonly RootTab[];
}

export interface App extends ScreenContext {
  readonly mask: ScreenMask;
  readonly registry: Kit['registry'];
  readonly controller: Loans;
  getCmp<C extends Component = Component>(id: string): C | undefined;
  ref<K extends keyof TabRefs>(name: K): TabRefs[K];
  /** The root tab container, once the controller has shown it. */
  root(): HomePanel | null;
  /** App launch: the ad settings, then the controller's `first`. */
  start(): void;
}

export function createApp(options: AppOptions): App {
  const texts = options.texts ?? en;
  const services: Services = { ...options.services, storage: options.storage };
  const kit = new Kit({
    texts: { ok: texts.ok, index: texts.indexBar, jumpTo: texts.jumpTo, search: texts.search },
    tabRule: tabTransitionFor(services.platform),
    ...(options.animations === undefined ? {} : { animations: options.animations }),
  });
  defineScreenTypes(kit.registry);
  const refs = new AppRefs();
  const stores = { HospitalStore: new HospitalStore(options.rows), ...createFeedStores(options.storage, options.clients.rssProxy, options.fetchImpl) };
  const context: ScreenContext = {
    kit,
    services,
    clients: options.clients,
    YQL: createQueryService({
      client: options.clients.yql,
      slot: kit.mask,
      pleaseWait: texts.pleaseWait,
      refresh: { store: stores.LocalDefaultFeedsStore, imageProbe: services.imageProbe, defaultFeedIcon: options.settings.defaultFeedIcon, loadingText: texts.loading },
    }),
    settings: options.settings,
    texts,
    stores,
    widerList: new WiderList(options.widerRows ?? (() => fetchWiderRows())),
    refs,
    mapViews: options.mapViews ?? loadLeafletMapViews,
    cityBoundary: options.cityBoundary ?? loadCityBoundary,
    lastPosition: new LastPosition(),
  };
  const controller = new Loans(context, options.rootTabs);
  return {
    ...context,
    mask: kit.mask,
    registry: kit.registry,
    controller,
    getCmp: (id) => kit.getCmp(id),
    ref: (name) => refs.get(name),
    root: () => controller.rootContainer(),
    start: () => {
      // The settings the context holds: the options, rows and all, are not kept past this call.
      installAdSettings(context.settings);
      controller.first();
    },
  };
}
