// A list bound to a store: one row per visible record, optional group headers that stick while
// their group scrolls, an A to Z index bar, single selection, disclosure arrows, row masks and a
// row-tap hook. It redraws from the store's change events.
import type { Store, StoreEvent } from '../data/store';
import { prefersReducedMotion } from './animation';
import { Component, type ComponentOptions } from './component';
import { el } from './element';
import { keepIndexBarInside } from './index-bar-fit';
import { renderMarkup } from './markup';
import { RovingFocus } from './roving-focus';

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
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export class List<R extends object, O extends ListOptions<R> = ListOptions<R>> extends Component<O> {
  readonly scroller = document.createElement('div');
  private rows: HTMLElement[] = [];
  private readonly headers = new Map<string, HTMLElement>();
  private selected: R | null = null;
  private readonly rowMasks = new Map<R, Node>();
  private readonly rowOf = new WeakMap<R, HTMLElement>();

  protected override initialize(): void {
    this.el.classList.add('k-list');
    if (this.options.grouped) this.el.classList.add('k-list-grouped');
    this.scroller.className = 'k-list-scroll';
    // Rows are buttons in a list: one list, or one per group under the group's heading.
    const named = this.options.grouped ? this.el : this.scroller;
    if (this.options.grouped) this.el.setAttribute('role', 'region');
    else this.scroller.setAttribute('role', 'list');
    if (this.options.label) named.setAttribute('aria-label', this.options.label);
    this.el.appendChild(this.scroller);
    if (this.options.indexBar) this.el.appendChild(this.buildIndexBar());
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
   * Draws the whole list again from the store's visible records. A record's row element is made
   * once and reused, so a filter that runs on every key release only moves rows about.
   */
  refresh(): void {
    const store = this.options.store;
    const fragment = document.createDocumentFragment();
    this.rows = [];
    this.headers.clear();
    let index = 0;
    if (this.options.grouped) {
      for (const group of store.groups()) {
        const headerId = `${this.id}-group-${[...group.key].map((c) => c.charCodeAt(0).toString(16)).join('-')}`;
        const rows = el('div', { cls: 'k-list-group-rows', attrs: { role: 'list', 'aria-labelledby': headerId } });
        const section = el('div', { cls: 'k-list-group' }, [
          el('div', { cls: 'k-list-header', text: group.key, attrs: { id: headerId, role: 'heading', 'aria-level': '2' } }),
          rows,
        ]);
        this.headers.set(group.key.toUpperCase(), section);
        for (const record of group.records) rows.appendChild(this.buildRow(record, index++));
        fragment.appendChild(section);
      }
    } else {
      for (const record of store.records()) fragment.appendChild(this.buildRow(record, index++));
    }
    this.scroller.replaceChildren(fragment);
  }

  private buildRow(record: R, index: number): HTMLElement {
    const cached = this.rowOf.get(record);
    if (cached) {
      cached.dataset.index = String(index);
      this.markRow(cached, record === this.selected);
      this.rows[index] = cached;
      return cached;
    }
    const row = el('div', { cls: 'k-list-item', attrs: { role: 'listitem' } });
    row.dataset.index = String(index);
    this.fillRow(row, record);
    this.rowOf.set(record, row);
    this.kit.taps.onTap(row, (event) => {
      // A row under its busy mask takes no tap: what it would open is still being changed.
      if (this.rowMasks.has(record)) return;
      const at = Number(row.dataset.index);
      this.onItemTap(row, at, event);
      if (!this.isDestroyed()) this.select(at);
    });
    this.rows[index] = row;
    return row;
  }

  private fillRow(row: HTMLElement, record: R): void {
    // The row's content is a button, so the keyboard reaches it and Enter or Space taps the row.
    const body = el('button', { cls: 'k-list-item-body', attrs: { type: 'button' } });
    const content = this.options.itemContent(record);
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

  private markSelection(): void {
    this.rows.forEach((row, i) => this.markRow(row, this.selected !== null && this.options.store.at(i) === this.selected));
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

  /** Scrolls the list to its top, animated unless `animated` is false or the reader asked for less motion. */
  scrollToTop(animated = true): void {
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
    const keys = [...this.headers.keys()];
    const key = keys.find((k) => k >= letter) ?? keys[keys.length - 1];
    const section = key === undefined ? undefined : this.headers.get(key);
    if (section) this.scroller.scrollTop = section.offsetTop - this.scroller.offsetTop;
    return section;
  }

  /** Scrolls to a letter's group and moves the focus to the group's first row. */
  private jumpTo(letter: string): void {
    const first = this.scrollToLetter(letter)?.querySelector<HTMLElement>('.k-list-item-body');
    if (first) this.kit.layers.focus(first, { preventScroll: true });
  }

  private buildIndexBar(): HTMLElement {
    const bar = el('div', { cls: 'k-indexbar', attrs: { role: 'toolbar', 'aria-orientation': 'vertical', 'aria-label': this.kit.texts.index } });
    const letters = [...LETTERS].map((letter) => {
      const item = el('button', {
        cls: 'k-indexbar-item',
        text: letter,
        attrs: { type: 'button', 'aria-label': this.kit.texts.jumpTo.replace('{letter}', letter) },
      });
      this.kit.taps.onTap(item, () => this.jumpTo(letter));
      return item;
    });
    bar.append(...letters);
    keepIndexBarInside(bar);
    // One Tab stop for the 26 letters; Up and Down move along them.
    new RovingFocus(bar, { orientation: 'vertical', items: () => letters }).reset();
    // Sliding a finger along the bar jumps letter by letter, as on a phone's contact list.
    bar.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (!touch) return;
        const target = document.elementFromPoint(touch.clientX, touch.clientY);
        if (target instanceof HTMLElement && target.classList.contains('k-indexbar-item')) {
          this.scrollToLetter(target.textContent ?? '');
        }
        event.preventDefault();
      },
      { passive: false },
    );
    return bar;
  }
}
