// Large text, landscape and small screens, and calm motion, measured in Chromium: every point of
// every toolbar button hits that button, the index bar stays inside the list, the card's lines stay
// in view, titles give way to buttons, and reduced motion jumps instead of animating.
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { myData } from '../../src/app/data';
import { toHospital } from '../../src/app/models/hospital';
import { phoneText } from '../../src/app/phone-text';
import { PHONE, servedApp } from './harness';
import { LANDSCAPE, openApp, openEntryList, openHospital, SMALL, slidesDone, tab, type AppOptions } from './app-page';

const SHOTS = path.join(tmpdir(), 'kalvora-layout-shots');

const { gateway, browser } = servedApp({ shots: SHOTS });

const SIZES: { name: string; options: AppOptions }[] = [
  { name: '412x915', options: { viewport: PHONE } },
  { name: '915x412', options: { viewport: LANDSCAPE } },
  { name: '320x568', options: { viewport: SMALL } },
  { name: '412x915 at 200 % text', options: { viewport: PHONE, textScale: 2 } },
  { name: '915x412 at 200 % text', options: { viewport: LANDSCAPE, textScale: 2 } },
  { name: '320x568 at 200 % text', options: { viewport: SMALL, textScale: 2 } },
];

/** Labels of the shown toolbar buttons some point of which lands on something else. */
async function missedButtons(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const missed: string[] = [];
    const buttons = [...document.querySelectorAll<HTMLElement>(`${scope} .k-toolbar .k-button, ${scope} .k-tabbar-extras .k-button`)];
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      if (box.width === 0) continue;
      for (let i = 0; i <= 4; i++) {
        for (let j = 0; j <= 4; j++) {
          // 3 px in from the edges, so the corners a rounded button leaves out are not counted.
          const x = box.left + 3 + ((box.width - 6) * i) / 4;
          const y = box.top + 3 + ((box.height - 6) * j) / 4;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !button.contains(hit)) {
            missed.push(`${button.getAttribute('aria-label')} at ${Math.round(x)},${Math.round(y)}: ${hit?.className}`);
            i = j = 5;
          }
        }
      }
    }
    return missed;
  }, scope);
}

/** Index-bar letters (shown ones) that stick out of the list's own area. */
async function lettersOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const area = document.querySelector('#listHospital .k-list-scroll')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('#listHospital .k-indexbar-item')]
      .filter((letter) => {
        const r = letter.getBoundingClientRect();
        return r.height > 0 && (r.top < area.top - 0.5 || r.bottom > area.bottom + 0.5 || r.right > area.right + 0.5);
      })
      .map((letter) => letter.textContent ?? '');
  });
}

describe('toolbar buttons and the index bar at every size and text scale', () => {
  for (const { name, options } of SIZES) {
    test(`${name}: every toolbar button takes its own taps; the index bar stays inside the list`, async () => {
      const { context, page } = await openApp(browser(), gateway(), options);
      expect(await missedButtons(page, '#homePage')).toEqual([]);
      expect(await lettersOutside(page)).toEqual([]);
      const shown = await page.locator('#listHospital .k-indexbar-item:visible').count();
      expect(shown).toBeGreaterThanOrEqual(13);
      // A refresh tap in the middle of the button brings the whole list back.
      const refresh = (await page.locator('#homePage button[aria-label="Refresh"]').boundingBox())!;
      await page.mouse.click(refresh.x + refresh.width - 3, refresh.y + refresh.height / 2);

      await openHospital(page, 2);
      expect(await missedButtons(page, '#hospital-detail')).toEqual([]);
      await page.click('#hospital-detail button[aria-label="Back"]');

      await openEntryList(page);
      expect(await missedButtons(page, '#feed')).toEqual([]);
      await page.locator('#feed-list .k-list-item').first().click();
      await slidesDone(page);
      expect(await missedButtons(page, '#feeddetail')).toEqual([]);
      await context.close();
    });
  }

  test('at 915x412 the thinned index bar still takes the list to a letter\'s group', async () => {
    const { context, page } = await openApp(browser(), gateway(), { viewport: LANDSCAPE });
    await page.locator('#listHospital .k-indexbar-item:visible', { hasText: 'S' }).click();
    const topHeader = await page.evaluate(() => {
      const area = document.querySelector('#listHospital .k-list-scroll')!.getBoundingClientRect();
      const hit = document.elementFromPoint(area.left + 20, area.top + 4);
      return hit?.closest('.k-list-header')?.textContent;
    });
    expect(topHeader).toBe('S');
    await page.screenshot({ path: path.join(SHOTS, 'landscape-letter.png') });
    await context.close();
  });
});

describe('the ad slot', () => {
  for (const viewport of [PHONE, LANDSCAPE]) {
    test(`${viewport.width}x${viewport.height}: no room while empty, so the list reaches the tab bar; 48 px once an ad comes`, async () => {
      const { context, page } = await openApp(browser(), gateway(), { viewport });
      const heights = () =>
        page.evaluate(() => {
          const slot = document.getElementById('admob_ad')!.getBoundingClientRect();
          const list = document.getElementById('listHospital')!.getBoundingClientRect();
          const tabs = document.querySelector('#rootTabPanel > .k-tabbar')!.getBoundingClientRect();
          return { slot: slot.height, gapUnderList: Math.round(tabs.top - list.bottom) };
        });
      expect(await heights()).toEqual({ slot: 0, gapUnderList: 0 });
      // What the ad network's fill does: its ad goes into the slot.
      await page.evaluate(() => document.getElementById('admob_ad')!.append(Object.assign(document.createElement('iframe'), { title: 'Ad' })));
      expect(await heights()).toEqual({ slot: 48, gapUnderList: 48 });
      await context.close();
    });
  }
});

const HOSPITALS = myData.map(toHospital);

describe('the hospital card at 200 % text', () => {
  // A hospital with all five lines: the phone line is the lowest.
  const full = HOSPITALS.find((h) => h.rs_email !== '' && h.rs_web !== '')!;

  for (const viewport of [PHONE, LANDSCAPE, SMALL]) {
    test(`${viewport.width}x${viewport.height}: the card grows, and the phone line can be seen and hit`, async () => {
      const { context, page } = await openApp(browser(), gateway(), { viewport, textScale: 2 });
      const row = page.locator('#listHospital .k-list-item').filter({ hasText: new RegExp(`^${full.rs_name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.waitForSelector('#hospital-detail');
      await expect.poll(() => page.locator('.k-screen-mask').count(), { timeout: 3000 }).toBe(0);
      const phone = page.locator('#hospital-detail .hospital-card-phone');
      expect(await phone.textContent()).toBe(full.rs_phones.map((n) => `(${phoneText(n, 'plain')})`).join(' '));
      await phone.scrollIntoViewIfNeeded();
      const seen = await phone.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const card = el.closest('.hospital-card')!.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + Math.min(r.width, 20) / 2, r.top + r.height / 2);
        return { inCard: r.bottom <= card.bottom + 0.5, hit: hit === el || el.contains(hit), cardHeight: card.height };
      });
      expect(seen.inCard).toBe(true);
      expect(seen.hit).toBe(true);
      expect(seen.cardHeight).toBeGreaterThan(155);
      // The menu is still there to be pressed below the card.
      await page.locator('#hospital-menu .k-list-item', { hasText: 'Call' }).scrollIntoViewIfNeeded();
      expect(await page.locator('#hospital-menu .k-list-item', { hasText: 'Call' }).isVisible()).toBe(true);
      await page.screenshot({ path: path.join(SHOTS, `card-200-${viewport.width}.png`) });
      await context.close();
    });
  }
});

describe('titles at large text and on small screens', () => {
  test('the feed title\'s lines never overlap at 200 %, and show only whole lines', async () => {
    const { context, page } = await openApp(browser(), gateway(), { textScale: 2 });
    await openEntryList(page);
    const title = await page.$eval('#feed-title .k-toolbar-title', (el) => {
      const s = getComputedStyle(el);
      return { fontSize: parseFloat(s.fontSize), lineHeight: parseFloat(s.lineHeight), height: el.getBoundingClientRect().height };
    });
    expect(title.lineHeight).toBeGreaterThanOrEqual(title.fontSize * 1.15);
    const lines = title.height / title.lineHeight;
    expect(Math.abs(lines - Math.round(lines))).toBeLessThan(0.05);
    expect(Math.round(lines)).toBeGreaterThanOrEqual(1);
    await context.close();
  });

  for (const textScale of [1, 2]) {
    test(`at 320 px and ${textScale * 100} % text the detail title gives way to Back`, async () => {
      const { context, page } = await openApp(browser(), gateway(), { viewport: SMALL, textScale });
      await openHospital(page, 0);
      const overlap = await page.evaluate(() => {
        const title = document.querySelector('#hospital-detail .k-toolbar-title')!;
        const range = document.createRange();
        range.selectNodeContents(title);
        const text = range.getBoundingClientRect();
        const shown = title.getBoundingClientRect();
        const back = document.querySelector('#hospital-detail button[aria-label="Back"]')!.getBoundingClientRect();
        const left = Math.max(text.left, shown.left);
        return { overlap: Math.max(0, back.right - left), centred: Math.abs(shown.left + shown.width / 2 - window.innerWidth / 2) };
      });
      expect(overlap.overlap).toBe(0);
      expect(overlap.centred).toBeLessThanOrEqual(1);
      await context.close();
    });
  }
});

describe('safe-area insets in landscape', () => {
  test('rows, group headers, the index bar and the tab bar keep clear of a notch at either side', async () => {
    const { context, page } = await openApp(browser(), gateway(), { viewport: LANDSCAPE });
    // What a phone with a notch reports through env(safe-area-inset-*), which the style sheet reads.
    // Set on the root through the style object, which the pages' Content-Security-Policy allows (a style tag it refuses).
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--k-safe-left', '44px');
      document.documentElement.style.setProperty('--k-safe-right', '44px');
    });
    const clear = await page.evaluate(() => {
      const width = window.innerWidth;
      const textOf = (selector: string) => {
        const el = document.querySelector(selector)!;
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      };
      const bar = document.querySelector('#listHospital .k-indexbar')!.getBoundingClientRect();
      const tabs = [...document.querySelectorAll('#rootTabPanel .k-tab')].map((t) => t.getBoundingClientRect());
      return {
        rowText: textOf('#listHospital .k-list-item-body').left >= 44,
        headerText: textOf('#listHospital .k-list-header').left >= 44,
        indexBar: bar.right <= width - 44,
        tabs: tabs.every((t) => t.left >= 44 && t.right <= width - 44),
      };
    });
    expect(clear).toEqual({ rowText: true, headerText: true, indexBar: true, tabs: true });
    await context.close();
  });
});

describe('focus ring and map controls', () => {
  test('the search field shows a focus ring while it has the focus', async () => {
    const { context, page } = await openApp(browser(), gateway());
    await page.click('#homePage button[aria-label="Search"]');
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.search-overlay input'))).toBe(true);
    const ring = await page.$eval('.search-overlay .k-searchfield', (el) => {
      const s = getComputedStyle(el);
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  test('the map\'s zoom buttons are 44 x 44', async () => {
    const { context, page } = await openApp(browser(), gateway());
    await tab(page, 'Maps').click();
    await page.waitForSelector('#map2 .leaflet-control-zoom-in');
    for (const selector of ['.leaflet-control-zoom-in', '.leaflet-control-zoom-out']) {
      const box = await page.locator(`#map2 ${selector}`).boundingBox();
      expect({ width: box?.width, height: box?.height }).toEqual({ width: 44, height: 44 });
    }
    await context.close();
  });
});

describe('reduced motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`${reducedMotion}: Refresh's scroll to the top and the map's zoom ${reducedMotion === 'reduce' ? 'jump' : 'animate'}`, async () => {
      const { context, page } = await openApp(browser(), gateway(), { reducedMotion });
      const scroller = page.locator('#listHospital .k-list-scroll');
      await scroller.evaluate((el) => (el.scrollTop = 3000));
      await page.click('#homePage button[aria-label="Refresh"]');
      // Two frames after the press: a jump is over, an animated scroll is still on its way.
      const soon = await scroller.evaluate(
        (el) => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop)))),
      );
      if (reducedMotion === 'reduce') expect(soon).toBe(0);
      else expect(soon).toBeGreaterThan(0);
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);

      await tab(page, 'Maps').click();
      await page.waitForSelector('#map2 .leaflet-marker-icon');
      // Leaflet makes a proxy element for its zoom animation only when it animates zooms.
      const animated = await page.locator('#map2 .leaflet-proxy').count();
      if (reducedMotion === 'reduce') expect(animated).toBe(0);
      else expect(animated).toBeGreaterThan(0);
      await page.click('#map2 .leaflet-control-zoom-in');
      // Without animation the zoom is done when the press is.
      if (reducedMotion === 'reduce') expect(await page.$eval('#map2', (el) => el.dataset.zoom)).toBe('15');
      await expect.poll(() => page.$eval('#map2', (el) => el.dataset.zoom)).toBe('15');
      await context.close();
    });
  }
});
