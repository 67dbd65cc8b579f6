// The start-up network check: "Check Connection..." while the reachability service is asked about
// the probe host, then the connection banner for 2000 ms, or the "No internet connection" alert.
import { showAlert } from '../kit/alert';
import { liftMask, liftMaskIfUp, putMask } from '../kit/screen-mask';
import { oneShot } from '../kit/timers';
import type { ReachabilityState } from '../platform/reachability/definitions';
import { settings } from '../settings';
import { services } from './services';

/** How long the connection banner stays up. */
export const BANNER_MS = 2000;
/** A check that has not answered by then counts as failed, so its mask never stays up for ever. */
export const CHECK_LIMIT_MS = 10_000;

/** The table of reachability states: the text each one shows. */
export const STATE_TEXTS: Record<ReachabilityState, string> = {
  'not-reachable': 'No network connection',
  carrier: 'Carrier data connection',
  wifi: 'WiFi connection',
  other: 'Network connection',
};

export function isReachable(): void {
  let settled = false;
  let token = 0;
  const limit = oneShot(CHECK_LIMIT_MS, () => onFailure());
  function onReply(state: ReachabilityState): void {
    if (settled) return;
    settled = true;
    limit.cancel();
    if (state === 'not-reachable') {
      // The check's own mask goes when the alert is closed, unless another mask has replaced it.
      showAlert('Alert', 'No internet connection', () => liftMaskIfUp(token));
      return;
    }
    putMask(STATE_TEXTS[state] ?? STATE_TEXTS.other, { small: true });
    oneShot(BANNER_MS, liftMask);
  }
  function onFailure(): void {
    if (settled) return;
    settled = true;
    limit.cancel();
    liftMaskIfUp(token);
  }
  services().reachability.check(settings.probeHost).then(onReply, onFailure);
  token = putMask('Check Connection...', { small: true });
}
