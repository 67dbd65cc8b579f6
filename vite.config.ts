import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreen } from './scripts/first-screen/plugin';
import { pagePolicy } from './scripts/page-policy/plugin';

const THIRTY_DAYS_S = 30 * 24 * 60 * 60;
/** The service worker's part of choosing the page in the reader's language (scripts/first-screen/). */
const SW_PAGE_CHOICE = 'sw-page-choice.js';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // Outside libraries get chunks of their own, so the app's own code is measured and cached apart.
        codeSplitting: {
          groups: [
            // The vector layers and tooltips only a locate draws (the phone's dot, the numbered
            // marks) load with that first locate, apart from the map itself.
            { name: 'lib-leaflet-here', test: /node_modules[\\/]leaflet[\\/]src[\\/]layer[\\/](vector[\\/](?!SVG\.Util)|Tooltip|DivOverlay|FeatureGroup|LayerGroup)/, priority: 1, includeDependenciesRecursively: false },
            { name: 'lib-leaflet', test: /node_modules[\\/]leaflet/ },
            { name: 'lib-dompurify', test: /node_modules[\\/]dompurify/ },
            { name: 'lib-workbox', test: /node_modules[\\/]workbox-window/ },
            // The loader of lazy chunks is shared with the plugins; kept apart, it does not pull
            // the plugin chunk into a browser's start.
            { name: 'loader', test: /preload-helper/ },
            { name: 'lib-capacitor', test: /node_modules[\\/]@capacitor/ },
          ],
        },
      },
    },
  },
  plugins: [
    // The Browse screen drawn into index.html by the app's own code, so it paints before any script.
    firstScreen({ entry: '/src/first-screen.ts', rootId: 'k-viewport', serviceWorkerScript: SW_PAGE_CHOICE }),
    // The outside origins the pages reach, for the Content-Security-Policy the gateway sends with them.
    pagePolicy(),
    // The installable, offline web app: a web app manifest and a generated
    // service worker. The app registers the worker itself (src/app/sw-registration.ts),
    // and only in a browser: the native shell serves its files from the app package.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The manifest's icons are among the precached files (globPatterns) already.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Kalvora',
        short_name: 'Kalvora',
        description: 'Jakarta hospital directory, hospital map and health news.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'resources/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'resources/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'resources/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell and everything shipped beside it: the hospital data set's
        // JSON file, the catalogue and address lists, the thumbnails, icons, pictos
        // and marker images.
        globPatterns: ['**/*.{html,js,css,json,png,jpg,gif,svg,ico}'],
        // Asked before the precache's routes: a start at the app's address gets the page in the
        // reader's language.
        importScripts: [SW_PAGE_CHOICE],
        // A new version takes over at once, so the next start runs it.
        skipWaiting: true,
        clientsClaim: true,
        // Service endpoints always go to the network and never get the app shell
        // in their place; no route caches them.
        navigateFallbackDenylist: [/^\/ajax\//, /^\/v1\//, /^\/search\.json/],
        runtimeCaching: [
          {
            // Map tiles (`…/{z}/{x}/{y}.png` on whichever tile host the build names):
            // seen once, shown offline. Tile images load without CORS, so their
            // replies are opaque (status 0).
            urlPattern: ({ url }) => /\/\d+\/\d+\/\d+(@2x)?\.(png|jpe?g|webp)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'map-tiles',
              expiration: { maxEntries: 500, maxAgeSeconds: THIRTY_DAYS_S, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
});
