// Card "feed" of the Feeds tab: the entry list of the open feed under a toolbar with the back
// button and the feed's name.
import { Panel, type PanelOptions } from '../../kit/panel';
import { oneShot } from '../../kit/timers';
import type { Toolbar } from '../../kit/toolbar';
import type { ScreenOptions } from '../context';
import { FeedList } from './feed-list';

/** A back button clears the selection of the list it returns to this long after the press. */
export const DESELECT_DELAY_MS = 600;

export class FeedPanel extends Panel<PanelOptions & ScreenOptions> {
  static override defaults: PanelOptions = { id: 'feed' };

  declare titleBar: Toolbar;
  declare list: FeedList;

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    this.titleBar = this.addDocked({ docked: 'top', id: 'feed-title', cls: 'feed-title-bar', title: '' });
    this.titleBar.addButton({ ui: 'plain', iconCls: 'arrow_left', label: app.texts.back, handler: () => this.back() });
    this.list = this.add(app.kit.make(FeedList, { app }));
  }

  /** Back to the subscription list; the focus goes back to the subscription that was opened. */
  back(): void {
    const { app } = this.options;
    const master = app.refs.get('masterPanel');
    master.releaseBack('feed');
    master.setActiveItem('feeds', { type: 'slide', direction: 'right' });
    const subscriptions = master.feedsPanel.list;
    const opener = subscriptions.rowButton(subscriptions.getSelectedIndex());
    if (opener) app.kit.layers.focus(opener, { preventScroll: true });
    // Not cancelled by later navigation: a deselect that falls due after a new tap clears that one too.
    oneShot(DESELECT_DELAY_MS, () => subscriptions.deselectAll());
  }
}
