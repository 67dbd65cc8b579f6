// The Browse tab's list of hospitals: rs_name rows under letter headers with the A to Z index bar.
import type { Toolkit } from '../../../kit/toolkit';
import { List, type ListOptions } from '../../../kit/list';
import type { ScreenOptions } from '../../context';
import type { Hospital } from '../../models/hospital';

type HospitalListOptions = Omit<ListOptions<Hospital>, 'store' | 'itemContent'> &
  ScreenOptions & {
    /** Runs on a row tap with the row's position among the visible records. */
    onRowTap?: (index: number) => void;
  };

export class HospitalList extends List<Hospital, ListOptions<Hospital>> {
  private readonly onRowTap: ((index: number) => void) | undefined;

  constructor(kit: Toolkit, { app, onRowTap, ...options }: HospitalListOptions) {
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
