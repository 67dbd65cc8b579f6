// The Browse tab: toolbar with search and refresh, the kind chips, the hospital list, and the ad slot.
import { el } from '../../../kit/element';
import { Panel, type PanelOptions } from '../../../kit/panel';
import { ToolbarTitle } from '../../../kit/toolbar';
import { place } from '../../../kit/written';
import type { BrowseTab, ScreenOptions } from '../../context';
import { openHospitalDetail } from './hospital-detail-panel';
import { kindNames } from '../../hospital-kinds';
import { HospitalList } from './hospital-list';
import { KindFilter, type KindChip } from './kind-filter';
import { openSearchOverlay } from './search-overlay';
import { WiderHospitalPanel } from './wider-hospital-panel';
import type { WiderHospital } from '../../models/hospital';

export class InfoPanel extends Panel<PanelOptions & ScreenOptions> implements BrowseTab {
  static override defaults: PanelOptions = { id: 'homePage', iconCls: 'home', cls: 'browse-tab' };

  declare list: HospitalList;
  readonly adSlot = this.kit.claim('admob_ad', () => el('div', { cls: 'ad-slot', attrs: { id: 'admob_ad' } }));

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit, texts } = app;
    // Ids of their own, so the start screen the build writes into the page is matched to them.
    const bar = this.addDocked({ id: 'browse-toolbar', docked: 'top', cls: 'browse-toolbar' });
    bar.addButton({ id: 'browse-search', ui: 'plain', iconCls: 'search', label: texts.search, handler: () => this.showSearchOverlay() });
    bar.add(kit.make(ToolbarTitle, { id: 'browse-title', text: texts.appName, width: '80%' }));
    bar.addButton({ id: 'browse-refresh', ui: 'plain', iconCls: 'refresh', label: texts.refresh, handler: () => this.showAllHospitals() });
    // A data set that names no kinds gets no chips.
    const kinds = app.stores.HospitalStore.kinds();
    if (kinds.length > 0) {
      const chips: KindChip[] = [{ kind: null, text: texts.allKinds }, ...kinds.map((kind) => ({ kind, text: kindNames(texts, kind).short }))];
      this.add(kit.make(KindFilter, { app, id: 'browse-kinds', chips, onChosen: () => this.scrollListToTop() }));
    }
    this.list = this.add(
      kit.make(HospitalList, {
        app,
        onRowTap: (position) => openHospitalDetail(app, position, this.list),
        onWiderTap: (hospital, button) => this.openWiderHospital(hospital, button),
        onShowAll: () => {
          this.showAllHospitals();
          this.focusFirstRow();
        },
        onAllKinds: () => {
          app.stores.HospitalStore.setKind(null);
          this.scrollListToTop();
          this.focusFirstRow();
        },
      }),
    );
    place(this.el, this.adSlot);
  }

  /** Moves the focus to the first row the list shows (of the wider list's section when the directory has none). */
  focusFirstRow(): void {
    const first = this.list.firstShownButton();
    if (first) this.options.app.kit.layers.focus(first, { preventScroll: true });
  }

  scrollListToTop(): void {
    this.list.scrollToTop();
  }

  /** Brings back all hospitals, of every kind, and scrolls the list to its top (the refresh button's work). */
  showAllHospitals(): void {
    const store = this.options.app.stores.HospitalStore;
    store.clearFilter(true);
    store.setKind(null, true);
    store.reload();
    this.scrollListToTop();
  }

  openWiderHospital(hospital: WiderHospital, opener?: HTMLElement): void {
    const { app } = this.options;
    const { kit } = app;
    const root = app.refs.root();
    const screen = kit.addToViewport(
      kit.make(WiderHospitalPanel, {
        app,
        hospital,
        onClosed: () => {
          root.show();
          if (opener?.isConnected) kit.layers.focus(opener);
        },
      }),
    );
    screen.show();
    root.hide();
    const heading = screen.heading();
    if (heading) kit.layers.focus(heading, { preventScroll: true });
  }

  /** Builds and shows a new search overlay over this tab; each filtering scrolls the list up. */
  showSearchOverlay(): void {
    openSearchOverlay(this.options.app, { onFiltered: () => this.scrollListToTop() });
  }
}
