import { describe, expect, test } from 'vitest';
import { myData } from '../../../src/app/data';
import { startMapsApp } from './maps-app';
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
    expect(panelNames()).toEqual(['RS Pusat Pertamina', 'RS Muhammadiyah Taman Puring', 'RS Yadika Kebayoran Lama']);
    expect(panel()?.closest('#maps')).not.toBeNull();
  });

  test.each([
    ['Blok M', BLOK_M,
      ['RS Pusat Pertamina (General)', 'RS Muhammadiyah Taman Puring (General)', 'RS Yadika Kebayoran Lama (General)'],
      ['RSIA Asih (Mother & child)', 'RS Pusat Pertamina (General)', 'RSJ Dharmawangsa (Mental health)']],
    ['Monas', MONAS,
      ['RS Budi Kemuliaan (General)', 'RSPAD Gatot Soebroto (General)', 'RS Abdi Waluyo (General)'],
      ['RS Budi Kemuliaan (General)', 'RSPAD Gatot Soebroto (General)', 'RSK Profesor Nizar (Ear, nose & throat)']],
    ['Tebet', TEBET,
      ['RS Hermina Jatinegara (General)', 'RS Premier Jatinegara (General)', 'RS Agung (General)'],
      ['RS Hermina Jatinegara (General)', 'RS Premier Jatinegara (General)', 'RSIA Budhi Jaya (Mother & child)']],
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
    rowButton(2, 'nearest-name')?.click();
    expect(app.visibleTab()).toBe('homePage');
    expect(app.rows()).toEqual(['RS Muhammadiyah Taman Puring']);
  });

  test('Directions hands a route to that hospital\'s position to the launcher; the head\'s emergency call hands tel:112', async () => {
    const app = await locatedAt(BLOK_M);
    const second = myData.find((r) => r.rs_name === panelNames()[1])!;
    rowButton(2, 'nearest-directions')?.click();
    document.querySelector<HTMLElement>('#nearest-hospitals .nearest-emergency')?.click();
    expect(app.launcher.opened).toEqual([`google.navigation:q=${second.rs_lat},${second.rs_long}`, 'tel:112']);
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
    expect(panelNames()).toEqual(['RS Pusat Pertamina', 'RS Muhammadiyah Taman Puring', 'RS Yadika Kebayoran Lama']);
    document.querySelector<HTMLElement>('.k-alert-ok')?.click();
    app.tapLocate();
    app.position.requests.resolveNext({ latitude: -6.133, longitude: 106.7 });
    await app.settle();
    expect(panelNames()).toEqual(['RSUD Kalideres', 'RS Hermina Daan Mogot', 'RS Pantai Indah Kapuk']);
  });
});
