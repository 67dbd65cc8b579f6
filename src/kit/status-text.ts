// A status that a screen reader announces politely and no one sees: for what the screen shows
// only by leaving something out (an empty list, no match), or only as a change of content.

export function statusText(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'k-visually-hidden';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  return el;
}

/** Where a status element counts the texts it has been asked for. */
const ASKED = Symbol('asked');

/**
 * Sets the status text. The text goes in a moment later, after the step that caused it has ended:
 * by then a mask lifted in that step no longer makes the status inert (an inert status is not
 * read), and the same text said twice is a change that is announced again.
 */
export function announce(status: HTMLElement, text: string): void {
  // Only the latest text goes in: one asked for before it, still waiting, is dropped.
  const held = status as HTMLElement & { [ASKED]?: number };
  const asked = (held[ASKED] ?? 0) + 1;
  held[ASKED] = asked;
  // Emptied only when it holds a text: a key release that finds it empty leaves the page as it is.
  if (status.firstChild) status.textContent = '';
  if (text === '') return;
  const later = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 0);
  later(() => {
    if (held[ASKED] === asked) status.textContent = text;
  });
}

