import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Hospital } from '../../../src/app/models/hospital';
import type { NearbyHospital } from '../../../src/app/nearest-sets';
import { NearestPanel, type NearestPanelTexts } from '../../../src/app/views/maps/nearest-panel';
import { Kit } from '../../../src/kit/kit';
import { en } from '../../../src/texts/en';

const TEXTS: NearestPanelTexts = en;

const hospital = (rs_name: string, rs_regional_nm: string, rs_phone: string): Hospital =>
  ({ rs_name, rs_regional_nm, rs_phone, rs_lat: '-6.2', rs_long: '106.8' }) as Hospital;
const ASIH = hospital('RSIA Asih', 'Jakarta Selatan', '0212700609');
const PERTAMINA = hospital('RS Pusat Pertamina', 'Jakarta Selatan', '0217219000');
const KOJA = hospital('RSUD Koja', 'Jakarta Utara', '02143938478');
const KINDS = new Map<NearbyHospital, string>([[ASIH, 'Mother & child'], [PERTAMINA, 'General'], [KOJA, 'General']]);

let kit: Kit;
beforeEach(() => {
  kit = new Kit({ texts: { ok: en.ok, index: en.indexBar, jumpTo: en.jumpTo, search: en.search }, animations: false });
});
afterEach(() => {
  document.body.innerHTML = '';
});

function panel(texts = TEXTS) {
  const onName = vi.fn<(h: NearbyHospital) => void>();
  const onCall = vi.fn<(h: NearbyHospital) => void>();
  const onDirections = vi.fn<(h: NearbyHospital) => void>();
  const onEmergency = vi.fn<() => void>();
  const view = kit.make(NearestPanel, { texts, kindText: (h) => KINDS.get(h)!, onName, onCall, onDirections, onEmergency });
  kit.root.appendChild(view.el);
  const rows = () => [...view.el.querySelectorAll('.nearest-row')];
  const facts = () => rows().map((r) => [...r.querySelectorAll('.nearest-hospital, .nearest-facts > span')].map((s) => s.textContent));
  const press = (text: string) => [...view.el.querySelectorAll<HTMLElement>('.nearest-choice')].find((b) => b.textContent === text)!.click();
  return { view, onName, onCall, onDirections, onEmergency, rows, facts, press };
}

/** General first: Pertamina and Koja; all kinds: Asih, Pertamina, Koja. */
const LISTS = {
  general: [{ record: PERTAMINA, distanceM: 918 }, { record: KOJA, distanceM: 2449 }],
  all: [{ record: ASIH, distanceM: 417 }, { record: PERTAMINA, distanceM: 918 }, { record: KOJA, distanceM: 2449 }],
};

describe('the nearest hospitals panel', () => {
  test('starts hidden, then shows the general hospitals with name, kind, region, distance, Call and Directions', () => {
    const { view, rows, facts } = panel();
    expect(view.isHidden()).toBe(true);
    view.showNearby(LISTS);
    expect(view.isHidden()).toBe(false);
    expect(facts()).toEqual([
      ['RS Pusat Pertamina', 'General', 'Jakarta Selatan', '920 m'],
      ['RSUD Koja', 'General', 'Jakarta Utara', '2.4 km'],
    ]);
    expect(rows().map((r) => [...r.querySelectorAll('.nearest-action')].map((b) => b.getAttribute('aria-label')))).toEqual([
      ['Call RS Pusat Pertamina', 'Directions to RS Pusat Pertamina'],
      ['Call RSUD Koja', 'Directions to RSUD Koja'],
    ]);
    expect(view.el.getAttribute('role')).toBe('region');
    expect(document.getElementById(view.el.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Nearest hospitals');
  });

  test('the switch shows every kind and back; a new list keeps the choice', () => {
    const { view, facts, press } = panel();
    view.showNearby(LISTS);
    const pressed = () => [...view.el.querySelectorAll('.nearest-choice')].map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
    expect(pressed()).toEqual([['General hospitals', 'true'], ['All kinds', 'false']]);
    press('All kinds');
    expect(pressed()).toEqual([['General hospitals', 'false'], ['All kinds', 'true']]);
    expect(facts().map((f) => f.slice(0, 2))).toEqual([['RSIA Asih', 'Mother & child'], ['RS Pusat Pertamina', 'General'], ['RSUD Koja', 'General']]);
    view.showNearby({ general: [{ record: KOJA, distanceM: 120 }], all: [{ record: ASIH, distanceM: 90 }, { record: KOJA, distanceM: 120 }] });
    expect(view.chosen()).toBe('all');
    expect(facts().map((f) => f[0])).toEqual(['RSIA Asih', 'RSUD Koja']);
    press('General hospitals');
    expect(facts().map((f) => f[0])).toEqual(['RSUD Koja']);
  });

  test('each button calls back with its own hospital; the head\'s emergency call with none', () => {
    const { view, onName, onCall, onDirections, onEmergency, rows } = panel();
    view.showNearby(LISTS);
    rows()[1]?.querySelector<HTMLElement>('.nearest-name')?.click();
    rows()[0]?.querySelector<HTMLElement>('.nearest-call')?.click();
    rows()[1]?.querySelector<HTMLElement>('.nearest-directions')?.click();
    view.el.querySelector<HTMLElement>('.nearest-emergency')?.click();
    expect(onName.mock.calls).toEqual([[KOJA]]);
    expect(onCall.mock.calls).toEqual([[PERTAMINA]]);
    expect(onDirections.mock.calls).toEqual([[KOJA]]);
    expect(onEmergency).toHaveBeenCalledTimes(1);
  });

  test('every control is a button with a name', () => {
    const { view } = panel();
    view.showNearby({ general: [{ record: ASIH, distanceM: 417 }], all: [] });
    const controls = [...view.el.querySelectorAll('button')];
    // The two emergency calls, Close, the two switch buttons, and the row's name, Call and Directions.
    expect(controls).toHaveLength(8);
    for (const b of controls) expect(b.getAttribute('aria-label') ?? b.textContent?.trim()).toBeTruthy();
    expect(view.el.querySelector('.nearest-close')?.getAttribute('aria-label')).toBe('Close');
    expect(view.el.querySelector('.nearest-emergency')?.getAttribute('aria-label')).toBe('Call 112, the emergency number');
    expect(view.el.querySelector('.nearest-switch')?.getAttribute('aria-label')).toBe('Hospitals listed');
  });

  test('Close hides it; the next list replaces the rows and shows it again', () => {
    const { view, rows } = panel();
    view.showNearby(LISTS);
    view.el.querySelector<HTMLElement>('.nearest-close')?.click();
    expect(view.isHidden()).toBe(true);
    view.showNearby({ general: [{ record: KOJA, distanceM: 120 }], all: [] });
    expect(view.isHidden()).toBe(false);
    expect(rows().map((r) => r.querySelector('.nearest-hospital')?.textContent)).toEqual(['RSUD Koja']);
  });

  test('outside the city: the distance to it and no list or switch, until a list comes again', () => {
    const { view, rows } = panel();
    view.showNearby(LISTS);
    view.showOutside(11_348_000);
    const outside = view.el.querySelector<HTMLElement>('.nearest-outside')!;
    expect(view.isHidden()).toBe(false);
    expect(outside.hidden).toBe(false);
    expect(outside.textContent).toBe('This phone is outside Jakarta, 11,348 km from the city.');
    expect(rows()).toHaveLength(0);
    expect(view.el.querySelector<HTMLElement>('.nearest-switch')?.hidden).toBe(true);
    expect(outside.closest('[aria-live]')).not.toBeNull();
    expect(view.el.querySelector('.nearest-emergency')).not.toBeNull();
    view.showNearby(LISTS);
    expect(outside.hidden).toBe(true);
    expect(rows()).toHaveLength(2);
  });

  test('texts come from what it is given, numbers in that language', () => {
    const { view } = panel({
      ...TEXTS,
      nearestTitle: 'Rumah sakit terdekat',
      menuCall: 'Telepon',
      callHospital: 'Telepon {name}',
      directionsTo: 'Rute ke {name}',
      outsideJakarta: 'Ponsel ini berada di luar Jakarta, {distance} dari kota.',
      languageTag: 'id',
    });
    view.showNearby({ general: [{ record: KOJA, distanceM: 2449 }], all: [] });
    expect(view.el.querySelector('.nearest-title')?.textContent).toBe('Rumah sakit terdekat');
    expect(view.el.querySelector('.nearest-distance')?.textContent).toBe('2,4 km');
    expect(view.el.querySelector('.nearest-call')?.getAttribute('aria-label')).toBe('Telepon RSUD Koja');
    expect(view.el.querySelector('.nearest-directions')?.getAttribute('aria-label')).toBe('Rute ke RSUD Koja');
    view.showOutside(11_348_000);
    expect(view.el.querySelector('.nearest-outside')?.textContent).toBe('Ponsel ini berada di luar Jakarta, 11.348 km dari kota.');
  });
});
