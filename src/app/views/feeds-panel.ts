// Card "feeds" of the Feeds tab: the subscription list under its toolbar.
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType } from '../../kit/registry';
import { FeedsList } from './feeds-list';

export class FeedsPanel extends Panel {
  static override defaults: PanelOptions = { id: 'feeds' };

  declare list: FeedsList;

  protected override initialize(): void {
    super.initialize();
    const bar = this.addDocked({ docked: 'top', title: 'Health News Feed' });
    bar.addSpacer();
    this.list = this.add(new FeedsList());
  }
}

defineType('feedspanel', FeedsPanel as never);
