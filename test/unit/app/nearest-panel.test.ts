import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Hospital } from '../../../src/app/models/hospital';
import { NearestPanel, type NearestPanelTexts } from '../../../src/app/views/maps/nearest-panel';
import { Kit } from '../../../src/kit/kit';
import { en } from '../../../src/texts/en';

const TEXTS: NearestPanelTexts = en;

const hospital = (rs_name: string, rs_regional_nm: string, rs_phone: string): Hospital =>
  ({ rs_name, rs_regional_nm, rs_phone, rs_lat: '-6.2', rs_long: '106.8' }) as Hospital;
const ASIH = hospital('RSIA Asih', 'Jakarta Selatan', '0212700609');
const PERTAMINA = hospital('RS Pusat Pertamina', 'Jakarta Selatan', '0217219000');
const KOJA = hospital('RSUD Koja', 'Jakarta Utara', '02143938478');

let kit: Kit;
beforeEach(() => {
  kit = new Kit({ texts: { ok: en.ok, index: en.indexBar, jumpTo: en.jumpTo, search: en.search }, animations: false });
});
afterEach(() => {
  document.body.innerHTML = '';
});

function panel(texts = TEXTS) {
  const onName = vi.fn<(h: Hospital) => void>();
  const onCall = vi.fn<(h: Hospital) => void>();
  const view = kit.make(NearestPanel, { texts, onName, onCall });
  kit.root.appendChild(view.el);
  const rows = () => [...view.el.querySelectorAll('.nearest-row')];
  return { view, onName, onCall, rows };
}

describe('the nearest hospitals panel', () => {
  test('starts hidden, then shows one row per hospital with name, region, distance and Call', () => {
    const { view, rows } = panel();
    expect(view.isHidden()).toBe(true);
    view.showNearby([{ record: ASIH, distanceM: 417 }, { record: PERTAMINA, distanceM: 918 }, { record: KOJA, distanceM: 2449 }]);
    expect(view.isHidden()).toBe(false);
    expect(rows().map((r) => [r.querySelector('.nearest-hospital')?.textContent, r.querySelector('.nearest-region')?.textContent, r.querySelector('.nearest-distance')?.textContent]))
      .toEqual([['RSIA Asih', 'Jakarta Selatan', '420 m'], ['RS Pusat Pertamina', 'Jakarta Selatan', '920 m'], ['RSUD Koja', 'Jakarta Utara', '2.4 km']]);
    expect(rows().map((r) => r.querySelector('.nearest-call')?.getAttribute('aria-label'))).toEqual(['Call RSIA Asih', 'Call RS Pusat Pertamina', 'Call RSUD Koja']);
    expect(view.el.getAttribute('role')).toBe('region');
    expect(document.getElementById(view.el.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Nearest hospitals');
  });

  test('a name calls back with its hospital, a Call button with its own', () => {
    const { view, onName, onCall, rows } = panel();
    view.showNearby([{ record: ASIH, distanceM: 417 }, { record: KOJA, distanceM: 2449 }]);
    rows()[1]?.querySelector<HTMLElement>('.nearest-name')?.click();
    rows()[0]?.querySelector<HTMLElement>('.nearest-call')?.click();
    expect(onName.mock.calls).toEqual([[KOJA]]);
    expect(onCall.mock.calls).toEqual([[ASIH]]);
  });

  test('every control is a button with a name', () => {
    const { view } = panel();
    view.showNearby([{ record: ASIH, distanceM: 417 }]);
    const controls = [...view.el.querySelectorAll('button')];
    expect(controls).toHaveLength(3);
    for (const b of controls) expect(b.getAttribute('aria-label') ?? b.textContent?.trim()).toBeTruthy();
    expect(view.el.querySelector('.nearest-close')?.getAttribute('aria-label')).toBe('Close');
  });

  test('Close hides it; the next list replaces the rows and shows it again', () => {
    const { view, rows } = panel();
    view.showNearby([{ record: ASIH, distanceM: 417 }, { record: PERTAMINA, distanceM: 918 }]);
    view.el.querySelector<HTMLElement>('.nearest-close')?.click();
    expect(view.isHidden()).toBe(true);
    view.showNearby([{ record: KOJA, distanceM: 120 }]);
    expect(view.isHidden()).toBe(false);
    expect(rows().map((r) => r.querySelector('.nearest-hospital')?.textContent)).toEqual(['RSUD Koja']);
  });

  test('texts come from what it is given, numbers in that language', () => {
    const { view } = panel({ ...TEXTS, nearestTitle: 'Rumah sakit terdekat', menuCall: 'Telepon', callHospital: 'Telepon {name}', languageTag: 'id' });
    view.showNearby([{ record: KOJA, distanceM: 2449 }]);
    expect(view.el.querySelector('.nearest-title')?.textContent).toBe('Rumah sakit terdekat');
    expect(view.el.querySelector('.nearest-distance')?.textContent).toBe('2,4 km');
    expect(view.el.querySelector('.nearest-call')?.getAttribute('aria-label')).toBe('Telepon RSUD Koja');
  });
});
