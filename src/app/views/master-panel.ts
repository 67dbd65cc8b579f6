// The Feeds tab: a card stack of the subscription list, the entry list and two entry cards.
// It also carries the Browse toolbar's two operations and the Maps tab's locate operation.
import type { Transition } from '../../kit/animation';
import { Panel, type PanelOptions } from '../../kit/panel';
import type { BackEntry } from '../../platform/back-button/definitions';
import type { ScreenOptions } from '../context';
import { FeedDetailPanel } from './feed-detail-panel';
import { FeedPanel } from './feed-panel';
import { FeedsPanel } from './feeds-panel';
import { locatePhoneOnMap } from './locate';
import { openSearchOverlay } from './search-overlay';

const FORWARD: Transition = { type: 'slide', direction: 'left' };

export class MasterPanel extends Panel<PanelOptions & ScreenOptions> {
  static override defaults: PanelOptions = { id: 'favorites', iconCls: 'rss', layout: 'card', cls: 'feeds-tab' };

  declare feedsPanel: FeedsPanel;
  declare feedPanel: FeedPanel;
  declare feedDetail: FeedDetailPanel;
  declare tempFeedDetail: FeedDetailPanel;
  /** The entry list and the entry card, while open: Back closes them as their back buttons do. */
  private readonly backEntries: { feed?: BackEntry; entry?: BackEntry } = {};

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit } = app;
    this.feedsPanel = this.add(kit.make(FeedsPanel, { app }));
    this.feedPanel = this.add(kit.make(FeedPanel, { app }));
    this.feedDetail = this.add(kit.make(FeedDetailPanel, { app, id: 'feeddetail' }));
    this.tempFeedDetail = this.add(kit.make(FeedDetailPanel, { app, id: 'tempfeeddetail' }));
  }

  /** Opens a feed's entry list: emptied before it slides in, filled when the reply arrives. */
  showFeed(url: string, name: string, anim?: Transition): void {
    const entries = this.options.app.stores.FeedStore;
    entries.removeAll();
    this.setActiveItem('feed', anim ?? FORWARD);
    // The name as the row shows it: stored markup, rendered through the same sanitiser.
    this.feedPanel.titleBar.setTitleMarkup(name);
    this.feedPanel.list.waitFor(entries.read({ q: url, start: '0' }));
    this.holdBack('feed', () => this.feedPanel.back());
    const heading = this.feedPanel.titleBar.titleHeading();
    if (heading) this.kit.layers.focus(heading, { preventScroll: true });
  }

  /**
   * Opens entry `index` of FeedStore, always on card `feeddetail`; once any slide has ended, so
   * that a detail card still sliding away is never filled on screen.
   */
  showFeedDetail(index: number, anim?: Transition): void {
    this.whenSettled(() => {
      this.feedDetail.initCards(index);
      this.setActiveItem('feeddetail', anim ?? FORWARD);
      this.holdBack('entry', () => {
        const card = this.getActiveItem();
        if (card instanceof FeedDetailPanel) card.back();
      });
      const heading = this.feedDetail.heading();
      if (heading) this.kit.layers.focus(heading, { preventScroll: true });
    });
  }

  private holdBack(card: 'feed' | 'entry', close: () => void): void {
    this.backEntries[card]?.release();
    this.backEntries[card] = this.options.app.services.backButton.push(() => {
      close();
      return true;
    });
  }

  /** The card was left by its own back button: Back no longer closes it. */
  releaseBack(card: 'feed' | 'entry'): void {
    this.backEntries[card]?.release();
    delete this.backEntries[card];
  }

  /** Builds and shows a new search overlay over the Browse tab. */
  showSearchPanel(): void {
    const { app } = this.options;
    openSearchOverlay(app, { onFiltered: () => app.refs.get('infoPanel').list.scrollToTop() });
  }

  /** Brings back all hospitals; only the Browse tab's own id has an effect. */
  refreshListHospital(tabId: string): void {
    if (tabId !== 'homePage') return;
    const { app } = this.options;
    const store = app.stores.HospitalStore;
    store.clearFilter(true);
    store.reload();
    app.refs.get('infoPanel').list.scrollToTop();
  }

  /** Centres the Maps tab's map on the phone's position, or asks the user to turn GPS on. */
  getLocation(): void {
    locatePhoneOnMap(this.options.app);
  }
}
