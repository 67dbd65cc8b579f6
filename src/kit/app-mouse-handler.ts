// The toolkit's one app-wide handler of mouse events. Components never listen for raw clicks:
// they register a tap handler, and this handler, listening in the capture phase on the document,
// gives the press feedback, finds the tapped component and calls it, and keeps the raw event from
// reaching anything else. A wrapper can be installed around it (the map needs its own events).

export type MouseHandler = (event: MouseEvent) => void;

const MOUSE_EVENTS = ['mousedown', 'mousemove', 'mouseup', 'click'] as const;
const tapHandlers = new WeakMap<Element, (event: MouseEvent) => void>();
let pressed: Element | null = null;

/** Lets an element take taps; it gets the tappable style and press feedback. */
export function onTap(el: HTMLElement, handler: (event: MouseEvent) => void): void {
  tapHandlers.set(el, handler);
  el.classList.add('k-tappable');
}

function tappableFrom(target: EventTarget | null): Element | null {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (tapHandlers.has(node)) return node;
  }
  return null;
}

function formControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, label, a[href]') !== null;
}

/** The toolkit's own handling of one mouse event. */
export const toolkitMouseHandler: MouseHandler = (event) => {
  // Form fields and links keep their native behaviour (focus, caret, text selection, navigation).
  if (formControl(event.target) && !tappableFrom(event.target)) return;
  const tappable = tappableFrom(event.target);
  switch (event.type) {
    case 'mousedown':
      pressed?.classList.remove('k-pressed');
      pressed = tappable;
      tappable?.classList.add('k-pressed');
      break;
    case 'mouseup':
      pressed?.classList.remove('k-pressed');
      pressed = null;
      break;
    case 'click':
      if (tappable) {
        event.preventDefault();
        tapHandlers.get(tappable)?.(event);
      }
      break;
  }
  event.stopPropagation();
};

let current: MouseHandler = toolkitMouseHandler;
let installed = false;

/** Installs the app-wide handler once; taps do nothing until this has run. */
export function installAppMouseHandler(doc: Document = document): void {
  if (installed) return;
  installed = true;
  for (const type of MOUSE_EVENTS) doc.addEventListener(type, (e) => current(e as MouseEvent), true);
}

/** Replaces the handler with a wrapper around the one in force. */
export function wrapAppMouseHandler(wrap: (inner: MouseHandler) => MouseHandler): void {
  current = wrap(current);
}
