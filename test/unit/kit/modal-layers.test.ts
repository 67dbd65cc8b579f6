import { afterEach, describe, expect, test, vi } from 'vitest';
import { LAYER_RANK, ModalLayers } from '../../../src/kit/modal-layers';
import { RovingFocus } from '../../../src/kit/roving-focus';

let root: HTMLElement;

afterEach(() => root?.remove());

/** A root holding a screen with a button, and the layers' elements made on demand. */
function scene() {
  root = document.createElement('div');
  const screen = document.createElement('div');
  const button = document.createElement('button');
  screen.appendChild(button);
  root.appendChild(screen);
  document.body.appendChild(root);
  const layers = new ModalLayers(root);
  const element = (focusable = true) => {
    const el = document.createElement('div');
    if (focusable) el.appendChild(document.createElement('button'));
    root.appendChild(el);
    return el;
  };
  return { layers, screen, button, element };
}

const inert = (...els: HTMLElement[]) => els.map((el) => el.hasAttribute('inert'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('modal layers', () => {
  test('everything but the layer is inert while it is up, and nothing once it is down', () => {
    const { layers, screen, element } = scene();
    const overlayMask = element(false);
    const overlay = element();
    const layer = layers.open([overlayMask, overlay], { rank: LAYER_RANK.overlay });
    expect(inert(screen, overlayMask, overlay)).toEqual([true, false, false]);
    layer.close();
    layer.close();
    expect(inert(screen, overlayMask, overlay)).toEqual([false, false, false]);
  });

  test.each([
    { name: 'an alert over a mask', first: 'mask', second: 'alert', top: 'alert' },
    { name: 'a mask that comes while an alert is up stays under it', first: 'alert', second: 'mask', top: 'alert' },
    { name: 'a mask over the search overlay', first: 'overlay', second: 'mask', top: 'mask' },
  ] as const)('$name', ({ first, second, top }) => {
    const { layers, screen, element } = scene();
    const els = { [first]: element(), [second]: element() } as Record<string, HTMLElement>;
    layers.open([els[first]!], { rank: LAYER_RANK[first] });
    const upper = layers.open([els[second]!], { rank: LAYER_RANK[second] });
    expect(inert(screen)).toEqual([true]);
    expect(inert(els[top]!)).toEqual([false]);
    expect(inert(...Object.values(els)).filter((v) => !v)).toHaveLength(1);
    upper.close();
    expect(inert(els[first]!, screen)).toEqual([false, true]);
  });

  test('a screen built while a layer is up is inert from the start', async () => {
    const { layers, element } = scene();
    const mask = element(false);
    const layer = layers.open([mask], { rank: LAYER_RANK.mask });
    const detail = element();
    await settle();
    expect(inert(detail)).toEqual([true]);
    layer.close();
    expect(inert(detail)).toEqual([false]);
  });

  test('the focus goes to the layer\'s opener when it closes, and leaves what turned inert', () => {
    const { layers, button, element } = scene();
    button.focus();
    const overlay = element();
    const layer = layers.open([overlay], { rank: LAYER_RANK.overlay });
    expect(document.activeElement).not.toBe(button);
    layer.close();
    expect(document.activeElement).toBe(button);
  });

  test('focus asked for under a layer waits for the layer to lift', () => {
    const { layers, button, element } = scene();
    button.focus();
    const mask = layers.open([element(false)], { rank: LAYER_RANK.mask });
    const heading = element();
    heading.tabIndex = -1;
    layers.focus(heading);
    expect(document.activeElement).not.toBe(heading);
    mask.close();
    expect(document.activeElement).toBe(heading);
  });

  test('an alert that comes after the focus was lost to a mask gives it back to the mask\'s opener', () => {
    const { layers, button, element } = scene();
    button.focus();
    const mask = layers.open([element(false)], { rank: LAYER_RANK.mask });
    const alert = layers.open([element()], { rank: LAYER_RANK.alert });
    mask.close();
    alert.close();
    expect(document.activeElement).toBe(button);
  });

  test('Escape runs the top layer\'s handler only', () => {
    const { layers, element } = scene();
    const overlayEscape = vi.fn();
    const alertEscape = vi.fn();
    layers.open([element()], { rank: LAYER_RANK.overlay, onEscape: overlayEscape });
    const alert = layers.open([element()], { rank: LAYER_RANK.alert, onEscape: alertEscape });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    alert.close();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([alertEscape.mock.calls.length, overlayEscape.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('roving focus', () => {
  function bar(count: number) {
    root = document.createElement('div');
    const items = Array.from({ length: count }, (_, i) => {
      const b = document.createElement('button');
      b.textContent = String(i);
      root.appendChild(b);
      return b;
    });
    const outside = document.createElement('button');
    document.body.append(root, outside);
    let current = items[0];
    const roving = new RovingFocus(root, { orientation: 'horizontal', items: () => items, current: () => current });
    roving.reset();
    return { items, outside, setCurrent: (i: number) => (current = items[i]), cleanup: () => outside.remove() };
  }
  const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  const focused = (items: HTMLElement[]) => items.indexOf(document.activeElement as HTMLElement);

  test.each([
    { keys: ['ArrowRight'], at: 1 },
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], at: 0 },
    { keys: ['ArrowLeft'], at: 3 },
    { keys: ['End'], at: 3 },
    { keys: ['End', 'Home'], at: 0 },
    { keys: ['ArrowDown'], at: 0 },
  ])('$keys moves the focus to item $at, which alone holds the Tab stop', ({ keys, at }) => {
    const { items, cleanup } = bar(4);
    items[0]!.focus();
    for (const key of keys) press(key);
    expect(focused(items)).toBe(at);
    expect(items.map((b) => b.tabIndex)).toEqual(items.map((_, i) => (i === at ? 0 : -1)));
    cleanup();
  });

  test('hidden items are passed over', () => {
    const { items, cleanup } = bar(3);
    items[1]!.hidden = true;
    items[0]!.focus();
    press('ArrowRight');
    expect(focused(items)).toBe(2);
    cleanup();
  });

  test('when the focus leaves, the Tab stop goes back to the current item', () => {
    const { items, outside, setCurrent, cleanup } = bar(3);
    setCurrent(1);
    items[1]!.focus();
    press('End');
    outside.focus();
    expect(items.map((b) => b.tabIndex)).toEqual([-1, 0, -1]);
    cleanup();
  });
});
