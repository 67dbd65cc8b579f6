// The query-service object YQL: the service endpoint and the shared "Please wait..." mask that
// start-up shows while it seeds the stored feed lists.
import { liftMask, putMask } from '../kit/screen-mask';
import { settings } from '../settings';

/** The shared whole-screen "Please wait..." mask: made hidden when the app loads. */
export interface SharedMask {
  show(): void;
  hide(): void;
}

const pleaseWait: SharedMask = {
  show: () => {
    putMask('Please wait...');
  },
  hide: () => liftMask(),
};

export const YQL = {
  /** Endpoint of the query service. */
  yqlUrl: `${settings.serviceOrigin}/v1/public/yql`,
  mask: pleaseWait,
};
