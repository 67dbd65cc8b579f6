// The root tab container: Browse, Maps, Feeds and Info behind a bottom tab bar.
import { TabPanel, type TabPanelOptions } from '../../kit/tab-panel';
import type { ScreenOptions } from '../context';
import { InfoPanel } from './browse/info-panel';
import { MasterPanel } from './feeds/master-panel';
import { SearchPanel } from './info/search-panel';
import { FeedsGroupPanel } from './maps/feeds-group-panel';

export class HomePanel extends TabPanel<TabPanelOptions & ScreenOptions> {
  static override defaults: TabPanelOptions = {
    id: 'rootTabPanel',
    tabBarPosition: 'bottom',
    tabBarUi: 'light',
    tabBarPack: 'center',
  };

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit, refs, texts } = app;
    // Created in the order Browse, Feeds, Maps, Info (each reference set as its screen is made),
    // then placed in tab-bar order.
    const browse = kit.make(InfoPanel, { app, title: texts.tabBrowse, iconCls: 'home', id: 'homePage' });
    refs.set('infoPanel', browse);
    const feeds = kit.make(MasterPanel, { app, title: texts.tabFeeds, iconCls: 'rss', id: 'favorites' });
    refs.set('masterPanel', feeds);
    const maps = kit.make(FeedsGroupPanel, { app, title: texts.tabMaps, iconCls: 'maps', id: 'maps' });
    refs.set('feedsgroupPanel', maps);
    const info = kit.make(SearchPanel, { app, title: texts.tabInfo, iconCls: 'info', id: 'info' });
    refs.set('searchPanel', info);
    for (const screen of [browse, maps, feeds, info]) this.add(screen);
  }
}
