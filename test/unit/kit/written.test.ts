import { afterEach, describe, expect, test } from 'vitest';
import { compareCodeUnits, Store } from '../../../src/data/store';
import { Kit } from '../../../src/kit/kit';
import { List } from '../../../src/kit/list';
import { Panel } from '../../../src/kit/panel';
import { TabPanel } from '../../../src/kit/tab-panel';
import { Toolbar, ToolbarTitle } from '../../../src/kit/toolbar';
import { place, setText, WRITTEN_ATTRIBUTE, WrittenScreen } from '../../../src/kit/written';

const TEXTS = { ok: 'OK', index: 'Index', jumpTo: 'Jump to {letter}', search: 'Search' };

afterEach(() => {
  document.body.innerHTML = '';
});

interface Row {
  name: string;
}

/** A small screen of the kinds the first screen has: tabs, a panel with a toolbar, a grouped list, a mask. */
function drawScreen(kit: Kit, taps: string[] = []) {
  const store = new Store<Row>({ storeId: 'Rows', sorter: (a, b) => compareCodeUnits(a.name, b.name), groupKey: (r) => r.name[0]! });
  store.load(['Asih', 'Atma', 'Budi', 'Cinta'].map((name) => ({ name })));
  kit.mask.put('Check Connection...', { small: true });
  const tabs = kit.make(TabPanel, { id: 'tabs' });
  const page = kit.make(Panel, { id: 'page', title: 'Page', iconCls: 'home' });
  const bar = page.addDocked({ id: 'bar', docked: 'top' });
  bar.addButton({ id: 'search', ui: 'plain', iconCls: 'search', label: 'Search', handler: () => taps.push('search') });
  bar.add(kit.make(ToolbarTitle, { id: 'title', text: 'Title', width: '80%' }));
  const list = page.add(kit.make(List<Row>, { id: 'rows', store, itemContent: (r) => r.name, grouped: true, indexBar: true }));
  list.onItemTap = (_row, index) => taps.push(`row ${index}`);
  tabs.add(page);
  tabs.add(kit.make(Panel, { id: 'other', title: 'Other', iconCls: 'info' }));
  kit.addToViewport(tabs);
  return { store, list, tabs };
}

/** The page as the build leaves it: the drawing's markup, the hidden tab left out, the root marked. */
function writtenPage(): string {
  const kit = new Kit({ texts: TEXTS, animations: false });
  drawScreen(kit);
  document.getElementById('other')!.remove();
  kit.root.setAttribute(WRITTEN_ATTRIBUTE, 'other');
  const html = kit.root.outerHTML;
  document.body.innerHTML = '';
  return html;
}

describe('taking over a written screen', () => {
  test('every written element is used as it stands: nothing is added, removed or moved, and taps work', () => {
    const html = writtenPage();
    document.body.innerHTML = html;
    const before = [...document.body.querySelectorAll('*')];
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });

    const taps: string[] = [];
    const kit = new Kit({ texts: TEXTS, animations: false });
    const { list } = drawScreen(kit, taps);
    const changes = observer.takeRecords();
    observer.disconnect();

    // Only the hidden tab, which the page does not hold, is added.
    expect(changes.flatMap((c) => [...c.addedNodes]).map((n) => (n as Element).id)).toEqual(['other']);
    expect(changes.flatMap((c) => [...c.removedNodes])).toEqual([]);
    expect(before.every((el) => el.isConnected)).toBe(true);
    expect(kit.root).toBe(before[0]);
    expect(kit.mask.message()).toBe('Check Connection...');

    kit.mask.lift();
    (document.querySelector('#page button[aria-label="Search"]') as HTMLElement).click();
    list.getRow(2)!.click();
    expect(taps).toEqual(['search', 'row 2']);
    expect(list.rowButton(2)!.getAttribute('aria-current')).toBe('true');
  });

  test('the screen taken over is the same DOM as one drawn with nothing written', () => {
    // Compared once the mask is lifted: while it is up, what lies under it is inert.
    document.body.innerHTML = writtenPage();
    const takenKit = new Kit({ texts: TEXTS, animations: false });
    drawScreen(takenKit);
    takenKit.mask.lift();
    const taken = document.body.innerHTML.replace(` ${WRITTEN_ATTRIBUTE}="other"`, '');
    document.body.innerHTML = '';
    const freshKit = new Kit({ texts: TEXTS, animations: false });
    drawScreen(freshKit);
    freshKit.mask.lift();
    expect(taken).toBe(document.body.innerHTML);
  });

  test('a written mask whose message is not the one put is replaced, and lifting with none put removes it', () => {
    document.body.innerHTML = writtenPage();
    const kit = new Kit({ texts: TEXTS, animations: false });
    kit.mask.put('Please wait...');
    expect([...document.querySelectorAll('.k-mask-message')].map((m) => m.textContent)).toEqual(['Please wait...']);

    document.body.innerHTML = writtenPage();
    const other = new Kit({ texts: TEXTS, animations: false });
    expect(other.mask.message()).toBe('Check Connection...');
    other.mask.lift();
    expect(document.querySelector('.k-screen-mask')).toBeNull();
  });

  test('an alert that comes before the screen is drawn changes none of the ids the screen is matched by', () => {
    document.body.innerHTML = writtenPage();
    const kit = new Kit({ texts: TEXTS, animations: false });
    kit.alert('Alert', 'No internet connection');
    const toolbar = document.querySelector('#page .k-toolbar');
    drawScreen(kit);
    expect(document.querySelectorAll('#page .k-toolbar')).toHaveLength(1);
    expect(document.querySelector('#page .k-toolbar')).toBe(toolbar);
  });

  test('a component with a generated id claims nothing; in production its written copy goes, so nothing shows twice', () => {
    const withSpacer = (kit: Kit) => {
      const drawn = drawScreen(kit);
      // Made after the screen, as components of other screens are: its generated id is no key.
      (kit.getCmp('bar') as Toolbar).addSpacer();
      return drawn;
    };
    const first = new Kit({ texts: TEXTS, animations: false });
    withSpacer(first);
    document.getElementById('other')!.remove();
    first.root.setAttribute(WRITTEN_ATTRIBUTE, 'other');
    const html = first.root.outerHTML;
    document.body.innerHTML = html;
    const written = document.querySelector('#bar .k-spacer');
    const kit = new Kit({ texts: TEXTS, animations: false, strictWritten: false });
    // A component made first would have had the generated id the written spacer has.
    kit.make(Panel, {});
    withSpacer(kit);
    kit.addToViewport(kit.getCmp('tabs')!);
    expect(document.querySelectorAll('#bar .k-spacer')).toHaveLength(1);
    expect(document.querySelector('#bar .k-spacer')).not.toBe(written);
    expect(document.querySelectorAll('#bar button[aria-label="Search"]')).toHaveLength(1);
    expect(document.querySelectorAll('#rows .k-list-item')).toHaveLength(4);

    // In development and tests the same page fails the start, naming the written copy.
    document.body.innerHTML = html;
    const strict = new Kit({ texts: TEXTS, animations: false });
    strict.make(Panel, {});
    expect(() => withSpacer(strict)).toThrow(/nothing claimed the written #ext-\d+/);
  });

  test('in production a written row that does not show its record is not taken: the list draws that record afresh', () => {
    document.body.innerHTML = writtenPage().replace('>Budi<', '>Bunda<');
    const kit = new Kit({ texts: TEXTS, animations: false, strictWritten: false });
    const { list, tabs } = drawScreen(kit);
    expect([...list.el.querySelectorAll('.k-list-item')].map((r) => r.textContent)).toEqual(['Asih', 'Atma', 'Budi', 'Cinta']);
    expect(tabs.el.textContent).not.toContain('Bunda');
  });
});

describe('a drift between the written screen and the start fails in development and tests', () => {
  /** Draws the screen over a written page changed by `change`, with a strict kit. */
  const startOver = (change: (page: Document) => void) => {
    document.body.innerHTML = writtenPage();
    change(document);
    return () => drawScreen(new Kit({ texts: TEXTS, animations: false }));
  };

  test.each([
    ['a written element that nothing claims', (page: Document) => page.querySelector('#bar')!.append(Object.assign(page.createElement('b'), { id: 'extra' })), /nothing claimed the written "extra"/, 'extra'],
    ['a written row with a key no record has', (page: Document) => page.querySelector('#rows .k-list-group-rows')!.append(page.querySelector('#rows .k-list-item')!.cloneNode(true)), /nothing claimed the written "rows\.row-0"/, 'rows.row-0'],
    ['a claim with no written element: a button the page lacks', (page: Document) => page.getElementById('search')!.remove(), /"search" is claimed, but the page has no written element/, null],
    ['a claim with no written element: a part the page lacks', (page: Document) => page.querySelector('#rows [data-k="rows.index"]')!.remove(), /"rows\.index" is claimed/, null],
    ['a written row showing another record', (page: Document) => (page.querySelector('#rows .k-list-item-body')!.textContent = 'Bunda'), /the written "rows\.row-0" does not show what the start draws/, null],
    ['a written element of another tag', (page: Document) => page.getElementById('title')!.replaceWith(Object.assign(page.createElement('span'), { id: 'title' })), /the written "title" does not show/, 'title'],
  ])('%s', (_name, change, message, key) => {
    const start = startOver((page) => {
      change(page);
      if (key) page.getElementById(key)?.setAttribute('data-k', key);
    });
    expect(start).toThrow(message);
  });

  test('the screens the build left out are made afresh without complaint, and their parts too', () => {
    document.body.innerHTML = writtenPage();
    expect(document.querySelector(`[${WRITTEN_ATTRIBUTE}]`)!.getAttribute(WRITTEN_ATTRIBUTE)).toBe('other');
    const { tabs } = drawScreen(new Kit({ texts: TEXTS, animations: false }));
    expect(document.getElementById('other')!.parentElement).toBe(tabs.body);

    document.body.innerHTML = writtenPage();
    document.querySelector(`[${WRITTEN_ATTRIBUTE}]`)!.setAttribute(WRITTEN_ATTRIBUTE, '');
    expect(() => drawScreen(new Kit({ texts: TEXTS, animations: false }))).toThrow(/"other" is claimed/);
  });
});

describe('written screen helpers', () => {
  test('an element is claimed once, by its key, and only when it fits', () => {
    document.body.innerHTML = '<div id="root"><p data-k="a">x</p><div data-k="b"></div></div>';
    const written = new WrittenScreen(document.getElementById('root')!);
    const any = () => true;
    expect(written.claim('a', (el) => el.localName === 'div')).toBe('misfit');
    expect(written.claim('a', any)).toBe(document.querySelector('p'));
    expect(written.claim('a', any)).toBe('missing');
    expect(written.claim('missing', any)).toBe('missing');
    expect(written.holds(document.querySelector('p')!)).toBe(true);
    expect(written.unclaimed()).toEqual([document.querySelector('[data-k="b"]')]);
  });

  test('place and setText change nothing that is already so', () => {
    document.body.innerHTML = '<div id="p"><b>t</b><i></i></div>';
    const parent = document.getElementById('p')!;
    const observer = new MutationObserver(() => undefined);
    observer.observe(parent, { childList: true, subtree: true, characterData: true });
    place(parent, parent.firstChild!);
    setText(parent.firstElementChild!, 't');
    expect(observer.takeRecords()).toEqual([]);
    const added = document.createElement('u');
    place(parent, added, parent.lastChild);
    setText(parent.lastElementChild!, 'new');
    expect([...parent.children].map((c) => c.localName)).toEqual(['b', 'u', 'i']);
    expect(observer.takeRecords()).toHaveLength(2);
  });
});
