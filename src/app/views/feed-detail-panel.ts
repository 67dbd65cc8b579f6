// An entry detail card of the Feeds tab. Two of them page through FeedStore in turn: the entry to
// go to is filled into the card that is not showing, which then slides in while the card being
// left still shows its entry.
import { markupFragment, renderMarkup } from '../../kit/markup';
import { Panel, type PanelOptions } from '../../kit/panel';
import type { Button } from '../../kit/button';
import { el } from '../../kit/element';
import { oneShot } from '../../kit/timers';
import type { ScreenOptions } from '../context';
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

export class FeedDetailPanel extends Panel<PanelOptions & ScreenOptions> {
  static override defaults: PanelOptions = { scrollable: true, cls: 'feed-detail' };

  /** Position in FeedStore of the entry shown; undefined until the card is first filled. */
  currentIndex: number | undefined = undefined;
  declare private upButton: Button;
  declare private downButton: Button;

  protected override initialize(): void {
    super.initialize();
    const { texts } = this.options.app;
    const top = this.addDocked({ docked: 'top', title: texts.summaryTitle });
    top.addButton({ ui: 'plain', iconCls: 'arrow_left', label: texts.back, handler: () => this.back() });
    top.addSpacer();
    this.upButton = top.addButton({ ui: 'plain', iconCls: 'arrow_up', label: texts.previousEntry, handler: () => this.page('up') });
    this.downButton = top.addButton({ ui: 'plain', iconCls: 'arrow_down', label: texts.nextEntry, handler: () => this.page('down') });
    const bottom = this.addDocked({ docked: 'bottom', title: texts.goToLinkTitle, cls: 'feed-detail-bottom' });
    bottom.addSpacer();
    bottom.addButton({ ui: 'plain', iconCls: 'action', label: texts.openInBrowser, handler: () => this.openLink() });
  }

  /** Fills the card with entry `index` of FeedStore; an index outside the store changes nothing. */
  initCards(index: number): void {
    const record = this.options.app.stores.FeedStore.at(index);
    if (!record) return;
    const content = el('div', { cls: 'entry-content' });
    renderMarkup(content, record.content);
    const view = el('div', { cls: 'entry-view' }, [
      // The entry's title is the card's heading, where the focus goes when the entry opens.
      el('h3', { attrs: { tabindex: '-1' } }, [markupFragment(record.title)]),
      el('h4', {}, [markupFragment(record.publishedDate)]),
      content,
    ]);
    // A card filled again starts at the top of its new entry. Scrolling before the new view goes in
    // keeps the browser from laying the new view out there and then.
    this.body.scrollTop = 0;
    this.body.replaceChildren(view);
    this.currentIndex = index;
  }

  /** The entry's title. */
  heading(): HTMLElement | null {
    return this.body.querySelector('.entry-view h3');
  }

  /** The stack's showing card, whose buttons are the ones the user reached. */
  private showing(): FeedDetailPanel | undefined {
    const card = this.options.app.refs.get('masterPanel').getActiveItem();
    return card instanceof FeedDetailPanel ? card : undefined;
  }

  private page(step: PageStep): void {
    const master = this.options.app.refs.get('masterPanel');
    const shown = this.showing();
    if (shown?.currentIndex === undefined) return;
    const target = pageTarget(shown.currentIndex, this.options.app.stores.FeedStore.count(), step);
    if (!target) return;
    const other = shown === master.feedDetail ? master.tempFeedDetail : master.feedDetail;
    other.initCards(target.index);
    master.setActiveItem(other.id, { type: 'slide', direction: target.direction });
    // The focus stays on the button pressed, now that of the incoming card.
    const same = step === 'up' ? other.upButton : other.downButton;
    this.kit.layers.focus(same.el, { preventScroll: true });
  }

  /** Back to the entry list; the focus goes back to the entry first opened. */
  back(): void {
    const { app } = this.options;
    const master = app.refs.get('masterPanel');
    master.releaseBack('entry');
    master.setActiveItem('feed', { type: 'slide', direction: 'right' });
    const entries = master.feedPanel.list;
    const opener = entries.rowButton(entries.getSelectedIndex());
    if (opener) this.kit.layers.focus(opener, { preventScroll: true });
    // Not cancelled by later navigation, like the entry list's own back button.
    oneShot(DESELECT_DELAY_MS, () => entries.deselectAll());
  }

  private openLink(): void {
    const { app } = this.options;
    const shown = this.showing();
    const record = shown?.currentIndex === undefined ? undefined : app.stores.FeedStore.at(shown.currentIndex);
    if (record) app.services.browser.open(record.link);
  }
}
