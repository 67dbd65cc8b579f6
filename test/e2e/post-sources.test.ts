// Related posts from Bluesky and X in Chromium, end to end: the built gateway signs in to a fake Bluesky
// and searches a fake X on loopback, and the related tweets screen shows their posts merged newest first,
// with a post's link opening away from the app.
import path from 'node:path';
import { beforeAll, expect, test } from 'vitest';
import { APP_PASSWORD, blueskyPost, HANDLE, startFakeBluesky, startFakeX, X_TOKEN, xAnswer, type FakeBluesky, type FakeX } from '../gateway/fake-post-servers';
import { maskText, openApp, openHospital } from './app-page';
import { servedApp, SHOTS_DIR } from './harness';

let bsky: FakeBluesky;
let xApi: FakeX;

// Before the gateway starts: its settings name these servers.
beforeAll(async () => {
  [bsky, xApi] = await Promise.all([startFakeBluesky(), startFakeX()]);
  return async () => {
    await Promise.all([bsky.close(), xApi.close()]);
  };
});

const { gateway, browser } = servedApp({
  shots: SHOTS_DIR,
  env: () => ({
    GATEWAY_ALLOW_HOSTS: `127.0.0.1:${bsky.server.port},127.0.0.1:${xApi.server.port}`,
    GATEWAY_BLUESKY_HANDLE: HANDLE,
    GATEWAY_BLUESKY_APP_PASSWORD: APP_PASSWORD,
    GATEWAY_BLUESKY_PDS: bsky.server.origin,
    GATEWAY_X_BEARER_TOKEN: X_TOKEN,
    GATEWAY_X_API: xApi.server.origin,
  }),
});

test('posts of both sources show newest first, a post\'s link opens away from the app', async () => {
  const avatar = `${gateway().origin}/image_data/twitter-Small.png`;
  const link = 'https://rs.example/jadwal';
  const text = `Antrean poli anak hari ini, jadwal di ${link}`;
  const start = Buffer.byteLength(text) - link.length;
  bsky.posts = [
    blueskyPost(1, '2025-03-01T08:30:00.000Z', { displayName: 'Dewi Lestari', avatar, text, facets: [{ index: { byteStart: start, byteEnd: start + link.length }, features: [{ $type: 'app.bsky.richtext.facet#link', uri: link }] }] }),
  ];
  xApi.answer = xAnswer([{ id: '9', createdAt: '2025-03-01T09:15:00.000Z', name: 'Budi Santoso', text: 'Parkir penuh sejak pagi &amp; antre panjang' }]);
  const { context, page } = await openApp(browser(), gateway());
  // The real gateway answers post search here, not a canned reply.
  await context.unroute('**/search.json?*');
  await openHospital(page, 0);
  await page.click('#hospital-menu .k-list-item:has-text("Related Tweets")');
  await expect.poll(() => maskText(page), { timeout: 10_000 }).toBeNull();
  expect(await page.$$eval('#tweet-results .tweet-author', (els) => els.map((e) => e.textContent))).toEqual(['Budi Santoso', 'Dewi Lestari']);
  expect(await page.$$eval('#tweet-results .tweet-text', (els) => els.map((e) => e.textContent))).toEqual(['Parkir penuh sejak pagi & antre panjang', text]);
  const anchor = page.locator('#tweet-results .tweet-text a');
  expect(await anchor.evaluate((a: HTMLAnchorElement) => ({ href: a.href, target: a.target, rel: a.rel, text: a.textContent }))).toEqual({
    href: link,
    target: '_blank',
    rel: 'noopener noreferrer',
    text: link,
  });
  await page.screenshot({ path: path.join(SHOTS_DIR, 'related-posts-sources.png') });
  await context.close();
});
