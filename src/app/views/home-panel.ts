// The root tab container: the tabs of the root-tab table behind a bottom tab bar.
import type { Component } from '../../kit/component';
import { TabPanel, type TabPanelOptions } from '../../kit/tab-panel';
import type { RootTabs, ScreenOptions, TabRef } from '../context';
import { ROOT_TABS, type RootTab } from './root-tabs';

export interface HomePanelOptions extends TabPanelOptions, ScreenOptions {
  /** The tabs, in tab-bar order; default the app's root-tab table. */
  tabs?: readonly RootTab[];
}

/** The order the tab screens are made in, each reference set as its screen is made; the tab bar keeps the table's order. */
const MAKE_FIRST: readonly TabRef[] = ['infoPanel', 'masterPanel'];

export class HomePanel extends TabPanel<HomePanelOptions> implements RootTabs {
  static override defaults: TabPanelOptions = {
    id: 'rootTabPanel',
    tabBarPosition: 'bottom',
    tabBarUi: 'light',
    tabBarPack: 'center',
  };

  declare private tabs: readonly RootTab[];

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit, refs, texts } = app;
    this.tabs = this.options.tabs ?? ROOT_TABS;
    refs.setRoot(this);
    const order = [...this.tabs].sort((a, b) => rank(a.ref) - rank(b.ref));
    const made = new Map<RootTab, Component>();
    for (const entry of order) {
      const screen = kit.make(entry.screen, { app, title: texts[entry.titleKey], iconCls: entry.icon, id: entry.id });
      // The table's helper has checked that the class offers what this reference is typed by.
      refs.set(entry.ref, screen as never);
      made.set(entry, screen);
    }
    for (const entry of this.tabs) this.add(made.get(entry)!);
  }

  showTab(tab: TabRef): void {
    const position = this.tabs.findIndex((entry) => entry.ref === tab);
    if (position < 0) throw new Error(`no root tab is held as "${tab}"`);
    this.setActiveItem(position);
  }
}

/** Browse, then Feeds, then the others in table order. */
function rank(ref: TabRef): number {
  const first = MAKE_FIRST.indexOf(ref);
  return first < 0 ? MAKE_FIRST.length : first;
}
