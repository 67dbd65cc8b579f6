// The app in a page of its own for the browser tests of access: a chosen screen size, colour
// scheme, motion preference and text size, the network check answered, every service reply made
// here (entries, posts; the query service gets none), and nothing let out past loopback.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE, type RunningGateway } from './harness';

export const LANDSCAPE = { width: 915, height: 412 };
export const SMALL = { width: 320, height: 568 };

export interface AppOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  /** The reader's text size, as a share of the default: 2 is 200 %. */
  textScale?: number;
  /** Entries in the reply of every feed load. */
  entries?: number;
  /** Posts in the reply of every post search. */
  posts?: number;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
}

/** A script reply that hands `data` to the callback the request names. */
export function callbackBody(url: URL, data: unknown): string {
  return `/**/${url.searchParams.get('callback')}(${JSON.stringify(data)});`;
}

export function entriesReply(count: number): unknown {
  const entries = Array.from({ length: count }, (_, i) => ({
    title: `Entry ${i + 1} about public health`,
    link: `http://127.0.0.1:9/articles/${i + 1}`,
    publishedDate: `Mon, 0${(i % 9) + 1} Apr 2024 08:00:00 +0700`,
    contentSnippet: 'Snippet',
    content: `<p>Paragraph of entry ${i + 1}, with <a href="http://127.0.0.1:9/more">a link</a>.</p>`,
  }));
  return { responseData: { feed: { entries } }, responseStatus: 200 };
}

function postsReply(count: number, q: string): unknown {
  return {
    results: Array.from({ length: count }, (_, i) => ({
      profile_image_url: '',
      from_user: `warga_jkt${i + 1}`,
      text: `Antri di ${q} hari ini cukup cepat #${i + 1}`,
      created_at: `Tue, 0${i + 1} Apr 2024 09:15:00 +0000`,
    })),
  };
}

/**
 * Waits until the start-up banner has come and its own 2000 ms timer has run out (it lifts
 * whichever mask is up then, a detail screen's "Loading..." too), and no mask is up.
 */
export async function waitForFreeScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __bannerAt?: number }).__bannerAt;
      return seen !== undefined && performance.now() > seen + 2100 && !document.querySelector('.k-screen-mask');
    },
    null,
    { timeout: 15_000 },
  );
}

/** Notes when the connection banner first shows, for waitForFreeScreen. */
function watchForBanner(): void {
  new MutationObserver(() => {
    const w = window as unknown as { __bannerAt?: number };
    const text = document.querySelector('.k-screen-mask .k-mask-message')?.textContent ?? '';
    if (w.__bannerAt === undefined && /connection$/.test(text)) w.__bannerAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** Runs in the page: records every tel: and mailto: link the launcher clicks instead of following it, and with `windowOpen` every window.open too. */
function recordLaunches(windowOpen: boolean): void {
  const w = window as unknown as { launched: string[] };
  w.launched = [];
  if (windowOpen) {
    window.open = (url?: string | URL) => {
      w.launched.push(String(url));
      return null;
    };
  }
  document.addEventListener(
    'click',
    (event) => {
      // The launcher's own links are hidden ones it makes and clicks; a link the user taps is not one.
      const link = event.target instanceof Element ? event.target.closest('a[hidden]:is([href^="tel:"], [href^="mailto:"])') : null;
      if (link) {
        w.launched.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      }
    },
    true,
  );
}

/**
 * Records launches in the page instead of following them (the web launcher follows a tel: link):
 * from the next load on, or with `now` in the page as it is.
 */
export async function catchLaunchedLinks(page: Page, { windowOpen = false, now = false } = {}): Promise<void> {
  if (now) await page.evaluate(recordLaunches, windowOpen);
  else await page.addInitScript(recordLaunches, windowOpen);
}

/** What catchLaunchedLinks has recorded, in order. */
export const launchedLinks = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { launched: string[] }).launched);

/** The app on its Browse tab, free to take input. */
export async function openApp(browser: Browser, gateway: RunningGateway, options: AppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  const page = await context.newPage();
  const entries = options.entries ?? 3;
  const posts = options.posts ?? 2;
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    new URL(route.request().url()).hostname === 'www.wikipedia.org' ? route.fulfill({ status: 200, body: '' }) : route.abort(),
  );
  await context.route('**/ajax/services/feed/load?*', (route) => {
    const url = new URL(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: callbackBody(url, entriesReply(entries)) });
  });
  await context.route('**/v1/public/yql?*', (route) => route.abort());
  await context.route('**/search.json?*', (route) => {
    const url = new URL(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: callbackBody(url, postsReply(posts, url.searchParams.get('q') ?? '')) });
  });
  await context.addInitScript(watchForBanner);
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  if (options.textScale && options.textScale !== 1) {
    // What a phone's font-size setting does to a page: the root size grows and rem sizes with it.
    await context.addInitScript((scale: number) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`html { font-size: ${scale * 100}%; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, options.textScale);
  }
  await page.goto(gateway.origin + '/');
  await page.waitForSelector('#listHospital .k-list-item');
  await waitForFreeScreen(page);
  return { context, page };
}

export const tab = (page: Page, title: string) => page.locator('#rootTabPanel [role=tab]', { hasText: title });
export const maskText = (page: Page) => page.evaluate(() => document.querySelector('.k-screen-mask .k-mask-message')?.textContent ?? null);

type MaskNotes = { kalvoraMasks?: (string | null)[] };

/** Notes every text the whole-screen mask shows from now on, so a check made after a stalled step still sees a mask that came and went. */
export async function noteMasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const notes = window as unknown as MaskNotes;
    const read = () => document.querySelector('.k-screen-mask .k-mask-message')?.textContent ?? null;
    notes.kalvoraMasks = [read()];
    new MutationObserver(() => {
      const text = read();
      if (notes.kalvoraMasks!.at(-1) !== text) notes.kalvoraMasks!.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export const masksNoted = (page: Page) => page.evaluate(() => (window as unknown as MaskNotes).kalvoraMasks ?? []);

/**
 * Taps the point if the mask still shows `text`, in the same task that checks it, so a loaded machine
 * cannot lift the mask between the check and the tap. The tap goes to whatever is on top there, as a
 * finger's would. False when the mask had already lifted and nothing was tapped.
 */
export function tapUnderMask(page: Page, text: string, x: number, y: number): Promise<boolean> {
  return page.evaluate(({ text, x, y }) => {
    if (document.querySelector('.k-screen-mask .k-mask-message')?.textContent !== text) return false;
    const target = document.elementFromPoint(x, y);
    for (const type of ['mousedown', 'mouseup', 'click']) {
      target?.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, view: window }));
    }
    return true;
  }, { text, x, y });
}

/** Opens the detail screen of the row at a position and waits for its mask to lift. */
/** Switches to the Maps tab once the switch has faded in, with the map's markers placed (the map library loads after the first screen). */
export async function showMapsTab(page: Page): Promise<void> {
  await page.click('#maps-tab');
  // The tab switch fades; the next one starts only after it, as a person's next tap would.
  await page.waitForSelector('#homePage[hidden]', { state: 'attached' });
  await page.waitForSelector('#map2 .leaflet-marker-icon', { timeout: 15_000 });
}

export interface MapsPageOptions {
  /** The position the browser gives; null: location refused. */
  position: { latitude: number; longitude: number; accuracy?: number } | null;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** The reader's text size, as a share of the default: 2 is 200 %. */
  textScale?: number;
  windowOpen?: boolean;
  /** Runs in the page before any of the app's scripts. */
  initScript?: () => void;
}

/** The app on the Maps tab with its markers, the browser giving `position`, no outside network, the offline alert closed. */
export async function openMapsTab(browser: Browser, origin: string, { position, viewport = PHONE, colorScheme = 'light', textScale = 1, windowOpen = false, initScript }: MapsPageOptions): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    colorScheme,
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
  await catchLaunchedLinks(page, { windowOpen });
  if (initScript) await context.addInitScript(initScript);
  if (textScale !== 1) {
    // What a phone's font-size setting does to a page: the root size grows and rem sizes with it.
    await context.addInitScript((scale: number) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`html { font-size: ${scale * 100}%; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, textScale);
  }
  await page.goto(origin + '/');
  await page.waitForSelector('#rootTabPanel');
  // Offline, start-up ends with the connection alert; it is not what these tests look at.
  await page.waitForSelector('.k-alert-ok', { timeout: 8000 });
  await page.click('.k-alert-ok');
  await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
  await showMapsTab(page);
  return { context, page };
}

export async function openHospital(page: Page, index = 0): Promise<void> {
  await page.locator('#listHospital .k-list-item').nth(index).click();
  await page.waitForSelector('#hospital-detail');
  await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
}

/** From the Browse tab: the Feeds tab, the first subscription's entry list, filled. */
export async function openEntryList(page: Page): Promise<void> {
  await tab(page, 'Feeds').click();
  await page.locator('#feeds-list .k-list-item').first().click();
  await page.waitForSelector('#feed-list .k-list-item');
  await slidesDone(page);
}

/** Waits for every card slide to end (the spinners' endless turns are not slides). */
export async function slidesDone(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => !(a instanceof CSSAnimation)).length)).toBe(0);
}

const require = createRequire(import.meta.url);
export const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The critical and serious axe-core violations of what the page shows now. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Run through the debugging protocol, which the pages' Content-Security-Policy does not govern (a script
  // tag added to the page would be refused by it).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}
