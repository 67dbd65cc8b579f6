import { defineConfig } from 'vite';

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
            { name: 'leaflet', test: /node_modules[\\/]leaflet/ },
            { name: 'dompurify', test: /node_modules[\\/]dompurify/ },
            // The loader of lazy chunks is shared with the plugins; kept apart, it does not pull
            // the plugin chunk into a browser's start.
            { name: 'loader', test: /preload-helper/ },
            { name: 'capacitor', test: /node_modules[\\/]@capacitor/ },
          ],
        },
      },
    },
  },
});
