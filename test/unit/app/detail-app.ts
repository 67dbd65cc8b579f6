// Boots the whole app in the DOM for the Browse, detail and tweets tests (most of them over the
// small hospital fixture of ./hospitals-fixture in place of the built-in data set), and stops at
// the Browse tab once the start-up banner has lifted.
import { beforeEach, vi } from 'vitest';
import { startFakeApp, STORED_LISTS, type FakeAppOptions } from './fake-app';
import { fakeTimersPerTest } from './fake-timers';

/** What a booted app is made over: the hospital rows (the wider list's too) and how its service clients send. */
export type BootOptions = Pick<FakeAppOptions, 'rows' | 'serviceFetch' | 'widerRows'>;

/** A fresh app (empty document) on its Browse tab with no mask up; needs fake timers. */
export async function bootApp(options: BootOptions = {}) {
  const { launcher, browser, reachability, backButton, position, app } = await startFakeApp({ ...options, stored: STORED_LISTS });
  reachability.checks.resolveNext('wifi');
  await vi.advanceTimersByTimeAsync(2000);

  const byId = (id: string) => document.getElementById(id);
  const rowOf = (label: string) =>
    [...document.querySelectorAll<HTMLElement>(`#${label} .k-list-item:not([hidden])`)];
  return {
    app,
    launcher,
    browser,
    backButton,
    position,
    store: app.stores.HospitalStore,
    getCmp: app.getCmp,
    mask: () => app.mask.message(),
    byId,
    /** Taps the Browse row at a position among the visible records. */
    tapHospital: (position: number) => rowOf('listHospital')[position]!.click(),
    /** Taps the detail menu row with this label. */
    tapEntry: (label: string) => rowOf('hospital-menu').find((r) => r.textContent === label)!.click(),
    /** The buttons of the choice box that is up, by text; none when no box is up. */
    choices: () => [...document.querySelectorAll<HTMLElement>('[role=dialog] button')].map((b) => b.textContent ?? ''),
    /** Presses the choice box's button with this text. */
    choose: (text: string) => [...document.querySelectorAll<HTMLElement>('[role=dialog] button')].find((b) => b.textContent === text)!.click(),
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

/** Boots a fresh app before each test of the file, under fake timers; the getter gives the test its app. */
export function bootedAppPerTest(options: BootOptions = {}): () => BootedApp {
  let app: BootedApp | undefined;
  fakeTimersPerTest();
  beforeEach(async () => {
    app = await bootApp(options);
  });
  return () => {
    if (!app) throw new Error('the app is booted before each test: use it inside one');
    return app;
  };
}
