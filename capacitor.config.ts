// The native shell: the same web build (`dist/`) inside an Android or iOS
// WebView, its platform services going through Capacitor's plugins.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.kalvora.app',
  appName: 'Kalvora',
  webDir: 'dist',
};

export default config;
