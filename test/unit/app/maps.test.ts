import { describe, expect, test, vi } from 'vitest';
import type { HospitalList } from '../../../src/app/views/browse/hospital-list';
import { placedRow } from './hospitals-fixture';
import { startMapsApp as startMapsAppOver, type MapsAppOptions } from './maps-app';
import { fakeTimersPerTest } from './fake-timers';
import { en } from '../../../src/texts/en';
import { id } from '../../../src/texts/id';

// A small data set, given out of order, that holds each case the map must get right: a name that
// begins another one, a name with a dot next to one that a pattern dot would also match, two
// hospitals at one spot and one without coordinates.
const ROWS = [
  placedRow({ rs_name: 'RS Mitra Keluarga', rs_prefix: 'Mitra Keluarga', rs_lat: '-6.2101', rs_long: '106.8102' }),
  placedRow({ rs_name: 'RS Tanpa Titik', rs_prefix: 'Tanpa Titik', rs_lat: '', rs_long: '' }),
  placedRow({ rs_name: 'RS Dr. Mintohardjo', rs_prefix: 'Dr. Mintohardjo', rs_lat: '-6.2301', rs_long: '106.8001' }),
  placedRow({ rs_name: 'RS Mitra', rs_prefix: 'Mitra', rs_lat: '-6.2402', rs_long: '106.8203' }),
  placedRow({ rs_name: 'RS Kembar A', rs_prefix: 'Kembar A', rs_lat: '-6.25', rs_long: '106.83' }),
  placedRow({ rs_name: 'RS Drs Mintohardjo', rs_prefix: 'Drs Mintohardjo', rs_lat: '-6.2603', rs_long: '106.8404' }),
  placedRow({ rs_name: 'RS Kembar B', rs_prefix: 'Kembar B', rs_lat: '-6.25', rs_long: '106.83' }),
];

/** A Maps-tab app over the small data set. */
const startMapsApp = (options: Omit<MapsAppOptions, 'rows'> = {}) => startMapsAppOver({ ...options, rows: ROWS });

const STORE_ORDER = ['RS Dr. Mintohardjo', 'RS Drs Mintohardjo', 'RS Kembar A', 'RS Kembar B', 'RS Mitra', 'RS Mitra Keluarga', 'RS Tanpa Titik'];

fakeTimersPerTest();

describe('the map and its markers', () => {
  test('the map is made once in map2, at the first hospital, zoom 14, with the tile settings', async () => {
    const app = await startMapsApp();
    expect(app.maps.made).toHaveLength(1);
    const map = app.maps.last;
    expect(map.element.id).toBe('map2');
    expect(map.element.closest('#maps')).not.toBeNull();
    expect(map.options.center).toEqual({ lat: -6.294370546853, lng: 106.7955315113 });
    expect(map.options.zoom).toBe(14);
    expect(map.options.tiles.urlTemplate).toContain('{z}');
  });

  test('one marker per hospital, in store order, titled RS_0 upwards, with the shared images', async () => {
    const app = await startMapsApp();
    const markers = app.maps.last.markers;
    expect(markers.map((m) => m.title)).toEqual(STORE_ORDER.map((_n, i) => `RS_${i}`));
    expect(markers.map((m) => m.options.label)).toEqual(STORE_ORDER);
    for (const marker of markers) {
      expect(marker.options.icon).toEqual({ url: 'hospital.png', size: { width: 64, height: 48 }, origin: { x: 0, y: 0 }, anchor: { x: 17, y: 36 } });
      expect(marker.options.shadow).toEqual({ url: 'shadow.png', size: { width: 64, height: 52 }, origin: { x: 0, y: 0 }, anchor: { x: -5, y: 42 } });
    }
  });

  test('a hospital without coordinates keeps its marker and number but is not put on the map', async () => {
    const app = await startMapsApp();
    const map = app.maps.last;
    expect(map.markers).toHaveLength(7);
    expect(map.placed()).toHaveLength(6);
    expect(map.markers[6]).toMatchObject({ title: 'RS_6', position: null });
  });

  test('positions are read from the texts, and the two hospitals at one spot get the same one', async () => {
    const app = await startMapsApp();
    const [dr, drs, kembarA, kembarB] = app.maps.last.markers;
    expect(dr?.position).toEqual({ lat: -6.2301, lng: 106.8001 });
    expect(drs?.position).toEqual({ lat: -6.2603, lng: 106.8404 });
    expect(kembarA?.position).toEqual(kembarB?.position);
  });

  test('markers wait for the first draw, then come once; filters, refresh and tab switches add none', async () => {
    const app = await startMapsApp({ drawAtOnce: false });
    const map = app.maps.last;
    expect(map.markers).toHaveLength(0);
    map.draw();
    expect(map.markers).toHaveLength(7);
    app.store().filterByValue('rs_name', 'RS Mitra');
    app.tapTab('maps');
    app.ref('masterPanel').refreshListHospital('homePage');
    map.draw();
    expect(map.markers).toHaveLength(7);
    expect(app.maps.made).toHaveLength(1);
  });

  test('the map lays itself out again each time the Maps tab is shown', async () => {
    const app = await startMapsApp();
    const map = app.maps.last;
    expect(map.resizes).toBe(0);
    app.tapTab('maps');
    expect(app.visibleTab()).toBe('maps');
    expect(map.resizes).toBe(1);
    app.tapTab('homePage');
    app.tapTab('maps');
    expect(map.resizes).toBe(2);
  });

  test('taking the tab down takes its map down with it', async () => {
    const app = await startMapsApp();
    app.getCmp('maps')!.destroy();
    expect(app.maps.last.destroyed).toBe(true);
  });

  test('a map that cannot be made leaves "Map unavailable" and the rest of the app as it is', async () => {
    const app = await startMapsApp({ mapFails: new Error('no map library') });
    const holder = document.getElementById('map2');
    expect(holder?.textContent).toBe('Map unavailable');
    expect(holder?.classList.contains('leaflet-container')).toBe(false);
    expect(document.querySelectorAll('#rootTabPanel [role=tab]')).toHaveLength(4);
    expect(app.rows()).toEqual(STORE_ORDER);
    app.tapTab('maps');
    app.tapLocate();
    app.position.requests.resolveNext({ latitude: -6.1, longitude: 106.9 });
    await app.settle();
    expect(app.mask()).toBeNull();
  });
});

describe('a marker tap', () => {
  test.each([
    ['a name that begins another one leaves both', 'RS Mitra', null, ['RS Mitra', 'RS Mitra Keluarga']],
    ['the longer name leaves itself alone', 'RS Mitra Keluarga', null, ['RS Mitra Keluarga']],
    ['a dot in the name matches only a dot', 'RS Dr. Mintohardjo', null, ['RS Dr. Mintohardjo']],
    ['a search filter in force is replaced, not narrowed', 'RS Mitra', /Kembar/i, ['RS Mitra', 'RS Mitra Keluarga']],
    ['a hospital without coordinates still filters by its name', 'RS Tanpa Titik', /Mitra/i, ['RS Tanpa Titik']],
  ] as const)('%s', async (_case, name, search, rows) => {
    const app = await startMapsApp();
    const store = app.store();
    if (search) {
      store.clearFilter();
      store.filterByPattern('rs_name', search);
    }
    app.tapTab('maps');
    const list = app.getCmp<HospitalList>('listHospital')!;
    const scrollToTop = vi.spyOn(list, 'scrollToTop');
    const marker = app.maps.last.markers.find((m) => m.options.label === name);
    marker?.tap();
    expect(app.visibleTab()).toBe('homePage');
    expect(app.rows()).toEqual(rows);
    expect(scrollToTop).not.toHaveBeenCalled();
    // No hospital card opens: the root container stays on screen and nothing covers it.
    expect(document.getElementById('rootTabPanel')?.hidden).toBe(false);
    expect(document.querySelectorAll('#k-viewport > .k-fullscreen')).toHaveLength(1);
  });

  test('a kind chosen in Browse is lifted too: the marker\'s own result shows, of every kind', async () => {
    const app = await startMapsApp();
    app.store().setKind('mother_child');
    expect(app.rows()).toEqual([]);
    app.tapTab('maps');
    app.maps.last.markers.find((m) => m.options.label === 'RS Mitra')?.tap();
    expect(app.rows()).toEqual(['RS Mitra', 'RS Mitra Keluarga']);
    expect(app.store().kind()).toBeNull();
  });

  test('the map stays where it was', async () => {
    const app = await startMapsApp();
    const map = app.maps.last;
    map.markers[3]?.tap();
    expect(map.getCenter()).toEqual(map.options.center);
  });
});

describe('locate', () => {
  test('the locate button asks once, with high accuracy, under "Get Location..."', async () => {
    const { LOCATE_LIMIT_MS } = await import('../../../src/app/controllers/locate');
    const app = await startMapsApp();
    app.tapTab('maps');
    app.tapLocate();
    expect(app.mask()).toBe('Get Location...');
    expect(app.position.requests.calls).toEqual([{ highAccuracy: true, timeoutMs: LOCATE_LIMIT_MS }]);
  });

  test('a position re-centres the map at the zoom the user had, adds no marker and lifts the mask', async () => {
    const app = await startMapsApp();
    const map = app.maps.last;
    app.tapTab('maps');
    map.setZoom(11);
    map.setCenter({ lat: 1.3, lng: 103.8 });
    app.tapLocate();
    app.position.requests.resolveNext({ latitude: -6.175, longitude: 106.8272 });
    await app.settle();
    expect(map.getCenter()).toEqual({ lat: -6.175, lng: 106.8272 });
    expect(map.getZoom()).toBe(11);
    expect(map.markers).toHaveLength(7);
    expect(app.mask()).toBeNull();
    expect(app.alert()).toBeNull();
  });

  test.each([
    ['permission refused', 'denied', en, 'AlertTo use this feature please allow Kalvora to use your locationOK'],
    ['no fix', 'unavailable', en, 'AlertTo use this feature please turn on your GPSOK'],
    ['the service timing out', 'timeout', en, 'AlertTo use this feature please turn on your GPSOK'],
    ['permission refused, in Indonesian', 'denied', id, `${id.locationRefusedTitle}${id.allowLocation}OK`],
    ['no fix, in Indonesian', 'unavailable', id, `${id.locationOffTitle}${id.turnOnGps}OK`],
  ] as const)('%s: an alert that says what to do, the mask lifted at once, the map unmoved', async (_case, reason, texts, alert) => {
    const { PositionError } = await import('../../../src/platform/position/position-error');
    const app = await startMapsApp({ texts });
    const map = app.maps.last;
    app.tapTab('maps');
    app.tapLocate();
    app.position.requests.rejectNext(new PositionError(reason));
    await app.settle();
    expect(app.alert()).toBe(alert);
    expect(app.mask()).toBeNull();
    expect(map.getCenter()).toEqual(map.options.center);
  });

  test('a service that never answers ends at the time limit as a failure; a late answer moves nothing', async () => {
    const { LOCATE_LIMIT_MS } = await import('../../../src/app/controllers/locate');
    const app = await startMapsApp();
    const map = app.maps.last;
    app.tapTab('maps');
    app.tapLocate();
    await vi.advanceTimersByTimeAsync(LOCATE_LIMIT_MS - 1);
    expect(app.mask()).toBe('Get Location...');
    expect(app.alert()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.mask()).toBeNull();
    expect(app.alert()).toContain('To use this feature please turn on your GPS');
    app.position.requests.resolveNext({ latitude: 1, longitude: 2 });
    await app.settle();
    expect(map.getCenter()).toEqual(map.options.center);
  });
});
