// The start-up network check: "Check Connection..." while the reachability service is asked about
// the probe host, then the connection banner for 2000 ms, or the "No internet connection" alert.
import { withTimeLimit } from '../data/time-limit';
import { oneShot } from '../kit/timers';
import type { ReachabilityState } from '../platform/reachability/definitions';
import type { TextKey } from '../texts/en';
import { alertUser } from './alert-user';
import type { ScreenContext } from './context';

/** How long the connection banner stays up. */
export const BANNER_MS = 2000;
/** A check that has not answered by then counts as failed, so its mask never stays up for ever. */
export const CHECK_LIMIT_MS = 10_000;

/** The table of reachability states: the text each one shows. */
export const STATE_TEXTS: Record<ReachabilityState, TextKey> = {
  'not-reachable': 'notReachable',
  carrier: 'carrierConnection',
  wifi: 'wifiConnection',
  other: 'otherConnection',
};

export function isReachable(app: Pick<ScreenContext, 'kit' | 'services' | 'settings' | 'texts'>): void {
  const { mask } = app.kit;
  let token = 0;
  function onReply(state: ReachabilityState): void {
    if (state === 'not-reachable') {
      // The check's own mask goes when the alert is closed, unless another mask has replaced it.
      alertUser(app, app.texts.noInternetTitle, app.texts.noInternet, () => mask.liftIfUp(token));
      return;
    }
    mask.put(app.texts[STATE_TEXTS[state] ?? STATE_TEXTS.other], { small: true });
    oneShot(BANNER_MS, () => mask.lift());
  }
  const check = app.services.reachability.check(app.settings.probeHost);
  withTimeLimit(check, CHECK_LIMIT_MS, () => new Error('no answer from the reachability check')).then(onReply, () => mask.liftIfUp(token));
  token = mask.put(app.texts.checkConnection, { small: true });
}
