/// <reference types="vite-plugin-pwa/client" />
// The service worker that keeps the web app working offline, registered in
// browsers only: inside the native shell the files come from the app package,
// and a worker there would only hold a second, stale copy of them.
import { registerSW } from 'virtual:pwa-register';
import { isNative } from '../platform/platform';

/**
 * Registers the worker once the page has loaded, so its precache download does
 * not compete with the first start. When a new version's worker takes over
 * (at the start after a deploy), the page reloads into that version.
 */
export function registerServiceWorker(): void {
  if (isNative()) return;
  registerSW();
}
