// The subscription list of the Feeds tab: one row per stored subscription, the feed icon beside its
// name. Its first draw starts the metadata refresh of the feeds not yet looked up.
import { List, type ListOptions } from '../../kit/list';
import { markupFragment } from '../../kit/markup';
import { defineType } from '../../kit/registry';
import { settings } from '../../settings';
import { refreshFeedMetadata } from '../controllers/feed-metadata';
import { services } from '../services';
import type { Addresses } from '../models/feeds';
import { ref } from '../refs';
import { feedStores } from '../stores/feed-stores';

/** Every row shows this one icon, from the top level of the app's files. */
export const FEED_ICON = '128px-Feed-icon.png';

/** The icon, then the name as stored, rendered as markup; the icon comes first so that no name can wrap around it. */
function feedRow(record: Addresses): Node {
  const row = document.createDocumentFragment();
  const icon = document.createElement('img');
  icon.className = 'feeds-list-icon';
  icon.src = FEED_ICON;
  icon.alt = '';
  row.append(icon, markupFragment(record.name));
  return row;
}

export class FeedsList extends List<Addresses, ListOptions<Addresses>> {
  constructor(options: Partial<ListOptions<Addresses>> = {}) {
    super({
      id: 'feeds-list',
      label: 'Health news feeds',
      cls: 'feeds-list',
      ...options,
      store: feedStores().LocalDefaultFeedsStore,
      itemContent: feedRow,
    });
  }

  override onItemTap(_row: HTMLElement, index: number): void {
    const record = this.store.at(index);
    if (record) ref('masterPanel').showFeed(record.url, record.name);
  }

  /** Looks up every subscription whose description or icon address is still empty. */
  YQLRequest(): void {
    const deps = { store: feedStores().LocalDefaultFeedsStore, imageProbe: services().imageProbe, defaultFeedIcon: settings.defaultFeedIcon, loadingText: 'Loading...' };
    this.store.records().forEach((record, index) => {
      if (record.description === '' || record.image_url === '') refreshFeedMetadata(deps, this, record.url, index);
    });
  }

  protected override onPainted(): void {
    this.YQLRequest();
  }
}

defineType('feedslist', FeedsList as never);
