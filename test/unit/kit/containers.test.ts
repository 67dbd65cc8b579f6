import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Component, type ComponentEvents, type ComponentOptions } from '../../../src/kit/component';
import { FloatingPanel } from '../../../src/kit/floating-panel';
import { Kit } from '../../../src/kit/kit';
import { Panel } from '../../../src/kit/panel';
import { TabPanel } from '../../../src/kit/tab-panel';

const TEXTS = { ok: 'OK', index: 'Index', jumpTo: 'Jump to {letter}', search: 'Search' };
let kit: Kit;
beforeEach(() => {
  kit = new Kit({ texts: TEXTS, animations: false });
  kit.registry.defineType('testcard', Card);
});
afterEach(() => {
  document.body.innerHTML = '';
});

class Card extends Component {
  static override defaults = { title: 'Card' };
}
const card = (options: ComponentOptions = {}) => kit.make(Card, options);
const getCmp = (id: string) => kit.getCmp(id);
const addToViewport = <C extends Component>(c: C) => kit.addToViewport(c);
const onTap = (el: HTMLElement, handler: () => void) => kit.taps.onTap(el, handler);

describe('components', () => {
  test('the element id is the component id, and lookup by id finds it until destroyed', () => {
    const c = card({ id: 'card-x' });
    expect(c.el.id).toBe('card-x');
    expect(getCmp('card-x')).toBe(c);
    c.destroy();
    expect(getCmp('card-x')).toBeUndefined();
  });

  test('a component declares events of its own beside the common ones, each with its arguments', () => {
    type PickerEvents = ComponentEvents & { picked: [index: number] };
    class Picker extends Component<ComponentOptions, PickerEvents> {
      pick(index: number): void {
        this.fire('picked', index);
      }
    }
    const picker = kit.make(Picker, {});
    const seen: (number | string)[] = [];
    picker.on('picked', (index) => seen.push(index));
    const stop = picker.on('hide', () => seen.push('hidden'));
    picker.pick(3);
    picker.hide();
    stop();
    picker.show();
    picker.hide();
    expect(seen).toEqual([3, 'hidden']);
  });

  test('declared defaults merge under the instance options', () => {
    expect(card().options.title).toBe('Card');
    expect(card({ title: 'Own' }).options.title).toBe('Own');
  });

  test('containers create children from a description by type name', () => {
    const panel = kit.make(Panel, { items: [{ xtype: 'testcard', id: 'from-desc' }] });
    expect(panel.getItems()[0]).toBeInstanceOf(Card);
    expect(() => kit.registry.create(kit, { xtype: 'nope' })).toThrow(/unknown component type/);
  });

  test('an unknown type name throws, naming the types the kit has', () => {
    kit.registry.defineType('othercard', Card);
    expect(() => kit.make(Panel, { items: [{ xtype: 'testcrad' }] })).toThrow('unknown component type: testcrad (defined: othercard, testcard)');
  });

  test('painted fires once for every component, hidden ones included, when put on screen', () => {
    const seen: string[] = [];
    const panel = kit.make(Panel, { layout: 'card', items: [card({ id: 'p1' }), card({ id: 'p2' })] });
    for (const c of panel.getItems()) c.on('painted', () => seen.push(c.id));
    addToViewport(panel);
    panel.markPainted();
    expect(seen).toEqual(['p1', 'p2']);
  });
});

describe('building', () => {
  test('a subclass field with an initializer is set before building and keeps what building put in it', () => {
    class Counted extends Component {
      readonly seen: string[] = [];
      protected override initialize(): void {
        this.seen.push(this.id);
      }
    }
    const c = kit.make(Counted, { id: 'counted' });
    expect(c.seen).toEqual(['counted']);
    c.build();
    expect(c.seen).toEqual(['counted']);
  });

  test('a component added to a container unbuilt is built once, when added', () => {
    const built = vi.fn();
    class Late extends Component {
      protected override initialize(): void {
        built();
      }
    }
    const late = new Late(kit, { id: 'late' });
    expect(built).not.toHaveBeenCalled();
    kit.make(Panel, { items: [late] });
    expect(built).toHaveBeenCalledOnce();
  });

  test('two kits keep their own components: one id, two lookups', () => {
    const other = new Kit({ texts: TEXTS, animations: false });
    const here = card({ id: 'same' });
    const there = other.make(Card, { id: 'same' });
    expect(kit.getCmp('same')).toBe(here);
    expect(other.getCmp('same')).toBe(there);
  });
});

describe('card layout', () => {
  test('one card shows at a time, and the switch fires activate', () => {
    const panel = addToViewport(kit.make(Panel, { layout: 'card', items: [card({ id: 'c1' }), card({ id: 'c2' })] }));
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
  });
  afterAll(() => {
    HTMLElement.prototype.animate = realAnimate;
  });

  test('work asked for while a card moves waits for the move to end, in the order asked; still bars move against their cards', () => {
    kit.animations = true;
    const panel = addToViewport(kit.make(Panel, { layout: 'card', items: [kit.make(Panel, { id: 'm1' }), kit.make(Panel, { id: 'm2' })] }));
    const [m1, m2] = panel.getItems() as Panel[];
    const bars = [m1!, m2!].map((c) => c.addDocked({ docked: 'top', title: 'Same' }).el);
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
    addToViewport(kit.make(TabPanel, { items: [card({ id: 't1', title: 'One', iconCls: 'home' }), card({ id: 't2', title: 'Two' })] }));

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
    kit.tabRule = rule;
    const panel = tabs();
    panel.setActiveItem(1, { type: 'slide', direction: 'left' });
    expect(rule).toHaveBeenCalledWith({ type: 'slide', direction: 'left' }, { type: 'fade' });
  });
});

describe('app-wide mouse handling', () => {
  test('a tap reaches the tap handler and no other listener', () => {
    const el = document.createElement('div');
    kit.root.appendChild(el);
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
    kit.root.appendChild(el);
    const raw = vi.fn();
    el.addEventListener('mousedown', raw);
    kit.taps.wrap((inner) => (e) => {
      if ((e.target as Element).classList?.contains('escape')) return;
      inner(e);
    });
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(raw).toHaveBeenCalledOnce();
  });
});

describe('floating panel', () => {
  test('a tap on its mask hides it', () => {
    const panel = kit.make(FloatingPanel, {});
    panel.show();
    expect(panel.isHidden()).toBe(false);
    panel.modalMask.click();
    expect(panel.isHidden()).toBe(true);
    expect(panel.modalMask.hidden).toBe(true);
  });
});
