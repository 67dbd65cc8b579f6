import { describe, expect, test, vi } from 'vitest';
import { myData } from '../../../src/app/data';
import { startMapsApp } from './maps-app';
import { NEAREST_DATA_WAIT_MS } from '../../../src/app/views/maps/feeds-group-panel';
import widerRows from '../../../src/app/wider-hospitals.json';
import type { WiderHospitalRow } from '../../../src/app/models/hospital';

const WIDER = widerRows as readonly WiderHospitalRow[];
import { fakeTimersPerTest } from './fake-timers';

fakeTimersPerTest();

const BLOK_M = { latitude: -6.2441, longitude: 106.8006 };
const MONAS = { latitude: -6.1754, longitude: 106.8272 };
const TEBET = { latitude: -6.229, longitude: 106.856 };
const panel = () => document.getElementById('nearest-hospitals');
const panelNames = () => [...document.querySelectorAll('#nearest-hospitals .nearest-hospital')].map((e) => e.textContent);
/** The rows as "name (kind)". */
const panelRows = () => [...document.querySelectorAll('#nearest-hospitals .nearest-row')].map((r) => `${r.querySelector('.nearest-hospital')?.textContent} (${r.querySelector('.nearest-kind')?.textContent})`);
const pressSwitch = (text: string) => [...document.querySelectorAll<HTMLElement>('#nearest-hospitals .nearest-choice')].find((b) => b.textContent === text)?.click();
const rowButton = (row: number, cls: string) => document.querySelector<HTMLElement>(`#nearest-hospitals .nearest-row:nth-child(${row}) .${cls}`);
const phoneOf = (name: string) => myData.find((r) => r.rs_name === name)?.rs_phone;

async function locatedAt(coords: { latitude: number; longitude: number }) {
  const app = await startMapsApp();
  app.tapTab('maps');
  app.tapLocate();
  app.position.requests.resolveNext(coords);
  await app.settle();
  return app;
}

describe('the nearest hospitals after a locate', () => {
  test('a locate that succeeds lists the three nearest general hospitals, nearest first, under the re-centred map', async () => {
    const app = await locatedAt(BLOK_M);
    expect(app.maps.last.getCenter()).toEqual({ lat: BLOK_M.latitude, lng: BLOK_M.longitude });
    expect(panel()?.hidden).toBe(false);
    expect(panelNames()).toEqual(['RS Pusat Pertamina', 'RSU Gandaria', 'RS Muhammadiyah Taman Puring']);
    expect(panel()?.closest('#maps')).not.toBeNull();
  });

  test.each([
    ['Blok M', BLOK_M,
      ['RS Pusat Pertamina (General)', 'RSU Gandaria (General)', 'RS Muhammadiyah Taman Puring (General)'],
      ['RSIA Asih (Mother & child)', 'RS Pusat Pertamina (General)', 'RSU Gandaria (General)']],
    ['Monas', MONAS,
      ['RS Budi Kemuliaan (General)', 'RSPAD Gatot Soebroto (General)', 'RS Abdi Waluyo (General)'],
      ['RS Budi Kemuliaan (General)', 'RSPAD Gatot Soebroto (General)', 'RSK Profesor Nizar (Ear, nose & throat)']],
    ['Tebet', TEBET,
      ['RSUD Tebet (General)', 'RS Hermina Jatinegara (General)', 'RS Premier Jatinegara (General)'],
      ['RSUD Tebet (General)', 'RS Hermina Jatinegara (General)', 'RS Premier Jatinegara (General)']],
  ])('from %s: the general hospitals first, each saying its kind; switched, every kind', async (_place, coords, general, all) => {
    await locatedAt(coords);
    expect(panelRows()).toEqual(general);
    pressSwitch('All kinds');
    expect(panelRows()).toEqual(all);
    pressSwitch('General hospitals');
    expect(panelRows()).toEqual(general);
  });

  test('Call hands the hospital\'s tel: address to the launcher; a name shows it in Browse as its marker would', async () => {
    const app = await locatedAt(BLOK_M);
    rowButton(1, 'nearest-call')?.click();
    expect(app.launcher.opened).toEqual([`tel:${phoneOf('RS Pusat Pertamina')}`]);
    rowButton(3, 'nearest-name')?.click();
    expect(app.visibleTab()).toBe('homePage');
    expect(app.rows()).toEqual(['RS Muhammadiyah Taman Puring']);
  });

  test('Directions hands a route to that hospital\'s position, from where the phone was found, to the launcher; the head\'s emergency call hands tel:112', async () => {
    const app = await locatedAt(BLOK_M);
    const third = myData.find((r) => r.rs_name === panelNames()[2])!;
    rowButton(3, 'nearest-directions')?.click();
    document.querySelector<HTMLElement>('#nearest-hospitals .nearest-emergency')?.click();
    expect(app.launcher.opened).toEqual([`google.navigation:q=${third.rs_lat},${third.rs_long}&from=${BLOK_M.latitude},${BLOK_M.longitude}`, 'tel:112']);
    expect(panel()?.hidden).toBe(false);
  });

  test.each([
    ['a visitor\'s phone set to home, in Amsterdam', { latitude: 52.3676, longitude: 4.9041 }, 'This phone is outside Jakarta, 11,359 km from the city.'],
    ['a phone in Bandung', { latitude: -6.9175, longitude: 107.6191 }, 'This phone is outside Jakarta, 120 km from the city.'],
  ])('%s: the panel says the phone is outside Jakarta, with its distance to the city, and lists nothing', async (_name, coords, text) => {
    await locatedAt(coords);
    expect(panel()?.hidden).toBe(false);
    expect(document.querySelector('#nearest-hospitals .nearest-outside')?.textContent).toBe(text);
    expect(panelNames()).toEqual([]);
  });

  test('under a mask the panel\'s buttons do nothing, even from the keyboard', async () => {
    const app = await locatedAt(BLOK_M);
    app.tapLocate();
    expect(app.mask()).toBe('Get Location...');
    rowButton(1, 'nearest-call')?.click();
    rowButton(1, 'nearest-directions')?.click();
    rowButton(1, 'nearest-name')?.click();
    document.querySelector<HTMLElement>('#nearest-hospitals .nearest-emergency')?.click();
    expect(app.launcher.opened).toEqual([]);
    expect(app.visibleTab()).toBe('maps');
  });

  test('a locate that fails shows no panel', async () => {
    const app = await startMapsApp();
    app.tapTab('maps');
    app.tapLocate();
    app.position.requests.rejectNext(new Error('denied'));
    await app.settle();
    expect(app.alert()).toContain('To use this feature please turn on your GPS');
    expect(panel()?.hidden).toBe(true);
    expect(panelNames()).toEqual([]);
  });

  test('a failed locate after a good one leaves that panel as it was, like the map; the next good one replaces it', async () => {
    const app = await locatedAt(BLOK_M);
    app.tapLocate();
    app.position.requests.rejectNext(new Error('no fix'));
    await app.settle();
    expect(panelNames()).toEqual(['RS Pusat Pertamina', 'RSU Gandaria', 'RS Muhammadiyah Taman Puring']);
    document.querySelector<HTMLElement>('.k-alert-ok')?.click();
    app.tapLocate();
    app.position.requests.resolveNext({ latitude: -6.133, longitude: 106.7 });
    await app.settle();
    expect(panelNames()).toEqual(['RSUD Kalideres', 'RS Ciputra CitraGarden City', 'RS Mitra Keluarga Kalideres']);
  });
});

describe('the city line and the map after a locate', () => {
  const beyond = () => document.querySelector<HTMLElement>('#nearest-hospitals .nearest-beyond');

  test.each([
    ['Bekasi', { latitude: -6.2383, longitude: 106.9756 }, true],
    ['Depok', { latitude: -6.4025, longitude: 106.7942 }, true],
    ['Tangerang', { latitude: -6.1781, longitude: 106.63 }, true],
    ['Pulau Pramuka, in Kepulauan Seribu', { latitude: -5.7456, longitude: 106.6136 }, false],
    ['Monas', MONAS, false],
  ])('from %s: three hospitals listed, and the line saying the list stops at the city line: %s', async (_place, coords, outside) => {
    await locatedAt(coords);
    expect(panelNames()).toHaveLength(3);
    expect(beyond()?.hidden).toBe(!outside);
    expect(beyond()?.textContent).toBe('Hospitals outside Jakarta are not listed. 112 works everywhere.');
  });

  test.each([
    ['fails to load', 0, () => Promise.reject(new Error('offline')), 2],
    ['never comes', NEAREST_DATA_WAIT_MS, () => new Promise<never>(() => {}), 1],
  ])('a boundary that %s: the mask lifts with the list by distance and no line', async (_case, wait, load, asks) => {
    let asked = 0;
    const { startFakeApp } = await import('./fake-app');
    const { app, position, reachability } = await startFakeApp({ cityBoundary: () => (asked++, load()), widerRows: async () => WIDER });
    reachability.checks.rejectNext(new Error('no check'));
    await vi.advanceTimersByTimeAsync(20);
    for (let i = 0; i < 2; i++) {
      app.ref('masterPanel').getLocation();
      position.requests.resolveNext({ latitude: -6.2383, longitude: 106.9756 });
      if (wait > 0) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(app.mask.message()).toBe('Get Location...');
      }
      await vi.advanceTimersByTimeAsync(wait > 0 ? 1 : 0);
      expect(app.mask.message()).toBeNull();
    }
    expect(panelNames()).toHaveLength(3);
    expect(beyond()?.hidden).toBe(true);
    // One that failed is asked for again at the next locate; one still on its way is waited for again.
    expect(asked).toBe(asks);
  });

  test('the map shows the phone with its accuracy and marks the rows by their numbers, following the switch; Close takes the marks away', async () => {
    const app = await startMapsApp();
    app.tapTab('maps');
    app.tapLocate();
    app.position.requests.resolveNext({ ...BLOK_M, accuracy: 35 });
    await app.settle();
    const map = app.maps.last;
    const at = { lat: BLOK_M.latitude, lng: BLOK_M.longitude };
    expect(map.phone).toEqual({ position: at, accuracyM: 35, label: 'Your position' });
    const marks = () => map.marks.map((m) => [m.number, m.label]);
    expect(marks()).toEqual(panelNames().map((name, i) => [i + 1, `${i + 1}. ${name}`]));
    expect(map.frames.at(-1)).toMatchObject({ center: at, points: map.marks.map((m) => m.position) });
    pressSwitch('All kinds');
    expect(marks()).toEqual([[1, '1. RSIA Asih'], [2, '2. RS Pusat Pertamina'], [3, '3. RSU Gandaria']]);
    document.querySelector<HTMLElement>('#nearest-hospitals .nearest-close')?.click();
    expect(map.marks).toEqual([]);
    expect(map.markers).toHaveLength(107);
  });
});

describe('Back and the nearest panel', () => {
  test('Back takes the panel down as Close does, with its marks; the next Back leaves the app', async () => {
    const app = await locatedAt(BLOK_M);
    expect(app.backButton.depth()).toBe(1);
    expect(app.backButton.press()).toBe('closed');
    expect(panel()?.hidden).toBe(true);
    expect(app.maps.last.marks).toEqual([]);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Locate');
    expect(app.backButton.press()).toBe('root');
  });

  test('locates again while it is up keep one place for it; its Close gives that up', async () => {
    const app = await locatedAt(BLOK_M);
    app.tapLocate();
    app.position.requests.resolveNext(MONAS);
    await app.settle();
    expect(panelNames()[0]).toBe('RS Budi Kemuliaan');
    expect(app.backButton.depth()).toBe(1);
    document.querySelector<HTMLElement>('#nearest-hospitals .nearest-close')?.click();
    expect(app.backButton.depth()).toBe(0);
    expect(app.backButton.press()).toBe('root');
  });
});

test('a locate that comes before the map library has loaded: once the map is made, it shows the phone and the marks', async () => {
  const { FakeMapViews } = await import('../../../src/platform/map/fake');
  const { startFakeApp } = await import('./fake-app');
  const maps = new FakeMapViews();
  let library: (factory: typeof maps.factory) => void = () => {};
  const { app, position, reachability } = await startFakeApp({ mapViews: () => new Promise((resolve) => (library = resolve)) });
  reachability.checks.rejectNext(new Error('no check'));
  await vi.advanceTimersByTimeAsync(20);
  app.ref('masterPanel').getLocation();
  position.requests.resolveNext(BLOK_M);
  await vi.advanceTimersByTimeAsync(0);
  expect(panelNames()).toHaveLength(3);
  library(maps.factory);
  await vi.advanceTimersByTimeAsync(0);
  const map = maps.last;
  expect(map.phone?.position).toEqual({ lat: BLOK_M.latitude, lng: BLOK_M.longitude });
  expect(map.marks.map((m) => m.label)).toEqual(panelNames().map((name, i) => `${i + 1}. ${name}`));
});

describe('the nearest from the 107 and the wider list together', () => {
  // Expected names and distances worked out apart from the code (haversine, mean Earth radius), from
  // the ministry's positions: a wider-list hospital, or a directory record without coordinates
  // measured at the ministry's position, is the nearest.
  test.each([
    ['Cengkareng', { latitude: -6.1486, longitude: 106.7353 }, 'RSUD Cengkareng', '660 m', 'Jakarta Barat'],
    ['Pasar Minggu', { latitude: -6.2843, longitude: 106.8446 }, 'RSUD Jati Padang', '520 m', 'Jakarta Selatan'],
    ['Pulau Pramuka', { latitude: -5.7456, longitude: 106.6136 }, 'RSUD Kepulauan Seribu', '90 m', 'Kepulauan Seribu'],
    ['Kampung Rambutan', { latitude: -6.3089, longitude: 106.8822 }, 'RS Adhyaksa', '1.2 km', 'Jakarta Timur'],
  ])('from %s the first row is %s, %s away, a row like any other', async (_place, coords, name, distance, region) => {
    await locatedAt(coords);
    const first = document.querySelector('#nearest-hospitals .nearest-row')!;
    expect(['.nearest-hospital', '.nearest-kind', '.nearest-region', '.nearest-distance'].map((s) => first.querySelector(s)?.textContent)).toEqual([name, 'General', region, distance]);
    expect([...first.querySelectorAll('.nearest-action')].map((b) => b.getAttribute('aria-label'))).toEqual([`Call ${name}`, `Directions to ${name}`]);
  });

  test('a wider-list row: Call dials its number, Directions routes to it, its name opens its card, whose Back gives the name the focus again', async () => {
    const app = await locatedAt({ latitude: -6.1486, longitude: 106.7353 });
    const cengkareng = WIDER.find((r) => r.rs_name === 'RSUD Cengkareng')!;
    rowButton(1, 'nearest-directions')?.click();
    rowButton(1, 'nearest-call')?.click();
    expect(app.launcher.opened[0]).toBe(`google.navigation:q=${cengkareng.rs_lat},${cengkareng.rs_long}&from=-6.1486,106.7353`);
    // Two numbers: the choice box asks which.
    expect([...document.querySelectorAll('[role=dialog] button')].map((b) => b.textContent)).toContain('(021) 544 2692');
    document.querySelector<HTMLElement>('[role=dialog] button')?.click();
    expect(app.launcher.opened[1]).toBe(`tel:${cengkareng.rs_phones[0]}`);
    rowButton(1, 'nearest-name')?.click();
    expect(document.querySelector('#wider-hospital .hospital-card-name')?.textContent).toBe('RSUD Cengkareng');
    expect(app.visibleTab()).toBe('maps');
    document.querySelector<HTMLElement>('#wider-hospital .k-toolbar [aria-label="Back"]')?.click();
    await app.settle();
    expect(document.activeElement).toBe(rowButton(1, 'nearest-name'));
  });

  test('a directory record without coordinates: measured, marked and routed at the ministry\'s position; its name still shows it in Browse', async () => {
    const app = await locatedAt({ latitude: -6.3089, longitude: 106.8822 });
    const adhyaksa = myData.find((r) => r.rs_name === 'RS Adhyaksa')!;
    expect(adhyaksa.rs_lat).toBe('');
    expect(app.maps.last.marks[0]).toMatchObject({ number: 1, position: { lat: Number(adhyaksa.rs_ministry_lat), lng: Number(adhyaksa.rs_ministry_long) } });
    rowButton(1, 'nearest-directions')?.click();
    expect(app.launcher.opened).toEqual([`google.navigation:q=${adhyaksa.rs_ministry_lat},${adhyaksa.rs_ministry_long}&from=-6.3089,106.8822`]);
    rowButton(1, 'nearest-name')?.click();
    expect(app.rows()).toEqual(['RS Adhyaksa']);
  });

  test('a wider-list hospital with no number has its Call button disabled', async () => {
    const silent = WIDER.find((r) => r.rs_phones.length === 0)!;
    await locatedAt({ latitude: Number(silent.rs_lat), longitude: Number(silent.rs_long) });
    pressSwitch('All kinds');
    const row = [...document.querySelectorAll('#nearest-hospitals .nearest-row')].find((r) => r.querySelector('.nearest-hospital')?.textContent === silent.rs_name)!;
    expect(row.querySelector<HTMLButtonElement>('.nearest-call')?.disabled).toBe(true);
    expect(row.querySelector<HTMLButtonElement>('.nearest-directions')?.disabled).toBe(false);
  });
});
