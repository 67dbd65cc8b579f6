// The Browse tab's list of hospitals: rs_name rows under letter headers with the A to Z index bar,
// and while a search is shown, the wider list's hospitals it finds in a section after them.
import type { Toolkit } from '../../../kit/toolkit';
import { List, type ListOptions } from '../../../kit/list';
import type { ScreenOptions } from '../../context';
import { kindNames } from '../../hospital-kinds';
import type { AnyHospital, Hospital, WiderHospital } from '../../models/hospital';
import type { WiderList } from '../../wider-list';
import { WiderSection } from './wider-section';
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
    /** Runs on a tap on a hospital of the wider list's section, with the row's button. */
    onWiderTap?: (hospital: WiderHospital, button: HTMLElement) => void;
  };

/**
 * What the list says when the filter in force leaves no hospital: the text searched for, and when
 * a kind is chosen and hospitals of other kinds match, of the directory or of the wider list
 * (`wider`, as far as it has loaded), that none of this kind does (`otherKinds`).
 */
export function noMatchNote(store: HospitalStore, texts: Texts, wider: readonly AnyHospital[]): { text: string; otherKinds: boolean } {
  const text = store.searchText();
  const kind = store.kind();
  if (text !== '' && kind !== null && (store.countBeyondScope() > 0 || store.countSearchMatchesOfOtherKinds(wider) > 0)) return { text: fill(texts.noKindMatchFor, { kind: kindNames(texts, kind).short, text }), otherKinds: true };
  return { text: text === '' ? texts.noHospitalMatch : fill(texts.noHospitalMatchFor, { text }), otherKinds: false };
}

export class HospitalList extends List<Hospital, ListOptions<Hospital>> {
  private readonly onRowTap: ((index: number) => void) | undefined;
  private readonly onShowAll: (() => void) | undefined;
  private readonly onAllKinds: (() => void) | undefined;
  private readonly texts: Texts;
  private readonly widerList: WiderList;
  /** The wider list's section, made and put after the rows on the first search: nothing of it is drawn at start. */
  private wider: WiderSection | null = null;
  private readonly onWiderTap: ((hospital: WiderHospital, button: HTMLElement) => void) | undefined;

  constructor(kit: Toolkit, { app, onRowTap, onShowAll, onAllKinds, onWiderTap, ...options }: HospitalListOptions) {
    super(kit, {
      id: 'listHospital',
      label: app.texts.hospitalsList,
      grouped: true,
      indexBar: true,
      ...options,
      store: app.stores.HospitalStore,
      itemContent: (record) => record.rs_name,
    });
    this.onRowTap = onRowTap;
    this.onShowAll = onShowAll;
    this.onAllKinds = onAllKinds;
    this.texts = app.texts;
    this.widerList = app.widerList;
    this.onWiderTap = onWiderTap;
  }

  protected override initialize(): void {
    super.initialize();
    this.on('destroy', this.store.on(() => this.drawSearchResults()));
  }

  /**
   * After each change of the store: the wider list's hospitals the search in force finds, and the
   * note when neither part has any. The wider list loads on the first search that needs it; its
   * section follows once it has, if that search is still in force.
   */
  private drawSearchResults(): void {
    const store = this.store as HospitalStore;
    const searching = store.searchText() !== '';
    if (searching && this.wider === null) {
      this.wider = new WiderSection(this.kit, { listId: this.id, texts: this.texts, onOpen: (hospital, button) => this.onWiderTap?.(hospital, button) });
      this.setTail(this.wider.el);
    }
    const loaded = searching ? this.widerList.loaded() : [];
    if (loaded === null) {
      // A load that failed leaves the list unloaded: the next search tries again, this one not.
      void this.widerList.load().then(() => {
        if (!this.isDestroyed() && this.widerList.loaded() !== null) this.drawSearchResults();
      });
    }
    this.wider?.show(store.searchMatches(loaded ?? []));
    this.sayWhenNoneMatch();
  }

  /** The wider list's hospitals the section shows. */
  widerShown(): readonly WiderHospital[] {
    return this.wider?.hospitals() ?? [];
  }

  /** The button of the first row shown: the directory's, else the wider list's section's. */
  firstShownButton(): HTMLElement | undefined {
    return this.rowButton(0) ?? this.wider?.firstButton();
  }

  /** A filter that leaves no hospital, of the directory or the wider list, says so in the list's place (see noMatchNote), with a way out. */
  private sayWhenNoneMatch(): void {
    const store = this.store as HospitalStore;
    if (store.count() > 0 || this.widerShown().length > 0 || store.allRecords().length === 0) return this.hideBlank();
    const { texts, onShowAll, onAllKinds } = this;
    const note = noMatchNote(store, texts, this.widerList.loaded() ?? []);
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
