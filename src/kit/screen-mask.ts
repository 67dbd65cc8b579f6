// The one whole-screen busy-mask slot. Putting a mask up replaces the one that is up, whatever its
// message; lifting removes whichever is up; lifting with none up does nothing.
import { viewportElement } from './viewport';

export interface MaskOptions {
  /** Draws the message in small type, as for the connection messages; default false. */
  small?: boolean;
}

let mask: HTMLElement | null = null;
let serial = 0;
let current = 0;

/** Puts a mask up in the slot and returns its token, which names this mask and no later one. */
export function putMask(message: string, options: MaskOptions = {}): number {
  liftMask();
  const el = document.createElement('div');
  el.className = 'k-mask k-screen-mask';
  el.setAttribute('role', 'alert');
  el.setAttribute('aria-busy', 'true');
  const box = document.createElement('div');
  box.className = 'k-mask-box';
  const spinner = document.createElement('div');
  spinner.className = 'k-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const text = document.createElement('div');
  text.className = options.small ? 'k-mask-message k-small' : 'k-mask-message';
  text.textContent = message;
  box.append(spinner, text);
  el.appendChild(box);
  // The mask takes every input while it is up.
  for (const type of ['click', 'mousedown', 'touchstart', 'keydown']) {
    el.addEventListener(type, (e) => {
      e.stopPropagation();
      e.preventDefault();
    });
  }
  viewportElement().appendChild(el);
  mask = el;
  current = ++serial;
  return current;
}

/** Lifts whichever mask is up. */
export function liftMask(): void {
  mask?.remove();
  mask = null;
  current = 0;
}

/** Lifts the mask only if the one up is still the one the token names. */
export function liftMaskIfUp(token: number): void {
  if (token !== 0 && token === current) liftMask();
}

/** The message of the mask that is up, or null when none is. */
export function maskMessage(): string | null {
  return mask?.querySelector('.k-mask-message')?.textContent ?? null;
}
