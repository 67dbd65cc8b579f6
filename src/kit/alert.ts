// A modal message box: a bold title, a message and one OK button. While it is up the rest of the
// screen is inert; OK and Escape close it, and the focus goes back to where it was.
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
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    overlay.remove();
    layer.close();
    onClose?.();
  };
  place.taps.onTap(ok, close);
  place.root.appendChild(overlay);
  const layer = place.layers.open([overlay], { rank: LAYER_RANK.alert, onEscape: close });
  // Focusing lays the page out; done in the next frame it never holds up the screen being built.
  requestAnimationFrame(() => {
    if (open) ok.focus({ preventScroll: true });
  });
  return { close };
}

/** Shows alerts one at a time: one asked for while another is up waits until that one is closed. */
export class AlertQueue {
  private up = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly place: () => AlertPlace) {}

  show(title: string, message: string, onClose?: () => void): AlertHandle {
    let handle: AlertHandle | null = null;
    let dropped = false;
    const open = () => {
      if (dropped) return this.next();
      this.up = true;
      handle = showAlert(this.place(), title, message, () => {
        this.up = false;
        onClose?.();
        this.next();
      });
    };
    if (this.up) this.waiting.push(open);
    else open();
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
