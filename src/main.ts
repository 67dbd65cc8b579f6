// Start-up module: picks the platform services and starts the app.
import './kit/kit.css';
import './app/app.css';
import { startApp } from './app/start';
import { registerServiceWorker } from './app/sw-registration';
import { adUnit } from './platform/ads';
import { browser } from './platform/browser';
import { imageProbe } from './platform/image-probe';
import { launcher } from './platform/launcher';
import { platformName } from './platform/platform';
import { position } from './platform/position';
import { reachability } from './platform/reachability';
import { storage } from './platform/storage';

registerServiceWorker();

void startApp({
  platform: platformName(),
  reachability,
  position,
  launcher,
  browser,
  storage,
  ads: adUnit,
  imageProbe,
});
