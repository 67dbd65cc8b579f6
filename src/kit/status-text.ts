// A status that a screen reader announces politely and no one sees: for what the screen shows
// only by leaving something out (an empty list, no match).

export function statusText(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'k-visually-hidden';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  return el;
}

/** Sets the status text; the same text said again is announced again. */
export function announce(status: HTMLElement, text: string): void {
  if (status.textContent === text && text !== '') {
    status.textContent = '';
    requestAnimationFrame(() => (status.textContent = text));
    return;
  }
  status.textContent = text;
}
