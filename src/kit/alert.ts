// A modal message box: a bold title, a message and one OK button.
import type { AppMouseHandler } from './app-mouse-handler';
import { el } from './element';

export interface AlertPlace {
  /** The element the box covers, the whole screen. */
  root: HTMLElement;
  taps: AppMouseHandler;
  /** Text of the one button. */
  okText: string;
  /** An id no other element of the page has, for the box's title. */
  id: string;
}

export function showAlert(place: AlertPlace, title: string, message: string, onClose?: () => void): void {
  const headingId = place.id;
  const ok = el('button', { cls: 'k-alert-ok', text: place.okText, attrs: { type: 'button' } });
  const overlay = el('div', { cls: 'k-mask k-alert-mask' }, [
    el('div', { cls: 'k-alert', attrs: { role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': headingId, 'aria-describedby': `${headingId}-m` } }, [
      el('div', { cls: 'k-alert-title', text: title, attrs: { id: headingId } }),
      el('div', { cls: 'k-alert-message', text: message, attrs: { id: `${headingId}-m` } }),
      ok,
    ]),
  ]);
  place.taps.onTap(ok, () => {
    overlay.remove();
    onClose?.();
  });
  place.root.appendChild(overlay);
  // Focusing lays the page out; done in the next frame it never holds up the screen being built.
  requestAnimationFrame(() => ok.focus({ preventScroll: true }));
}
