// How the index bar's 26 letters fit its height: all at full size, or some behind dots with the
// letters left shrunk to fit, as on a phone's contact list. The bar's height is read after each
// change of its size (a turn of the phone, a larger text), before that frame is painted, and the
// bar told by a class and the letter size; a bar tall enough for all 26 at full size carries
// neither, so it stays as the build wrote it.

/** A letter's full size, in rem. */
const FULL_LETTER_REM = 0.625;
/** Below this size (rem) the letters no longer all stand as letters. */
const SMALLEST_LETTER_REM = 0.5625;

/**
 * What the bar is, in letter sizes, for each way of drawing it (a letter is 1.45 high, a dot 0.6,
 * with room for the one hidden letter the keyboard's focus draws), from the most letters down.
 */
const WAYS = [
  { cls: null, sizes: 37.7 },
  { cls: 'k-indexbar-halves', sizes: 27.5 },
  { cls: 'k-indexbar-thirds', sizes: 19.9 },
] as const;

export interface IndexBarFit {
  /** The class the bar carries (null: none), and its letter size in px (null: the full size). */
  cls: string | null;
  letterPx: number | null;
}

/** The way a bar of `heightPx` is drawn when a rem is `remPx`. */
export function indexBarFit(heightPx: number, remPx: number): IndexBarFit {
  const way = WAYS.find((w) => heightPx / w.sizes >= SMALLEST_LETTER_REM * remPx) ?? WAYS[2];
  const letter = heightPx / way.sizes;
  return { cls: way.cls, letterPx: letter >= FULL_LETTER_REM * remPx ? null : letter };
}

/** Keeps a bar fitted to its height while it lives; where the DOM cannot say sizes (at build time), it is left as drawn. */
export function fitIndexBar(bar: HTMLElement): void {
  if (typeof ResizeObserver !== 'function') return;
  const fit = () => {
    const remPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const { cls, letterPx } = indexBarFit(bar.clientHeight, remPx);
    for (const way of WAYS) if (way.cls) bar.classList.toggle(way.cls, way.cls === cls);
    if (letterPx !== null) bar.style.setProperty('--k-index-letter', `${letterPx}px`);
    else if (bar.style.getPropertyValue('--k-index-letter') !== '') {
      bar.style.removeProperty('--k-index-letter');
      if (bar.style.length === 0) bar.removeAttribute('style');
    }
  };
  new ResizeObserver(fit).observe(bar);
}
