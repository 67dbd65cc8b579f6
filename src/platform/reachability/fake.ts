import { FakeCalls } from '../fake-calls';
import type { Reachability, ReachabilityState } from './definitions';

/** Reachability for tests: records each host asked about and answers when the test says. */
export class FakeReachability implements Reachability {
  readonly checks = new FakeCalls<string, ReachabilityState>();

  check(host: string): Promise<ReachabilityState> {
    return this.checks.call(host);
  }
}
