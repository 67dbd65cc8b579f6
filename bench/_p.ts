import { launchBrowser, PHONE, startGateway } from '../test/e2e/harness';
const gw = await startGateway({ GATEWAY_STATIC_DIR: '/tmp/dist-nomin' });
const b = await launchBrowser();
const stored = [{"name":"local-carousel","value":"[2]"},{"name":"local-carousel-2","value":"{\"id\":2,\"name\":\"Y\",\"searchUrl\":\"\",\"localdata\":\"\"}"},{"name":"local-feeds-groups","value":"[1]"},{"name":"local-feeds-groups-1","value":"{\"id\":1,\"name\":\"x\",\"url\":\"https://x.example/rss\",\"image_url\":\"\",\"description\":\"\"}"}];
const incl = new Map<string, number>();
const RUNS = 5;
for (let i = 0; i < RUNS; i++) {
  const ctx = await b.newContext({ viewport: PHONE, storageState: { cookies: [], origins: [{ origin: gw.origin, localStorage: stored }] } });
  const page = await ctx.newPage();
  await page.route('https://**/*', (r) => r.abort());
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(gw.origin + '/');
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, k) => {
    const chain: string[] = [];
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) chain.push(byId.get(cur)!.callFrame.functionName + ' ' + byId.get(cur)!.callFrame.url);
    if (chain.some((f) => /makeMap|createLeafletMapView|whenDrawn|placeHospitalMarkers|leaflet|InjectedScript/.test(f))) return;
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const n = byId.get(cur)!;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      incl.set(key, (incl.get(key) ?? 0) + (dt[k] ?? 0) / 1000 / RUNS);
    }
  });
  await ctx.close();
}
for (const [k, v] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log(v.toFixed(1).padStart(7), k);
await b.close(); await gw.stop();
