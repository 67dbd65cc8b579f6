// The entry list of the open feed: one row per entry of FeedStore, its title beside a disclosure
// arrow, with a small busy indicator while the entries are being fetched.
import { el } from '../../../kit/element';
import type { Toolkit } from '../../../kit/toolkit';
import { List, type ListOptions } from '../../../kit/list';
import { markupFragment } from '../../../kit/markup';
import { announce, statusText } from '../../../kit/status-text';
import type { Feed } from '../../../lib/rss-proxy';
import type { FeedsCardOptions, FeedsCards, ScreenContext } from '../../context';
import type { EntryRead } from '../../stores/feed-stores';

type FeedListOptions = Partial<ListOptions<Feed>> & FeedsCardOptions;

export class FeedList extends List<Feed, ListOptions<Feed>> {
  private readonly app: ScreenContext;
  private readonly stack: FeedsCards;
  private readonly busy: HTMLElement;
  /** Tells a screen reader that the list came back empty or failed; it shows nothing then. */
  private readonly status = statusText();

  constructor(kit: Toolkit, { app, stack, ...options }: FeedListOptions) {
    super(kit, {
      id: 'feed-list',
      label: app.texts.entriesList,
      cls: 'feed-list',
      ...options,
      store: app.stores.FeedStore,
      disclosure: true,
      itemContent: (record) => markupFragment(record.title),
    });
    this.app = app;
    this.stack = stack;
    this.busy = el('div', { cls: 'feed-list-busy', attrs: { role: 'status', 'aria-label': app.texts.loadingEntries } });
    this.busy.hidden = true;
  }

  protected override initialize(): void {
    super.initialize();
    this.el.append(this.busy, this.status);
  }

  override onItemTap(_row: HTMLElement, index: number): void {
    this.stack.showFeedDetail(index);
  }

  /** Shows the busy indicator until this read ends; a read dropped as stale leaves it to the later one. */
  waitFor(read: Promise<EntryRead>): void {
    this.busy.hidden = false;
    announce(this.status, '');
    void read.then((outcome) => {
      if (outcome.kind === 'stale') return;
      this.busy.hidden = true;
      const { texts } = this.app;
      if (outcome.kind === 'failed') announce(this.status, texts.feedEntriesFailed);
      else if (outcome.count === 0) announce(this.status, texts.feedNoEntries);
    });
  }

  isBusy(): boolean {
    return !this.busy.hidden;
  }
}
