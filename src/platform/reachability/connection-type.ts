import type { ReachabilityState } from './definitions';

/**
 * The state of a live connection from its link type, as both the Network Information API and the
 * phone's network plugin name it ('wifi', 'cellular', anything else).
 */
export function connectionState(type: string | undefined): ReachabilityState {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'carrier';
    default:
      return 'other';
  }
}
