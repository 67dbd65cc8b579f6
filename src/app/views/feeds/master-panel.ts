// The Feeds tab: a card stack of the subscription list, the entry list and two entry cards. It
// moves between its cards (what it offers them as `FeedsCards`). Under their historical names it
// also answers the Browse toolbar's two operations and the Maps tab's locate, handing each on to
// the tab whose work it is.
import type { Transition } from '../../../kit/animation';
import { Panel, type PanelOptions } from '../../../kit/panel';
import { oneShot } from '../../../kit/timers';
import type { BackEntry } from '../../../platform/back-button/definitions';
import type { FeedsCards, FeedsTab, PageStep, ScreenOptions } from '../../context';
import { FeedDetailPanel, pageTarget } from './feed-detail-panel';
import { FeedPanel } from './feed-panel';
import { FeedsPanel } from './feeds-panel';

/** A back button clears the selection of the list it returns to this long after the press. */
export const DESELECT_DELAY_MS = 600;

const FORWARD: Transition = { type: 'slide', direction: 'left' };
const BACKWARD: Transition = { type: 'slide', direction: 'right' };

export class MasterPanel extends Panel<PanelOptions & ScreenOptions> implements FeedsTab, FeedsCards {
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
    const card = { app, stack: this };
    this.feedsPanel = this.add(kit.make(FeedsPanel, card));
    this.feedPanel = this.add(kit.make(FeedPanel, card));
    this.feedDetail = this.add(kit.make(FeedDetailPanel, { ...card, id: 'feeddetail' }));
    this.tempFeedDetail = this.add(kit.make(FeedDetailPanel, { ...card, id: 'tempfeeddetail' }));
  }

  /** Opens a feed's entry list: emptied before it slides in, filled when the reply arrives. */
  showFeed(url: string, name: string, anim?: Transition): void {
    const entries = this.options.app.stores.FeedStore;
    entries.removeAll();
    this.setActiveItem('feed', anim ?? FORWARD);
    // The name as the row shows it: stored markup, rendered through the same sanitiser.
    this.feedPanel.titleBar.setTitleMarkup(name);
    this.loadEntries(url);
    this.holdBack('feed', () => this.closeFeed());
    this.focusFeedTitle();
  }

  /** Asks for the feed's entries; a failed request offers to ask again, and the focus goes to the feed's name meanwhile. */
  private loadEntries(url: string): void {
    this.feedPanel.list.waitFor(this.options.app.stores.FeedStore.read({ q: url, start: '0' }), () => {
      this.loadEntries(url);
      this.focusFeedTitle();
    });
  }

  private focusFeedTitle(): void {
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
        if (this.showingEntry()) this.closeEntry();
      });
      const heading = this.feedDetail.heading();
      if (heading) this.kit.layers.focus(heading, { preventScroll: true });
    });
  }

  /** Back to the subscription list; the focus goes back to the subscription that was opened. */
  closeFeed(): void {
    this.releaseBack('feed');
    this.setActiveItem('feeds', BACKWARD);
    const subscriptions = this.feedsPanel.list;
    const opener = subscriptions.rowButton(subscriptions.getSelectedIndex());
    if (opener) this.kit.layers.focus(opener, { preventScroll: true });
    // Not cancelled by later navigation: a deselect that falls due after a new tap clears that one too.
    oneShot(DESELECT_DELAY_MS, () => subscriptions.deselectAll());
  }

  /** Back to the entry list; the focus goes back to the entry first opened. */
  closeEntry(): void {
    this.releaseBack('entry');
    const entries = this.feedPanel.list;
    const opener = entries.rowButton(entries.getSelectedIndex());
    // Not cancelled by later navigation, like the entry list's own back button.
    oneShot(DESELECT_DELAY_MS, () => entries.deselectAll());
    this.whenSettled(() => {
      if (!this.showingEntry()) return;
      this.setActiveItem('feed', BACKWARD);
      if (opener) this.kit.layers.focus(opener, { preventScroll: true });
    });
  }

  // A press while a card is still sliding is held and applied once the slide has ended, so the
  // card being left keeps its entry until it is gone, no press is lost, and each step still
  // moves to the other card.
  pageEntry(step: PageStep): void {
    this.whenSettled(() => this.pageNow(step));
  }

  private pageNow(step: PageStep): void {
    const shown = this.showingEntry();
    if (shown?.currentIndex === undefined) return;
    const target = pageTarget(shown.currentIndex, this.options.app.stores.FeedStore.count(), step);
    if (!target) return;
    const other = shown === this.feedDetail ? this.tempFeedDetail : this.feedDetail;
    other.initCards(target.index);
    // The two cards have the same bars: only the entries slide, and the buttons stay under the finger.
    this.setActiveItem(other.id, { type: 'slide', direction: target.direction, stillBars: true });
    FeedDetailPanel.handFocus(shown, other);
  }

  openEntryLink(): void {
    const { app } = this.options;
    this.whenSettled(() => {
      const shown = this.showingEntry();
      const record = shown?.currentIndex === undefined ? undefined : app.stores.FeedStore.at(shown.currentIndex);
      if (record) app.services.browser.open(record.link);
    });
  }

  /** The showing card when it is an entry card, whose buttons are the ones the user reached. */
  private showingEntry(): FeedDetailPanel | undefined {
    const card = this.getActiveItem();
    return card instanceof FeedDetailPanel ? card : undefined;
  }

  private holdBack(card: 'feed' | 'entry', close: () => void): void {
    this.backEntries[card]?.release();
    this.backEntries[card] = this.options.app.services.backButton.push(() => {
      close();
      return true;
    });
  }

  /** The card was left by its own back button: Back no longer closes it. */
  private releaseBack(card: 'feed' | 'entry'): void {
    this.backEntries[card]?.release();
    delete this.backEntries[card];
  }

  lookUpSubscriptions(): void {
    this.feedsPanel.list.YQLRequest();
  }

  /** Builds and shows a new search overlay over the Browse tab. */
  showSearchPanel(): void {
    this.options.app.refs.get('infoPanel').showSearchOverlay();
  }

  /** Brings back all hospitals, of every kind; only the Browse tab's own id has an effect. */
  refreshListHospital(tabId: string): void {
    const browse = this.options.app.refs.get('infoPanel');
    if (tabId === browse.id) browse.showAllHospitals();
  }

  /** Centres the Maps tab's map on the phone's position, or asks the user to turn GPS on. */
  getLocation(): void {
    this.options.app.refs.get('feedsgroupPanel').locatePhone();
  }
}
