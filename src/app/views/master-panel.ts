// The Feeds tab: a card stack of the subscription list, the entry list and two entry cards.
// It also carries the Browse toolbar's two operations and the Maps tab's locate operation.
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType } from '../../kit/registry';
import { hospitalStore } from '../stores/hospital-store';
import { ref } from '../refs';
import { FeedsPanel } from './feeds-panel';
import { locatePhoneOnMap } from './locate';
import { openSearchOverlay } from './search-overlay';

export class MasterPanel extends Panel {
  static override defaults: PanelOptions = { id: 'favorites', title: 'Feeds', iconCls: 'rss', layout: 'card', cls: 'feeds-tab' };

  protected override initialize(): void {
    super.initialize();
    this.add(new FeedsPanel());
  }

  /** Builds and shows a new search overlay over the Browse tab. */
  showSearchPanel(): void {
    openSearchOverlay(() => ref('infoPanel').list.scrollToTop());
  }

  /** Brings back all hospitals; only the Browse tab's own id has an effect. */
  refreshListHospital(tabId: string): void {
    if (tabId !== 'homePage') return;
    const store = hospitalStore();
    store.clearFilter(true);
    store.reload();
    ref('infoPanel').list.scrollToTop();
  }

  /** Centres the Maps tab's map on the phone's position, or asks the user to turn GPS on. */
  getLocation(): void {
    locatePhoneOnMap();
  }
}

defineType('masterpanel', MasterPanel as never);
