// Card "feeds" of the Feeds tab: the subscription list under its toolbar.
import { Panel, type PanelOptions } from '../../../kit/panel';
import type { FeedsCardOptions } from '../../context';
import { FeedsList } from './feeds-list';

export class FeedsPanel extends Panel<PanelOptions & FeedsCardOptions> {
  static override defaults: PanelOptions = { id: 'feeds' };

  declare list: FeedsList;

  protected override initialize(): void {
    super.initialize();
    const { app, stack } = this.options;
    const bar = this.addDocked({ docked: 'top', title: app.texts.feedsTitle });
    bar.addSpacer();
    this.list = this.add(app.kit.make(FeedsList, { app, stack }));
  }
}
