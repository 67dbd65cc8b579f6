// When the Browse list's rows are on screen: a page script stamps `window.__drawn` at the next
// frame after they are in the document, and the benchmark reads it.
import type { Page } from 'playwright-core';

export const BROWSE_ROW = '#rootTabPanel #listHospital .k-list-item';

/** Given as source text: a function handed over would carry the names the TypeScript loader adds to it. */
export const DRAWN_STAMP = `(() => {
  const check = () => {
    if (window.__drawn === undefined && document.querySelector('${BROWSE_ROW}')) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__drawn = performance.now()));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  check();
})();`;

/** The stamp of the page's latest load, once it is there. */
export async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__drawn !== undefined', null, { timeout: 30_000 });
  return page.evaluate('window.__drawn') as Promise<number>;
}
