// An entry detail card of the Feeds tab. Two of them page through FeedStore in turn: the entry to
// go to is filled into the card that is not showing, which then slides in while the card being
// left still shows its entry.
import { markupFragment, renderMarkup } from '../../kit/markup';
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType } from '../../kit/registry';
import { oneShot } from '../../kit/timers';
import { ref } from '../refs';
import { services } from '../services';
import { feedStores } from '../stores/feed-stores';
import { DESELECT_DELAY_MS } from './feed-panel';

export type PageStep = 'up' | 'down';

/**
 * Where a paging step from entry `index` goes among `count` entries: the entry to show and the
 * slide direction (the previous entry comes in from the top, the next from the bottom), or
 * undefined at either end.
 */
export function pageTarget(index: number, count: number, step: PageStep): { index: number; direction: 'up' | 'down' } | undefined {
  const target = step === 'up' ? index - 1 : index + 1;
  if (target < 0 || target >= count) return undefined;
  return { index: target, direction: step === 'up' ? 'down' : 'up' };
}

export class FeedDetailPanel extends Panel {
  static override defaults: PanelOptions = { scrollable: true, cls: 'feed-detail' };

  /** Position in FeedStore of the entry shown; undefined until the card is first filled. */
  declare currentIndex: number | undefined;

  protected override initialize(): void {
    super.initialize();
    this.currentIndex = undefined;
    const top = this.addDocked({ docked: 'top', title: 'Summary' });
    top.addButton({ ui: 'plain', iconCls: 'arrow_left', label: 'Back', handler: () => this.back() });
    top.addSpacer();
    top.addButton({ ui: 'plain', iconCls: 'arrow_up', label: 'Previous entry', handler: () => this.page('up') });
    top.addButton({ ui: 'plain', iconCls: 'arrow_down', label: 'Next entry', handler: () => this.page('down') });
    const bottom = this.addDocked({ docked: 'bottom', title: 'Go to the link', cls: 'feed-detail-bottom' });
    bottom.addSpacer();
    bottom.addButton({ ui: 'plain', iconCls: 'action', label: 'Open in browser', handler: () => this.openLink() });
  }

  /** Fills the card with entry `index` of FeedStore; an index outside the store changes nothing. */
  initCards(index: number): void {
    const record = feedStores().FeedStore.at(index);
    if (!record) return;
    const view = document.createElement('div');
    view.className = 'entry-view';
    const title = document.createElement('h3');
    title.appendChild(markupFragment(record.title));
    const date = document.createElement('h4');
    date.appendChild(markupFragment(record.publishedDate));
    // An entry without a date shows no empty band where the date would be.
    date.hidden = (date.textContent ?? '').trim() === '';
    const content = document.createElement('div');
    content.className = 'entry-content';
    renderMarkup(content, record.content);
    // A picture that cannot be loaded leaves no broken-image icon; load errors do not bubble, so listen while they go down.
    content.addEventListener('error', (event) => {
      if (event.target instanceof HTMLImageElement) event.target.hidden = true;
    }, true);
    view.append(title, date, content);
    // A card filled again starts at the top of its new entry. Scrolling before the new view goes in
    // keeps the browser from laying the new view out there and then.
    this.body.scrollTop = 0;
    this.body.replaceChildren(view);
    this.currentIndex = index;
  }

  /** The stack's showing card, whose buttons are the ones the user reached. */
  private static showing(): FeedDetailPanel | undefined {
    const card = ref('masterPanel').getActiveItem();
    return card instanceof FeedDetailPanel ? card : undefined;
  }

  // A press while a card is still sliding is held and applied once the slide has ended, so the
  // card being left keeps its entry until it is gone, no press is lost, and each step still
  // moves to the other card.
  private page(step: PageStep): void {
    ref('masterPanel').whenSettled(() => FeedDetailPanel.pageNow(step));
  }

  private static pageNow(step: PageStep): void {
    const master = ref('masterPanel');
    const shown = FeedDetailPanel.showing();
    if (shown?.currentIndex === undefined) return;
    const target = pageTarget(shown.currentIndex, feedStores().FeedStore.count(), step);
    if (!target) return;
    const other = shown === master.feedDetail ? master.tempFeedDetail : master.feedDetail;
    other.initCards(target.index);
    // The two cards have the same bars: only the entries slide, and the buttons stay under the finger.
    master.setActiveItem(other.id, { type: 'slide', direction: target.direction, stillBars: true });
    FeedDetailPanel.handFocus(shown, other);
  }

  /** A button of the card being left that has the focus hands it to the same button of the card coming in, so the keyboard can page on. */
  private static handFocus(from: FeedDetailPanel, to: FeedDetailPanel): void {
    const buttons = (card: FeedDetailPanel) => [...card.el.querySelectorAll<HTMLElement>('.k-docked .k-button')];
    const at = buttons(from).findIndex((button) => button === document.activeElement);
    if (at >= 0) buttons(to)[at]?.focus({ preventScroll: true });
  }

  private back(): void {
    const master = ref('masterPanel');
    // Not cancelled by later navigation, like the entry list's own back button.
    oneShot(DESELECT_DELAY_MS, () => master.feedPanel.list.deselectAll());
    master.whenSettled(() => {
      if (FeedDetailPanel.showing()) master.setActiveItem('feed', { type: 'slide', direction: 'right' });
    });
  }

  private openLink(): void {
    ref('masterPanel').whenSettled(() => {
      const shown = FeedDetailPanel.showing();
      const record = shown?.currentIndex === undefined ? undefined : feedStores().FeedStore.at(shown.currentIndex);
      if (record) services().browser.open(record.link);
    });
  }
}

defineType('feeddetailpanel', FeedDetailPanel as never);
