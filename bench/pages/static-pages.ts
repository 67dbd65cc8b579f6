// The two pages the app is measured against, made from the app's own screen after start so they
// hold exactly its rows, headers, ids and style rules: the floor (the Browse screen as a static
// page, no script) and the filter reference (the same page with a plain-DOM filter on a search
// field). Both keep the Element Timing mark the app puts on the list's rows.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openTab, sleep, type Cdp } from '../cdp';

const here = path.dirname(fileURLToPath(import.meta.url));
const DIST = process.env.BENCH_DIST ?? 'dist';
export const FLOOR_PAGE = '__floor.html';
export const REFERENCE_PAGE = '__filter-reference.html';

export type Stored = { name: string; value: string }[];

export interface StaticPages {
  /** The stored feed lists a first visit left: later visits start from them. */
  stored: Stored;
  remove(): void;
}

/** Loads the app once, waits for its seeded start, and writes both pages into the served folder. */
export async function writeStaticPages(cdp: Cdp, origin: string): Promise<StaticPages> {
  const tab = await openTab(cdp, { blockOutside: true });
  await tab.goto(origin + '/');
  for (let i = 0; ; i++) {
    const ready = await tab.evaluate<boolean>(
      `!!document.querySelector('#listHospital [elementtiming]') && localStorage.getItem('local-carousel') !== null && document.querySelectorAll('#maps .leaflet-marker-icon').length > 0`,
    );
    if (ready) break;
    if (i > 100) throw new Error('the app did not start');
    await sleep(100);
  }
  await sleep(500);
  // The floor at its best: the visible screen only (no hidden tab, no mask), the app's own style
  // rules inlined, no script and nothing else to fetch before the first frame.
  const html = await tab.evaluate<string>(`(() => {
    const css = [...document.styleSheets]
      .filter((sheet) => !sheet.href || !/\\/lib-[^/]*\\.css$/.test(sheet.href))
      .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\\n'))
      .join('\\n');
    const doc = document.documentElement.cloneNode(true);
    doc.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"], link[rel="manifest"], .k-mask, .k-alert-mask, [role="tabpanel"][hidden]').forEach((el) => el.remove());
    const style = document.createElement('style');
    style.textContent = css;
    doc.querySelector('head').appendChild(style);
    return '<!doctype html>' + doc.outerHTML;
  })()`);
  const stored = await tab.evaluate<Stored>(`Object.entries(localStorage).map(([name, value]) => ({ name, value }))`);
  await tab.close();
  writeFileSync(path.join(DIST, FLOOR_PAGE), html);
  const filter = readFileSync(path.join(here, 'reference-filter.js'), 'utf8');
  const field = '<input id="reference-search" type="search" aria-label="Search hospitals" style="position:fixed;top:0;left:0;width:90%">';
  writeFileSync(path.join(DIST, REFERENCE_PAGE), html.replace('</body>', `${field}<script>${filter}</script></body>`));
  return {
    stored,
    remove() {
      rmSync(path.join(DIST, FLOOR_PAGE), { force: true });
      rmSync(path.join(DIST, REFERENCE_PAGE), { force: true });
    },
  };
}
