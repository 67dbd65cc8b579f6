// The shipped pictures: sizes the screens and the map rely on, transparency where the picture sits
// on other content, the marker's tip and shadow at their anchors, the loader's animation, and the
// toolkit pictos that the tab bar and toolbars ask for by name.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { GifReader } from 'omggif';
import { describe, expect, test } from 'vitest';
import { alphaAt, readPng, readPngHeader, type PngImage } from './png';

// happy-dom replaces the global URL, so the folder is found from this file's own directory.
const publicDir = path.join(import.meta.dirname, '../../../public');
const load = (file: string): Buffer => readFileSync(path.join(publicDir, file));

describe('PNG sizes', () => {
  test.each([
    ['hospital.png', 64, 48],
    ['shadow.png', 64, 52],
    ['128px-Feed-icon.png', 128, 128],
    ['resources/images/icon.png', 1024, 1024],
    ['resources/images/icon-192.png', 192, 192],
    ['resources/images/icon-512.png', 512, 512],
    ['resources/images/icon-maskable-512.png', 512, 512],
    ['resources/images/tablet_startup.png', 768, 1004],
    ['image_data/telephone-Small.png', 32, 32],
    ['image_data/hospital-Small.png', 32, 32],
    ['image_data/twitter-Small.png', 32, 32],
    ['image_data/search.png', 20, 20],
  ])('%s is %i × %i', (file, width, height) => {
    const header = readPngHeader(load(file));
    expect({ width: header.width, height: header.height }).toEqual({ width, height });
  });
});

function corners(image: PngImage): number[] {
  const w = image.width - 1;
  const h = image.height - 1;
  return [alphaAt(image, 0, 0), alphaAt(image, w, 0), alphaAt(image, 0, h), alphaAt(image, w, h)];
}

describe('transparency', () => {
  test.each([
    ['hospital.png'],
    ['shadow.png'],
    ['128px-Feed-icon.png'],
    ['resources/images/icon.png'],
    ['resources/images/icon-192.png'],
    ['resources/images/icon-512.png'],
    ['image_data/telephone-Small.png'],
    ['image_data/hospital-Small.png'],
    ['image_data/twitter-Small.png'],
    ['image_data/search.png'],
  ])('%s has clear corners, so it sits on whatever is behind it', (file) => {
    expect(corners(readPng(load(file)))).toEqual([0, 0, 0, 0]);
  });

  test.each([['resources/images/icon-maskable-512.png'], ['resources/images/tablet_startup.png']])(
    '%s is opaque to its corners (the platform cuts or shows the whole square)',
    (file) => {
      expect(corners(readPng(load(file)))).toEqual([255, 255, 255, 255]);
    },
  );
});

/** Alpha-weighted centre of the pixels whose alpha is above `floor`. */
function centroid(image: PngImage, floor = 0): { x: number; y: number } {
  let sum = 0;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const a = alphaAt(image, x, y);
      if (a <= floor) continue;
      sum += a;
      sx += a * (x + 0.5);
      sy += a * (y + 0.5);
    }
  }
  return { x: sx / sum, y: sy / sum };
}

function lowestRowWith(image: PngImage, floor: number): number {
  for (let y = image.height - 1; y >= 0; y--) {
    for (let x = 0; x < image.width; x++) if (alphaAt(image, x, y) > floor) return y;
  }
  return -1;
}

describe('map marker and shadow at their anchors', () => {
  const marker = readPng(load('hospital.png'));
  const shadow = readPng(load('shadow.png'));

  test('the pin ends in pixel (17, 36), the marker anchor', () => {
    expect(alphaAt(marker, 17, 36)).toBeGreaterThan(64);
    expect(lowestRowWith(marker, 32)).toBe(36);
    expect(lowestRowWith(marker, 0)).toBeLessThanOrEqual(37);
    const tipRow = { ...marker, rgba: marker.rgba.slice(36 * marker.width * 4, 37 * marker.width * 4), height: 1 };
    expect(centroid(tipRow).x).toBeCloseTo(17.5, 0);
  });

  test('the pin stands above its tip: its head is centred over column 17', () => {
    const centre = centroid(marker, 128);
    expect(centre.x).toBeCloseTo(17.5, 0);
    expect(centre.y).toBeLessThan(36);
  });

  test('the shadow is soft: no pixel of it is opaque', () => {
    let most = 0;
    for (let i = 3; i < shadow.rgba.length; i += 4) most = Math.max(most, shadow.rgba[i] ?? 0);
    expect(most).toBeGreaterThan(40);
    expect(most).toBeLessThan(160);
  });

  test('the shadow falls up and to the right of its anchor point (-5, 42), the pin tip', () => {
    const centre = centroid(shadow);
    expect(centre.x).toBeGreaterThan(0);
    expect(centre.y).toBeLessThan(42);
    expect(lowestRowWith(shadow, 8)).toBeLessThanOrEqual(46);
  });
});

describe('loading animation', () => {
  const gif = new GifReader(load('resources/images/ajax-loader.gif'));

  test('is a small square spinner that loops for ever', () => {
    expect(gif.width).toBe(gif.height);
    expect(gif.width).toBeGreaterThanOrEqual(16);
    expect(gif.width).toBeLessThanOrEqual(24);
    expect(gif.numFrames()).toBeGreaterThan(1);
    expect(gif.loopCount()).toBe(0);
  });

  test('every frame is drawn on a clear background and differs from the one before', () => {
    const frames = Array.from({ length: gif.numFrames() }, (_, i) => {
      expect(gif.frameInfo(i).transparent_index).not.toBeNull();
      const rgba = new Uint8Array(gif.width * gif.height * 4);
      gif.decodeAndBlitFrameRGBA(i, rgba);
      expect(rgba[3]).toBe(0);
      return rgba.join();
    });
    frames.forEach((frame, i) => expect(frame).not.toBe(frames[(i + 1) % frames.length]));
  });
});

describe('toolkit pictos', () => {
  const pictoDir = 'resources/themes/images/default/pictos/';

  test.each(['home', 'maps', 'rss', 'info', 'search', 'refresh', 'locate', 'delete', 'arrow_left', 'arrow_up', 'arrow_down', 'action'])(
    '%s.svg is a 24 × 24 single-colour drawing in the text colour',
    (name) => {
      const file = `${pictoDir}${name}.svg`;
      expect(existsSync(path.join(publicDir, file))).toBe(true);
      const doc = new DOMParser().parseFromString(load(file).toString('utf8'), 'image/svg+xml');
      const svg = doc.documentElement;
      expect(svg.tagName.toLowerCase()).toBe('svg');
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      const paints = Array.from(doc.querySelectorAll('*')).flatMap((el) =>
        ['fill', 'stroke'].map((attr) => el.getAttribute(attr)).filter((v): v is string => v !== null),
      );
      expect(paints.length).toBeGreaterThan(0);
      for (const paint of paints) expect(['currentColor', 'black', '#000', '#000000', 'none']).toContain(paint);
    },
  );

  test('favicon.svg is a scalable drawing', () => {
    const doc = new DOMParser().parseFromString(load('favicon.svg').toString('utf8'), 'image/svg+xml');
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 1024 1024');
  });
});
