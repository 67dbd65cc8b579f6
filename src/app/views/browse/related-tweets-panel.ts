// The related tweets screen: one top tab "Related Tweets" over the detail screen's result list, with
// refresh and close at the tab bar's right end. It is built for each opening and destroyed on close;
// the result list it shows is the detail screen's and survives it.
import { Panel } from '../../../kit/panel';
import { TabPanel, type TabPanelOptions } from '../../../kit/tab-panel';
import type { BackEntry } from '../../../platform/back-button/definitions';
import type { ScreenOptions } from '../../context';
import type { TweetResultList } from './tweet-result-list';

export interface RelatedTweetsOptions extends TabPanelOptions, ScreenOptions {
  /** The detail screen's result list, shown as the only tab; required. */
  results: TweetResultList;
  /** Runs the tweet request again; required. */
  onRefresh: () => void;
  /** Shows the detail screen again once this screen is gone; required. */
  onClose: () => void;
}

export class RelatedTweetsPanel extends TabPanel<RelatedTweetsOptions> {
  /** Back (the browser's or the phone's) closes this screen as its Close button does. */
  declare private backEntry: BackEntry;

  static override defaults: TabPanelOptions = {
    id: 'related-tweets',
    cls: 'related-tweets',
    tabBarPosition: 'top',
    tabBarUi: 'light',
    tabBarPack: 'start',
  };

  protected override initialize(): void {
    super.initialize();
    const { texts } = this.options.app;
    const tab = this.add(this.kit.make(Panel, { title: texts.relatedTweetsTitle, cls: 'related-tweets-tab' }));
    // The list is placed, not adopted: destroying this screen must not destroy it.
    tab.body.append(this.options.results.el, this.options.results.status);
    this.addBarButton({ iconCls: 'refresh', label: texts.refresh, handler: () => this.refresh() });
    this.addBarButton({ iconCls: 'delete', label: texts.close, handler: () => this.close() });
    this.backEntry = this.options.app.services.backButton.push(() => this.close());
  }

  // While a mask is up the screen takes no input, keyboard activation included.
  private refresh(): void {
    if (this.kit.mask.message() !== null) return;
    this.options.onRefresh();
  }

  private close(): boolean {
    if (this.kit.mask.message() !== null) return false;
    this.backEntry.release();
    this.options.results.el.remove();
    this.options.results.status.remove();
    this.hide();
    this.destroy();
    this.options.onClose();
    return true;
  }
}
