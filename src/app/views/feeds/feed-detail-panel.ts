// An entry detail card of the Feeds tab. Two of them page through FeedStore in turn: the entry to
// go to is filled into the card that is not showing, which then slides in while the card being
// left still shows its entry.
import { markupFragment, prepareMarkup, renderMarkup } from '../../../kit/markup';
import { Panel, type PanelOptions } from '../../../kit/panel';
import { el } from '../../../kit/element';
import { afterNextFrame } from '../../../kit/timers';
import type { FeedsCardOptions, PageStep } from '../../context';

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

export class FeedDetailPanel extends Panel<PanelOptions & FeedsCardOptions> {
  static override defaults: PanelOptions = { scrollable: true, cls: 'feed-detail' };

  /** Position in FeedStore of the entry shown; undefined until the card is first filled. */
  currentIndex: number | undefined = undefined;

  protected override initialize(): void {
    super.initialize();
    const { app, stack } = this.options;
    const { texts } = app;
    const top = this.addDocked({ docked: 'top', title: texts.summaryTitle });
    top.addButton({ ui: 'plain', iconCls: 'arrow_left', label: texts.back, handler: () => stack.closeEntry() });
    top.addSpacer();
    top.addButton({ ui: 'plain', iconCls: 'arrow_up', label: texts.previousEntry, handler: () => stack.pageEntry('up') });
    top.addButton({ ui: 'plain', iconCls: 'arrow_down', label: texts.nextEntry, handler: () => stack.pageEntry('down') });
    const bottom = this.addDocked({ docked: 'bottom', title: texts.goToLinkTitle, cls: 'feed-detail-bottom' });
    bottom.addSpacer();
    bottom.addButton({ ui: 'plain', iconCls: 'action', label: texts.openInBrowser, handler: () => stack.openEntryLink() });
  }

  /** Fills the card with entry `index` of FeedStore; an index outside the store changes nothing. */
  initCards(index: number): void {
    const record = this.options.app.stores.FeedStore.at(index);
    if (!record) return;
    const date = el('h4', {}, [markupFragment(record.publishedDate)]);
    // An entry without a date shows no empty band where the date would be.
    date.hidden = (date.textContent ?? '').trim() === '';
    const content = el('div', { cls: 'entry-content' });
    renderMarkup(content, record.content);
    // A picture that cannot be loaded leaves no broken-image icon; load errors do not bubble, so listen while they go down.
    content.addEventListener('error', (event) => {
      if (event.target instanceof HTMLImageElement) event.target.hidden = true;
    }, true);
    // The entry's title is the card's heading, where the focus goes when the entry opens.
    const view = el('div', { cls: 'entry-view' }, [el('h3', { attrs: { tabindex: '-1' } }, [markupFragment(record.title)]), date, content]);
    // A card filled again starts at the top of its new entry. Scrolling before the new view goes in
    // keeps the browser from laying the new view out there and then.
    this.body.scrollTop = 0;
    this.body.replaceChildren(view);
    this.currentIndex = index;
    this.prepareNeighbours(index);
  }

  /**
   * Once the card has slid in, sanitises the entries one step either way, so that a paging step
   * only copies their markup: the sanitiser is the larger part of the work a step does.
   */
  private prepareNeighbours(index: number): void {
    const { app, stack } = this.options;
    afterNextFrame(() =>
      stack.whenSettled(() => {
        if (this.currentIndex !== index) return;
        for (const near of [index + 1, index - 1]) {
          const record = app.stores.FeedStore.at(near);
          if (record) prepareMarkup(record.content);
        }
      }),
    );
  }

  /** The entry's title. */
  heading(): HTMLElement | null {
    return this.body.querySelector('.entry-view h3');
  }

  /** A button of the card being left that has the focus hands it to the same button of the card coming in, so the keyboard can page on. */
  static handFocus(from: FeedDetailPanel, to: FeedDetailPanel): void {
    const buttons = (card: FeedDetailPanel) => [...card.el.querySelectorAll<HTMLElement>('.k-docked .k-button')];
    const at = buttons(from).findIndex((button) => button === document.activeElement);
    if (at >= 0) buttons(to)[at]?.focus({ preventScroll: true });
  }
}
