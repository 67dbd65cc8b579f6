import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage, startGateway, type RunningGateway } from './harness';

let gateway: RunningGateway;
let browser: Browser;

beforeAll(async () => {
  gateway = await startGateway();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await gateway?.stop();
});

test('the gateway serves the built app and it starts in Chromium', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(gateway.origin + '/');
  await expect.poll(() => page.textContent('#app')).toContain('Kalvora');
  await context.close();
});
