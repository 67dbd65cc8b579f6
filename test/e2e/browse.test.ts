// The Browse list, the hospital detail screen and the related tweets screen in Chromium, against
// the built app served by the gateway. Launched URIs are caught in the page: the web launcher
// follows a tel: link (caught as the click on it) and opens a map page with window.open.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { myData } from '../../src/app/data';
import { toHospital } from '../../src/app/models/hospital';
import { phoneText } from '../../src/app/phone-text';
import { phonePage, servedApp, SHOTS_DIR } from './harness';
import { catchLaunchedLinks, launchedLinks, maskText, masksNoted, noteMasks, tapUnderMask } from './app-page';

const THUMBS = 'dist/image_data/hospital_thumb';
const HOSPITALS = myData.map(toHospital);

const { gateway, browser } = servedApp({ shots: SHOTS_DIR });

const rowTexts = (page: Page) => page.$$eval('#listHospital .k-list-item:not([hidden])', (rows) => rows.map((r) => r.textContent ?? ''));
const scrollTop = (page: Page) => page.$eval('#listHospital .k-list-scroll', (el) => el.scrollTop);
const hospitalNamed = (name: string) => HOSPITALS.find((h) => h.rs_name === name)!;

/** The app on its Browse tab, start-up banner gone, with launches recorded instead of followed; `locale` is the browser's language. */
async function startBrowse(locale?: string): Promise<Page> {
  const { page } = await phonePage(browser(), { locale });
  await page.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
  await catchLaunchedLinks(page, { windowOpen: true });
  await page.goto(gateway().origin + '/');
  await page.waitForSelector('#listHospital .k-list-item:not([hidden])');
  await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
  // On a first run "Please wait..." lifts the connection banner early, but the banner's own
  // 2000 ms timer still runs and would lift whichever mask is up then: let it pass first.
  await page.waitForFunction(() => performance.now() > 2200);
  return page;
}

/** Types `text` into a new search overlay; `label` is the search button's name in the page's language. */
async function search(page: Page, text: string, label = 'Search'): Promise<void> {
  await page.click(`#homePage button[aria-label="${label}"]`);
  await page.fill('.search-overlay input', '');
  await page.type('.search-overlay input', text);
}

/** Narrows the list to a name (typed as a pattern, so its pattern characters are escaped) and closes the overlay. */
async function findHospital(page: Page, name: string): Promise<number> {
  await search(page, name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  await closeSearch(page);
  return (await rowTexts(page)).indexOf(name);
}

async function closeSearch(page: Page): Promise<void> {
  await page.mouse.click(200, 600);
  await page.waitForSelector('.search-overlay', { state: 'detached' });
}

/** Taps a row, checks the 1000 ms mask took no tap meanwhile, and waits for the detail screen to take input. */
async function openRow(page: Page, index: number): Promise<string> {
  const row = page.locator('#listHospital .k-list-item:not([hidden])').nth(index);
  const name = (await row.textContent()) ?? '';
  await noteMasks(page);
  await row.click();
  expect(await masksNoted(page)).toContain('Loading...');
  const call = await page.locator('#hospital-menu .k-list-item').first().boundingBox();
  // Where the machine stalls past the mask's second there is no mask left to tap through.
  await tapUnderMask(page, 'Loading...', call!.x + 40, call!.y + call!.height / 2);
  await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
  expect(await launchedLinks(page)).toEqual([]);
  return name;
}

describe('Browse list and search overlay', () => {
  test('the list filters on each key release and shows the matching names', async () => {
    const page = await startBrowse();
    expect(await rowTexts(page)).toHaveLength(HOSPITALS.length);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'browse-list.png') });
    await search(page, 'ka');
    const rows = await rowTexts(page);
    expect(rows.length).toBeGreaterThan(0);
    // A row's name holds the text, or one of the short names people use for it does.
    expect(rows.every((r) => [r, ...hospitalNamed(r).rs_short_names].some((name) => /ka/i.test(name)))).toBe(true);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'search-overlay.png') });
    await page.close();
  });

  test('text pasted or dictated with no key release filters as one; emptying the field leaves the filter', async () => {
    const page = await startBrowse();
    await page.click('#homePage button[aria-label="Search"]');
    await page.focus('.search-overlay input');
    await page.keyboard.insertText('tarakan');
    await expect.poll(() => rowTexts(page)).toEqual(['RSUD Tarakan']);
    await page.fill('.search-overlay input', '');
    await page.waitForTimeout(100);
    expect(await rowTexts(page)).toEqual(['RSUD Tarakan']);
    await page.close();
  });
});

describe('hospital detail screen', () => {
  test('a tap on a scrolled, filtered list opens that row; Back returns filter, scroll position and selection', async () => {
    const page = await startBrowse();
    await search(page, 'a');
    await closeSearch(page);
    const filtered = await rowTexts(page);
    await page.$eval('#listHospital .k-list-scroll', (el) => (el.scrollTop = 600));
    await page.waitForTimeout(100);
    const before = await scrollTop(page);
    expect(before).toBeGreaterThan(500);
    // The first row fully in view below the list's top edge.
    const index = await page.$$eval('#listHospital .k-list-item:not([hidden])', (rows) => {
      const top = document.querySelector('#listHospital .k-list-scroll')!.getBoundingClientRect().top + 40;
      return rows.findIndex((r) => r.getBoundingClientRect().top > top);
    });
    const name = await openRow(page, index);
    expect(await page.textContent('#hospital-detail .hospital-card-name')).toBe(name);
    expect(await page.isVisible('#rootTabPanel')).toBe(false);
    await page.click('#hospital-detail button[aria-label="Back"]');
    expect(await page.$('#hospital-detail')).toBeNull();
    expect(await page.isVisible('#listHospital')).toBe(true);
    expect(await rowTexts(page)).toEqual(filtered);
    expect(await scrollTop(page)).toBe(before);
    const selected = await page.$$eval('#listHospital .k-list-item.k-selected:not([hidden])', (rows) => rows.map((r) => r.textContent));
    expect(selected).toEqual([name]);
    await page.close();
  });

  test('Call and View Map hand the hospital\'s own URIs to the launcher, and the screen stays', async () => {
    const page = await startBrowse();
    const withPlace = HOSPITALS.find((h) => h.rs_lat !== '' && h.rs_web !== '')!;
    await openRow(page, await findHospital(page, withPlace.rs_name));
    const shot = path.join(SHOTS_DIR, 'detail.png');
    await page.screenshot({ path: shot });
    await page.click('#hospital-menu .k-list-item:has-text("Call")');
    // Its numbers are offered to choose from; the first is the one the card shows first.
    await page.click(`[role=dialog] button:has-text("${phoneText(withPlace.rs_phone)}")`);
    await page.click('#hospital-menu .k-list-item:has-text("View Map")');
    const { rs_phone, rs_lat, rs_long } = hospitalNamed(withPlace.rs_name);
    expect(await launchedLinks(page)).toEqual([
      'tel:' + rs_phone,
      `https://www.openstreetmap.org/?mlat=${rs_lat}&mlon=${rs_long}#map=17/${rs_lat}/${rs_long}`,
    ]);
    expect(await page.isVisible('#hospital-detail')).toBe(true);
    const card = await page.locator('#hospital-detail .hospital-card').boundingBox();
    expect(card?.height).toBe(155);
    await page.close();
  });

  test('the thumbnail loads for a hospital whose file is shipped', async () => {
    const files = existsSync(THUMBS) ? new Set(readdirSync(THUMBS)) : new Set<string>();
    // Prefer a name with a space and a dot: the file name must reach the server whole.
    const candidates = HOSPITALS.filter((h) => files.has(h.rs_name + '.jpg'));
    const hospital = candidates.find((h) => h.rs_name.includes('.')) ?? candidates[0];
    expect(hospital, `no thumbnail in ${THUMBS} matches a hospital name`).toBeDefined();
    const page = await startBrowse();
    await openRow(page, await findHospital(page, hospital!.rs_name));
    const size = await page.$eval('#hospital-detail .hospital-card-picture img', async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth;
    });
    expect(size).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'detail-thumbnail.png') });
    await page.close();
  });
});

describe('hospital kinds', () => {
  const chip = (page: Page, text: string) => page.locator('#browse-kinds .kind-chip', { hasText: new RegExp(`^${text}$`) });
  const checkedChip = (page: Page) => page.$$eval('#browse-kinds [aria-checked="true"]', (chips) => chips.map((c) => c.textContent));
  const ofKind = (kind: string) => HOSPITALS.filter((h) => h.rs_kind === kind).map((h) => h.rs_name);

  test('a chip narrows the list to its kind, a search narrows within it, refresh brings back every hospital of every kind', async () => {
    const page = await startBrowse();
    expect(await checkedChip(page)).toEqual(['All kinds']);
    await chip(page, 'Mother & child').click();
    expect((await rowTexts(page)).sort()).toEqual(ofKind('mother_child').sort());
    expect(await checkedChip(page)).toEqual(['Mother & child']);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'browse-kind.png') });
    await search(page, 'harapan');
    expect(await rowTexts(page)).toEqual(['RSAB Harapan Kita']);
    await closeSearch(page);
    await page.click('#homePage button[aria-label="Refresh"]');
    expect(await rowTexts(page)).toHaveLength(HOSPITALS.length);
    expect(await checkedChip(page)).toEqual(['All kinds']);
    await page.close();
  });

  test.each([
    { locale: 'en-US', searchLabel: 'Search', kind: 'Eye', all: 'All kinds', line: 'No hospital under “Eye” matches “tarakan”', action: 'Search all kinds', elsewhere: 'No hospital matches “zzzzqq”', showAll: 'Show all hospitals' },
    { locale: 'id-ID', searchLabel: 'Cari', kind: 'RS Mata', all: 'Semua jenis', line: 'Tidak ada RS Mata yang cocok dengan “tarakan”', action: 'Cari di semua jenis', elsewhere: 'Tidak ada rumah sakit yang cocok dengan “zzzzqq”', showAll: 'Tampilkan semua rumah sakit' },
  ])('$locale: a search with no match of the chosen kind says so and offers all kinds, keeping the search; no index bar stands over the empty list', async ({ locale, searchLabel, kind, all, line, action, elsewhere, showAll }) => {
    const page = await startBrowse(locale);
    const note = async () => ({
      line: await page.locator('#listHospital .k-blank-message').textContent(),
      action: (await page.locator('#listHospital .k-blank-action').isVisible()) ? await page.locator('#listHospital .k-blank-action').textContent() : null,
      indexBar: await page.locator('#listHospital .k-indexbar').isVisible(),
    });
    await chip(page, kind).click();
    await search(page, 'tarakan', searchLabel);
    await closeSearch(page);
    expect(await rowTexts(page)).toEqual([]);
    expect(await note()).toEqual({ line, action, indexBar: false });
    await page.screenshot({ path: path.join(SHOTS_DIR, `kind-no-match-${locale}.png`) });
    await page.click('#listHospital .k-blank-action');
    expect(await rowTexts(page)).toEqual(['RSUD Tarakan']);
    expect(await checkedChip(page)).toEqual([all]);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('RSUD Tarakan');
    expect(await note()).toMatchObject({ action: null, indexBar: true });
    // A text no hospital of any kind matches says only that, and offers them all back.
    await chip(page, kind).click();
    await search(page, 'zzzzqq', searchLabel);
    await closeSearch(page);
    expect(await note()).toEqual({ line: elsewhere, action: showAll, indexBar: false });
    await page.close();
  });

  test('keyboard alone: one Tab stop on the chosen chip, the arrow keys choose, and the chosen chip comes into view', async () => {
    const page = await startBrowse();
    await page.focus('#browse-search');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => [document.activeElement?.getAttribute('role'), document.activeElement?.textContent])).toEqual(['radio', 'All kinds']);
    await page.keyboard.press('End');
    expect(await checkedChip(page)).toEqual(['Drug dependence']);
    expect(await rowTexts(page)).toEqual(['RSK Ketergantungan Obat']);
    // Each chip chosen comes whole into view, going either way along the row; its focus ring (2 px,
    // 2 px off the pill) lies in the chip's own box, and the pill stands 4 px inside it.
    const ring = 0;
    const bar = (await page.locator('#browse-kinds').boundingBox())!;
    const clipped: string[] = [];
    const chips = await page.locator('#browse-kinds .kind-chip').count();
    for (const key of ['ArrowLeft', 'ArrowRight']) {
      for (let i = 1; i < chips; i++) {
        await page.keyboard.press(key);
        const box = (await page.locator('#browse-kinds [aria-checked="true"]').boundingBox())!;
        if (box.x - ring < bar.x || box.x + box.width + ring > bar.x + bar.width) clipped.push(`${key} ${i}`);
      }
    }
    expect(clipped).toEqual([]);
    expect(await checkedChip(page)).toEqual(['Drug dependence']);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('#listHospital') !== null)).toBe(true);
    await page.close();
  });
});

describe('the card says what kind of hospital it is', () => {
  test.each([
    ['a mother-and-child hospital of the ministry', 'RSAB Harapan Kita', 'Mother and child hospital · Central government · Provincial referral hospital · 291 beds', '(021 566 8284)'],
    ['a general hospital with three numbers', 'RS FK UKI', 'General hospital · Private · Provincial referral hospital · 140 beds', '(021 809 2317) (021 809 2831) (021 801 0523)'],
    ['an eye hospital without coordinates', 'RS Mata AINI', 'Eye hospital', '(021 525 6228)'],
    ['the national hospital, its call centre first', 'RSUPN Dr. Cipto Mangunkusumo', 'General hospital · Central government · Provincial referral hospital · 1,013 beds', '(1500 135) (021 391 8301)'],
  ])('%s: its kind on a line of its own and every number', async (_case, name, kind, phones) => {
    const page = await startBrowse();
    await openRow(page, await findHospital(page, name));
    expect(await page.textContent('#hospital-detail .hospital-card-kind')).toBe(kind);
    expect(await page.textContent('#hospital-detail .hospital-card-phone')).toBe(phones);
    const hospital = hospitalNamed(name);
    expect(await page.$$eval('#hospital-menu .k-list-item', (rows) => rows.map((r) => r.textContent))).toEqual(
      hospital.rs_lat === '' ? ['Call', 'Related Tweets'] : ['Call', 'View Map', 'Related Tweets'],
    );
    await page.screenshot({ path: path.join(SHOTS_DIR, `card-${hospital.rs_kind}-${hospital.rs_phones.length}.png`) });
    await page.close();
  });

  test('in Indonesian the kind line breaks between its parts, never inside one: "140 tempat tidur" stays on one line', async () => {
    const page = await startBrowse('id-ID');
    const row = page.locator('#listHospital .k-list-item', { hasText: /^RS FK UKI$/ });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
    expect(await page.textContent('#hospital-detail .hospital-card-kind')).toBe('RS Umum · Swasta · RS rujukan provinsi · 140 tempat tidur');
    const { lines, parts } = await page.$eval('#hospital-detail .hospital-card-kind', (kind) => {
      const lineHeight = parseFloat(getComputedStyle(kind).lineHeight);
      return {
        lines: Math.round(kind.getBoundingClientRect().height / lineHeight),
        parts: [...kind.querySelectorAll('.hospital-card-fact')].map((part) => [part.textContent, Math.round(part.getBoundingClientRect().height / lineHeight)]),
      };
    });
    // The whole line does not fit the card's width, so it takes two lines, each part whole on one.
    expect(lines).toBe(2);
    expect(parts).toEqual([['RS Umum ·', 1], ['Swasta ·', 1], ['RS rujukan provinsi ·', 1], ['140 tempat tidur', 1]]);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'card-kind-line-id.png') });
    await page.close();
  });

  test('Call with three numbers asks which in the alert\'s look, by keyboard too; the one chosen is dialled', async () => {
    const page = await startBrowse();
    await openRow(page, await findHospital(page, 'RS FK UKI'));
    await page.click('#hospital-menu .k-list-item:has-text("Call")');
    const dialog = page.locator('[role=dialog]');
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await page.textContent('[role=dialog] .k-alert-title')).toBe('Call RS FK UKI');
    expect(await page.$$eval('[role=dialog] button', (b) => b.map((x) => x.textContent))).toEqual(['(021) 809 2317', '(021) 809 2831', '(021) 801 0523', 'Cancel']);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('(021) 809 2317');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'call-choice.png') });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[role=dialog]', { state: 'detached' });
    expect(await launchedLinks(page)).toEqual([]);
    await page.click('#hospital-menu .k-list-item:has-text("Call")');
    await page.click('[role=dialog] button:has-text("(021) 801 0523")');
    expect(await launchedLinks(page)).toEqual(['tel:0218010523']);
    expect(await page.isVisible('#hospital-detail')).toBe(true);
    await page.close();
  });

  test('the web address opens in the in-app browser and the e-mail goes to the launcher as mailto:', async () => {
    const page = await startBrowse();
    await openRow(page, await findHospital(page, 'RS Mata AINI'));
    await page.click('#hospital-detail .hospital-card-web a');
    await page.click('#hospital-detail .hospital-card-email a');
    expect(await launchedLinks(page)).toEqual(['https://www.rsmataaini.co.id', 'mailto:info@rsmataaini.co.id']);
    // Still on the card: the tap on a link never navigates the app's own page.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.isVisible('#hospital-detail')).toBe(true);
    await page.close();
  });
});

describe('related tweets screen', () => {
  // The gateway's /search.json is not on main yet, so its replies are answered here in its format.
  const post = (n: number, name: string) => ({
    profile_image_url: `${gateway().origin}/image_data/twitter-Small.png`,
    from_user: `warga_jkt${n}`,
    text: `Antri di ${name} hari ini cukup cepat &amp; pelayanannya <b>ramah</b> #${n}`,
    created_at: `Tue, 0${n} Apr 2024 0${n}:15:00 +0000`,
  });

  test('posts show under the mask\'s lift, refresh replaces them, close returns to the detail screen', async () => {
    const page = await startBrowse();
    const asked: URL[] = [];
    const replies = [6, 2];
    await page.route('**/search.json*', async (route) => {
      const url = new URL(route.request().url());
      asked.push(url);
      const count = replies.shift() ?? 0;
      const q = url.searchParams.get('q') ?? '';
      const body = { results: Array.from({ length: count }, (_, i) => post(i + 1, q)) };
      await new Promise((r) => setTimeout(r, 300));
      await route.fulfill({ status: 200, contentType: 'text/javascript', body: `/**/${url.searchParams.get('callback')}(${JSON.stringify(body)});` });
    });
    const name = HOSPITALS.find((h) => h.rs_name.includes('.'))?.rs_name ?? HOSPITALS[0]!.rs_name;
    await openRow(page, await findHospital(page, name));
    await page.click('#hospital-menu .k-list-item:has-text("Related Tweets")');
    expect(await maskText(page)).toBe('Loading...');
    await expect.poll(() => maskText(page)).toBeNull();
    expect(asked[0]?.searchParams.get('q')).toBe(name);
    expect(asked[0]?.searchParams.get('rpp')).toBe('30');
    expect(await page.$$eval('#tweet-results .tweet-author', (els) => els.map((e) => e.textContent))).toEqual(
      ['warga_jkt1', 'warga_jkt2', 'warga_jkt3', 'warga_jkt4', 'warga_jkt5', 'warga_jkt6'],
    );
    expect(await page.textContent('#tweet-results .tweet-text b')).toBe('ramah');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'tweets.png') });

    await page.click('#related-tweets button[aria-label="Refresh"]');
    await expect.poll(() => maskText(page)).toBeNull();
    expect(asked).toHaveLength(2);
    expect(await page.locator('#tweet-results .tweet').count()).toBe(2);

    await page.click('#related-tweets button[aria-label="Close"]');
    expect(await page.$('#related-tweets')).toBeNull();
    expect(await page.isVisible('#hospital-detail .hospital-card')).toBe(true);
    expect(await page.isVisible('#rootTabPanel')).toBe(false);

    await page.click('#hospital-menu .k-list-item:has-text("Related Tweets")');
    await expect.poll(() => maskText(page)).toBeNull();
    expect(await page.textContent('#tweet-results')).toBe('No Results Available');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'tweets-none.png') });
    await page.close();
  });
});
