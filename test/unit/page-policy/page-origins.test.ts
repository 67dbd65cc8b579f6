// The origins the build's settings reach, as the pages' policy lists them.
import { describe, expect, test } from 'vitest';
import { pageOrigins } from '../../../scripts/page-policy/plugin';

/**
 * The base under each case: a case names only the settings it changes, and the spread in the test
 * lets those win.
 */
const defaults = { serviceOrigin: '', probeHost: 'www.wikipedia.org', tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', adScriptUrl: '' };

describe('page origins', () => {
  test.each([
    { name: 'the defaults', settings: {}, want: { connect: ['https://www.wikipedia.org'], img: ['https://tile.openstreetmap.org'], script: [] } },
    {
      name: 'a gateway elsewhere and an ad network',
      settings: { serviceOrigin: 'https://gateway.example.org', adScriptUrl: 'https://ads.example.net/unit.js?id=1' },
      want: { connect: ['https://gateway.example.org', 'https://www.wikipedia.org', 'https://ads.example.net'], img: ['https://tile.openstreetmap.org', 'https://ads.example.net'], script: ['https://ads.example.net'] },
    },
    { name: 'tiles from any subdomain', settings: { tileUrl: 'https://{s}.tiles.example.org:8443/{z}/{x}/{y}@2x.png' }, want: { connect: ['https://www.wikipedia.org'], img: ['https://*.tiles.example.org:8443'], script: [] } },
    { name: 'a service origin that is no web address', settings: { serviceOrigin: 'javascript:alert(1)' }, want: { connect: ['https://www.wikipedia.org'], img: ['https://tile.openstreetmap.org'], script: [] } },
  ])('$name', ({ settings, want }) => {
    // The comparison covers order too: the gateway comes first, then the probe host, then the ad
    // network.
    expect(pageOrigins({ ...defaults, ...settings })).toEqual(want);
  });
});
