// Keeps the index bar's letters inside the list's own area at every size and text scale: when the
// 26 letters do not fit the bar's height, every other letter gives way (as on a phone's contact
// list), and the letters left shrink until they fit. Measured on resize only, never on a redraw
// of the list, which happens on every key release of a search.
import { el } from './element';

const LETTERS = 26;
/** Line height of a letter, in letter sizes. */
const LINE = 1.45;
/** The letters' own size, in rem, when there is room. */
const FULL_REM = 0.625;

function fit(bar: HTMLElement, probe: HTMLElement): void {
  const height = bar.clientHeight;
  if (height === 0) return;
  const full = FULL_REM * (probe.getBoundingClientRect().height || 16);
  const thin = height < LETTERS * LINE * full;
  bar.classList.toggle('k-indexbar-thin', thin);
  bar.style.setProperty('--k-index-letter', `${Math.min(full, height / (thin ? LETTERS / 2 : LETTERS) / LINE)}px`);
}

/** Fits the bar now and whenever the bar or the reader's text size changes. */
export function keepIndexBarInside(bar: HTMLElement): void {
  if (typeof ResizeObserver !== 'function') return;
  // One rem high: it changes size when the text size does, though the bar may not.
  const probe = el('span', { cls: 'k-indexbar-probe', attrs: { 'aria-hidden': 'true' } });
  bar.appendChild(probe);
  const observer = new ResizeObserver(() => fit(bar, probe));
  observer.observe(bar);
  observer.observe(probe);
}
