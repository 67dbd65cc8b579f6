// The type names under which the app's screens are registered, so that a container can create
// one from a description (its options then carry `app`).
import type { Registry } from '../../kit/registry';
import { FeedDetailPanel } from './feed-detail-panel';
import { FeedList } from './feed-list';
import { FeedPanel } from './feed-panel';
import { FeedsGroupPanel } from './feeds-group-panel';
import { FeedsList } from './feeds-list';
import { FeedsPanel } from './feeds-panel';
import { HomePanel } from './home-panel';
import { HospitalDetailPanel } from './hospital-detail-panel';
import { InfoPanel } from './info-panel';
import { MasterPanel } from './master-panel';
import { RelatedTweetsPanel } from './related-tweets-panel';
import { SearchPanel } from './search-panel';
import { TweetResultList } from './tweet-result-list';

export function defineScreenTypes(registry: Registry): void {
  registry.defineType('feeddetailpanel', FeedDetailPanel);
  registry.defineType('feedlist', FeedList);
  registry.defineType('feedpanel', FeedPanel);
  registry.defineType('feedsgrouppanel', FeedsGroupPanel);
  registry.defineType('feedslist', FeedsList);
  registry.defineType('feedspanel', FeedsPanel);
  registry.defineType('homepanel', HomePanel);
  registry.defineType('hospitaldetailpanel', HospitalDetailPanel);
  registry.defineType('infopanel', InfoPanel);
  registry.defineType('masterpanel', MasterPanel);
  registry.defineType('relatedtweetspanel', RelatedTweetsPanel);
  registry.defineType('searchpanel', SearchPanel);
  registry.defineType('tweetresultlist', TweetResultList);
}
