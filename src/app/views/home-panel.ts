// The root tab container: Browse, Maps, Feeds and Info behind a bottom tab bar.
import { TabPanel, type TabPanelOptions } from '../../kit/tab-panel';
import { defineType } from '../../kit/registry';
import { setRef } from '../refs';
import { FeedsGroupPanel } from './feeds-group-panel';
import { InfoPanel } from './info-panel';
import { MasterPanel } from './master-panel';
import { SearchPanel } from './search-panel';

export class HomePanel extends TabPanel {
  static override defaults: TabPanelOptions = {
    id: 'rootTabPanel',
    tabBarPosition: 'bottom',
    tabBarUi: 'light',
    tabBarPack: 'center',
  };

  protected override initialize(): void {
    super.initialize();
    // Created in the order Browse, Feeds, Maps, Info (each reference set as its screen is made),
    // then placed in tab-bar order.
    const browse = new InfoPanel({ title: 'Browse', iconCls: 'home', id: 'homePage' });
    setRef('infoPanel', browse);
    const feeds = new MasterPanel({ title: 'Feeds', iconCls: 'rss', id: 'favorites' });
    setRef('masterPanel', feeds);
    const maps = new FeedsGroupPanel({ title: 'Maps', iconCls: 'maps', id: 'maps' });
    setRef('feedsgroupPanel', maps);
    const info = new SearchPanel({ title: 'Info', iconCls: 'info', id: 'info' });
    setRef('searchPanel', info);
    for (const screen of [browse, maps, feeds, info]) this.add(screen);
  }
}

defineType('homepanel', HomePanel as never);
