// Boots the whole app in the DOM for the detail and tweets tests, with a small hospital fixture in
// place of the built-in data set (the test files mock '../../../src/app/data' with HOSPITALS), and
// stops at the Browse tab once the start-up banner has lifted.
import { vi } from 'vitest';
import { startFakeApp, STORED_LISTS } from './fake-app';

/** Four hospitals chosen for what the card and the actions must handle. */
export const HOSPITALS = [
  // all five lines
  { rs_code: '3171000001', rs_name: 'RS Alpha Medika', rs_prefix: 'Alpha Medika', rs_address: 'Jl. Kebon Jeruk Raya No. 1', rs_phone: '0215550101', rs_web: 'www.alphamedika.example', rs_email: 'info@alphamedika.example', rs_regional_nm: 'Jakarta Selatan', rs_lat: '-6.2', rs_long: '106.8' },
  // neither web nor e-mail; coordinates with many decimals
  { rs_code: '3172000004', rs_name: 'RSIA Bunda Kasih', rs_prefix: 'Bunda Kasih', rs_address: 'Jl. Pemuda No. 7 <b>&amp;</b>', rs_phone: '0214890202', rs_regional_nm: 'Jakarta Timur', rs_lat: '-6.193123456789', rs_long: '106.89012345678' },
  // web only
  { rs_code: '3174000002', rs_name: 'RSU Delta Husada', rs_prefix: 'Delta Husada', rs_address: 'Jl. Daan Mogot Km. 11', rs_phone: '02154390303', rs_web: 'deltahusada.example', rs_email: '', rs_regional_nm: 'Jakarta Barat', rs_lat: '-6.15', rs_long: '106.73' },
  // spaces and dots in the name, e-mail only, no coordinates
  { rs_code: '3173000010', rs_name: 'RS St. Carolina Jaya', rs_prefix: 'St. Carolina Jaya', rs_address: 'Jl. Salemba Raya No. 41', rs_phone: '021390404', rs_email: 'rs@carolina.example', rs_regional_nm: 'Jakarta Pusat', rs_lat: '', rs_long: '' },
];

/** A fresh app (fresh modules, empty document) on its Browse tab with no mask up; needs fake timers. */
export async function bootApp() {
  const { launcher, reachability } = await startFakeApp({ stored: STORED_LISTS });
  const mask = await import('../../../src/kit/screen-mask');
  const registry = await import('../../../src/kit/registry');
  const { hospitalStore } = await import('../../../src/app/stores/hospital-store');
  reachability.checks.resolveNext('wifi');
  await vi.advanceTimersByTimeAsync(2000);

  const byId = (id: string) => document.getElementById(id);
  const rowOf = (label: string) =>
    [...document.querySelectorAll<HTMLElement>(`#${label} .k-list-item:not([hidden])`)];
  return {
    launcher,
    store: hospitalStore(),
    getCmp: registry.getCmp,
    mask: () => mask.maskMessage(),
    byId,
    /** Taps the Browse row at a position among the visible records. */
    tapHospital: (position: number) => rowOf('listHospital')[position]!.click(),
    /** Taps the detail menu row with this label. */
    tapEntry: (label: string) => rowOf('hospital-menu').find((r) => r.textContent === label)!.click(),
    /** Taps the shown button with this accessible name. */
    tapButton: (name: string) => {
      const visible = (el: Element) => !el.closest('[hidden]');
      [...document.querySelectorAll<HTMLElement>(`button[aria-label="${name}"]`)].find(visible)!.click();
    },
    /** Opens the row's detail screen and waits out its "Loading..." mask. */
    openHospital: async (position: number) => {
      rowOf('listHospital')[position]!.click();
      await vi.advanceTimersByTimeAsync(1000);
    },
    shown: (id: string) => {
      for (let el = byId(id); el; el = el.parentElement) if (el.hidden) return false;
      return byId(id) !== null;
    },
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

export type BootedApp = Awaited<ReturnType<typeof bootApp>>;
