// The entry list of the open feed: one row per entry of FeedStore, its title beside a disclosure
// arrow, with a small busy indicator while the entries are being fetched, and a line in its place
// when the feed has none or they could not be loaded.
import { el } from '../../../kit/element';
import type { Toolkit } from '../../../kit/toolkit';
import { List, type ListOptions } from '../../../kit/list';
import { markupFragment } from '../../../kit/markup';
import type { Feed } from '../../../lib/rss-proxy';
import type { FeedsCardOptions, FeedsCards, ScreenContext } from '../../context';
import type { EntryRead } from '../../stores/feed-stores';

type FeedListOptions = Partial<ListOptions<Feed>> & FeedsCardOptions;

export class FeedList extends List<Feed, ListOptions<Feed>> {
  private readonly app: ScreenContext;
  private readonly stack: FeedsCards;
  private readonly busy: HTMLElement;

  constructor(kit: Toolkit, { app, stack, ...options }: FeedListOptions) {
    super(kit, {
      id: 'feed-list',
      label: app.texts.entriesList,
      cls: 'feed-list',
      ...options,
      store: app.stores.FeedStore,
      disclosure: true,
      // Up to 100 entries come at once; the rows on screen show first.
      inSteps: true,
      itemContent: (record) => markupFragment(record.title),
    });
    this.app = app;
    this.stack = stack;
    this.busy = el('div', { cls: 'feed-list-busy', attrs: { role: 'status', 'aria-label': app.texts.loadingEntries } });
    this.busy.hidden = true;
  }

  protected override initialize(): void {
    super.initialize();
    this.el.append(this.busy);
  }

  override onItemTap(_row: HTMLElement, index: number): void {
    this.stack.showFeedDetail(index);
  }

  /**
   * Shows the busy indicator until this read ends (a read dropped as stale leaves it to the later
   * one); then says so in the list's place when the feed has no entries, or when they could not be
   * loaded, with `retry` to ask again.
   */
  waitFor(read: Promise<EntryRead>, retry?: () => void): void {
    this.busy.hidden = false;
    this.hideBlank();
    void read.then((outcome) => {
      if (outcome.kind === 'stale') return;
      this.busy.hidden = true;
      const { texts } = this.app;
      if (outcome.kind === 'failed') this.showBlank(texts.feedEntriesFailed, retry && { label: texts.tryAgain, run: retry });
      else if (outcome.count === 0) this.showBlank(texts.feedNoEntries);
    });
  }

  isBusy(): boolean {
    return !this.busy.hidden;
  }
}
