// The operator's paths: /healthz (the process answers), /readyz (the services can answer now: every
// readiness check passes) and /metrics (Prometheus text). Health answers anyone, as a load balancer must
// reach it; metrics only the addresses a setting allows, loopback by default, checked on the connection's
// own peer. Behind proxies that are not trusted, a request that says it was forwarded is refused, since a
// proxy on the same machine would make every outside client look like loopback.
import type { IncomingMessage, ServerResponse } from 'node:http';
import ipaddr from 'ipaddr.js';
import type { GatewayMetrics } from './metrics.js';
import { clientAddress } from './rate-limit.js';
import type { Readiness } from './readiness.js';

export const OPERATIONS_PATHS = ['/healthz', '/readyz', '/metrics'] as const;

/** Who may read /metrics: every address, or the addresses in these ranges. */
export type MetricsAccess = 'any' | Array<[ipaddr.IPv4 | ipaddr.IPv6, number]>;

const LOOPBACK_RANGES = '127.0.0.0/8,::1/128';

/** Reads `any`, `loopback` or a comma-separated list of addresses and CIDR ranges; throws on anything else. */
export function parseMetricsAccess(raw: string, name = 'GATEWAY_METRICS_FROM'): MetricsAccess {
  const value = raw.trim().toLowerCase();
  if (value === 'any') return 'any';
  const list = value === '' || value === 'loopback' ? LOOPBACK_RANGES : value;
  return list.split(',').map((part) => {
    const item = part.trim() === 'loopback' ? '127.0.0.0/8' : part.trim();
    try {
      if (item.includes('/')) return ipaddr.parseCIDR(item);
      const address = ipaddr.parse(item);
      return [address, address.kind() === 'ipv4' ? 32 : 128] as [ipaddr.IPv4 | ipaddr.IPv6, number];
    } catch {
      throw new Error(`${name} must be any, loopback, or addresses and CIDR ranges separated by commas: ${part.trim()}`);
    }
  });
}

function allowed(access: MetricsAccess, address: string): boolean {
  if (access === 'any') return true;
  if (!ipaddr.isValid(address)) return false;
  // An IPv4 client on an IPv6 socket (::ffff:a.b.c.d) is checked as the IPv4 address it is.
  const peer = ipaddr.process(address);
  return access.some(([range, bits]) => range.kind() === peer.kind() && peer.match(range, bits));
}

export interface OperationsOptions {
  metrics: GatewayMetrics;
  readiness: Readiness;
  metricsFrom: MetricsAccess;
  trustedProxies: number;
}

const json = (res: ServerResponse, status: number, value: unknown, headOnly: boolean) => {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
  res.end(headOnly ? undefined : body);
};

/** Answers one of the operator's paths. */
export function operationsHandler(options: OperationsOptions) {
  return async (req: IncomingMessage, res: ServerResponse, pathname: (typeof OPERATIONS_PATHS)[number]): Promise<void> => {
    const headOnly = req.method === 'HEAD';
    if (pathname === '/healthz') return json(res, 200, { status: 'ok' }, headOnly);
    if (pathname === '/readyz') {
      const { ready, checks } = await options.readiness.check();
      return json(res, ready ? 200 : 503, { status: ready ? 'ready' : 'not ready', checks }, headOnly);
    }
    const forwarded = req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined;
    const address =
      options.trustedProxies > 0 ? clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], options.trustedProxies) : req.socket.remoteAddress ?? '';
    if ((forwarded && options.trustedProxies === 0 && options.metricsFrom !== 'any') || !allowed(options.metricsFrom, address)) {
      return json(res, 403, { error: 'metrics are not answered to this address' }, headOnly);
    }
    const text = await options.metrics.scrape();
    res.writeHead(200, { 'Content-Type': options.metrics.registry.contentType, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
    res.end(headOnly ? undefined : text);
  };
}
