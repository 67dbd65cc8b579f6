// The screen the build wrote into the page, taken over at start. The build draws the first screen
// with this same toolkit, and every element the toolkit claims carries its key (`data-k`), so at
// run time each element the toolkit is about to make is found in the page by that key and taken as
// it stands, and the browser keeps the boxes it has laid out and painted. A written element no
// claim takes, or a claim the page has no element for, is a drift between the build and the
// start: the kit reports it (see `Kit.claim`).

/** Marks the root of a written screen; its value lists the keys the build left out on purpose. */
export const WRITTEN_ATTRIBUTE = 'data-k-written';
/** The key a claimed element carries. */
export const KEY_ATTRIBUTE = 'data-k';

export class WrittenScreen {
  private readonly byKey = new Map<string, Element>();
  private readonly claimed = new WeakSet<Element>();
  /**
   * What no claim can take: components written without a key (their generated ids depend on
   * what came before, so no start can name them) and any second element with a key already seen.
   */
  private readonly unclaimable: Element[];
  /** Keys of screens the build drew but did not write; the start makes them afresh. */
  private readonly leftOut: ReadonlySet<string>;

  constructor(readonly root: HTMLElement) {
    this.unclaimable = [...root.querySelectorAll(`.k-cmp:not([${KEY_ATTRIBUTE}])`)];
    for (const el of root.querySelectorAll(`[${KEY_ATTRIBUTE}]`)) {
      const key = el.getAttribute(KEY_ATTRIBUTE)!;
      if (this.byKey.has(key)) this.unclaimable.push(el);
      else this.byKey.set(key, el);
    }
    this.leftOut = new Set((root.getAttribute(WRITTEN_ATTRIBUTE) ?? '').split(' ').filter(Boolean));
  }

  /** The written root in the document, if the page has one. */
  static find(doc: Document): WrittenScreen | null {
    const root = doc.querySelector<HTMLElement>(`[${WRITTEN_ATTRIBUTE}]`);
    return root ? new WrittenScreen(root) : null;
  }

  /**
   * The written element with this key, taken now when it `fits`; "missing" when the page has
   * none (or it was taken already), "misfit" when the one written shows something else: it is
   * then left for `unclaimed`.
   */
  claim(key: string, fits: (written: Element) => boolean): Element | 'missing' | 'misfit' {
    const el = this.byKey.get(key);
    if (!el) return 'missing';
    if (!fits(el)) return 'misfit';
    this.byKey.delete(key);
    this.claimed.add(el);
    return el;
  }

  /** Whether an element was claimed from the page, or is its root: what goes into it should be written too. */
  holds(el: Element): boolean {
    return el === this.root || this.claimed.has(el);
  }

  /** Whether the build left this key out of the page on purpose. */
  leftOutOnPurpose(key: string): boolean {
    return this.leftOut.has(key);
  }

  /** The written elements that nothing claimed, and those no claim can take, whether or not still in the page. */
  unclaimed(): Element[] {
    return [...this.byKey.values(), ...this.unclaimable];
  }
}

/** Describes a written element for a message: its key, else its id, else its tag. */
export function describeWritten(el: Element): string {
  const key = el.getAttribute(KEY_ATTRIBUTE);
  return key !== null ? `"${key}"` : el.id ? `#${el.id}` : `<${el.localName}>`;
}

/**
 * Puts a node into a parent (before `before`, else at the end) unless it is in that parent
 * already: a written element stands where the same drawing put it, and moving it would make the
 * browser build its boxes again.
 */
export function place(parent: Node, node: Node, before: Node | null = null): void {
  if (node.parentNode !== parent) parent.insertBefore(node, before);
}

/** Sets an element's text unless it already shows exactly that text. */
export function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}
