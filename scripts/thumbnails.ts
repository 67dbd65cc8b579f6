// Renders one thumbnail tile per hospital into public/image_data/hospital_thumb/, named after
// rs_name, in headless Chromium (playwright-core; Debian's /usr/bin/chromium or CHROMIUM_PATH).
//   npx tsx scripts/thumbnails.ts
// Two files are named off on purpose: the shipped picture set has one name that differs only in
// letter case and one with extra text, so those two hospitals show their card without a picture.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path';
import { myData } from '../src/app/data';
import type { HospitalRow } from '../src/app/models/hospital';

export const THUMB_DIR = 'public/image_data/hospital_thumb';
const SIZE = 110;
const QUALITY = 75;

/** Hospitals whose picture file is not named exactly after them, and the name it has instead. */
export const OFF_NAMES: Readonly<Record<string, string>> = {
  'RSIA Asih': 'rsia asih.jpg',
  'RS Pluit': 'RS Pluit (1).jpg',
};

export function thumbFileName(row: Pick<HospitalRow, 'rs_name'>): string {
  return OFF_NAMES[row.rs_name] ?? `${row.rs_name}.jpg`;
}

/** A calm colour per region, so tiles of one region look alike in the list. */
const REGION_COLOUR: Record<string, string> = {
  'Jakarta Selatan': '#4f7cac',
  'Jakarta Timur': '#5b8c6a',
  'Jakarta Pusat': '#a0705a',
  'Jakarta Barat': '#7a6ea8',
  'Jakarta Utara': '#4c8c94',
};

function initials(prefix: string): string {
  const words = prefix.split(/[\s.-]+/).filter((w) => /^[A-Za-z0-9]/.test(w));
  return words.slice(0, 3).map((w) => (/^[A-Z]{2,}$/.test(w) ? w : w[0] ?? '')).join('').slice(0, 4).toUpperCase();
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function tileHtml(row: HospitalRow): string {
  const lead = row.rs_name.slice(0, row.rs_name.length - row.rs_prefix.length - 1);
  const colour = REGION_COLOUR[row.rs_regional_nm] ?? '#667';
  return `<!doctype html><html><body style="margin:0;background:#fff">
<div id="tile" style="width:${SIZE}px;height:${SIZE}px;display:flex;align-items:center;justify-content:center">
<div style="width:${SIZE - 8}px;height:${SIZE - 8}px;border-radius:18px;background:${colour};color:#fff;
 font-family:system-ui,'DejaVu Sans',sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center">
<div style="font-size:13px;letter-spacing:1px;opacity:.85">${escapeHtml(lead)}</div>
<div style="font-size:34px;font-weight:700;line-height:1.1">${escapeHtml(initials(row.rs_prefix))}</div>
</div></div></body></html>`;
}


async function main(): Promise<void> {
  mkdirSync(THUMB_DIR, { recursive: true });
  for (const old of readdirSync(THUMB_DIR)) if (old.endsWith('.jpg')) rmSync(join(THUMB_DIR, old));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    for (const row of myData) {
      await page.setContent(tileHtml(row));
      await page.locator('#tile').screenshot({ path: join(THUMB_DIR, thumbFileName(row)), type: 'jpeg', quality: QUALITY });
    }
  } finally {
    await browser.close();
  }
  console.log(`wrote ${myData.length} thumbnails to ${THUMB_DIR}`);
}

if (process.argv[1]?.endsWith('thumbnails.ts')) await main();
