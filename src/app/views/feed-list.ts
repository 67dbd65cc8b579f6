// The entry list of the open feed: one row per entry of FeedStore, its title beside a disclosure
// arrow, with a small busy indicator while the entries are being fetched.
import { List, type ListOptions } from '../../kit/list';
import { markupFragment } from '../../kit/markup';
import { defineType } from '../../kit/registry';
import type { Feed } from '../../lib/rss-proxy';
import { ref } from '../refs';
import { feedStores, type EntryRead } from '../stores/feed-stores';


export class FeedList extends List<Feed, ListOptions<Feed>> {
  declare private busy: HTMLElement;

  constructor(options: Partial<ListOptions<Feed>> = {}) {
    super({
      id: 'feed-list',
      label: 'Entries',
      cls: 'feed-list',
      ...options,
      store: feedStores().FeedStore,
      disclosure: true,
      itemContent: (record) => markupFragment(record.title),
    });
  }

  protected override initialize(): void {
    super.initialize();
    this.busy = document.createElement('div');
    this.busy.className = 'feed-list-busy';
    this.busy.setAttribute('role', 'status');
    this.busy.setAttribute('aria-label', 'Loading entries');
    this.busy.hidden = true;
    this.el.appendChild(this.busy);
  }

  override onItemTap(_row: HTMLElement, index: number): void {
    ref('masterPanel').showFeedDetail(index);
  }

  /** Shows the busy indicator until this read ends; a read dropped as stale leaves it to the later one. */
  waitFor(read: Promise<EntryRead>): void {
    this.busy.hidden = false;
    void read.then((outcome) => {
      if (outcome.kind !== 'stale') this.busy.hidden = true;
    });
  }

  isBusy(): boolean {
    return !this.busy.hidden;
  }
}

defineType('feedlist', FeedList as never);
