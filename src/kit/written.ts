// The screen the build wrote into the page, taken over at start. The build draws the first screen
// with this same toolkit, so at run time each element the toolkit is about to make is already in
// the page, at its place: the toolkit takes it as it stands (found by its id, or as a part inside
// an element it has taken) instead of making a new one, and the browser keeps the boxes it has
// laid out and painted.

/** Marks the root of a written screen. */
export const WRITTEN_ATTRIBUTE = 'data-k-written';

export class WrittenScreen {
  private readonly byId = new Map<string, HTMLElement>();
  private readonly taken = new WeakSet<Element>();
  /** Every element the page was written with. */
  private readonly all = new WeakSet<Element>();

  constructor(readonly root: HTMLElement) {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      this.all.add(el);
      if (el.id) this.byId.set(el.id, el);
    }
  }

  /** The written root in the document, if the page has one. */
  static find(doc: Document): WrittenScreen | null {
    const root = doc.querySelector<HTMLElement>(`[${WRITTEN_ATTRIBUTE}]`);
    return root ? new WrittenScreen(root) : null;
  }

  /** The written element with this id and tag, once: a second ask, or another tag, gets null. */
  take(id: string, tag: string): HTMLElement | null {
    const el = this.byId.get(id);
    if (!el || el.localName !== tag) return null;
    this.byId.delete(id);
    this.taken.add(el);
    return el;
  }

  /**
   * Removes the written components under `root` that no component took over: a drawing that
   * differs from the written one (which the same code should never give) leaves no stale copy.
   */
  discardUntaken(root: Element): void {
    for (const el of root.querySelectorAll('.k-cmp')) if (this.written(el) && !this.taken.has(el)) el.remove();
  }

  private written(el: Element): boolean {
    return this.root.contains(el) && this.all.has(el);
  }

  /** Whether the element was taken from the written page: its parts are then inside it already. */
  isTaken(el: Element): boolean {
    return this.taken.has(el);
  }

  /**
   * The first child of a taken element (or of the root) that matches the selector and is not
   * taken yet, taken now; null when there is none, or when the first such child is not `wanted`.
   */
  takeChild(parent: Element, selector: string, wanted: (el: HTMLElement) => boolean = () => true): HTMLElement | null {
    if (parent !== this.root && !this.taken.has(parent)) return null;
    for (const child of parent.children) {
      if (child instanceof HTMLElement && !this.taken.has(child) && child.matches(selector)) {
        if (!wanted(child)) return null;
        this.taken.add(child);
        return child;
      }
    }
    return null;
  }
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
