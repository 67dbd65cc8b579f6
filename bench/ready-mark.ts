// When a page's list is ready, found by the page itself the same way on every page measured: the
// moment all its rows are in the document, the last one has a box and is visible, and every style
// sheet the document links has loaded. Checked on every DOM mutation, every animation frame,
// `load` (caught as it happens to each sheet, too) and `readystatechange`, and on a 0 ms timer; the
// time goes to `window.__ready`. The cheap tests come first, so a check before the rows are all
// there forces no style or layout.

/** Rows every page measured shows: the 107 hospitals. */
const ROW_COUNT = 107;

/** Source of the script added to each new document of a tab; `rows` selects the list's rows in that page. */
export function readyMark(rows: string): string {
  return `(() => {
  let done = false;
  const check = () => {
    if (done) return;
    const found = document.querySelectorAll(${JSON.stringify(rows)});
    if (found.length < ${ROW_COUNT}) return;
    for (const link of document.querySelectorAll('link[rel~="stylesheet"]')) if (!link.sheet) return;
    const last = found[found.length - 1];
    if (last.getClientRects().length === 0 || !last.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
    done = true;
    window.__ready = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const frame = () => { check(); if (!done) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  const tick = () => { check(); if (!done) setTimeout(tick, 0); };
  setTimeout(tick, 0);
  addEventListener('load', check, true);
  document.addEventListener('readystatechange', check);
})();`;
}
