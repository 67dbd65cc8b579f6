// How the shared store shows in /readyz and /metrics. A store that is away leaves the replica ready, as it
// answers from its own memory meanwhile (a load balancer that took every replica out because Redis went
// would turn a slower gateway into none); /readyz says so in its check, and the gauge reads 0.
import { Gauge } from 'prom-client';
import type { GatewayMetrics } from '../http/metrics.js';
import type { CheckResult, Readiness } from '../http/readiness.js';
import type { SharedStore } from './shared-store.js';

export function reportStore(store: SharedStore, readiness: Readiness, metrics: GatewayMetrics): void {
  readiness.add('shared store', (): CheckResult => {
    const state = store.state();
    if (state.kind === 'memory') return { ok: true, detail: 'in memory (one process)' };
    if (state.up) return { ok: true, detail: 'redis: shared with the other replicas' };
    // /readyz answers anyone: why the store is away (its address, a refused password) goes to the log only.
    return { ok: true, detail: `redis unreachable since ${new Date(state.since).toISOString()}; answering from this replica's memory` };
  });
  new Gauge({
    name: 'gateway_shared_store_up',
    help: 'Whether the shared store answers (1) or this replica answers from its own memory (0); always 1 in memory.',
    labelNames: ['kind'],
    registers: [metrics.registry],
    collect() {
      const state = store.state();
      this.reset();
      this.set({ kind: state.kind }, state.up ? 1 : 0);
    },
  });
}
