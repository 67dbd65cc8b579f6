// Card "feed" of the Feeds tab: the entry list of the open feed under a toolbar with the back
// button and the feed's name.
import { Panel, type PanelOptions } from '../../../kit/panel';
import type { Toolbar } from '../../../kit/toolbar';
import type { FeedsCardOptions } from '../../context';
import { FeedList } from './feed-list';

export class FeedPanel extends Panel<PanelOptions & FeedsCardOptions> {
  static override defaults: PanelOptions = { id: 'feed' };

  declare titleBar: Toolbar;
  declare list: FeedList;

  protected override initialize(): void {
    super.initialize();
    const { app, stack } = this.options;
    this.titleBar = this.addDocked({ docked: 'top', id: 'feed-title', cls: 'feed-title-bar', title: '' });
    this.titleBar.addButton({ ui: 'plain', iconCls: 'arrow_left', label: app.texts.back, handler: () => stack.closeFeed() });
    this.list = this.add(app.kit.make(FeedList, { app, stack }));
  }
}
