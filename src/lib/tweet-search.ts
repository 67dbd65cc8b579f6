// The tweet-search client: asks "/search.json" for recent tweets that mention a hospital's name and
// reads the reply.
import { callbackRequest } from '../data/callback-request';
import { isObject } from '../data/fields';
import type { ServiceAccess } from './service-access';

/** A request still unanswered by then ends, so nothing waiting on it waits for ever. */
export const TWEET_LIMIT_MS = 15_000;
/** Tweets asked for per request; a reply carrying more shows only this many. */
export const TWEETS_PER_REPLY = 30;

/** The four texts of one tweet, exactly as received (markup and character references included). */
export interface Tweet {
  profile_image_url: string;
  from_user: string;
  text: string;
  created_at: string;
}

export type TweetSearchResult =
  | { kind: 'tweets'; tweets: Tweet[] }
  /** A reply came but held no tweets: no object, no `results`, an empty list or an error report. */
  | { kind: 'no-tweets' }
  /** No usable reply: the network failed, the time limit ran out, or the body was no callback JSON. */
  | { kind: 'failed' };

const FIELDS = ['profile_image_url', 'from_user', 'text', 'created_at'] as const satisfies readonly (keyof Tweet)[];

/**
 * The tweets of a reply, in reply order: of each element of `results` only the four fields, each as
 * text (a missing or non-text value counts as empty). Elements that are not objects are no tweets.
 */
export function readTweets(data: unknown): Tweet[] {
  if (!isObject(data) || !Array.isArray(data.results)) return [];
  const tweets: Tweet[] = [];
  for (const element of data.results as unknown[]) {
    if (!isObject(element)) continue;
    const tweet = {} as Tweet;
    for (const field of FIELDS) {
      const value = element[field];
      tweet[field] = typeof value === 'string' ? value : '';
    }
    tweets.push(tweet);
    if (tweets.length === TWEETS_PER_REPLY) break;
  }
  return tweets;
}

export class TweetSearch {
  /** Endpoint of the tweet-search service. */
  readonly endpoint: string;

  constructor(private readonly access: ServiceAccess) {
    this.endpoint = `${access.origin}/search.json`;
  }

  /** Asks the service for up to 30 tweets naming `query`, sent whole as `q`. */
  async search(query: string): Promise<TweetSearchResult> {
    const reply = await callbackRequest(
      this.endpoint,
      { q: query, rpp: String(TWEETS_PER_REPLY) },
      { fetch: this.access.fetch, callbackKey: 'callback', timeoutMs: TWEET_LIMIT_MS },
    );
    if (reply.kind === 'failed') return { kind: 'failed' };
    const tweets = readTweets(reply.data);
    return tweets.length > 0 ? { kind: 'tweets', tweets } : { kind: 'no-tweets' };
  }
}
