// What a screen of the app is handed when it is made: the toolkit it draws with, the platform
// services and web-service clients, settings and texts, the stores and the app-wide references.
// It is part of the app object.
// The references are typed by what each tab offers the others, declared here, so that no screen
// depends on another tab's view class and no view module imports another tab's.
import type { Kit } from '../kit/kit';
import type { ServiceClients } from '../lib/service-clients';
import type { QueryService } from './query-service';
import type { MapViewFactory } from '../platform/map';
import type { Settings } from '../settings';
import type { Texts } from '../texts/en';
import type { Services } from './services';
import type { FeedStores } from './stores/feed-stores';
import type { HospitalStore } from './stores/hospital-store';
import type { WiderList } from './wider-list';
import type { LastPosition } from './last-position';
import type { CityBoundaryLoader } from './city-line';
import type { WiderHospital } from './models/hospital';

/** The app's stores, each under its store id. */
export interface AppStores extends FeedStores {
  HospitalStore: HospitalStore;
}

/** Loads the map library and gives its factory of map views; rejects when it cannot be loaded. */
export type MapViewLoader = () => Promise<MapViewFactory>;

/** What every tab offers: its component id. */
export interface TabScreen {
  readonly id: string;
}

/** What the Browse tab (`infoPanel`) offers other screens. */
export interface BrowseTab extends TabScreen {
  /** Builds and shows a new search overlay over the tab. */
  showSearchOverlay(): void;
  /** Brings back all hospitals, of every kind, and scrolls the list to its top. */
  showAllHospitals(): void;
  /** Gives the focus to the first row the list shows, when what had it has gone (a marker pressed on the map, a note's button). */
  focusFirstRow(): void;
  /** The ad slot (`admob_ad`) docked at the bottom of the tab. */
  readonly adSlot: HTMLElement;
  /**
   * Opens the card of a wider-list hospital over the whole display; its Back brings back the
   * screen that was showing and gives the focus to `opener` (the row or button that opened it).
   */
  openWiderHospital(hospital: WiderHospital, opener?: HTMLElement): void;
}

/** What the Maps tab (`feedsgroupPanel`) offers other screens. */
export interface MapsTab extends TabScreen {
  /** Centres the map on the phone's position and lists the hospitals nearest to it, or asks the user to turn GPS on. */
  locatePhone(): void;
}

/**
 * What the Feeds tab (`masterPanel`) offers other screens: the subscription list's lookup, and
 * under their historical names three operations of the other tabs, which it hands on to them.
 */
export interface FeedsTab extends TabScreen {
  /** Builds and shows a new search overlay over the Browse tab. */
  showSearchPanel(): void;
  /** Brings back all hospitals; only the Browse tab's own id has an effect. */
  refreshListHospital(tabId: string): void;
  /** Centres the Maps tab's map on the phone's position, or asks the user to turn GPS on. */
  getLocation(): void;
  /** The subscription list looks up every feed whose description or icon is still empty. */
  lookUpSubscriptions(): void;
}

/** A paging step of the entry cards. */
export type PageStep = 'up' | 'down';

/** What the Feeds tab's card stack offers its own cards and their lists, handed to them as `stack`. */
export interface FeedsCards {
  /** Opens a feed's entry list. */
  showFeed(url: string, name: string): void;
  /** Opens entry `index` of FeedStore. */
  showFeedDetail(index: number): void;
  /** Back from the entry list to the subscription list. */
  closeFeed(): void;
  /** Back from the showing entry card to the entry list. */
  closeEntry(): void;
  /** Pages from the showing entry one step. */
  pageEntry(step: PageStep): void;
  /** Opens the showing entry's page in the in-app browser. */
  openEntryLink(): void;
  /** Runs `fn` once no card slide is running: at once when none is. */
  whenSettled(fn: () => void): void;
}

/** The options of a card of the Feeds tab, and of what it holds. */
export interface FeedsCardOptions extends ScreenOptions {
  stack: FeedsCards;
}

/** What the Info tab (`searchPanel`) offers other screens: nothing beyond being a tab. */
export type InfoTab = TabScreen;

/** The four app-wide references, each typed by what its tab offers. */
export interface TabRefs {
  infoPanel: BrowseTab;
  feedsgroupPanel: MapsTab;
  masterPanel: FeedsTab;
  searchPanel: InfoTab;
}

/** The name of an app-wide reference to a tab screen. */
export type TabRef = keyof TabRefs;

/** What the root tab container (`rootTabPanel`) offers the screens. */
export interface RootTabs {
  /** Makes the tab of a reference the visible one. */
  showTab(tab: TabRef): void;
  /** Hides the whole container: its tab bar and every tab. */
  hide(): void;
  /** Shows the container again as it was. */
  show(): void;
}

/**
 * The app-wide references: set when HomePanel builds the tabs, read by the screens after that. A
 * name that is no reference fails the type check, and throws where the type check is bypassed.
 */
export interface ScreenRefs {
  set<K extends TabRef>(name: K, screen: TabRefs[K]): void;
  /** A reference; it exists from the moment HomePanel is built and not before. */
  get<K extends TabRef>(name: K): TabRefs[K];
  setRoot(root: RootTabs): void;
  /** The root tab container; it exists from the moment HomePanel is built and not before. */
  root(): RootTabs;
}

export interface ScreenContext {
  readonly kit: Kit;
  readonly services: Services;
  /** The clients of the three web services. */
  readonly clients: ServiceClients;
  /** The query-service object: the query client with the shared "Please wait..." mask and the refresh of one feed. */
  readonly YQL: QueryService;
  readonly settings: Settings;
  readonly texts: Texts;
  readonly stores: AppStores;
  /** Every other hospital of Jakarta, loaded on first need. */
  readonly widerList: WiderList;
  readonly refs: ScreenRefs;
  readonly mapViews: MapViewLoader;
  /** Loads the city's boundary, which tells whether the phone is in Jakarta; asked on first need. */
  readonly cityBoundary: CityBoundaryLoader;
  /** Where the last locate that succeeded found the phone. */
  readonly lastPosition: LastPosition;
}

/** The option every screen takes: the app it belongs to. */
export interface ScreenOptions {
  app: ScreenContext;
}
