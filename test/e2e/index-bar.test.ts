// The index bar in Chromium where the 26 letters do not fit: letters stand behind dots, and every
// letter group is still reached by sliding along the bar, by a tap on a letter or a dot, and from
// the keyboard, a letter behind a dot drawn as itself while it has the focus.
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PHONE, servedApp } from './harness';
import { LANDSCAPE, openApp, type AppOptions } from './app-page';

const SHOTS = path.join(tmpdir(), 'kalvora-index-bar-shots');
const { gateway, browser } = servedApp({ shots: SHOTS });

const CASES: { name: string; options: AppOptions; dots: boolean }[] = [
  { name: '915x412', options: { viewport: LANDSCAPE }, dots: true },
  { name: '412x915 at 200 % text', options: { viewport: PHONE, textScale: 2 }, dots: false },
  { name: '915x412 at 200 % text', options: { viewport: LANDSCAPE, textScale: 2 }, dots: true },
];

/** The group headers' letters, and the scroll offset that brings each group to the list's top (or as near as the list goes). */
const groupsOf = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('#listHospital .k-list-scroll')!;
    const most = scroller.scrollHeight - scroller.clientHeight;
    return [...scroller.querySelectorAll<HTMLElement>('.k-list-group')].map((group) => ({
      letter: group.querySelector('.k-list-header')!.textContent!,
      offset: Math.min(most, group.offsetTop - scroller.offsetTop),
    }));
  });

/** The group header over the row that has the focus, and whether the row is its group's first. */
const focusedGroup = (page: Page) =>
  page.evaluate(() => {
    const row = document.activeElement?.closest('.k-list-item');
    const group = row?.closest('.k-list-group');
    return group ? { letter: group.querySelector('.k-list-header')?.textContent, first: group.querySelector('.k-list-item') === row } : null;
  });

const item = (page: Page, letter: string) => page.locator(`#listHospital .k-indexbar-item[aria-label="Jump to ${letter}"]`);

describe('every letter group is reached from the index bar', () => {
  for (const { name, options, dots } of CASES) {
    test(`${name}: by sliding along the bar, by a tap and by the keyboard`, async () => {
      const { context, page } = await openApp(browser(), gateway(), options);
      const groups = await groupsOf(page);
      expect(groups).toHaveLength(19);
      const drawn = await page.$$eval('#listHospital .k-indexbar-item', (items) => items.map((i) => (parseFloat(getComputedStyle(i).fontSize) > 0 ? i.textContent : '.')).join(''));
      expect(drawn.includes('.')).toBe(dots);
      await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

      // A finger pressed at the top of the bar and slid to its foot, two pixels at a time.
      const bar = (await page.locator('#listHospital .k-indexbar').boundingBox())!;
      const x = bar.x + bar.width / 2;
      const seen = new Set<number>();
      await page.mouse.move(x, bar.y + 1);
      await page.mouse.down();
      for (let y = bar.y + 1; y < bar.y + bar.height; y += 2) {
        await page.mouse.move(x, y);
        seen.add(await page.$eval('#listHospital .k-list-scroll', (s) => Math.round(s.scrollTop)));
      }
      await page.mouse.up();
      expect(groups.filter((g) => !seen.has(Math.round(g.offset))).map((g) => g.letter)).toEqual([]);
      expect(await focusedGroup(page)).toEqual({ letter: groups.at(-1)!.letter, first: true });

      for (const { letter } of groups) {
        // A tap on the letter, or on its dot, where it has room of its own (near the top of a dot
        // that stands for the letter after it too).
        const box = await item(page, letter).boundingBox();
        if (box && box.height > 0) {
          await page.mouse.click(x, box.y + box.height / 4);
          expect(await focusedGroup(page), `tap on ${letter}`).toEqual({ letter, first: true });
        }
        // From the keyboard: along the bar from A to the letter, drawn while it has the focus, and Enter.
        await item(page, 'A').focus();
        await page.keyboard.press('End');
        await page.keyboard.press('Home');
        for (let i = 0; i < letter.charCodeAt(0) - 65; i++) await page.keyboard.press('ArrowDown');
        const focused = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          return { label: el.getAttribute('aria-label'), height: el.getBoundingClientRect().height, size: parseFloat(getComputedStyle(el).fontSize) };
        });
        expect(focused.label).toBe(`Jump to ${letter}`);
        expect(focused.height).toBeGreaterThan(focused.size);
        await page.keyboard.press('Enter');
        expect(await focusedGroup(page), `Enter on ${letter}`).toEqual({ letter, first: true });
      }
      await context.close();
    });
  }
});
