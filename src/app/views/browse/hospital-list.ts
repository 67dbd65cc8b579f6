// The Browse tab's list of hospitals: rs_name rows under letter headers with the A to Z index bar.
import type { Toolkit } from '../../../kit/toolkit';
import { List, type ListOptions } from '../../../kit/list';
import type { ScreenOptions } from '../../context';
import type { Hospital } from '../../models/hospital';
import type { HospitalStore } from '../../stores/hospital-store';
import { fill, type Texts } from '../../../texts/en';

type HospitalListOptions = Omit<ListOptions<Hospital>, 'store' | 'itemContent'> &
  ScreenOptions & {
    /** Runs on a row tap with the row's position among the visible records. */
    onRowTap?: (index: number) => void;
    /** Runs on the "Show all hospitals" of a search that matches none. */
    onShowAll?: () => void;
  };

export class HospitalList extends List<Hospital, ListOptions<Hospital>> {
  private readonly onRowTap: ((index: number) => void) | undefined;
  private readonly onShowAll: (() => void) | undefined;
  private readonly texts: Texts;

  constructor(kit: Toolkit, { app, onRowTap, onShowAll, ...options }: HospitalListOptions) {
    super(kit, {
      id: 'listHospital',
      label: app.texts.hospitalsList,
      grouped: true,
      indexBar: true,
      rowTiming: 'hospital-row',
      ...options,
      store: app.stores.HospitalStore,
      itemContent: (record) => record.rs_name,
    });
    this.onRowTap = onRowTap;
    this.onShowAll = onShowAll;
    this.texts = app.texts;
  }

  protected override initialize(): void {
    super.initialize();
    this.on('destroy', this.store.on(() => this.sayWhenNoneMatch()));
  }

  /** A filter that leaves no hospital says so in the list's place, with the text searched for, and offers all of them back. */
  private sayWhenNoneMatch(): void {
    const store = this.store as HospitalStore;
    if (store.count() > 0 || store.allRecords().length === 0) return this.hideBlank();
    const text = store.searchText();
    const onShowAll = this.onShowAll;
    this.showBlank(text === '' ? this.texts.noHospitalMatch : fill(this.texts.noHospitalMatchFor, { text }), onShowAll && { label: this.texts.showAllHospitals, run: onShowAll });
  }

  override onItemTap(_row: HTMLElement, index: number): void {
    this.onRowTap?.(index);
  }

  /**
   * Scrolls up at the start of the next frame: asked for right after a redraw, the scroll would
   * otherwise force the browser to lay out the whole new list inside the key or tap handler.
   */
  override scrollToTop(animated = true): void {
    requestAnimationFrame(() => {
      if (!this.isDestroyed()) super.scrollToTop(animated);
    });
  }
}
