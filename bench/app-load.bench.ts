// Start-up figures, each over several rounds in Chromium (4x CPU throttling, 412x915 at scale 1 as
// a touch phone, a fresh browser context per load, no cache, driven over the bare DevTools protocol),
// the app's pages and the fixed floor (shared/bench/floor, served beside the built app) loaded in
// turns in every round so all meet the same machine load:
// - ready: when all 107 rows are in the document, the last one has a box and is visible, and every
//   linked style sheet has loaded (bench/ready-mark.ts), on a first visit (empty storage), on a
//   later visit (the storage a first visit leaves) and for the floor; with the ratio to the floor;
// - the JS heap one second after ready (map and markers built), read after a forced collection;
// - the gzip bytes of the JS the page compiled before its first frame with content, from a trace;
// - the bytes of the built JS and CSS and of the written pages.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startGateway } from '../test/e2e/harness';
import { Cdp, openTab, sleep, type Tab } from './cdp';
import { PROBE_HOST, storedByFirstVisit, type Stored } from './first-visit';
import { machine } from './machine';
import { readyMark } from './ready-mark';
import { spread } from './stats';
import { serveYardsticks } from './yardsticks';

/** Rounds of one load of each page; CI runs a short setting (BENCH_ROUNDS=2). */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 12);
const TRACED_LOADS = Math.min(3, ROUNDS);
/** The built app measured: `dist`, or another build named by BENCH_DIST. */
const DIST = process.env.BENCH_DIST ?? 'dist';
const MIB = 1024 * 1024;
/** Pause before each measured load, so the one before it has ended. */
const SETTLE_MS = 300;
/** The heap is read this long after ready. */
const HEAP_AFTER_READY_MS = 1000;
/** The network check's probe host, answered so a start takes its usual path. */
const APP_ROWS = '#listHospital .k-list-item';
const FLOOR_ROWS = '[data-row]';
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
  const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const inlineStyle = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + m[1]!.length, 0);
  emit({ figure: 'written-page-bytes', raw: page.length, gzip: gzipBytes(page), inlineStyle });
}

type Visit = 'later-visit' | 'first-visit' | 'floor';

/**
 * A fresh tab that has already shown one plain file of the origin (so every kind of load starts
 * from the same warm renderer), with the stored lists in place for a later visit; `rows` names
 * the list's rows for the ready mark.
 */
async function preparedTab(cdp: Cdp, origin: string, stored?: Stored, rows = APP_ROWS): Promise<Tab> {
  const tab = await openTab(cdp, { throttle: 4, blockOutside: true, answerHosts: [PROBE_HOST], initScript: readyMark(rows) });
  await tab.goto(origin + '/manifest.webmanifest');
  if (stored) await tab.evaluate(`(${JSON.stringify(stored)}).forEach(({ name, value }) => localStorage.setItem(name, value))`);
  return tab;
}

/** The page's ready time, once it has one. */
async function readyAt(tab: Tab): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const at = await tab.evaluate<number | null>('window.__ready ?? null');
    if (at !== null) return at;
    await sleep(50);
  }
  throw new Error('the list never got ready');
}

interface Heap {
  bytes: number;
  /** Map markers in the page when the heap was read. */
  markers: number;
}

async function heapAfterReady(tab: Tab, ready: number): Promise<Heap> {
  const now = await tab.evaluate<number>('performance.now()');
  await sleep(Math.max(0, ready + HEAP_AFTER_READY_MS - now));
  await tab.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tab.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const markers = await tab.evaluate<number>(`document.querySelectorAll('#maps .leaflet-marker-icon').length`);
  return { bytes: usedSize, markers };
}

async function loadOnce(cdp: Cdp, origin: string, visit: Visit, stored: Stored, floorPath: string): Promise<{ ready: number; heap: Heap }> {
  const tab = await preparedTab(cdp, origin, visit === 'later-visit' ? stored : undefined, visit === 'floor' ? FLOOR_ROWS : APP_ROWS);
  try {
    // The last load's tab is still being torn down, and this one's first page just shown: each
    // page measured starts on a browser at rest, whichever page came before it.
    await sleep(SETTLE_MS);
    await tab.goto(origin + (visit === 'floor' ? floorPath : '/'));
    const ready = await readyAt(tab);
    return { ready, heap: await heapAfterReady(tab, ready) };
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
    await readyAt(tab);
    await sleep(HEAP_AFTER_READY_MS);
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
  console.log(machine('app-load', 'start'));
  builtBytes();
  const gateway = await startGateway({ GATEWAY_STATIC_DIR: DIST });
  const yardsticks = serveYardsticks(DIST);
  const cdp = await Cdp.launch();
  try {
    const stored = await storedByFirstVisit(cdp, gateway.origin);
    const ready: Record<Visit, number[]> = { 'later-visit': [], 'first-visit': [], floor: [] };
    const heap: Record<Visit, Heap[]> = { 'later-visit': [], 'first-visit': [], floor: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const visit of ['later-visit', 'first-visit', 'floor'] as const) {
        const load = await loadOnce(cdp, gateway.origin, visit, stored, yardsticks.floor);
        ready[visit].push(load.ready);
        heap[visit].push(load.heap);
      }
    }
    const floor = spread(ready.floor);
    emit({ figure: 'ready-ms-floor', ...floor });
    for (const visit of ['later-visit', 'first-visit'] as const) {
      const app = spread(ready[visit]);
      const ratio = +(app.median / floor.median).toFixed(2);
      emit({ figure: `ready-ms-${visit}`, ...app, ratio, ratioPerRound: spread(ready[visit].map((ms, i) => ms / ready.floor[i]!)), target: 1.15, met: ratio <= 1.15 });
    }
    // In KiB, so the spread's two decimals are finer than the target needs.
    for (const visit of ['later-visit', 'first-visit', 'floor'] as const) {
      const kib = spread(heap[visit].map((h) => (h.bytes / MIB) * 1024));
      const target = visit === 'later-visit' ? { target: 1.8 * 1024, met: kib.median <= 1.8 * 1024 } : {};
      emit({ figure: `js-heap-after-ready-kib-${visit}`, ...kib, markers: spread(heap[visit].map((h) => h.markers)), ...target });
    }
    for (const visit of ['later-visit', 'first-visit'] as const) {
      const traced: { gzip: number; scripts: string[] }[] = [];
      for (let i = 0; i < TRACED_LOADS; i++) traced.push(await jsBeforeFirstFrame(cdp, gateway.origin, visit === 'later-visit' ? stored : undefined));
      const gzip = spread(traced.map((t) => t.gzip));
      emit({ figure: `js-before-first-frame-gzip-${visit}`, ...gzip, scripts: traced[traced.length - 1]!.scripts, target: 16 * 1024, met: gzip.max <= 16 * 1024 });
    }
  } finally {
    yardsticks.remove();
    await cdp.close();
    await gateway.stop();
    console.log(machine('app-load', 'end'));
  }
}

await main();
