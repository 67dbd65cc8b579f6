import { describe, expect, test } from 'vitest';
import { startMapsApp } from './maps-app';
import { fakeTimersPerTest } from './fake-timers';

// The Maps tab against the built-in data set of 107 hospitals.

fakeTimersPerTest();

describe('markers of the built-in data set', () => {
  test('107 markers titled RS_0 to RS_106 in store order; the 11 without coordinates are kept off the map', async () => {
    const app = await startMapsApp();
    const map = app.maps.last;
    expect(map.markers.map((m) => m.title)).toEqual(Array.from({ length: 107 }, (_v, i) => `RS_${i}`));
    expect(map.markers.map((m) => m.options.label)).toEqual(app.store().records().map((r) => r.rs_name));
    expect(map.placed()).toHaveLength(96);
    const unplaced = map.markers.filter((m) => m.position === null).map((m) => app.store().at(Number(m.title.slice(3))));
    expect(unplaced.every((r) => r?.rs_lat === '' && r.rs_long === '')).toBe(true);
  });

  test('two hospitals share one position, and only those two', async () => {
    const app = await startMapsApp();
    const byPlace = new Map<string, string[]>();
    for (const m of app.maps.last.placed()) {
      const key = `${m.position?.lat},${m.position?.lng}`;
      byPlace.set(key, [...(byPlace.get(key) ?? []), m.title]);
    }
    expect([...byPlace.values()].filter((titles) => titles.length > 1).map((t) => t.length)).toEqual([2]);
  });
});

describe('tapping every marker of the built-in data set', () => {
  test('two taps leave two rows (a name that begins another), every other tap its own row alone', async () => {
    const app = await startMapsApp();
    const results = app.maps.last.markers.map((marker) => {
      marker.tap();
      return { name: marker.options.label, rows: app.rows() };
    });
    const pairs = results.filter((r) => r.rows.length === 2);
    expect(pairs).toHaveLength(2);
    for (const { name, rows } of pairs) {
      expect(rows).toContain(name);
      expect(rows.every((row) => row?.toLowerCase().startsWith(name.toLowerCase()))).toBe(true);
    }
    for (const { name, rows } of results.filter((r) => r.rows.length !== 2)) expect(rows).toEqual([name]);
  });

});
