import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { geoPlace } from '../../../src/platform/launcher/geo-uri';
import { NativeLauncher } from '../../../src/platform/launcher/native';
import { routePlace, routeStart, routeUri } from '../../../src/platform/launcher/route-uri';
import { WebLauncher } from '../../../src/platform/launcher/web';

const { openUrl, canOpenUrl } = vi.hoisted(() => ({ openUrl: vi.fn(), canOpenUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl, canOpenUrl } }));

const MAP_PAGE = 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}';
const APPLE_MAPS = 'https://maps.apple.com/?q={lat},{lng}';
const DIRECTIONS = 'https://www.openstreetmap.org/directions?to={lat}%2C{lng}';

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('geo: URIs', () => {
  test.each([
    ['geo:0,0?q=-6.2,106.8', { lat: '-6.2', lng: '106.8' }],
    ['geo:0,0?q=-6.294370546853,106.79553151130', { lat: '-6.294370546853', lng: '106.79553151130' }],
    ['GEO:0,0?q= -6.2 , 106.8 ', { lat: '-6.2', lng: '106.8' }],
    ['geo:0,0?q=,', null],
    ['geo:0,0?q=-6.2,', null],
    ['geo:0,0?q=abc,def', null],
    ['geo:0,0?q=-6.2,106.8,3', null],
    ['geo:0,0?q=91,10', null],
    ['geo:0,0', null],
    ['tel:123', null],
  ])('%s names the place %j', (uri, place) => {
    expect(geoPlace(uri)).toEqual(place);
  });
});

describe('route URIs', () => {
  test('a route to a place names that place, coordinate texts as given', () => {
    const uri = routeUri({ lat: '-6.294370546853', lng: '106.79553151130' });
    expect(uri).toBe('google.navigation:q=-6.294370546853,106.79553151130');
    expect(routePlace(uri)).toEqual({ lat: '-6.294370546853', lng: '106.79553151130' });
  });

  test('a route from the phone\'s position carries that start; a start that names no place is none', () => {
    const uri = routeUri({ lat: '-6.2', lng: '106.8' }, { lat: '-6.2441', lng: '106.8006' });
    expect(uri).toBe('google.navigation:q=-6.2,106.8&from=-6.2441,106.8006');
    expect([routePlace(uri), routeStart(uri)]).toEqual([{ lat: '-6.2', lng: '106.8' }, { lat: '-6.2441', lng: '106.8006' }]);
    expect(routeStart('google.navigation:q=-6.2,106.8')).toBeNull();
    expect(routeStart('google.navigation:q=-6.2,106.8&from=abc,1')).toBeNull();
  });

  test.each(['google.navigation:q=,', 'google.navigation:q=abc,1', 'google.navigation:', 'geo:0,0?q=-6.2,106.8', 'tel:112'])('%s is no route', (uri) => {
    expect(routePlace(uri)).toBeNull();
  });
});

describe('web', () => {
  let followed: string[];
  const recordClick = (event: Event): void => {
    const target = event.target;
    if (target instanceof HTMLAnchorElement) {
      followed.push(target.getAttribute('href') ?? '');
      event.preventDefault();
    }
  };

  beforeEach(() => {
    followed = [];
    document.addEventListener('click', recordClick);
  });

  afterEach(() => {
    document.removeEventListener('click', recordClick);
    vi.restoreAllMocks();
  });

  test('a tel: URI is followed through a link that is gone afterwards', () => {
    new WebLauncher(MAP_PAGE, DIRECTIONS).open('tel:0217500123');
    expect(followed).toEqual(['tel:0217500123']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  test.each(['tel:112', 'mailto:info@rs.example'])('%s is followed through a link too', (uri) => {
    new WebLauncher(MAP_PAGE, DIRECTIONS).open(uri);
    expect(followed).toEqual([uri]);
  });

  test('a route opens the directions page to its place in a new tab', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WebLauncher(MAP_PAGE, DIRECTIONS).open('google.navigation:q=-6.2441,106.8006');
    expect(open).toHaveBeenCalledWith('https://www.openstreetmap.org/directions?to=-6.2441%2C106.8006', '_blank', 'noopener');
    expect(followed).toEqual([]);
  });

  test.each([
    ['the page of the default setting', DIRECTIONS, 'https://www.openstreetmap.org/directions?to=-6.2%2C106.8&from=-6.2441%2C106.8006'],
    ['a page of its own setting', 'https://maps.example/route?dest={lat},{lng}&mode=car', 'https://maps.example/route?dest=-6.2%2C106.8&mode=car&from=-6.2441%2C106.8006'],
  ])('a route with a start opens %s with that start as its from', (_page, template, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WebLauncher(MAP_PAGE, template).open('google.navigation:q=-6.2,106.8&from=-6.2441,106.8006');
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });

  test('a geo: URI opens the map page at its coordinates in a new tab', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WebLauncher(MAP_PAGE, DIRECTIONS).open('geo:0,0?q=-6.2,106.8');
    expect(open).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/?mlat=-6.2&mlon=106.8#map=17/-6.2/106.8',
      '_blank',
      'noopener',
    );
  });

  test.each(['geo:0,0?q=,', 'google.navigation:q=,', 'javascript:alert(1)', 'https://evil.test/', ''])('%j opens nothing', (uri) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WebLauncher(MAP_PAGE, DIRECTIONS).open(uri);
    expect(open).not.toHaveBeenCalled();
    expect(followed).toEqual([]);
  });

  test('a blocked window does not throw into the app', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => new WebLauncher(MAP_PAGE, DIRECTIONS).open('geo:0,0?q=-6.2,106.8')).not.toThrow();
  });
});

describe('native', () => {
  beforeEach(() => {
    openUrl.mockResolvedValue({ completed: true });
  });

  afterEach(() => {
    openUrl.mockReset();
    canOpenUrl.mockReset();
  });

  test.each([
    ['android', 'tel:0217500123'],
    ['android', 'geo:0,0?q=-6.2,106.8'],
    ['ios', 'tel:0217500123'],
    ['ios', 'mailto:info@rs.example'],
    ['android', 'mailto:info@rs.example'],
    ['android', 'google.navigation:q=-6.2,106.8'],
  ] as const)('on %s, %s goes to the phone as it is', async (platform, uri) => {
    new NativeLauncher(platform, APPLE_MAPS, DIRECTIONS).open(uri);
    await settle();
    expect(openUrl).toHaveBeenCalledWith({ url: uri });
  });

  test('on iOS a geo: URI that an app takes goes to that app, without asking canOpenUrl (false for unlisted schemes)', async () => {
    new NativeLauncher('ios', APPLE_MAPS, DIRECTIONS).open('geo:0,0?q=-6.2,106.8');
    await settle();
    expect(canOpenUrl).not.toHaveBeenCalled();
    expect(openUrl.mock.calls).toEqual([[{ url: 'geo:0,0?q=-6.2,106.8' }]]);
  });

  test('on iOS a geo: URI that no app takes opens Apple Maps at the place', async () => {
    openUrl.mockResolvedValueOnce({ completed: false });
    new NativeLauncher('ios', APPLE_MAPS, DIRECTIONS).open('geo:0,0?q=-6.2,106.8');
    await settle();
    expect(openUrl.mock.calls).toEqual([[{ url: 'geo:0,0?q=-6.2,106.8' }], [{ url: 'https://maps.apple.com/?q=-6.2,106.8' }]]);
  });

  test.each(['android', 'ios'] as const)('on %s a route that no app takes opens the directions page', async (platform) => {
    openUrl.mockResolvedValueOnce({ completed: false });
    new NativeLauncher(platform, APPLE_MAPS, DIRECTIONS).open('google.navigation:q=-6.2,106.8');
    await settle();
    expect(openUrl.mock.calls).toEqual([[{ url: 'google.navigation:q=-6.2,106.8' }], [{ url: 'https://www.openstreetmap.org/directions?to=-6.2%2C106.8' }]]);
  });

  test('a route with a start goes to the map application without it (it starts where the phone is), and to the directions page with it', async () => {
    openUrl.mockResolvedValueOnce({ completed: false });
    new NativeLauncher('android', APPLE_MAPS, DIRECTIONS).open('google.navigation:q=-6.2,106.8&from=-6.2441,106.8006');
    await settle();
    expect(openUrl.mock.calls).toEqual([
      [{ url: 'google.navigation:q=-6.2,106.8' }],
      [{ url: 'https://www.openstreetmap.org/directions?to=-6.2%2C106.8&from=-6.2441%2C106.8006' }],
    ]);
  });

  test.each([
    ['ios', 'geo:0,0?q=,'],
    ['ios', 'tel:0217500123'],
    ['android', 'geo:0,0?q=-6.2,106.8'],
  ] as const)('on %s, %s that no app takes opens nothing more', async (platform, uri) => {
    openUrl.mockResolvedValueOnce({ completed: false });
    new NativeLauncher(platform, APPLE_MAPS, DIRECTIONS).open(uri);
    await settle();
    expect(openUrl.mock.calls).toEqual([[{ url: uri }]]);
  });

  test.each(['javascript:alert(1)', 'https://evil.test/', 'google.navigation:q=,', ''])('%j is not handed to the phone', async (uri) => {
    new NativeLauncher('android', APPLE_MAPS, DIRECTIONS).open(uri);
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
  });

  test.each([
    ['openUrl', () => openUrl.mockRejectedValueOnce(new Error('No Activity found'))],
    ['the fallback openUrl', () => openUrl.mockResolvedValueOnce({ completed: false }).mockRejectedValueOnce(new Error('bridge gone'))],
  ])('a failing %s neither throws nor leaves an unhandled rejection', async (_name, fail) => {
    fail();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => new NativeLauncher('ios', APPLE_MAPS, DIRECTIONS).open('geo:0,0?q=-6.2,106.8')).not.toThrow();
      expect(() => new NativeLauncher('android', APPLE_MAPS, DIRECTIONS).open('tel:1')).not.toThrow();
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
