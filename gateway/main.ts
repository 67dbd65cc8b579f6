// Starts the gateway with the settings from the environment. Start-up problems (a bad setting, a port in
// use) are one plain line on standard error and a non-zero exit, not a stack trace.
import type { AddressInfo } from 'node:net';
import { createLogger } from './http/log.js';
import { createGateway } from './http/server.js';
import { readSettings, type GatewaySettings } from './settings.js';

function stop(message: string): never {
  console.error(`Kalvora gateway: ${message}`);
  process.exit(1);
}

let settings: GatewaySettings;
try {
  settings = readSettings();
} catch (err) {
  stop(err instanceof Error ? err.message : String(err));
}
const log = createLogger(settings.logLevel);
const server = createGateway(settings, log);
server.once('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') stop(`port ${settings.port} on ${settings.host} is already in use; set PORT to a free port`);
  if (err.code === 'EACCES') stop(`no permission to listen on port ${settings.port} on ${settings.host}`);
  if (err.code === 'EADDRNOTAVAIL') stop(`${settings.host} is no address of this machine; set HOST to one`);
  stop(`cannot listen on ${settings.host}:${settings.port} (${err.message})`);
});
server.listen(settings.port, settings.host, () => {
  const { port } = server.address() as AddressInfo;
  log.info({ port, staticDir: settings.staticDir }, `Kalvora gateway on http://localhost:${port}/ serving ${settings.staticDir}`);
});
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
