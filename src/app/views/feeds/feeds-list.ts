// The subscription list of the Feeds tab: one row per stored subscription, the feed icon beside its
// name. Its first draw starts the metadata refresh of the feeds not yet looked up.
import { el } from '../../../kit/element';
import type { Toolkit } from '../../../kit/toolkit';
import { List, type ListOptions } from '../../../kit/list';
import { markupFragment } from '../../../kit/markup';
import type { FeedsCardOptions, FeedsCards, ScreenContext } from '../../context';
import type { Addresses } from '../../models/feeds';

/** Every row shows this one icon, from the top level of the app's files. */
export const FEED_ICON = '128px-Feed-icon.png';

/** The icon, then the name as stored, rendered as markup; the icon comes first so that no name can wrap around it. */
function feedRow(record: Addresses): Node {
  const row = document.createDocumentFragment();
  row.append(el('img', { cls: 'feeds-list-icon', attrs: { src: FEED_ICON, alt: '' } }), markupFragment(record.name));
  return row;
}

type FeedsListOptions = Partial<ListOptions<Addresses>> & FeedsCardOptions;

export class FeedsList extends List<Addresses, ListOptions<Addresses>> {
  private readonly app: ScreenContext;
  private readonly stack: FeedsCards;

  constructor(kit: Toolkit, { app, stack, ...options }: FeedsListOptions) {
    super(kit, {
      id: 'feeds-list',
      label: app.texts.feedsList,
      cls: 'feeds-list',
      ...options,
      store: app.stores.LocalDefaultFeedsStore,
      itemContent: feedRow,
    });
    this.app = app;
    this.stack = stack;
  }

  override onItemTap(_row: HTMLElement, index: number): void {
    const record = this.store.at(index);
    if (record) this.stack.showFeed(record.url, record.name);
  }

  /** Looks up every subscription whose description or icon address is still empty. */
  YQLRequest(): void {
    this.store.records().forEach((record, index) => {
      if (record.description === '' || record.image_url === '') this.app.YQL.makeaYqlRequest(record.url, this, index);
    });
  }

  protected override onPainted(): void {
    this.YQLRequest();
  }
}
