// Starts the gateway with the settings from the environment. Start-up problems (a bad setting, a missing
// app folder, a port in use) are one plain line on standard error and a non-zero exit, not a stack trace.
// SIGTERM and SIGINT stop it gracefully: no new connections, replies under way finished up to
// GATEWAY_STOP_TIMEOUT_MS, one log line, exit 0 (a second signal cuts the wait short). SIGHUP changes
// nothing: settings are read once at start, so it only logs that a restart is what applies new ones.
import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { stopGracefully } from './http/graceful-stop.js';
import { createLogger } from './http/log.js';
import { createGateway } from './http/server.js';
import { readSettings, type GatewaySettings } from './settings.js';

function stop(message: string): never {
  console.error(`Kalvora gateway: ${message}`);
  process.exit(1);
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

let settings: GatewaySettings;
try {
  settings = readSettings();
} catch (err) {
  stop(message(err));
}
if (!statSync(settings.staticDir, { throwIfNoEntry: false })?.isDirectory()) {
  stop(`GATEWAY_STATIC_DIR names ${settings.staticDir}, which is not a folder; build the app first (npm run build) or name the folder of the built app`);
}
const log = createLogger(settings.logLevel);
let server: ReturnType<typeof createGateway>;
try {
  server = createGateway(settings, log);
} catch (err) {
  stop(message(err));
}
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

let stopping: NodeJS.Signals | undefined;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) {
      // A second signal: the replies still under way are cut now.
      server.closeAllConnections();
      return;
    }
    stopping = signal;
    void stopGracefully(server, settings.stopTimeoutMs).then((outcome) => {
      log.info({ signal, ...outcome }, 'stopped');
      process.exit(0);
    });
  });
}
process.on('SIGHUP', () => {
  log.info({ signal: 'SIGHUP' }, 'SIGHUP changes nothing: settings are read at start; restart the gateway to apply new ones');
});
