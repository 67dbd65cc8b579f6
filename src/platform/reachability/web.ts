// Browsers cannot ask the system about a host, so reachability is found by
// trying it: an opaque (no-cors) request that either gets any answer or fails.
// The Network Information API, where the browser has it, names the link.
import { abortAfter } from '../../data/time-limit';
import { connectionState } from './connection-type';
import type { Reachability, ReachabilityState } from './definitions';

/** How long the probe request may take before the host counts as not reachable. */
export const PROBE_TIME_LIMIT_MS = 5000;

const HOST_PATTERN = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

interface NetworkInformationLike {
  readonly type?: string;
}

export class WebReachability implements Reachability {
  constructor(
    /** Sends the probe; default the browser's fetch. */
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeLimitMs: number = PROBE_TIME_LIMIT_MS,
  ) {}

  async check(host: string): Promise<ReachabilityState> {
    // Only a bare host may form the probe address, so a setting can never add a path or query to it.
    if (!HOST_PATTERN.test(host)) throw new Error(`not a host name: ${JSON.stringify(host)}`);
    if (!navigator.onLine) return 'not-reachable';
    return (await this.probe(`https://${host}/`)) ? connectionKind() : 'not-reachable';
  }

  private async probe(address: string): Promise<boolean> {
    const limit = abortAfter(this.timeLimitMs);
    try {
      await this.send(address, { mode: 'no-cors', cache: 'no-store', signal: limit.signal });
      return true;
    } catch {
      return false;
    } finally {
      limit.clear();
    }
  }
}

function connectionKind(): ReachabilityState {
  return connectionState((navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type);
}
