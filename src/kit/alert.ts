// A modal message box: a bold title, a message and one OK button; and in the same look, a box that
// offers a few choices (a button each) and Cancel. While one is up the rest of the screen is
// inert; OK, Cancel and Escape close it, and the focus goes back to where it was.
import type { AppMouseHandler } from './app-mouse-handler';
import { el } from './element';
import { LAYER_RANK, type ModalLayers } from './modal-layers';

export interface AlertPlace {
  /** The element the box covers, the whole screen. */
  root: HTMLElement;
  taps: AppMouseHandler;
  layers: ModalLayers;
  /** Text of the one button. */
  okText: string;
  /** An id no other element of the page has, for the box's title. */
  id: string;
}

export interface AlertHandle {
  /** Closes the alert as its OK button does; closing twice does nothing more. */
  close(): void;
}

export function showAlert(place: AlertPlace, title: string, message: string, onClose?: () => void): AlertHandle {
  const headingId = place.id;
  const ok = el('button', { cls: 'k-alert-ok', text: place.okText, attrs: { type: 'button' } });
  const overlay = el('div', { cls: 'k-mask k-alert-mask' }, [
    el('div', { cls: 'k-alert', attrs: { role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': headingId, 'aria-describedby': `${headingId}-m` } }, [
      el('div', { cls: 'k-alert-title', text: title, attrs: { id: headingId } }),
      el('div', { cls: 'k-alert-message', text: message, attrs: { id: `${headingId}-m` } }),
      ok,
    ]),
  ]);
  const close = present(place, overlay, ok, () => onClose?.());
  place.taps.onTap(ok, close);
  return { close };
}

/**
 * Puts the box's overlay up as the top layer and focuses `first`; the function it returns takes the
 * box down and runs `closed` once, however often it is called. Escape calls it.
 */
function present(place: AlertPlace, overlay: HTMLElement, first: HTMLElement, closed: () => void): () => void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    overlay.remove();
    layer.close();
    closed();
  };
  place.root.appendChild(overlay);
  const layer = place.layers.open([overlay], { rank: LAYER_RANK.alert, onEscape: close });
  // Focusing lays the page out; done in the next frame it never holds up the screen being built.
  requestAnimationFrame(() => {
    if (open) first.focus({ preventScroll: true });
  });
  return close;
}

/** One choice of a choice box: the text on its button, and a fuller accessible name where the text alone says too little. */
export interface Choice {
  text: string;
  label?: string;
}

export interface ChoiceBox {
  title: string;
  choices: readonly Choice[];
  /** Text of the button that closes the box with no choice. */
  cancelText: string;
}

/** Shows the choices; `onChosen` gets the position of the one pressed, or null for Cancel and Escape. */
export function showChoice(place: AlertPlace, box: ChoiceBox, onChosen: (index: number | null) => void): AlertHandle {
  const headingId = place.id;
  const buttons = box.choices.map((choice) =>
    el('button', { cls: 'k-choice', text: choice.text, attrs: { type: 'button', ...(choice.label ? { 'aria-label': choice.label } : {}) } }),
  );
  const cancel = el('button', { cls: 'k-alert-ok k-choice-cancel', text: box.cancelText, attrs: { type: 'button' } });
  const overlay = el('div', { cls: 'k-mask k-alert-mask' }, [
    el('div', { cls: 'k-alert k-choice-box', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': headingId } }, [
      el('div', { cls: 'k-alert-title k-choice-title', text: box.title, attrs: { id: headingId } }),
      el('div', { cls: 'k-choices', attrs: { role: 'group', 'aria-labelledby': headingId } }, buttons),
      cancel,
    ]),
  ]);
  // Escape and Cancel close the box with no choice; the first press of any button wins.
  let chosen: number | null = null;
  const close = present(place, overlay, buttons[0] ?? cancel, () => onChosen(chosen));
  buttons.forEach((button, index) =>
    place.taps.onTap(button, () => {
      chosen = index;
      close();
    }),
  );
  place.taps.onTap(cancel, close);
  return { close };
}

/** Shows alerts and choice boxes one at a time: one asked for while another is up waits until that one is closed. */
export class AlertQueue {
  private up = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly place: () => AlertPlace) {}

  show(title: string, message: string, onClose?: () => void): AlertHandle {
    return this.enqueue((finish) => showAlert(this.place(), title, message, () => finish(() => onClose?.())));
  }

  /** A choice box; a box closed before it came up calls nothing back. */
  choose(box: ChoiceBox, onChosen: (index: number | null) => void): AlertHandle {
    return this.enqueue((finish) => showChoice(this.place(), box, (index) => finish(() => onChosen(index))));
  }

  /** Opens the box now or once the one up is closed; `finish` runs the box's own callback, then the next box. */
  private enqueue(open: (finish: (then: () => void) => void) => AlertHandle): AlertHandle {
    let handle: AlertHandle | null = null;
    let dropped = false;
    const start = () => {
      if (dropped) return this.next();
      this.up = true;
      handle = open((then) => {
        this.up = false;
        then();
        this.next();
      });
    };
    if (this.up) this.waiting.push(start);
    else start();
    return {
      close: () => {
        if (handle) handle.close();
        else dropped = true;
      },
    };
  }

  private next(): void {
    this.waiting.shift()?.();
  }
}
