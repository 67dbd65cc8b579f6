// The root container's tabs, in tab-bar order: the one table the root container, the lint rule
// that keeps each tab's screens in its own folder, the first screen and the tests read. A tab is
// one entry here, a folder of screens under src/app/views/ and the texts of its title.
import type { Component } from '../../kit/component';
import type { Toolkit } from '../../kit/toolkit';
import type { TextKey } from '../../texts/en';
import type { ScreenOptions, TabRef, TabRefs } from '../context';
import { InfoPanel } from './browse/info-panel';
import { MasterPanel } from './feeds/master-panel';
import { SearchPanel } from './info/search-panel';
import { FeedsGroupPanel } from './maps/feeds-group-panel';

/** What a tab screen is made with: the app, and its tab's title, icon and id. */
export interface TabScreenOptions extends ScreenOptions {
  id: string;
  title: string;
  iconCls: string;
}

/** A class of tab screens offering what the reference `K` is typed by. */
export type TabScreenClass<K extends TabRef> = new (kit: Toolkit, options: TabScreenOptions) => TabRefs[K] & Component;

export interface RootTab<K extends TabRef = TabRef> {
  /** The app-wide reference the screen is held under. */
  ref: K;
  /** The screen's component id, whatever default its class carries. */
  id: string;
  screen: TabScreenClass<K>;
  /** The tab icon: a picto of the toolkit's icon set. */
  icon: string;
  /** The catalogue key of the tab title. */
  titleKey: TextKey;
  /** The folder of src/app/views/ that holds the tab's screens; the lint rule keeps every other tab's screens out of it. */
  folder: string;
}

/** One entry, its screen class checked against what its reference offers. */
const tab = <K extends TabRef>(entry: RootTab<K>): RootTab<K> => entry;

/** References the table `T` leaves without a tab. */
type Unlisted<T extends readonly RootTab[]> = Exclude<TabRef, T[number]['ref']>;

/** The table as given; one that leaves a reference without its tab fails the type check. */
const everyReference = <const T extends readonly RootTab[]>(tabs: T & ([Unlisted<T>] extends [never] ? unknown : { unlisted: Unlisted<T> })): T => tabs;

export const ROOT_TABS = everyReference([
  tab({ ref: 'infoPanel', id: 'homePage', screen: InfoPanel, icon: 'home', titleKey: 'tabBrowse', folder: 'browse' }),
  tab({ ref: 'feedsgroupPanel', id: 'maps', screen: FeedsGroupPanel, icon: 'maps', titleKey: 'tabMaps', folder: 'maps' }),
  tab({ ref: 'masterPanel', id: 'favorites', screen: MasterPanel, icon: 'rss', titleKey: 'tabFeeds', folder: 'feeds' }),
  tab({ ref: 'searchPanel', id: 'info', screen: SearchPanel, icon: 'info', titleKey: 'tabInfo', folder: 'info' }),
]);
