// A list bound to a store: one row per visible record, optional group headers that stick while
// their group scrolls, an A to Z index bar, single selection, disclosure arrows, row masks and a
// row-tap hook. It redraws from the store's change events.
import type { Store, StoreEvent } from '../data/store';
import { prefersReducedMotion } from './animation';
import { BlankNote, type BlankAction } from './blank-note';
import { Component, type ComponentOptions } from './component';
import { el } from './element';
import { fitIndexBar } from './index-bar-fit';
import { followAlong } from './index-bar-slide';
import { renderMarkup } from './markup';
import { RovingFocus } from './roving-focus';
import { place } from './written';

export interface ListOptions<R extends object> extends ComponentOptions {
  /** The store whose visible records the list shows; required. */
  store: Store<R>;
  /** What a row shows, from its record alone: a node, or a text that goes in as text (or as markup with `markup`). */
  itemContent: (record: R) => Node | string;
  /** Row texts are markup, rendered through the sanitiser; default false. */
  markup?: boolean;
  /** Group headers from the store's groups; default false. */
  grouped?: boolean;
  /** The A to Z index bar along the right edge; default false. */
  indexBar?: boolean;
  /** A disclosure arrow at each row's right end; default false. */
  disclosure?: boolean;
  /** Accessible name of the list; default none. */
  label?: string;
  /**
   * In a list without groups, when the records change only a screenful of rows is drawn at once
   * and the rest follow a screenful a frame, so a long reply shows its first rows in one short
   * frame; default false.
   */
  inSteps?: boolean;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** A row is at least this high (kit.css), so no more rows than the window's height over it are ever on screen at once. */
const ROW_MIN_PX = 44;

function screenful(): number {
  return Math.ceil((typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 915) / ROW_MIN_PX);
}

/** Tells a group's section how many rows it holds, for the place it keeps before it is laid out (kit.css). */
function keepRowCount(section: HTMLElement, count: number): void {
  if (section.style.getPropertyValue('--k-rows') !== String(count)) section.style.setProperty('--k-rows', String(count));
}

const nextFrame = (fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16));

interface LaidGroup<R> {
  key: string;
  /** The group's section with its header; null in a list without groups. */
  section: HTMLElement | null;
  /** What holds the rows: the section's row list, or the scroller in a list without groups. */
  holder: HTMLElement;
  records: readonly R[];
  rows: HTMLElement[];
  /** Whether each row is shown, and the section: kept here so a redraw reads nothing back from the DOM. */
  shown: boolean[];
  sectionShown: boolean;
}

export class List<R extends object, O extends ListOptions<R> = ListOptions<R>> extends Component<O> {
  readonly scroller = this.kit.claim(`${this.id}.scroll`, () => document.createElement('div'));
  /** The rows of the visible records in order, worked out when first asked for after a redraw. */
  private shownRows: HTMLElement[] | null = null;
  private selected: R | null = null;
  private readonly rowMasks = new Map<R, Node>();
  private readonly rowOf = new WeakMap<R, HTMLElement>();
  private readonly sectionOf = new Map<string, HTMLElement>();
  /** The groups as laid out in the document, in order, each with every record it holds. */
  private layout: LaidGroup<R>[] = [];
  /** The store's record list the layout was made for. */
  private laidFor: readonly R[] | null = null;
  /** Why the list shows nothing, while it does not. */
  private note: BlankNote | undefined;
  /** The A to Z bar, when the list has one; it stands only beside rows. */
  private indexBar: HTMLElement | undefined;
  /** Counts layouts, so rows still to be drawn in steps for an earlier one are dropped. */
  private layouts = 0;
  /** An element of the list's own kept after every row, inside the scrolling area, or none. */
  private tail: HTMLElement | null = null;
  /** Whether the list stands scrolled to its top, as its last scroll left it: asking would lay it out. */
  private atTop = true;

  protected override initialize(): void {
    this.el.classList.add('k-list');
    if (this.options.grouped) this.el.classList.add('k-list-grouped');
    if (this.options.indexBar) this.el.classList.add('k-list-indexed');
    this.scroller.className = 'k-list-scroll';
    // Rows are buttons in a list: one list, or one per group under the group's heading. A group's
    // list is a list element, so its rows need no role of their own; it keeps its role, which
    // some screen readers drop from a list drawn without bullets.
    const named = this.options.grouped ? this.el : this.scroller;
    if (this.options.grouped) this.el.setAttribute('role', 'region');
    else this.scroller.setAttribute('role', 'list');
    if (this.options.label) named.setAttribute('aria-label', this.options.label);
    place(this.el, this.scroller);
    this.scroller.addEventListener('scroll', () => (this.atTop = this.scroller.scrollTop <= 0), { passive: true });
    if (this.options.indexBar) place(this.el, (this.indexBar = this.buildIndexBar()));
    const unbind = this.options.store.on((event) => this.onStoreEvent(event));
    this.on('destroy', unbind);
    this.refresh();
  }

  get store(): Store<R> {
    return this.options.store;
  }

  /**
   * Hook for a row tap, run before the list marks the row selected; it receives the row element,
   * the row's position among the visible records and the event. Subclasses override it.
   */
  onItemTap(_row: HTMLElement, _index: number, _event: MouseEvent): void {}

  private onStoreEvent(event: StoreEvent<R>): void {
    if (event.type === 'refresh') this.refresh();
    else this.refreshRow(event.index);
  }

  /**
   * Draws the list from the store. Every record the store holds has its row laid out once, under
   * its group's header, in store order; a filter then only shows and hides rows and groups, so a
   * key release changes a few attributes and no element is made or moved. The rows are laid out
   * again only when the store's records themselves change (a load or a removal), and even then a
   * record keeps its row and a group its section.
   */
  refresh(): void {
    const all = this.options.store.allRecords();
    if (all !== this.laidFor) {
      this.layOut(all);
      this.laidFor = all;
    }
    this.showVisible();
  }

  private layOut(all: readonly R[]): void {
    const layout = ++this.layouts;
    const first = this.options.inSteps && !this.options.grouped ? screenful() : all.length;
    const groups = this.options.grouped ? this.options.store.groups(all) : [{ key: '', records: all.slice(0, first) }];
    const next: LaidGroup<R>[] = groups.map((group) => {
      const section = this.options.grouped ? this.sectionFor(group.key) : null;
      const holder = section ? (section.lastElementChild as HTMLElement) : this.scroller;
      const rows = group.records.map((record) => this.rowFor(record, holder, all));
      if (section) keepRowCount(section, rows.length);
      return { key: group.key, section, holder, records: group.records, rows, shown: rows.map((row) => !row.hidden), sectionShown: section ? !section.hidden : true };
    });
    const same = (a: LaidGroup<R>, b: LaidGroup<R> | undefined) =>
      b !== undefined && a.section === b.section && a.rows.length === b.rows.length && a.rows.every((row, i) => row === b.rows[i]);
    if (next.length === this.layout.length && next.every((group, i) => same(group, this.layout[i]))) {
      // The same rows in the same places: nothing in the document moves.
    } else if (this.options.grouped) {
      for (const group of next) {
        const children = group.holder.children;
        const inPlace = children.length === group.rows.length && group.rows.every((row, i) => children[i] === row);
        if (!inPlace) group.holder.replaceChildren(...group.rows);
      }
      const sections = next.map((group) => group.section!);
      const children = this.scrolledChildren();
      if (sections.length !== children.length || sections.some((section, i) => section !== children[i])) this.scroller.replaceChildren(...sections, ...this.tailNodes());
    } else {
      const rows = next[0]?.rows ?? [];
      const children = this.scrolledChildren();
      if (rows.length !== children.length || rows.some((row, i) => row !== children[i])) this.scroller.replaceChildren(...rows, ...this.tailNodes());
    }
    this.layout = next;
    if (first < all.length) this.drawLater(all, first, layout);
  }

  /** Draws the rows from `from` on, a screenful a frame, while the layout they belong to stands. */
  private drawLater(all: readonly R[], from: number, layout: number): void {
    nextFrame(() => {
      const group = this.layout[0];
      if (layout !== this.layouts || this.isDestroyed() || !group) return;
      const records = all.slice(from, from + screenful());
      const rows = records.map((record) => this.rowFor(record, this.scroller, all));
      group.records = [...group.records, ...records];
      group.rows.push(...rows);
      group.shown.push(...rows.map((row) => !row.hidden));
      if (this.tail) this.tail.before(...rows);
      else this.scroller.append(...rows);
      this.showVisible();
      if (from + records.length < all.length) this.drawLater(all, from + records.length, layout);
    });
  }

  /**
   * Shows the rows of the visible records and the groups that have any, and hides the rest. A
   * row's selection mark belongs to its record, so showing or hiding leaves it as it is.
   */
  private showVisible(): void {
    // The visible records are the laid-out ones with some left out, in the same order, so one
    // walk along both finds which are shown.
    const visible = this.options.store.records();
    let next = 0;
    for (const group of this.layout) {
      const before = next;
      for (let i = 0; i < group.records.length; i++) {
        const show = visible[next] === group.records[i];
        if (show) next++;
        if (group.shown[i] !== show) {
          group.shown[i] = show;
          group.rows[i]!.hidden = !show;
        }
      }
      const any = next > before;
      if (group.section && group.sectionShown !== any) {
        group.sectionShown = any;
        group.section.hidden = !any;
      }
    }
    // Letters to jump to over a list with no row would lead nowhere, and stand over its blank note.
    if (this.indexBar && this.indexBar.hidden !== (next === 0)) this.indexBar.hidden = next === 0;
    this.shownRows = null;
  }

  private get rows(): HTMLElement[] {
    this.shownRows ??= this.layout.flatMap((group) => group.rows.filter((_row, i) => group.shown[i]));
    return this.shownRows;
  }

  private sectionFor(key: string): HTMLElement {
    let section = this.sectionOf.get(key);
    if (!section) {
      const headerId = `${this.id}-group-${[...key].map((c) => c.charCodeAt(0).toString(16)).join('-')}`;
      const header = () => el('div', { cls: 'k-list-header', text: key, attrs: { id: headerId, role: 'heading', 'aria-level': '2' } });
      section = this.kit.claim(`${headerId}.section`, () => el('div', { cls: 'k-list-group' }, [header()]), (written) => written.firstElementChild?.id === headerId && written.firstElementChild.textContent === key);
      // The section's row list is claimed with it, so the rows inside it can be.
      const rows = this.kit.claim(`${headerId}.rows`, () => el('ul', { cls: 'k-list-group-rows', attrs: { role: 'list', 'aria-labelledby': headerId } }));
      place(section, rows);
      this.sectionOf.set(key, section);
    }
    return section;
  }

  /**
   * The record's row, made once. Its key is its place among all the records, so a written row is
   * claimed by the record drawn at that place, when it shows that record's text.
   */
  private rowFor(record: R, parent: HTMLElement, all: readonly R[]): HTMLElement {
    const cached = this.rowOf.get(record);
    if (cached) return cached;
    const content = this.options.itemContent(record);
    let made = false;
    const row = this.kit.claim(
      `${this.id}.row-${all.indexOf(record)}`,
      () => ((made = true), this.options.grouped ? el('li', { cls: 'k-list-item' }) : el('div', { cls: 'k-list-item', attrs: { role: 'listitem' } })),
      (written) => typeof content === 'string' && !this.options.markup && written.querySelector('.k-list-item-body')?.textContent === content,
    );
    if (made) this.fillRow(row, record, content);
    this.rowOf.set(record, row);
    this.kit.taps.onTap(row, this.rowTapped);
    return row;
  }

  /** One handler for every row's taps, so a long list keeps no function per row. */
  private readonly rowTapped = (event: MouseEvent): void => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.k-list-item') : null;
    const at = row ? this.rows.indexOf(row) : -1;
    const record = this.options.store.at(at);
    // A row under its busy mask takes no tap: what it would open is still being changed.
    if (!row || !record || this.rowMasks.has(record)) return;
    this.onItemTap(row, at, event);
    if (!this.isDestroyed()) this.select(at);
  };

  private fillRow(row: HTMLElement, record: R, content = this.options.itemContent(record)): void {
    // The row's content is a button, so the keyboard reaches it and Enter or Space taps the row.
    // No list stands in a form, so the button needs no type to submit nothing.
    const body = el('button', { cls: 'k-list-item-body' });
    if (typeof content === 'string') {
      if (this.options.markup) renderMarkup(body, content);
      else body.textContent = content;
    } else {
      body.appendChild(content);
    }
    const parts: Node[] = [body];
    if (this.options.disclosure) {
      parts.push(el('span', { cls: 'k-disclosure', attrs: { 'aria-hidden': 'true' } }));
    }
    const mask = this.rowMasks.get(record);
    if (mask) parts.push(mask);
    if (record === this.selected) body.setAttribute('aria-current', 'true');
    row.replaceChildren(...parts);
    this.markRow(row, record === this.selected);
  }

  private markRow(row: HTMLElement, selected: boolean): void {
    if (row.classList.contains('k-selected') === selected) return;
    row.classList.toggle('k-selected', selected);
    // The row's button is its first child; it says which row is the selected one.
    if (selected) row.firstElementChild?.setAttribute('aria-current', 'true');
    else row.firstElementChild?.removeAttribute('aria-current');
  }

  private refreshRow(index: number): void {
    const row = this.rows[index];
    const record = this.options.store.at(index);
    if (row && record) this.fillRow(row, record);
  }

  /** The row element at a position among the visible records. */
  getRow(index: number): HTMLElement | undefined {
    return this.rows[index];
  }

  /** The button of the row at a position, which takes the focus for the row. */
  rowButton(index: number): HTMLElement | undefined {
    const button = this.rows[index]?.firstElementChild;
    return button instanceof HTMLElement ? button : undefined;
  }

  rowCount(): number {
    return this.rows.length;
  }

  /** Selects the row at a position, dropping any other selection. */
  select(index: number): void {
    const record = this.options.store.at(index);
    if (!record) return;
    this.selected = record;
    this.markSelection();
  }

  /** Clears every selection. */
  deselectAll(): void {
    this.selected = null;
    this.markSelection();
  }

  /** Position of the selected record among the visible records, or -1. */
  getSelectedIndex(): number {
    return this.selected ? this.options.store.indexOf(this.selected) : -1;
  }

  /** Marks the selected record's row, and unmarks every other row, shown or hidden. */
  private markSelection(): void {
    for (const group of this.layout) group.records.forEach((record, i) => this.markRow(group.rows[i]!, record === this.selected));
  }

  /** Lays a busy mask over one row alone; it stays over that record's row through redraws. */
  maskRow(index: number, content: Node): void {
    const record = this.options.store.at(index);
    if (!record) return;
    const mask = el('div', { cls: 'k-row-mask', attrs: { role: 'status' } }, [content]);
    this.rowMasks.get(record)?.parentNode?.removeChild(this.rowMasks.get(record)!);
    this.rowMasks.set(record, mask);
    this.rows[index]?.appendChild(mask);
  }

  /** Removes the row mask of the record at a position, if it has one. */
  unmaskRow(index: number): void {
    const record = this.options.store.at(index);
    if (record) this.unmaskRecord(record);
  }

  unmaskRecord(record: R): void {
    const mask = this.rowMasks.get(record);
    if (!mask) return;
    this.rowMasks.delete(record);
    mask.parentNode?.removeChild(mask);
  }

  /**
   * Keeps an element after every row of the list, inside its scrolling area (a section the list
   * draws of something other than its store's records), in place of the one kept before; null: none.
   */
  setTail(tail: HTMLElement | null): void {
    if (tail === this.tail) return;
    this.tail?.remove();
    this.tail = tail;
    if (tail) this.scroller.appendChild(tail);
  }

  private tailNodes(): HTMLElement[] {
    return this.tail ? [this.tail] : [];
  }

  /** The scrolling area's children that are the store's rows or sections. */
  private scrolledChildren(): Element[] {
    const children = [...this.scroller.children];
    return this.tail && children.at(-1) === this.tail ? children.slice(0, -1) : children;
  }

  /** Shows in the list's place why it shows nothing, with at most one action; made the first time it is asked for. */
  showBlank(text: string, action?: BlankAction): void {
    if (!this.note) {
      this.note = new BlankNote(this.kit.taps);
      this.el.appendChild(this.note.el);
    }
    this.note.show(text, action);
  }

  hideBlank(): void {
    this.note?.hide();
  }

  /** Scrolls the list to its top, animated unless `animated` is false or the reader asked for less motion. */
  scrollToTop(animated = true): void {
    // A list at its top already has nothing to do: each key release of a search asks this.
    if (this.atTop) return;
    if (typeof this.scroller.scrollTo === 'function') {
      this.scroller.scrollTo({ top: 0, behavior: animated && !prefersReducedMotion() ? 'smooth' : 'auto' });
    } else {
      this.scroller.scrollTop = 0;
    }
  }

  /**
   * Scrolls to the group of a letter; a letter without a group scrolls to the next group after
   * it, or to the last group when none follows.
   */
  scrollToLetter(letter: string): HTMLElement | undefined {
    const shown = this.layout.filter((group) => group.section && group.sectionShown);
    const group = shown.find((g) => g.key.toUpperCase() >= letter) ?? shown[shown.length - 1];
    const section = group?.section ?? undefined;
    if (section) this.scroller.scrollTop = section.offsetTop - this.scroller.offsetTop;
    return section;
  }

  /** Scrolls to a letter's group and moves the focus to the group's first shown row. */
  private jumpTo(letter: string): void {
    const first = this.scrollToLetter(letter)?.querySelector<HTMLElement>('.k-list-item:not([hidden]) > .k-list-item-body');
    if (first) this.kit.layers.focus(first, { preventScroll: true });
  }

  /** Enter and Space on a letter, for all 26; a finger or a mouse is followed along the bar instead. */
  private readonly letterPressed = (event: MouseEvent): void => {
    const letter = event.target instanceof Element ? event.target.closest('.k-indexbar-item')?.textContent : undefined;
    if (event.detail === 0 && letter) this.jumpTo(letter);
  };

  private buildIndexBar(): HTMLElement {
    const bar = this.kit.claim(`${this.id}.index`, () => el('div', { cls: 'k-indexbar' }));
    // Set on a written bar too: its name was written in the build's language.
    bar.setAttribute('role', 'toolbar');
    bar.setAttribute('aria-orientation', 'vertical');
    bar.setAttribute('aria-label', this.kit.texts.index);
    const letters = [...LETTERS].map((letter) => {
      const make = () => el('button', { cls: 'k-indexbar-item', text: letter, attrs: { type: 'button' } });
      const item = this.kit.claim(`${this.id}.index-${letter}`, make, (written) => written.textContent === letter);
      item.setAttribute('aria-label', this.kit.texts.jumpTo.replace('{letter}', letter));
      this.kit.taps.onTap(item, this.letterPressed);
      place(bar, item);
      return item;
    });
    fitIndexBar(bar);
    // One Tab stop for the 26 letters; Up and Down move along them, dots included.
    new RovingFocus(bar, { orientation: 'vertical', items: () => letters }).reset();
    followAlong(bar, letters, {
      over: (letter) => this.scrollToLetter(letter),
      done: (letter) => this.jumpTo(letter),
    });
    return bar;
  }
}
