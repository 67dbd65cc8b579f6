// Start-up figures: the app's JS and CSS bytes, and in Chromium (4x CPU throttling, phone
// viewport, cold cache) the median time from navigation to the drawn Browse tab beside the same
// time for a static page holding the same screen pre-rendered with no script, and the JS heap.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE, startGateway } from '../test/e2e/harness';
import { BROWSE_ROW, DRAWN_STAMP, drawnAt } from './drawn-stamp';

const LOADS = Number(process.env.BENCH_LOADS ?? 12);
const DIST = 'dist';
const FLOOR = '__floor.html';
/** Chunks named by the build's split: outside libraries count apart, and phone-shell code never loads in a browser. */
const LIBRARIES = /^lib-(leaflet|dompurify|workbox)-/;
const NATIVE_ONLY = /^(lib-capacitor|native-services)-/;

function emit(figure: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'app-load', ...figure }));
}

function bytes(): void {
  const assets = path.join(DIST, 'assets');
  const sum: Record<'ownJs' | 'libraryJs' | 'nativeOnlyJs' | 'css', { raw: number; gzip: number }> = {
    ownJs: { raw: 0, gzip: 0 },
    libraryJs: { raw: 0, gzip: 0 },
    nativeOnlyJs: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
  };
  for (const file of readdirSync(assets)) {
    const data = readFileSync(path.join(assets, file));
    const key = file.endsWith('.css')
      ? 'css'
      : !file.endsWith('.js')
        ? null
        : LIBRARIES.test(file)
          ? 'libraryJs'
          : NATIVE_ONLY.test(file)
            ? 'nativeOnlyJs'
            : 'ownJs';
    if (!key) continue;
    sum[key].raw += data.length;
    sum[key].gzip += gzipSync(data, { level: 9 }).length;
  }
  for (const [name, { raw, gzip }] of Object.entries(sum)) {
    emit({ figure: `${name}-bytes`, raw, gzip, ...(name === 'ownJs' ? { targetGzip: 24 * 1024, pass: gzip <= 24 * 1024 } : {}) });
  }
}

type Stored = { name: string; value: string }[];

/**
 * One load in a new browser context with a cold cache. `stored`: the stored feed lists a first
 * run left, so the load is a later run, as every start after the first one is.
 */
async function loadOnce(browser: Browser, url: string, options: { heap?: boolean; stored?: Stored } = {}): Promise<{ ms: number; heap?: number }> {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    ...(options.stored ? { storageState: { cookies: [], origins: [{ origin, localStorage: options.stored }] } } : {}),
  });
  const page: Page = await context.newPage();
  await page.route('https://**/*', (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(DRAWN_STAMP);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const ms = await drawnAt(page);
  const heap = options.heap;
  let used: number | undefined;
  if (heap) {
    await page.waitForTimeout(2500);
    await cdp.send('HeapProfiler.collectGarbage');
    used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  }
  await context.close();
  return { ms, heap: used };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function floorPage(browser: Browser, origin: string): Promise<Stored> {
  // The same screen, pre-rendered: the app's DOM after start, its style sheets, and no script.
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.route('https://**/*', (route) => route.abort());
  await page.goto(origin + '/');
  await page.waitForSelector(BROWSE_ROW);
  await page.waitForTimeout(500);
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, .k-mask, .k-alert-mask').forEach((el) => el.remove());
    return '<!doctype html>' + doc.outerHTML;
  });
  writeFileSync(path.join(DIST, FLOOR), html);
  await page.waitForFunction('localStorage.getItem("local-carousel") !== null');
  const stored = (await page.evaluate(() => Object.entries(localStorage).map(([name, value]) => ({ name, value })))) as Stored;
  await context.close();
  return stored;
}

async function main(): Promise<void> {
  bytes();
  const gateway = await startGateway();
  const browser = await launchBrowser();
  try {
    const stored = await floorPage(browser, gateway.origin);
    const later: number[] = [];
    const first: number[] = [];
    const floor: number[] = [];
    await loadOnce(browser, gateway.origin + '/'); // warm the server's file cache, not the browser's
    for (let i = 0; i < LOADS; i++) {
      later.push((await loadOnce(browser, gateway.origin + '/', { stored })).ms);
      first.push((await loadOnce(browser, gateway.origin + '/')).ms);
      floor.push((await loadOnce(browser, `${gateway.origin}/${FLOOR}`)).ms);
    }
    const floorMs = median(floor);
    for (const [run, times] of [['later-run', later], ['first-run', first]] as const) {
      const appMs = median(times);
      const ratio = appMs / floorMs;
      emit({ figure: `browse-drawn-ms-${run}`, loads: LOADS, app: +appMs.toFixed(1), floor: +floorMs.toFixed(1), ratio: +ratio.toFixed(2), target: 1.3, pass: ratio <= 1.3 });
    }
    const { heap } = await loadOnce(browser, gateway.origin + '/', { heap: true, stored });
    emit({ figure: 'js-heap-after-start', bytes: heap, target: 1.5 * 1024 * 1024, pass: (heap ?? Infinity) <= 1.5 * 1024 * 1024 });
  } finally {
    rmSync(path.join(DIST, FLOOR), { force: true });
    await browser.close();
    await gateway.stop();
  }
}

await main();
