// The phone knows its own link state; Capacitor's Network plugin reports it.
// It cannot test one host, so the state of the phone's connection stands for
// every host.
import { Network } from '@capacitor/network';
import { connectionState } from './connection-type';
import type { Reachability, ReachabilityState } from './definitions';

export class NativeReachability implements Reachability {
  async check(_host: string): Promise<ReachabilityState> {
    const status = await Network.getStatus();
    return status.connected ? connectionState(status.connectionType) : 'not-reachable';
  }
}
