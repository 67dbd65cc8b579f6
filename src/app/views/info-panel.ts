// The Browse tab: toolbar with search and refresh, the hospital list, and the ad slot.
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType } from '../../kit/registry';
import { ToolbarTitle } from '../../kit/toolbar';
import { ref } from '../refs';
import { openHospitalDetail } from './hospital-detail-panel';
import { HospitalList } from './hospital-list';

export class InfoPanel extends Panel {
  static override defaults: PanelOptions = { id: 'homePage', title: 'Browse', iconCls: 'home', cls: 'browse-tab' };

  declare list: HospitalList;
  declare adSlot: HTMLElement;

  protected override initialize(): void {
    super.initialize();
    const bar = this.addDocked({ docked: 'top', cls: 'browse-toolbar' });
    bar.addButton({ ui: 'plain', iconCls: 'search', label: 'Search', handler: () => ref('masterPanel').showSearchPanel() });
    bar.add(new ToolbarTitle({ text: 'Kalvora', width: '80%' }));
    bar.addButton({ ui: 'plain', iconCls: 'refresh', label: 'Refresh', handler: () => ref('masterPanel').refreshListHospital(this.id) });
    this.list = this.add(new HospitalList({ onRowTap: (position) => openHospitalDetail(position) }));
    this.adSlot = document.createElement('div');
    this.adSlot.id = 'admob_ad';
    this.adSlot.className = 'ad-slot';
    this.el.appendChild(this.adSlot);
  }
}

defineType('infopanel', InfoPanel as never);
