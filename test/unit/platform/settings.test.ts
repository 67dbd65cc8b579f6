import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function loadSettings() {
  return (await import('../../../src/settings')).settings;
}

test('without build variables every setting has a working default', async () => {
  const settings = await loadSettings();
  expect(settings.serviceOrigin).toBe('');
  expect(settings.adScriptUrl).toBe('');
  expect(settings.probeHost).toBe('www.wikipedia.org');
  expect(settings.credits.handle.startsWith('@')).toBe(true);
  for (const address of [settings.defaultFeedIcon, settings.defaultFeedAddress]) {
    expect(new URL(address).protocol).toBe('https:');
  }
  expect(settings.tileUrl).toMatch(/\{z\}.*\{x\}.*\{y\}/);
  expect(settings.mapPageUrl).toContain('{lat}');
  expect(settings.geoFallbackUrl).toContain('{lng}');
  expect(settings.directionsPageUrl).toMatch(/\{lat\}.*\{lng\}/);
});

test.each([
  ['VITE_SERVICE_ORIGIN', 'https://gateway.kalvora.test', (s: Awaited<ReturnType<typeof loadSettings>>) => s.serviceOrigin],
  ['VITE_PROBE_HOST', 'example.org', (s: Awaited<ReturnType<typeof loadSettings>>) => s.probeHost],
  ['VITE_CREDIT_HANDLE', '@someone', (s: Awaited<ReturnType<typeof loadSettings>>) => s.credits.handle],
])('%s set at build time overrides the default', async (variable, value, read) => {
  vi.stubEnv(variable, value);
  expect(read(await loadSettings())).toBe(value);
});

test('an empty build variable keeps the default', async () => {
  vi.stubEnv('VITE_PROBE_HOST', '');
  expect((await loadSettings()).probeHost).toBe('www.wikipedia.org');
});
