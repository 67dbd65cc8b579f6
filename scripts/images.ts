// Draws every shipped raster image (and the favicon) from SVG written here, and renders them in
// headless Chromium so that the files can be made again on any machine: `npx tsx scripts/images.ts`.
// The pictures are this project's own drawings; docs/images.md says where each one is used.
// `--sheet PATH` also writes a contact sheet of every image (pictos tinted as the app tints them,
// rasters at 1x and enlarged, the loader's frames, marker and shadow overlaid at their anchors).
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { GifReader, GifWriter } from 'omggif';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from './chromium-path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pub = (file: string): string => path.join(root, 'public', file);

const TEAL_TOP = '#17a58f';
const TEAL_BOTTOM = '#0b7a70';
const PIN_RED = '#e53935';
const PIN_EDGE = '#a8221e';

interface Raster {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Opaque images (the start-up picture) keep a white page behind them. */
  opaque?: boolean;
}

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// The app icon on a 1024 grid: white cross on a teal square with a soft wave across its foot.
// `bleed` fills the whole square (maskable icons: the platform cuts its own shape) and shrinks the
// cross into the central safe zone; the waves run edge to edge either way.
function iconBody(bleed: boolean): string {
  const shape = bleed ? '<rect width="1024" height="1024"/>' : '<rect width="1024" height="1024" rx="228"/>';
  const waves = `
    <path d="M0 770 C180 700 330 700 512 760 S850 830 1024 750 V1024 H0Z" fill="#ffffff" fill-opacity="0.14"/>
    <path d="M0 860 C200 800 350 810 512 860 S840 920 1024 850 V1024 H0Z" fill="#ffffff" fill-opacity="0.10"/>`;
  const cross = `
    <path d="M437 250 h150 a20 20 0 0 1 20 20 v150 h150 a20 20 0 0 1 20 20 v150 a20 20 0 0 1 -20 20 h-150 v150
             a20 20 0 0 1 -20 20 h-150 a20 20 0 0 1 -20 -20 v-150 h-150 a20 20 0 0 1 -20 -20 v-150
             a20 20 0 0 1 20 -20 h150 v-150 a20 20 0 0 1 20 -20z" fill="#ffffff"/>`;
  return `
    <defs>
      <linearGradient id="teal" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${TEAL_TOP}"/><stop offset="1" stop-color="${TEAL_BOTTOM}"/>
      </linearGradient>
      <clipPath id="shape">${shape}</clipPath>
    </defs>
    <g clip-path="url(#shape)">
      <rect width="1024" height="1024" fill="url(#teal)"/>
      ${waves}
      ${bleed ? `<g transform="translate(512 512) scale(0.8) translate(-512 -512)">${cross}</g>` : cross}
    </g>`;
}

const faviconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${iconBody(false)}</svg>\n`;

// The marker pin, tip at (17.5, 36.5): the tip falls in pixel (17, 36), the anchor of the marker
// image. Head of radius 12 centred 22.5 px above the tip; the sides are the tangents from the tip.
const TIP = { x: 17.5, y: 36.5 };
const HEAD_RISE = 22.5;
const HEAD_R = 12;
function pinPath(): string {
  const cos = HEAD_R / HEAD_RISE;
  const sin = Math.sqrt(1 - cos * cos);
  const cx = TIP.x;
  const cy = TIP.y - HEAD_RISE;
  const lx = (cx - HEAD_R * sin).toFixed(2);
  const rx = (cx + HEAD_R * sin).toFixed(2);
  const ty = (cy + HEAD_R * cos).toFixed(2);
  return `M${TIP.x} ${TIP.y} L${lx} ${ty} A${HEAD_R} ${HEAD_R} 0 1 1 ${rx} ${ty} Z`;
}
function crossPath(cx: number, cy: number, arm: number, thick: number): string {
  const a = arm / 2;
  const t = thick / 2;
  return `M${cx - t} ${cy - a}h${thick}v${a - t}h${a - t}v${thick}h${t - a}v${a - t}h${-thick}v${t - a}h${t - a}v${-thick}h${a - t}z`;
}

const markerBody = `
  <path d="${pinPath()}" fill="${PIN_RED}" stroke="${PIN_EDGE}" stroke-width="1" stroke-linejoin="round"/>
  <path d="${crossPath(TIP.x, TIP.y - HEAD_RISE, 13, 4.5)}" fill="#ffffff"/>`;

// The shadow lies on the ground behind the pin: the pin squashed to 55 % of its height and sheared
// to the right, blurred. Its ground point is the pin's tip, which lies at (-4.5, 42.5) in the
// shadow image (its anchor is (-5, 42), the marker's (17, 36), both naming the tip's pixel).
const shadowBody = `
  <defs><filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.1"/></filter></defs>
  <g transform="matrix(1 0 -0.9 0.55 -4.5 42.5)">
    <path d="${pinPath()}" transform="translate(${-TIP.x} ${-TIP.y})" fill="#000000" fill-opacity="0.36" filter="url(#soft)"/>
  </g>`;

const feedIconBody = `
  <defs><linearGradient id="orange" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#f7a23c"/><stop offset="1" stop-color="#e5661b"/>
  </linearGradient></defs>
  <rect x="2" y="2" width="124" height="124" rx="24" fill="url(#orange)"/>
  <rect x="2.5" y="2.5" width="123" height="123" rx="23.5" fill="none" stroke="#c9561a" stroke-opacity="0.6"/>
  <circle cx="37" cy="91" r="12" fill="#ffffff"/>
  <path d="M25 58 A33 33 0 0 1 70 103" fill="none" stroke="#ffffff" stroke-width="15" stroke-linecap="round"/>
  <path d="M25 28 A63 63 0 0 1 100 103" fill="none" stroke="#ffffff" stroke-width="15" stroke-linecap="round"/>`;

// Menu icons: a filled disc in the action's colour with a white glyph, drawn on the 32 px grid.
const badge = (colour: string, glyph: string): string =>
  `<circle cx="16" cy="16" r="15" fill="${colour}"/>${glyph}`;
const phoneGlyph = `
  <path d="M11.5 8.5 C9 10.5 9.5 15 13 19 C16.5 23 21 23.5 23.5 21" fill="none" stroke="#ffffff" stroke-width="3.6" stroke-linecap="round"/>
  <rect x="9.3" y="6.4" width="5.6" height="7.4" rx="2" transform="rotate(-40 12.1 10.1)" fill="#ffffff"/>
  <rect x="18.2" y="17.2" width="7.4" height="5.6" rx="2" transform="rotate(-50 21.9 20)" fill="#ffffff"/>`;
const mapPinGlyph = `
  <path d="M16 26.5 L9.9 16.9 A7.2 7.2 0 1 1 22.1 16.9 Z" fill="#ffffff" stroke="#ffffff" stroke-width="1" stroke-linejoin="round"/>
  <path d="${crossPath(16, 12.6, 8, 3)}" fill="${PIN_RED}"/>`;
const postGlyph = `
  <path d="M9 8.5 h14 a2.5 2.5 0 0 1 2.5 2.5 v8 a2.5 2.5 0 0 1 -2.5 2.5 h-7 l-4.5 3.5 v-3.5 h-2.5 a2.5 2.5 0 0 1 -2.5 -2.5 v-8 a2.5 2.5 0 0 1 2.5 -2.5z" fill="#ffffff"/>
  <path d="M10.5 13h11M10.5 17h7" stroke="#2a6fc9" stroke-width="1.8" stroke-linecap="round"/>`;

const searchBody = `
  <circle cx="8.5" cy="8.5" r="5.5" fill="none" stroke="#8e8e93" stroke-width="2"/>
  <path d="M12.6 12.6 L17.5 17.5" stroke="#8e8e93" stroke-width="2.6" stroke-linecap="round"/>`;

const startupBody = `
  <rect width="768" height="1004" fill="#ffffff"/>
  <svg x="264" y="330" width="240" height="240" viewBox="0 0 1024 1024">${iconBody(false)}</svg>
  <text x="384" y="660" text-anchor="middle" font-family="Liberation Sans, Arial, Helvetica, DejaVu Sans, sans-serif"
        font-size="52" font-weight="700" letter-spacing="1" fill="#0b6f66">Kalvora</text>`;

const rasters: Raster[] = [
  { file: 'hospital.png', width: 64, height: 48, svg: svg(64, 48, markerBody) },
  { file: 'shadow.png', width: 64, height: 52, svg: svg(64, 52, shadowBody) },
  { file: '128px-Feed-icon.png', width: 128, height: 128, svg: svg(128, 128, feedIconBody) },
  { file: 'resources/images/icon.png', width: 1024, height: 1024, svg: svg(1024, 1024, iconBody(false)) },
  { file: 'resources/images/icon-192.png', width: 192, height: 192, svg: svg(192, 192, iconBody(false), '0 0 1024 1024') },
  { file: 'resources/images/icon-512.png', width: 512, height: 512, svg: svg(512, 512, iconBody(false), '0 0 1024 1024') },
  { file: 'resources/images/icon-maskable-512.png', width: 512, height: 512, svg: svg(512, 512, iconBody(true), '0 0 1024 1024') },
  { file: 'resources/images/tablet_startup.png', width: 768, height: 1004, svg: svg(768, 1004, startupBody), opaque: true },
  { file: 'image_data/telephone-Small.png', width: 32, height: 32, svg: svg(32, 32, badge('#2e9d57', phoneGlyph)) },
  { file: 'image_data/hospital-Small.png', width: 32, height: 32, svg: svg(32, 32, badge(PIN_RED, mapPinGlyph)) },
  { file: 'image_data/twitter-Small.png', width: 32, height: 32, svg: svg(32, 32, badge('#2a6fc9', postGlyph)) },
  { file: 'image_data/search.png', width: 20, height: 20, svg: svg(20, 20, searchBody) },
];

async function renderPng(page: Page, raster: Raster): Promise<void> {
  await page.setViewportSize({ width: raster.width, height: raster.height });
  const background = raster.opaque ? '#ffffff' : 'transparent';
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:${background}">${raster.svg}</body></html>`,
  );
  const out = pub(raster.file);
  mkdirSync(path.dirname(out), { recursive: true });
  await page.screenshot({
    path: out,
    omitBackground: !raster.opaque,
    clip: { x: 0, y: 0, width: raster.width, height: raster.height },
  });
}

// The loading animation: eight dots round a ring, the darkest leading and the rest fading behind
// it, one step per frame. GIF keeps only on/off transparency, so each pixel is either clear or one
// of 63 greys; greys read on the light row mask and on the dark whole-screen mask alike.
const LOADER = { size: 24, frames: 8, delayCs: 10, dots: 8, ring: 8, dot: 2.6 };
const GREYS = 63;

async function renderLoaderFrames(page: Page): Promise<number[][]> {
  await page.setContent('<!doctype html><html><body></body></html>');
  return page.evaluate((l) => {
    const canvas = document.createElement('canvas');
    canvas.width = l.size;
    canvas.height = l.size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    const frames: number[][] = [];
    for (let f = 0; f < l.frames; f++) {
      ctx.clearRect(0, 0, l.size, l.size);
      for (let d = 0; d < l.dots; d++) {
        const behind = (f - d + l.dots) % l.dots;
        const angle = (d / l.dots) * Math.PI * 2 - Math.PI / 2;
        const shade = Math.round(70 + (behind / (l.dots - 1)) * 140);
        ctx.fillStyle = `rgb(${shade},${shade},${shade})`;
        // Centred on a pixel centre, every dot thresholds to the same round shape.
        const x = Math.floor(l.size / 2 + Math.cos(angle) * l.ring) + 0.5;
        const y = Math.floor(l.size / 2 + Math.sin(angle) * l.ring) + 0.5;
        ctx.beginPath();
        ctx.arc(x, y, l.dot, 0, Math.PI * 2);
        ctx.fill();
      }
      frames.push(Array.from(ctx.getImageData(0, 0, l.size, l.size).data));
    }
    return frames;
  }, LOADER);
}

function encodeLoader(frames: number[][]): Uint8Array {
  // Index 0 is the transparent colour; 1..63 are an even grey ramp from black to white.
  const palette = [0xffffff];
  for (let i = 0; i < GREYS; i++) {
    const g = Math.round((i * 255) / (GREYS - 1));
    palette.push((g << 16) | (g << 8) | g);
  }
  const { size } = LOADER;
  const buf = new Uint8Array(frames.length * size * size * 2 + 4096);
  const gif = new GifWriter(buf, size, size, { loop: 0, palette });
  for (const rgba of frames) {
    const indexed: number[] = [];
    for (let p = 0; p < size * size; p++) {
      const alpha = rgba[p * 4 + 3] ?? 0;
      const grey = rgba[p * 4] ?? 0;
      indexed.push(alpha < 128 ? 0 : 1 + Math.round((grey * (GREYS - 1)) / 255));
    }
    gif.addFrame(0, 0, size, size, indexed, { delay: LOADER.delayCs, transparent: 0, disposal: 2 });
  }
  return buf.subarray(0, gif.end());
}

function dataUri(file: string): string {
  const type = file.endsWith('.svg') ? 'image/svg+xml' : file.endsWith('.gif') ? 'image/gif' : 'image/png';
  return `data:${type};base64,${readFileSync(pub(file)).toString('base64')}`;
}

function decodeGifFrames(file: string): number[][] {
  const reader = new GifReader(readFileSync(pub(file)));
  const frames: number[][] = [];
  for (let i = 0; i < reader.numFrames(); i++) {
    const rgba = new Uint8Array(reader.width * reader.height * 4);
    reader.decodeAndBlitFrameRGBA(i, rgba);
    frames.push(Array.from(rgba));
  }
  return frames;
}

async function renderContactSheet(page: Page, out: string): Promise<void> {
  const pictoDir = 'resources/themes/images/default/pictos';
  const pictos = readdirSync(pub(pictoDir)).filter((f) => f.endsWith('.svg')).sort();
  const checker =
    'background: repeating-conic-gradient(#ddd 0 25%, #fff 0 50%) 0 0 / 16px 16px;';
  const cell = (label: string, inner: string): string =>
    `<figure><div class="art">${inner}</div><figcaption>${label}</figcaption></figure>`;
  const pictoCells = pictos
    .map((f) => {
      const mask = `mask: url(${dataUri(`${pictoDir}/${f}`)}) center / contain no-repeat;`;
      return cell(
        f.replace('.svg', ''),
        `<span class="picto" style="${mask} background:#0b7a70"></span>
         <span class="picto big" style="${mask} background:#222"></span>`,
      );
    })
    .join('');
  const rasterCells = rasters
    .map((r) => {
      const small = r.width <= 128;
      const zoom = small ? `<img src="${dataUri(r.file)}" style="width:${r.width * 4}px;image-rendering:pixelated">` : '';
      const shown = small ? r.width : Math.min(r.width, 256);
      return cell(`${r.file} ${r.width}×${r.height}`, `<img src="${dataUri(r.file)}" style="width:${shown}px">${zoom}`);
    })
    .join('');
  // Marker and shadow placed the way the map places them, around a point marked by a cross-hair.
  const overlay = (scale: number): string => `
    <div style="position:relative;width:${120 * scale}px;height:${80 * scale}px;${checker}">
      <div style="position:absolute;left:0;top:0;transform:scale(${scale});transform-origin:0 0;width:120px;height:80px">
        <img src="${dataUri('shadow.png')}" style="position:absolute;left:${40 + 5}px;top:${60 - 42}px;image-rendering:pixelated">
        <img src="${dataUri('hospital.png')}" style="position:absolute;left:${40 - 17}px;top:${60 - 36}px;image-rendering:pixelated">
        <div style="position:absolute;left:30px;top:60px;width:20px;height:1px;background:#00f;opacity:.6"></div>
        <div style="position:absolute;left:40px;top:50px;width:1px;height:20px;background:#00f;opacity:.6"></div>
      </div>
    </div>`;
  const html = `<!doctype html><html><head><style>
      body { margin: 16px; font: 12px Liberation Sans, sans-serif; background: #f4f4f4; }
      section { display: flex; flex-wrap: wrap; gap: 12px; margin-bottom: 16px; align-items: flex-start; }
      figure { margin: 0; padding: 8px; background: #fff; border: 1px solid #ccc; }
      .art { display: flex; gap: 8px; align-items: flex-end; padding: 4px; ${checker} }
      .picto { display: inline-block; width: 24px; height: 24px; }
      .picto.big { width: 72px; height: 72px; }
      .dark { background: #333; padding: 6px; }
      canvas { image-rendering: pixelated; width: 80px; height: 80px; }
    </style></head><body>
      <section>${pictoCells}</section>
      <section>${rasterCells}</section>
      <section>
        ${cell('marker on shadow at anchors (1x, 4x)', overlay(1) + overlay(4))}
        ${cell('ajax-loader.gif (live, on light and dark), frames at 4x',
          `<img src="${dataUri('resources/images/ajax-loader.gif')}">
           <span class="dark"><img src="${dataUri('resources/images/ajax-loader.gif')}"></span>
           <span id="frames"></span>`)}
      </section></body></html>`;
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.setContent(html);
  await page.evaluate(
    ({ frames, size }) => {
      const holder = document.getElementById('frames');
      for (const rgba of frames) {
        const c = document.createElement('canvas');
        c.width = size;
        c.height = size;
        c.getContext('2d')?.putImageData(new ImageData(new Uint8ClampedArray(rgba), size, size), 0, 0);
        holder?.appendChild(c);
      }
    },
    { frames: decodeGifFrames('resources/images/ajax-loader.gif'), size: LOADER.size },
  );
  await page.screenshot({ path: out, fullPage: true });
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet');
  const sheet = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const raster of rasters) await renderPng(page, raster);
    writeFileSync(pub('favicon.svg'), faviconSvg);
    const gif = pub('resources/images/ajax-loader.gif');
    mkdirSync(path.dirname(gif), { recursive: true });
    writeFileSync(gif, encodeLoader(await renderLoaderFrames(page)));
    if (sheet) await renderContactSheet(page, path.resolve(sheet));
  } finally {
    await browser.close();
  }
}

await main();
