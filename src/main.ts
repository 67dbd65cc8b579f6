// Start-up module: picks the platform services and starts the app.
import './kit/kit.css';
import './app/app.css';
import { startApp } from './app/start';
import { registerServiceWorker } from './app/sw-registration';
import { platformName } from './platform/platform';
import { platformServices } from './platform/services';

registerServiceWorker();

void platformServices().then((chosen) => startApp({ platform: platformName(), ...chosen }));
