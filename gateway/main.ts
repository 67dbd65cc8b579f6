// Starts the gateway with the settings from the environment.
import { createGateway } from './server.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const server = createGateway(settings);
server.listen(settings.port, settings.host, () => {
  console.log(`Kalvora gateway on http://localhost:${settings.port}/ serving ${settings.staticDir}`);
});
