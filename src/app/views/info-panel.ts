// The Browse tab: toolbar with search and refresh, the hospital list, and the ad slot.
import { el } from '../../kit/element';
import { Panel, type PanelOptions } from '../../kit/panel';
import { ToolbarTitle } from '../../kit/toolbar';
import type { ScreenOptions } from '../context';
import { openHospitalDetail } from './hospital-detail-panel';
import { HospitalList } from './hospital-list';

export class InfoPanel extends Panel<PanelOptions & ScreenOptions> {
  static override defaults: PanelOptions = { id: 'homePage', iconCls: 'home', cls: 'browse-tab' };

  declare list: HospitalList;
  readonly adSlot = el('div', { cls: 'ad-slot', attrs: { id: 'admob_ad' } });

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit, refs, texts } = app;
    const bar = this.addDocked({ docked: 'top', cls: 'browse-toolbar' });
    bar.addButton({ ui: 'plain', iconCls: 'search', label: texts.search, handler: () => refs.get('masterPanel').showSearchPanel() });
    bar.add(kit.make(ToolbarTitle, { text: texts.appName, width: '80%' }));
    bar.addButton({ ui: 'plain', iconCls: 'refresh', label: texts.refresh, handler: () => refs.get('masterPanel').refreshListHospital(this.id) });
    this.list = this.add(kit.make(HospitalList, { app, onRowTap: (position) => openHospitalDetail(app, position) }));
    this.el.appendChild(this.adSlot);
  }
}
