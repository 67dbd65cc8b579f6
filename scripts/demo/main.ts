// `npm run demo`: the built app and its gateway with demo upstreams on loopback, so every tab shows
// content with no internet. The gateway runs as `npm start` runs it, with settings that point post
// search at the demo's status search and let the gateway reach the demo's loopback host.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { demoGatewayEnv } from './settings.js';
import { prepareDemoSite } from './site.js';
import { startDemoUpstreams } from './upstreams.js';

const DIST = 'dist';
const GATEWAY = 'build/gateway/main.js';
if (!existsSync(DIST) || !existsSync(GATEWAY)) {
  console.error('Kalvora demo: build first (npm run demo builds, then starts)');
  process.exit(1);
}

const upstreams = await startDemoUpstreams();
const site = prepareDemoSite(DIST, upstreams);
console.log(`Kalvora demo: feeds and posts from ${upstreams.origin}`);
const gateway = spawn(process.execPath, [GATEWAY], { stdio: 'inherit', env: { ...process.env, ...demoGatewayEnv(upstreams.origin, site.dir) } });

let stopping = false;
const stop = (signal: NodeJS.Signals) => {
  if (stopping) return;
  stopping = true;
  gateway.kill(signal);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
gateway.on('exit', (code) => {
  site.remove();
  void upstreams.close().then(() => process.exit(code ?? 0));
});
