// The row of kind chips over the Browse list: "All kinds" and one chip per kind of hospital the
// data set holds. A chip narrows the list to its kind, under whatever search or marker filter is
// in force; the chips are one radio group (one Tab stop, the arrow keys move and choose), and they
// follow the store, so a refresh or a marker tap that lifts the kind shows "All kinds" again.
import { Component, type ComponentOptions } from '../../../kit/component';
import { el } from '../../../kit/element';
import { RovingFocus } from '../../../kit/roving-focus';
import { place, setText } from '../../../kit/written';
import type { ScreenOptions } from '../../context';
import type { HospitalKind } from '../../models/hospital';

/** One chip: the kind it chooses (null: every kind) and its text. */
export interface KindChip {
  kind: HospitalKind | null;
  text: string;
}

export interface KindFilterOptions extends ComponentOptions, ScreenOptions {
  /** The chips, in order; required. */
  chips: readonly KindChip[];
  /** Runs after a chip changed the list. */
  onChosen?: () => void;
}

const ARROW_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

export class KindFilter extends Component<KindFilterOptions> {
  static override defaults: ComponentOptions = { cls: 'kind-filter' };

  private readonly buttons = new Map<HospitalKind | null, HTMLButtonElement>();
  /** The kind the chips were last marked for. */
  private marked: HospitalKind | null = null;

  protected override initialize(): void {
    const { app, chips } = this.options;
    const store = app.stores.HospitalStore;
    this.el.setAttribute('role', 'radiogroup');
    this.el.setAttribute('aria-label', app.texts.kindFilter);
    for (const chip of chips) {
      const key = `${this.id}.${chip.kind ?? 'all'}`;
      const make = () => el('button', { cls: 'kind-chip', attrs: { type: 'button', role: 'radio' } });
      const button = this.kit.claim(key, make, (written) => written.localName === 'button');
      // A written chip was written in the build's language; it follows the texts in force.
      setText(button, chip.text);
      this.kit.taps.onTap(button, () => this.choose(chip.kind));
      place(this.el, button);
      this.buttons.set(chip.kind, button);
    }
    const roving = new RovingFocus(this.el, { orientation: 'horizontal', items: () => [...this.buttons.values()], current: () => this.buttons.get(store.kind()) });
    // As in any radio group, moving with the arrow keys chooses the chip moved to.
    this.el.addEventListener('keydown', (event) => {
      if (!ARROW_KEYS.has(event.key)) return;
      const focused = [...this.buttons].find(([, button]) => button === document.activeElement);
      if (focused) this.choose(focused[0]);
    });
    store.on((event) => {
      if (event.type === 'refresh' && store.kind() !== this.marked) this.mark();
    });
    this.mark();
    roving.reset();
  }

  private choose(kind: HospitalKind | null): void {
    const store = this.options.app.stores.HospitalStore;
    if (this.kit.mask.message() !== null || store.kind() === kind) return;
    store.setKind(kind);
    this.options.onChosen?.();
  }

  /** Marks the chip of the kind in force and gives it the Tab stop; once drawn, brings it into view. */
  private mark(): void {
    const kind = this.options.app.stores.HospitalStore.kind();
    const changed = kind !== this.marked;
    this.marked = kind;
    for (const [chipKind, button] of this.buttons) {
      const checked = chipKind === kind;
      button.setAttribute('aria-checked', String(checked));
      button.tabIndex = checked ? 0 : -1;
    }
    if (changed) this.buttons.get(kind)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }
}
