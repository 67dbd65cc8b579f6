// Start-up figures: the app's JS and CSS bytes, and in Chromium (4x CPU throttling, phone
// viewport, cold cache) the median time from navigation to the drawn Browse tab beside the same
// time for a static page holding the same screen pre-rendered with no script, and the JS heap.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE, startGateway } from '../test/e2e/harness';

const LOADS = Number(process.env.BENCH_LOADS ?? 12);
const DIST = 'dist';
const FLOOR = '__floor.html';
/** Chunks of outside libraries, named by the build's vendor split; they count apart from the app's own JS. */
const VENDOR = /^(leaflet|dompurify|vendor)/;

function emit(figure: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'app-load', ...figure }));
}

function bytes(): void {
  const assets = path.join(DIST, 'assets');
  const sum: Record<'ownJs' | 'vendorJs' | 'css', { raw: number; gzip: number }> = {
    ownJs: { raw: 0, gzip: 0 },
    vendorJs: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
  };
  for (const file of readdirSync(assets)) {
    const data = readFileSync(path.join(assets, file));
    const key = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? (VENDOR.test(file) ? 'vendorJs' : 'ownJs') : null;
    if (!key) continue;
    sum[key].raw += data.length;
    sum[key].gzip += gzipSync(data, { level: 9 }).length;
  }
  for (const [name, { raw, gzip }] of Object.entries(sum)) {
    emit({ figure: `${name}-bytes`, raw, gzip, ...(name === 'ownJs' ? { targetGzip: 24 * 1024, pass: gzip <= 24 * 1024 } : {}) });
  }
}

// Stamps the moment the Browse list's rows are in the document and the next frame has been drawn.
const STAMP = () => {
  const w = window as unknown as { __drawn?: number };
  const check = () => {
    if (w.__drawn === undefined && document.querySelector('#rootTabPanel #listHospital .k-list-item')) {
      observer.disconnect();
      requestAnimationFrame(() => (w.__drawn = performance.now()));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  check();
};

async function loadOnce(browser: Browser, url: string, heap = false): Promise<{ ms: number; heap?: number }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page: Page = await context.newPage();
  await page.route('https://**/*', (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(STAMP);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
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

async function floorPage(browser: Browser, origin: string): Promise<void> {
  // The same screen, pre-rendered: the app's DOM after start, its style sheets, and no script.
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.route('https://**/*', (route) => route.abort());
  await page.goto(origin + '/');
  await page.waitForSelector('#rootTabPanel #listHospital .k-list-item');
  await page.waitForTimeout(500);
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, .k-mask, .k-alert-mask').forEach((el) => el.remove());
    return '<!doctype html>' + doc.outerHTML;
  });
  writeFileSync(path.join(DIST, FLOOR), html);
  await context.close();
}

async function main(): Promise<void> {
  bytes();
  const gateway = await startGateway();
  const browser = await launchBrowser();
  try {
    await floorPage(browser, gateway.origin);
    const app: number[] = [];
    const floor: number[] = [];
    await loadOnce(browser, gateway.origin + '/'); // warm the server's file cache, not the browser's
    for (let i = 0; i < LOADS; i++) {
      app.push((await loadOnce(browser, gateway.origin + '/')).ms);
      floor.push((await loadOnce(browser, `${gateway.origin}/${FLOOR}`)).ms);
    }
    const appMs = median(app);
    const floorMs = median(floor);
    emit({ figure: 'browse-drawn-ms', loads: LOADS, app: +appMs.toFixed(1), floor: +floorMs.toFixed(1), ratio: +(appMs / floorMs).toFixed(2), target: 1.3, pass: appMs / floorMs <= 1.3 });
    const { heap } = await loadOnce(browser, gateway.origin + '/', true);
    emit({ figure: 'js-heap-after-start', bytes: heap, target: 1.5 * 1024 * 1024, pass: (heap ?? Infinity) <= 1.5 * 1024 * 1024 });
  } finally {
    rmSync(path.join(DIST, FLOOR), { force: true });
    await browser.close();
    await gateway.stop();
  }
}

await main();
