// Start-up figures, each over several loads in Chromium (4x CPU throttling, 412x915, cold cache,
// a browser context of its own per load, driven over the bare DevTools protocol so no driver
// script is in the page):
// - the Browse list painted: the render time Element Timing reports for the last of the list's rows on screen, on a
//   first visit (empty storage), on a later visit (the stored feed lists a first visit left), and
//   for the floor, a static page of the same screen with the same mark; with the ratio to it;
// - the JS heap after start (later visit, map and markers built), read after a forced collection;
// - the gzip bytes of the JS the page compiled before its first frame with content, from a trace;
// - the bytes of the built JS and CSS.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startGateway } from '../test/e2e/harness';
import { Cdp, openTab, sleep, type Tab } from './cdp';
import { FLOOR_PAGE, writeStaticPages, type Stored } from './pages/static-pages';
import { spread } from './stats';

const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const TRACED_LOADS = 3;
/** The built app measured: `dist`, or another build named by BENCH_DIST. */
const DIST = process.env.BENCH_DIST ?? 'dist';
const MIB = 1024 * 1024;
/** Past the start-up work: the map and its markers are built by then on the throttled CPU. */
const SETTLE_MS = 3000;
/** Chunks named by the build's split: outside libraries count apart, and phone-shell code never loads in a browser. */
const LIBRARIES = /^lib-(leaflet|dompurify|workbox)-/;
const NATIVE_ONLY = /^(lib-capacitor|native-services)-/;

function emit(figure: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'app-load', ...figure }));
}

function gzipBytes(data: Buffer | string): number {
  return gzipSync(data, { level: 9 }).length;
}

function builtBytes(): void {
  const assets = path.join(DIST, 'assets');
  const sum: Record<'ownJs' | 'libraryJs' | 'nativeOnlyJs' | 'css', { raw: number; gzip: number }> = {
    ownJs: { raw: 0, gzip: 0 },
    libraryJs: { raw: 0, gzip: 0 },
    nativeOnlyJs: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
  };
  for (const file of readdirSync(assets)) {
    const data = readFileSync(path.join(assets, file));
    const key = file.endsWith('.css') ? 'css' : !file.endsWith('.js') ? null : LIBRARIES.test(file) ? 'libraryJs' : NATIVE_ONLY.test(file) ? 'nativeOnlyJs' : 'ownJs';
    if (!key) continue;
    sum[key].raw += data.length;
    sum[key].gzip += gzipBytes(data);
  }
  for (const [name, { raw, gzip }] of Object.entries(sum)) emit({ figure: `${name}-bytes`, raw, gzip });
}

type Visit = 'first-visit' | 'later-visit' | 'floor';

/**
 * A fresh tab that has already shown one plain file of the origin (so every kind of load starts
 * from the same warm renderer), with the stored lists in place for a later visit.
 */
async function preparedTab(cdp: Cdp, origin: string, stored?: Stored): Promise<Tab> {
  const tab = await openTab(cdp, { throttle: 4, blockOutside: true });
  await tab.goto(origin + '/manifest.webmanifest');
  if (stored) await tab.evaluate(`(${JSON.stringify(stored)}).forEach(({ name, value }) => localStorage.setItem(name, value))`);
  return tab;
}

/** Render time of the last of the list's rows on screen to be painted, once they are. */
async function lastRowPainted(tab: Tab): Promise<number> {
  for (let i = 0; i < 40; i++) {
    const at = await tab.evaluate<number | null>(`new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const times = list.getEntries().filter((e) => e.identifier === 'hospital-row').map((e) => e.renderTime || e.loadTime);
        observer.disconnect();
        resolve(times.length ? Math.max(...times) : null);
      });
      observer.observe({ type: 'element', buffered: true });
      setTimeout(() => resolve(null), 50);
    })`);
    if (at !== null) return at;
    await sleep(250);
  }
  throw new Error('the list was not painted');
}

async function heapAfterStart(tab: Tab): Promise<{ bytes: number; markers: number }> {
  await tab.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tab.send<{ usedSize: number }>('Runtime.getHeapUsage');
  // Read only after the heap: this is the first script the bench runs in the page.
  const markers = await tab.evaluate<number>(`document.querySelectorAll('#maps .leaflet-marker-icon').length`);
  return { bytes: usedSize, markers };
}

async function loadOnce(cdp: Cdp, origin: string, visit: Visit, stored: Stored): Promise<{ painted: number; heap?: { bytes: number; markers: number } }> {
  const tab = await preparedTab(cdp, origin, visit === 'later-visit' ? stored : undefined);
  try {
    await tab.goto(visit === 'floor' ? `${origin}/${FLOOR_PAGE}` : origin + '/');
    await sleep(SETTLE_MS);
    const heap = visit === 'later-visit' ? await heapAfterStart(tab) : undefined;
    return { painted: await lastRowPainted(tab), heap };
  } finally {
    await tab.close();
  }
}

interface TraceEvent {
  name: string;
  ts: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; frame?: string } };
}

/** The scripts the page's main thread compiled before its first contentful paint, in gzip bytes. */
async function jsBeforeFirstFrame(cdp: Cdp, origin: string, stored?: Stored): Promise<{ gzip: number; scripts: string[] }> {
  const tab = await preparedTab(cdp, origin, stored);
  const events: TraceEvent[] = [];
  const off = cdp.on('Tracing.dataCollected', (params, from) => {
    if (from === tab.session) events.push(...(params.value as TraceEvent[]));
  });
  try {
    await tab.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'loading', 'v8'] }, transferMode: 'ReportEvents' });
    await tab.goto(origin + '/');
    await sleep(SETTLE_MS);
    const complete = cdp.once('Tracing.tracingComplete', tab.session);
    await tab.send('Tracing.end');
    await complete;
  } finally {
    off();
    await tab.close();
  }
  const page = origin + '/';
  const parse = events.find((e) => e.name === 'ParseHTML' && (e.args as { beginData?: { url?: string } } | undefined)?.beginData?.url === page);
  const firstPaint = parse && events.find((e) => e.name === 'firstContentfulPaint' && e.ts > parse.ts);
  if (!parse || !firstPaint) throw new Error('no first contentful paint in the trace');
  const urls = new Set<string>();
  for (const e of events) {
    if (e.pid !== parse.pid || e.tid !== parse.tid || e.ts < parse.ts || e.ts >= firstPaint.ts) continue;
    if (e.name !== 'v8.compileModule' && e.name !== 'v8.compile' && e.name !== 'EvaluateScript') continue;
    const url = e.args?.data?.url;
    if (url && url.startsWith(origin)) urls.add(url);
  }
  let gzip = 0;
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  for (const url of urls) {
    if (url === page) {
      // Inline scripts of the page itself.
      const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
      gzip += gzipBytes(inline);
    } else {
      gzip += gzipBytes(readFileSync(path.join(DIST, new URL(url).pathname)));
    }
  }
  return { gzip, scripts: [...urls].map((u) => new URL(u).pathname) };
}

async function main(): Promise<void> {
  builtBytes();
  const gateway = await startGateway({ GATEWAY_STATIC_DIR: DIST });
  const cdp = await Cdp.launch();
  const pages = await writeStaticPages(cdp, gateway.origin);
  try {
    const painted: Record<Visit, number[]> = { 'first-visit': [], 'later-visit': [], floor: [] };
    const heap: number[] = [];
    const markers: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      for (const visit of ['later-visit', 'first-visit', 'floor'] as const) {
        const load = await loadOnce(cdp, gateway.origin, visit, pages.stored);
        painted[visit].push(load.painted);
        if (load.heap) {
          heap.push(load.heap.bytes / MIB);
          markers.push(load.heap.markers);
        }
      }
    }
    const floor = spread(painted.floor);
    emit({ figure: 'list-painted-ms-floor', ...floor });
    for (const visit of ['later-visit', 'first-visit'] as const) {
      const app = spread(painted[visit]);
      const ratios = spread(painted[visit].map((ms, i) => ms / painted.floor[i]!));
      emit({ figure: `list-painted-ms-${visit}`, ...app, ratioOfMedians: +(app.median / floor.median).toFixed(2), ratioPerRound: ratios, target: 1.3, pass: app.median / floor.median <= 1.3 });
    }
    // In KiB, so the spread's two decimals are finer than the target needs.
    const heapSpread = spread(heap.map((mib) => mib * 1024));
    emit({ figure: 'js-heap-after-start-kib', ...heapSpread, markersBuilt: spread(markers), target: 1.8 * 1024, pass: heapSpread.median <= 1.8 * 1024 });
    for (const visit of ['later-visit', 'first-visit'] as const) {
      const traced: { gzip: number; scripts: string[] }[] = [];
      for (let i = 0; i < TRACED_LOADS; i++) traced.push(await jsBeforeFirstFrame(cdp, gateway.origin, visit === 'later-visit' ? pages.stored : undefined));
      const gzip = spread(traced.map((t) => t.gzip));
      emit({ figure: `js-before-first-frame-gzip-${visit}`, ...gzip, scripts: traced[traced.length - 1]!.scripts, target: 16 * 1024, pass: gzip.max <= 16 * 1024 });
    }
  } finally {
    pages.remove();
    await cdp.close();
    await gateway.stop();
  }
}

await main();
