// The toolkit's one handler of mouse events for a kit's screen. Components never listen for raw
// clicks: they register a tap handler, and this handler, listening in the capture phase on the
// screen's root, gives the press feedback, finds the tapped component and calls it, and keeps the
// raw event from reaching anything else. A wrapper can be installed around it (the map needs its
// own events).

export type MouseHandler = (event: MouseEvent) => void;

const MOUSE_EVENTS = ['mousedown', 'mousemove', 'mouseup', 'click'] as const;

function formControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, label, a[href]') !== null;
}

export class AppMouseHandler {
  private readonly tapHandlers = new WeakMap<Element, (event: MouseEvent) => void>();
  private pressed: Element | null = null;
  private current: MouseHandler = (event) => this.toolkit(event);

  /** Listens on `root`, in the capture phase, for every mouse event inside it. */
  constructor(root: HTMLElement) {
    for (const type of MOUSE_EVENTS) root.addEventListener(type, (e) => this.current(e as MouseEvent), true);
  }

  /** Lets an element take taps, with press feedback. */
  onTap(el: HTMLElement, handler: (event: MouseEvent) => void): void {
    this.tapHandlers.set(el, handler);
  }

  /** Replaces the handler with a wrapper around the one in force. */
  wrap(wrap: (inner: MouseHandler) => MouseHandler): void {
    this.current = wrap(this.current);
  }

  /** The toolkit's own handling of one mouse event. */
  readonly toolkit: MouseHandler = (event) => {
    const tappable = this.tappableFrom(event.target);
    // Form fields and links keep their native behaviour (focus, caret, text selection, navigation).
    if (formControl(event.target) && !tappable) return;
    switch (event.type) {
      case 'mousedown':
        this.pressed?.classList.remove('k-pressed');
        this.pressed = tappable;
        tappable?.classList.add('k-pressed');
        break;
      case 'mouseup':
        this.pressed?.classList.remove('k-pressed');
        this.pressed = null;
        break;
      case 'click':
        if (tappable) {
          event.preventDefault();
          this.tapHandlers.get(tappable)?.(event);
        }
        break;
    }
    event.stopPropagation();
  };

  private tappableFrom(target: EventTarget | null): Element | null {
    for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
      if (this.tapHandlers.has(node)) return node;
    }
    return null;
  }
}
