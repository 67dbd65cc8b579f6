// The Browse tab's list of hospitals: rs_name rows under letter headers with the A to Z index bar.
import type { Toolkit } from '../../../kit/toolkit';
import { List, type ListOptions } from '../../../kit/list';
import type { ScreenOptions } from '../../context';
import { kindNames } from '../../hospital-kinds';
import type { Hospital } from '../../models/hospital';
import type { HospitalStore } from '../../stores/hospital-store';
import { fill, type Texts } from '../../../texts/en';

type HospitalListOptions = Omit<ListOptions<Hospital>, 'store' | 'itemContent'> &
  ScreenOptions & {
    /** Runs on a row tap with the row's position among the visible records. */
    onRowTap?: (index: number) => void;
    /** Runs on the "Show all hospitals" of a search that matches none. */
    onShowAll?: () => void;
    /** Runs on the "Search all kinds" of a search that matches none of the chosen kind but some of another. */
    onAllKinds?: () => void;
  };

/**
 * What the list says when the filter in force leaves no hospital: the text searched for, and when
 * a kind is chosen and hospitals of other kinds match, that none of this kind does (`otherKinds`).
 */
export function noMatchNote(store: HospitalStore, texts: Texts): { text: string; otherKinds: boolean } {
  const text = store.searchText();
  const kind = store.kind();
  if (text !== '' && kind !== null && store.countBeyondScope() > 0) return { text: fill(texts.noKindMatchFor, { kind: kindNames(texts, kind).short, text }), otherKinds: true };
  return { text: text === '' ? texts.noHospitalMatch : fill(texts.noHospitalMatchFor, { text }), otherKinds: false };
}

export class HospitalList extends List<Hospital, ListOptions<Hospital>> {
  private readonly onRowTap: ((index: number) => void) | undefined;
  private readonly onShowAll: (() => void) | undefined;
  private readonly onAllKinds: (() => void) | undefined;
  private readonly texts: Texts;

  constructor(kit: Toolkit, { app, onRowTap, onShowAll, onAllKinds, ...options }: HospitalListOptions) {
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
    this.onAllKinds = onAllKinds;
    this.texts = app.texts;
  }

  protected override initialize(): void {
    super.initialize();
    this.on('destroy', this.store.on(() => this.sayWhenNoneMatch()));
  }

  /** A filter that leaves no hospital says so in the list's place (see noMatchNote), with a way out. */
  private sayWhenNoneMatch(): void {
    const store = this.store as HospitalStore;
    if (store.count() > 0 || store.allRecords().length === 0) return this.hideBlank();
    const { texts, onShowAll, onAllKinds } = this;
    const note = noMatchNote(store, texts);
    if (note.otherKinds) this.showBlank(note.text, onAllKinds && { label: texts.searchAllKinds, run: onAllKinds });
    else this.showBlank(note.text, onShowAll && { label: texts.showAllHospitals, run: onShowAll });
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
