// The Maps tab: a toolbar with its title and the locate button above the map view.
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType } from '../../kit/registry';
import { ToolbarTitle } from '../../kit/toolbar';

export class FeedsGroupPanel extends Panel {
  static override defaults: PanelOptions = { id: 'maps', title: 'Maps', iconCls: 'maps', cls: 'maps-tab' };

  protected override initialize(): void {
    super.initialize();
    const bar = this.addDocked({ docked: 'top', cls: 'maps-toolbar' });
    bar.addSpacer();
    bar.add(new ToolbarTitle({ text: 'Maps', width: '85%' }));
    bar.addButton({ ui: 'plain', iconCls: 'locate', label: 'Locate' });
  }
}

defineType('feedsgrouppanel', FeedsGroupPanel as never);
