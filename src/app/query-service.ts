// The app-wide query-service object `YQL`: the query client's endpoint and request, the shared
// "Please wait..." mask that start-up shows while it seeds the stored feed lists, and the refresh
// of one subscribed feed. The client itself (lib) touches no mask, store or screen; this object
// joins it to the app's mask slot and its subscriptions.
import type { List } from '../kit/list';
import type { ScreenMask } from '../kit/screen-mask';
import type { YQL as QueryClient } from '../lib/yql';
import { refreshFeedMetadata, type MetadataRefresh } from './controllers/feed-metadata';
import type { Addresses } from './models/feeds';

/** A whole-screen busy mask with a fixed message, shown and hidden through the one mask slot. */
export interface SharedMask {
  /** Puts the mask up, replacing whichever mask is up. */
  show(): void;
  /** Lifts whichever whole-screen mask is up, as the slot does. */
  hide(): void;
}

export interface QueryService {
  /** Endpoint of the query service. */
  readonly yqlUrl: string;
  /** The shared "Please wait..." mask, hidden until start-up shows it; the refresh does not use it. */
  readonly mask: SharedMask;
  /** Sends one query; see the client's own note. */
  request: QueryClient['request'];
  /** Refreshes the subscription at `index` from the feed document at `url`, its row in `list` masked meanwhile. */
  makeaYqlRequest(url: string, list: List<Addresses>, index: number): void;
}

export interface QueryServiceParts {
  client: QueryClient;
  /** The screen's one mask slot, and the shared mask's message in it. */
  slot: ScreenMask;
  pleaseWait: string;
  /** What a refresh writes to and shows: see `refreshFeedMetadata`. */
  refresh: Omit<MetadataRefresh, 'yql'>;
}

export function createQueryService({ client, slot, pleaseWait, refresh }: QueryServiceParts): QueryService {
  const deps: MetadataRefresh = { ...refresh, yql: client };
  return {
    yqlUrl: client.yqlUrl,
    mask: { show: () => void slot.put(pleaseWait), hide: () => slot.lift() },
    request: (query, callback, params) => client.request(query, callback, params),
    makeaYqlRequest: (url, list, index) => refreshFeedMetadata(deps, list, url, index),
  };
}
