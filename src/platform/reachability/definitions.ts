/**
 * How a host can be reached: not at all, through the carrier's data network,
 * through WiFi, or in some other way (wired, unknown kind of link).
 */
export type ReachabilityState = 'not-reachable' | 'carrier' | 'wifi' | 'other';

export interface Reachability {
  /**
   * Finds out whether `host` (a host name, optionally with a port) can be
   * reached and how. Rejects only when the check itself cannot be made.
   */
  check(host: string): Promise<ReachabilityState>;
}
