import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MapView, MarkerImage, MarkerOptions } from '../../../src/platform/map/definitions';
import { createLeafletMapView } from '../../../src/platform/map/leaflet';

const ICON: MarkerImage = { url: 'hospital.png', size: { width: 64, height: 48 }, origin: { x: 0, y: 0 }, anchor: { x: 17, y: 36 } };
const SHADOW: MarkerImage = { url: 'shadow.png', size: { width: 64, height: 52 }, origin: { x: 0, y: 0 }, anchor: { x: -5, y: 42 } };
const TILES = { urlTemplate: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '&copy; Tile Makers' };
const ZOOM_LABELS = { zoomIn: 'Perbesar', zoomOut: 'Perkecil' };

function markerOptions(overrides: Partial<MarkerOptions> = {}): MarkerOptions {
  return { position: { lat: -6.2, lng: 106.8 }, icon: ICON, shadow: SHADOW, title: 'RS_0', label: 'RS Satu', ...overrides };
}

let el: HTMLElement;
let map: MapView;

beforeEach(() => {
  el = document.createElement('div');
  document.body.appendChild(el);
  map = createLeafletMapView(el, { center: { lat: -6.294370546853, lng: 106.7955315113 }, zoom: 14, tiles: TILES, zoomLabels: ZOOM_LABELS });
});
afterEach(() => {
  map.destroy();
  el.remove();
});

describe('creation', () => {
  test('the element becomes a map at the given centre and zoom, mirrored in its data attributes', () => {
    expect(el.classList.contains('leaflet-container')).toBe(true);
    expect(map.getCenter()).toEqual({ lat: -6.294370546853, lng: 106.7955315113 });
    expect(map.getZoom()).toBe(14);
    expect({ ...el.dataset }).toEqual({ lat: '-6.294370546853', lng: '106.7955315113', zoom: '14' });
  });

  test('the zoom buttons carry the names they are given', () => {
    const names = [...el.querySelectorAll('.leaflet-control-zoom a')].map((a) => [a.getAttribute('aria-label'), a.getAttribute('title')]);
    expect(names).toEqual([['Perbesar', 'Perbesar'], ['Perkecil', 'Perkecil']]);
  });

  test('the tiles attribution is shown', () => {
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toContain('© Tile Makers');
  });

  test('an attribution link opens beside the app, not in its place', () => {
    const link = el.querySelector<HTMLAnchorElement>('.leaflet-control-attribution a');
    link?.addEventListener('click', (e) => e.preventDefault());
    link?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(link?.target).toBe('_blank');
    expect(link?.rel).toBe('noopener');
  });

  test('the map counts as drawn at once: a first-drawn handler given later still runs, once', () => {
    const drawn = vi.fn();
    map.whenDrawn(drawn);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  test('an element that already holds a map cannot take another: creation throws', () => {
    expect(() => createLeafletMapView(el, { center: { lat: 0, lng: 0 }, zoom: 1, tiles: TILES, zoomLabels: ZOOM_LABELS })).toThrow();
  });
});

describe('markers', () => {
  test('the picture is drawn at its size with its anchor on the position, titled and named', () => {
    map.addMarker(markerOptions());
    const img = el.querySelector<HTMLImageElement>('.leaflet-marker-icon');
    expect(img?.getAttribute('src')).toBe('hospital.png');
    expect(img?.title).toBe('RS_0');
    expect(img?.alt).toBe('RS Satu');
    expect(img?.getAttribute('aria-label')).toBe('RS Satu');
    expect(img?.style).toMatchObject({ width: '64px', height: '48px', marginLeft: '-17px', marginTop: '-36px', objectPosition: '0px 0px' });
  });

  test('the shadow starts 5 px right of and 42 px above the position, at its own size', () => {
    map.addMarker(markerOptions());
    const shadow = el.querySelector<HTMLImageElement>('.leaflet-marker-shadow');
    expect(shadow?.getAttribute('src')).toBe('shadow.png');
    expect(shadow?.style).toMatchObject({ width: '64px', height: '52px', marginLeft: '5px', marginTop: '-42px' });
  });

  test('an origin inside the file draws that part of it, like a sprite', () => {
    map.addMarker(markerOptions({ icon: { ...ICON, origin: { x: 64, y: 10 } } }));
    const img = el.querySelector<HTMLImageElement>('.leaflet-marker-icon');
    expect(img?.style).toMatchObject({ objectFit: 'none', objectPosition: '-64px -10px' });
  });

  test('a marker without a position is kept with its title but not put on the map', () => {
    const marker = map.addMarker(markerOptions({ position: null, title: 'RS_7' }));
    expect(marker).toMatchObject({ title: 'RS_7', position: null });
    expect(el.querySelector('.leaflet-marker-icon')).toBeNull();
  });

  test('a click on the picture runs the tap handlers of that marker only', () => {
    const first = vi.fn();
    const second = vi.fn();
    map.addMarker(markerOptions({ title: 'RS_0' })).onTap(first);
    map.addMarker(markerOptions({ title: 'RS_1', position: { lat: -6.3, lng: 106.9 } })).onTap(second);
    el.querySelector<HTMLElement>('[title="RS_1"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('moving', () => {
  test('re-centring keeps the zoom the map has', () => {
    map.setCenter({ lat: -6.175, lng: 106.8272 });
    expect(map.getZoom()).toBe(14);
    expect(map.getCenter().lat).toBeCloseTo(-6.175, 6);
    expect(map.getCenter().lng).toBeCloseTo(106.8272, 6);
    expect(Number(el.dataset.lat)).toBeCloseTo(-6.175, 6);
  });
});
