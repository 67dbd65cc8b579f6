// The section under the Browse list's own rows that holds the wider list's hospitals a search
// finds, headed "Also in Jakarta", so a reader can tell them from the directory's. Its rows are
// buttons that look like the list's (classes of their own, so nothing takes them for the store's rows), each with the hospital's name and, smaller, its kind and region; a tap
// opens that hospital's card. Rows are made once per hospital and only shown or left out after.
import { el } from '../../../kit/element';
import type { Toolkit } from '../../../kit/toolkit';
import type { Texts } from '../../../texts/en';
import { kindNames } from '../../hospital-kinds';
import type { WiderHospital } from '../../models/hospital';

export interface WiderSectionOptions {
  /** The list's id, which the section's heading id begins with. */
  listId: string;
  texts: Texts;
  /** A tap on a hospital's row, with the row's button. */
  onOpen: (hospital: WiderHospital, button: HTMLElement) => void;
}

export class WiderSection {
  readonly el: HTMLElement;
  private readonly rows: HTMLElement;
  private readonly rowOf = new WeakMap<WiderHospital, HTMLElement>();
  private shown: readonly WiderHospital[] = [];

  constructor(
    private readonly kit: Pick<Toolkit, 'taps'>,
    private readonly options: WiderSectionOptions,
  ) {
    const headingId = `${options.listId}-wider`;
    this.rows = el('ul', { cls: 'wider-rows', attrs: { role: 'list', 'aria-labelledby': headingId } });
    this.el = el('div', { cls: 'wider-section', attrs: { hidden: '' } }, [
      el('div', { cls: 'wider-header', text: options.texts.alsoInJakarta, attrs: { id: headingId, role: 'heading', 'aria-level': '2' } }),
      this.rows,
    ]);
  }

  /** Shows these hospitals, in this order; none hides the section. */
  show(hospitals: readonly WiderHospital[]): void {
    const same = hospitals.length === this.shown.length && hospitals.every((h, i) => h === this.shown[i]);
    if (!same) this.place(hospitals.map((h) => this.rowFor(h)));
    this.shown = hospitals;
    this.el.hidden = hospitals.length === 0;
  }

  /**
   * Leaves exactly these rows, in this order: a row that stays is neither taken out nor put back,
   * so the browser keeps its boxes and a key release lays out only the rows it adds. The matches
   * of a search come in the wider list's order, so the rows that stay are in order already.
   */
  private place(rows: readonly HTMLElement[]): void {
    const keep = new Set(rows);
    for (const child of [...this.rows.children]) if (!keep.has(child as HTMLElement)) child.remove();
    let at = this.rows.firstElementChild;
    for (const row of rows) {
      if (row === at) at = at.nextElementSibling;
      else this.rows.insertBefore(row, at);
    }
  }

  /** The hospitals the section shows. */
  hospitals(): readonly WiderHospital[] {
    return this.shown;
  }

  /** The button of the first row shown, if any. */
  firstButton(): HTMLElement | undefined {
    const first = this.shown[0];
    const button = first ? this.rowOf.get(first)?.firstElementChild : undefined;
    return button instanceof HTMLElement ? button : undefined;
  }

  private rowFor(hospital: WiderHospital): HTMLElement {
    let row = this.rowOf.get(hospital);
    if (row) return row;
    const { texts } = this.options;
    const button = el('button', { cls: 'wider-row-body' }, [
      el('span', { cls: 'wider-row-name', text: hospital.rs_name }),
      el('span', { cls: 'wider-row-facts', text: `${kindNames(texts, hospital.rs_kind).short} · ${hospital.rs_regional_nm}` }),
    ]);
    row = el('li', { cls: 'wider-row' }, [button]);
    this.kit.taps.onTap(row, () => this.options.onOpen(hospital, button));
    this.rowOf.set(hospital, row);
    return row;
  }
}
