// What a screen of the app is handed when it is made: the toolkit it draws with, the services,
// settings and texts, the stores and the app-wide references. It is part of the app object.
import type { Kit } from '../kit/kit';
import type { MapViewFactory } from '../platform/map';
import type { Settings } from '../settings';
import type { Texts } from '../texts/en';
import type { AppRefs } from './refs';
import type { Services } from './services';
import type { FeedStores } from './stores/feed-stores';
import type { HospitalStoreClass } from './stores/hospital-store';

/** The app's stores, each under its store id. */
export interface AppStores extends FeedStores {
  HospitalStore: HospitalStoreClass;
}

/** Loads the map library and gives its factory of map views; rejects when it cannot be loaded. */
export type MapViewLoader = () => Promise<MapViewFactory>;

export interface ScreenContext {
  readonly kit: Kit;
  readonly services: Services;
  readonly settings: Settings;
  readonly texts: Texts;
  readonly stores: AppStores;
  readonly refs: AppRefs;
  readonly mapViews: MapViewLoader;
}

/** The option every screen takes: the app it belongs to. */
export interface ScreenOptions {
  app: ScreenContext;
}
