// The gateway's metrics, in one registry per gateway, answered at /metrics in the Prometheus text format.
// Every module that counts something adds its own metric to `registry` where it is made, e.g.
//
//   new Histogram({ name: 'gateway_fetch_turn_wait_seconds', help: '…', registers: [metrics.registry] })
//
// so a gateway's figures live and die with it (tests start many gateways in one process). Names start
// with `gateway_`; times are in seconds and sizes in bytes, as Prometheus expects.
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

/** Which part of the gateway answered a request, as the `service` label says it. */
export type ServiceLabel = 'feed-load' | 'query' | 'post-search' | 'static' | 'health' | 'metrics' | 'unknown';

export interface GatewayMetrics {
  /** Where every module adds its metrics. */
  readonly registry: Registry;
  /** Requests answered, by service and HTTP status. */
  readonly requests: Counter<'service' | 'status'>;
  /** Time from a request's arrival to the end of its reply, by service. */
  readonly requestSeconds: Histogram<'service'>;
  /** The registry's text for a scrape; the process's own figures (memory, event loop, GC) join on the first. */
  scrape(): Promise<string>;
}

/** Request times from a cached reply (a millisecond) to a fetch near its deadline. */
const REQUEST_BUCKETS = [0.001, 0.005, 0.025, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 20, 60];

export function createMetrics(): GatewayMetrics {
  const registry = new Registry();
  let processMetrics = false;
  return {
    registry,
    requests: new Counter({
      name: 'gateway_requests_total',
      help: 'Requests answered, by service and HTTP status.',
      labelNames: ['service', 'status'],
      registers: [registry],
    }),
    requestSeconds: new Histogram({
      name: 'gateway_request_duration_seconds',
      help: 'Time from a request to the end of its reply, by service.',
      labelNames: ['service'],
      buckets: REQUEST_BUCKETS,
      registers: [registry],
    }),
    scrape() {
      // Made on demand: each set of process metrics keeps observers for good, one set per scraped gateway.
      if (!processMetrics) {
        processMetrics = true;
        collectDefaultMetrics({ register: registry });
      }
      return registry.metrics();
    },
  };
}
