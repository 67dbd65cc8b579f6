// One related-tweets request as the user sees it: "Loading..." over the whole screen, the request,
// then the result view replaced by the reply's tweets or by "No Results Available".
import type { Tweet, TweetSearch } from '../../lib/tweet-search';
import type { ScreenMask } from '../../kit/screen-mask';

/** Where the request puts what it got. */
export interface TweetView {
  showTweets(tweets: readonly Tweet[]): void;
  showNoResults(): void;
  hasTweets(): boolean;
  isDestroyed(): boolean;
}

/** The whole-screen mask slot, as far as a request uses it. */
type BusyMask = Pick<ScreenMask, 'put' | 'lift'>;

/**
 * A request with no reply keeps tweets already shown (they are still the latest known), and the
 * mask lifts either way.
 */
export async function runTweetRequest(
  service: Pick<TweetSearch, 'search'>,
  query: string,
  view: TweetView,
  mask: BusyMask,
  loadingText: string,
): Promise<void> {
  mask.put(loadingText);
  const result = await service.search(query);
  if (!view.isDestroyed()) {
    if (result.kind === 'tweets') view.showTweets(result.tweets);
    else if (result.kind === 'no-tweets' || !view.hasTweets()) view.showNoResults();
  }
  mask.lift();
}
