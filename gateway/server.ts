// The gateway's HTTP server: the built app at "/" and the service endpoints beside it.
import { createServer, type Server } from 'node:http';
import type { GatewaySettings } from './settings.js';
import { staticHandler } from './static.js';

export function createGateway(settings: GatewaySettings): Server {
  const serveStatic = staticHandler(settings.staticDir);
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://gateway.invalid');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    serveStatic(req, res, url.pathname).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}
