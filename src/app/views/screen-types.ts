// The type names under which the toolkit's containers and the app's screens are registered, so
// that a container can create one from a description (a screen's options then carry `app`).
import { Panel } from '../../kit/panel';
import { TabPanel } from '../../kit/tab-panel';
import type { Toolkit } from '../../kit/toolkit';
import { Toolbar } from '../../kit/toolbar';
import { HospitalDetailPanel } from './browse/hospital-detail-panel';
import { InfoPanel } from './browse/info-panel';
import { RelatedTweetsPanel } from './browse/related-tweets-panel';
import { TweetResultList } from './browse/tweet-result-list';
import { WiderHospitalPanel } from './browse/wider-hospital-panel';
import { FeedDetailPanel } from './feeds/feed-detail-panel';
import { FeedList } from './feeds/feed-list';
import { FeedPanel } from './feeds/feed-panel';
import { FeedsList } from './feeds/feeds-list';
import { FeedsPanel } from './feeds/feeds-panel';
import { MasterPanel } from './feeds/master-panel';
import { HomePanel } from './home-panel';
import { SearchPanel } from './info/search-panel';
import { FeedsGroupPanel } from './maps/feeds-group-panel';

export function defineScreenTypes(registry: Toolkit['registry']): void {
  registry.defineType('panel', Panel);
  registry.defineType('tabpanel', TabPanel);
  registry.defineType('toolbar', Toolbar);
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
  registry.defineType('widerhospitalpanel', WiderHospitalPanel);
}
