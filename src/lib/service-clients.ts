// The one factory of the app's three web-service clients, from where the gateway is and how
// requests go out. The start-up module makes them from the settings; a test makes them over a
// fetch of its own.
import { RssProxy } from './rss-proxy';
import type { ServiceAccess } from './service-access';
import { TweetSearch } from './tweet-search';
import { YQL } from './yql';

export interface ServiceClients {
  /** The feed-load service: a feed's entries. */
  readonly rssProxy: RssProxy;
  /** The query service: a feed document's own title, description and icon. */
  readonly yql: YQL;
  /** The tweet-search service: recent tweets that name a hospital. */
  readonly tweetSearch: TweetSearch;
}

export interface ServiceClientOptions extends ServiceAccess {
  /** Feed the feed-load client asks for when a caller names none. */
  readonly defaultFeedAddress: string;
}

export function createServiceClients({ origin, fetch, defaultFeedAddress }: ServiceClientOptions): ServiceClients {
  const access: ServiceAccess = { origin, fetch };
  return {
    rssProxy: new RssProxy(access, defaultFeedAddress),
    yql: new YQL(access),
    tweetSearch: new TweetSearch(access),
  };
}
