// One Tab stop for a group of controls (a tab bar, the index bar): the arrow keys, Home and End
// move the focus among them, and when the focus leaves, the group's Tab stop goes back to its
// current item (the selected tab).

export interface RovingOptions {
  /** Which arrow keys move: Left/Right or Up/Down. */
  orientation: 'horizontal' | 'vertical';
  /** The items, in order; those not shown are skipped. */
  items: () => readonly HTMLElement[];
  /** The item that holds the Tab stop while the focus is elsewhere; default the first shown. */
  current?: () => HTMLElement | undefined;
}

const shown = (el: HTMLElement) => !el.hidden && (typeof el.checkVisibility === 'function' ? el.checkVisibility() : true);

export class RovingFocus {
  constructor(
    private readonly group: HTMLElement,
    private readonly options: RovingOptions,
  ) {
    group.addEventListener('keydown', (event) => this.onKeyDown(event));
    group.addEventListener('focusout', (event) => {
      if (!(event.relatedTarget instanceof Node) || !group.contains(event.relatedTarget)) this.reset();
    });
  }

  /** Gives the Tab stop to the current item, and takes it from every other. */
  reset(): void {
    const items = this.options.items();
    const current = this.options.current?.() ?? items.find(shown) ?? items[0];
    for (const item of items) item.tabIndex = item === current ? 0 : -1;
  }

  private onKeyDown(event: KeyboardEvent): void {
    const [back, forward] = this.options.orientation === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
    const items = this.options.items().filter(shown);
    const at = items.findIndex((item) => item === event.target || item.contains(event.target as Node));
    if (at < 0 || items.length === 0) return;
    let next: number;
    switch (event.key) {
      case back:
        next = (at - 1 + items.length) % items.length;
        break;
      case forward:
        next = (at + 1) % items.length;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = items.length - 1;
        break;
      default:
        return;
    }
    event.preventDefault();
    for (const item of this.options.items()) item.tabIndex = -1;
    const target = items[next]!;
    target.tabIndex = 0;
    target.focus();
  }
}
