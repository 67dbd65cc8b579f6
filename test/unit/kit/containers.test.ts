import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { setAnimationsEnabled } from '../../../src/kit/animation';
import { installAppMouseHandler, onTap, wrapAppMouseHandler, toolkitMouseHandler } from '../../../src/kit/app-mouse-handler';
import { Component } from '../../../src/kit/component';
import { FloatingPanel } from '../../../src/kit/floating-panel';
import { Panel } from '../../../src/kit/panel';
import { create, defineType, getCmp } from '../../../src/kit/registry';
import { setTabTransitionRule, TabPanel } from '../../../src/kit/tab-panel';
import { addToViewport } from '../../../src/kit/viewport';

beforeAll(() => {
  installAppMouseHandler();
  setAnimationsEnabled(false);
});
afterEach(() => {
  document.body.innerHTML = '';
});

class Card extends Component {
  static override defaults = { title: 'Card' };
}
defineType('testcard', Card as never);

describe('components', () => {
  test('the element id is the component id, and lookup by id finds it until destroyed', () => {
    const c = new Card({ id: 'card-x' });
    expect(c.el.id).toBe('card-x');
    expect(getCmp('card-x')).toBe(c);
    c.destroy();
    expect(getCmp('card-x')).toBeUndefined();
  });

  test('declared defaults merge under the instance options', () => {
    expect(new Card().options.title).toBe('Card');
    expect(new Card({ title: 'Own' }).options.title).toBe('Own');
  });

  test('containers create children from a description by type name', () => {
    const panel = new Panel({ items: [{ xtype: 'testcard', id: 'from-desc' }] });
    expect(panel.getItems()[0]).toBeInstanceOf(Card);
    expect(() => create({ xtype: 'nope' })).toThrow(/unknown component type/);
  });

  test('painted fires once for every component, hidden ones included, when put on screen', () => {
    const seen: string[] = [];
    const panel = new Panel({ layout: 'card', items: [new Card({ id: 'p1' }), new Card({ id: 'p2' })] });
    for (const c of panel.getItems()) c.on('painted', () => seen.push(c.id));
    addToViewport(panel);
    panel.markPainted();
    expect(seen).toEqual(['p1', 'p2']);
  });
});

describe('card layout', () => {
  test('one card shows at a time, and the switch fires activate', () => {
    const panel = addToViewport(new Panel({ layout: 'card', items: [new Card({ id: 'c1' }), new Card({ id: 'c2' })] }));
    const [c1, c2] = panel.getItems();
    expect([c1!.isHidden(), c2!.isHidden()]).toEqual([false, true]);
    const activated = vi.fn();
    c2!.on('activate', activated);
    panel.setActiveItem('c2', { type: 'slide', direction: 'left' });
    expect([c1!.isHidden(), c2!.isHidden()]).toEqual([true, false]);
    expect(panel.getActiveItem()).toBe(c2);
    expect(activated).toHaveBeenCalledOnce();
  });
});

describe('card switches that move', () => {
  /** Element moves that end only when the test says so. */
  const moves: { el: Element; end(): void }[] = [];
  const realAnimate = HTMLElement.prototype.animate;
  beforeAll(() => {
    HTMLElement.prototype.animate = function (this: HTMLElement) {
      const move = Object.assign(new EventTarget(), { cancel: () => move.dispatchEvent(new Event('cancel')) });
      moves.push({ el: this, end: () => move.dispatchEvent(new Event('finish')) });
      return move as unknown as Animation;
    };
    setAnimationsEnabled(true);
  });
  afterAll(() => {
    HTMLElement.prototype.animate = realAnimate;
    setAnimationsEnabled(false);
  });

  test('work asked for while a card moves waits for the move to end, in the order asked; still bars move against their cards', () => {
    const panel = addToViewport(new Panel({ layout: 'card', items: [new Panel({ id: 'm1' }), new Panel({ id: 'm2' })] }));
    const [m1, m2] = panel.getItems() as Panel[];
    const bars = [m1!, m2!].map((card) => card.addDocked({ docked: 'top', title: 'Same' }).el);
    const order: string[] = [];
    panel.whenSettled(() => order.push('idle'));
    expect(order).toEqual(['idle']);

    panel.setActiveItem('m2', { type: 'slide', direction: 'up', stillBars: true });
    expect(moves.map((m) => m.el)).toEqual([m2!.el, m1!.el, bars[1], bars[0]]);
    panel.whenSettled(() => {
      order.push(`first on ${panel.getActiveItem()!.id}`);
      panel.setActiveItem('m1', { type: 'slide', direction: 'down' });
    });
    panel.whenSettled(() => order.push(`second on ${panel.getActiveItem()!.id}`));
    expect(order).toEqual(['idle']);
    expect(m1!.isHidden()).toBe(false); // the card being left shows until it has moved out

    moves[0]!.end();
    expect(order).toEqual(['idle', 'first on m2']);
    expect(m2!.isHidden()).toBe(false);
    moves[moves.length - 2]!.end();
    expect(order).toEqual(['idle', 'first on m2', 'second on m1']);
    expect([m1!.isHidden(), m2!.isHidden()]).toEqual([false, true]);
  });
});

describe('tab container', () => {
  const tabs = () =>
    addToViewport(new TabPanel({ items: [new Card({ id: 't1', title: 'One', iconCls: 'home' }), new Card({ id: 't2', title: 'Two' })] }));

  test('the tab bar is a tab list whose tabs select their screens', () => {
    const panel = tabs();
    const buttons = [...panel.tabBar.querySelectorAll<HTMLElement>('[role=tab]')];
    expect(buttons.map((b) => b.textContent)).toEqual(['One', 'Two']);
    expect(buttons[0]!.getAttribute('aria-selected')).toBe('true');
    buttons[1]!.click();
    expect(panel.getActiveIndex()).toBe(1);
    expect(buttons[1]!.getAttribute('aria-selected')).toBe('true');
    expect(getCmp('t1')!.isHidden()).toBe(true);
  });

  test('every tab switch passes through the installed rule', () => {
    const rule = vi.fn(() => ({ type: 'none' as const }));
    setTabTransitionRule(rule);
    const panel = tabs();
    panel.setActiveItem(1, { type: 'slide', direction: 'left' });
    expect(rule).toHaveBeenCalledWith({ type: 'slide', direction: 'left' }, { type: 'fade' });
    setTabTransitionRule((requested, fallback) => requested ?? fallback);
  });
});

describe('app-wide mouse handling', () => {
  test('a tap reaches the tap handler and no other listener', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const tapped = vi.fn();
    const raw = vi.fn();
    onTap(el, tapped);
    el.addEventListener('click', raw);
    el.click();
    expect(tapped).toHaveBeenCalledOnce();
    expect(raw).not.toHaveBeenCalled();
  });

  test('a wrapper decides which events the toolkit handles', () => {
    const el = document.createElement('div');
    el.className = 'escape';
    document.body.appendChild(el);
    const raw = vi.fn();
    el.addEventListener('mousedown', raw);
    wrapAppMouseHandler((inner) => (e) => {
      if ((e.target as Element).classList?.contains('escape')) return;
      inner(e);
    });
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(raw).toHaveBeenCalledOnce();
    wrapAppMouseHandler(() => toolkitMouseHandler);
  });
});

describe('floating panel', () => {
  test('a tap on its mask hides it', () => {
    const panel = new FloatingPanel();
    panel.show();
    expect(panel.isHidden()).toBe(false);
    panel.modalMask.click();
    expect(panel.isHidden()).toBe(true);
    expect(panel.modalMask.hidden).toBe(true);
  });
});
