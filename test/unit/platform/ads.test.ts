import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AdSettings } from '../../../src/platform/ads/definitions';
import { WebAdUnit } from '../../../src/platform/ads/web';

const SCRIPT = 'https://ads.test/network.js';
const adSettings: AdSettings = { pubid: 'pub-0000000000000000', bgcolor: '000000', text: 'FFFFFF', test: false };

let slot: HTMLElement;

beforeEach(() => {
  // The DOM library reports each script it declines to fetch on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  slot = document.createElement('div');
  slot.id = 'admob_ad';
  document.body.append(slot);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.head.querySelectorAll('script').forEach((script) => script.remove());
  slot.remove();
  delete window.kalvoraAdNetwork;
});

function adScripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')];
}

// The DOM library runs no script files, so the tag is
// added but never fetched; the tests fire its load event themselves.
function loadedUnit(url = SCRIPT): { unit: WebAdUnit; script: HTMLScriptElement } {
  const unit = new WebAdUnit(url);
  unit.load();
  const script = adScripts().at(-1);
  if (!script) throw new Error('no script added');
  return { unit, script };
}

describe('loading the ad network', () => {
  test('no script address: nothing is added and the unit is not available', () => {
    const unit = new WebAdUnit('');
    unit.load();
    expect(adScripts()).toHaveLength(0);
    expect(unit.available()).toBe(false);
  });

  test('the script is added once, async, from the address set', () => {
    const { unit, script } = loadedUnit();
    unit.load();
    unit.load();
    expect(adScripts()).toEqual([script]);
    expect(script.async).toBe(true);
    expect(script.src).toBe(SCRIPT);
  });

  test.each([
    ['before the script has loaded', false, true],
    ['after it loaded without defining its entry point', true, false],
  ])('%s the unit is not available and a request fills nothing', (_case, fireLoad, defineEntry) => {
    const fill = vi.fn();
    const { unit, script } = loadedUnit();
    if (defineEntry) window.kalvoraAdNetwork = { fill };
    if (fireLoad) script.dispatchEvent(new Event('load'));
    expect(unit.available()).toBe(false);
    unit.request(slot, adSettings);
    expect(fill).not.toHaveBeenCalled();
  });

  test('a script that failed to load leaves the unit unavailable', () => {
    const { unit, script } = loadedUnit();
    window.kalvoraAdNetwork = { fill: vi.fn() };
    script.dispatchEvent(new Event('error'));
    expect(unit.available()).toBe(false);
  });

  test('once loaded with its entry point, a request hands the slot and the settings to the network', () => {
    const fill = vi.fn();
    const { unit, script } = loadedUnit();
    window.kalvoraAdNetwork = { fill };
    script.dispatchEvent(new Event('load'));
    expect(unit.available()).toBe(true);
    unit.request(slot, adSettings);
    expect(fill).toHaveBeenCalledWith(slot, adSettings);
  });

  test('an entry point that is not a function does not count', () => {
    const { unit, script } = loadedUnit();
    (window as unknown as { kalvoraAdNetwork: unknown }).kalvoraAdNetwork = { fill: 'soon' };
    script.dispatchEvent(new Event('load'));
    expect(unit.available()).toBe(false);
  });

  test('a network whose fill throws does not throw into the app', () => {
    const { unit, script } = loadedUnit();
    window.kalvoraAdNetwork = {
      fill: () => {
        throw new Error('ad network broke');
      },
    };
    script.dispatchEvent(new Event('load'));
    expect(() => unit.request(slot, adSettings)).not.toThrow();
  });
});
