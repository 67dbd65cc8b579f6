// A tab container: one tab screen visible at a time and a tab bar (a tab list) to pick one.
import { runTransition, type Transition } from './animation';
import { Button, type ButtonOptions } from './button';
import { Component } from './component';
import { Container, type ContainerOptions } from './container';
import { el } from './element';
import { iconElement } from './icon';
import { RovingFocus } from './roving-focus';
import type { Description } from './registry';
import { place, setText } from './written';

export interface TabPanelOptions extends ContainerOptions {
  /** Where the tab bar is docked; default "bottom". */
  tabBarPosition?: 'top' | 'bottom';
  /** Style of the tab bar; default "light". */
  tabBarUi?: 'light' | 'dark';
  /** Packing of the tab buttons in the bar; default "center". */
  tabBarPack?: 'center' | 'start';
  /** Transition used when a caller passes none; default a short fade. */
  defaultTransition?: Transition;
}

export class TabPanel<O extends TabPanelOptions = TabPanelOptions> extends Container<O> {
  /** The bar: the tab list, then the bar's buttons, which are no tabs. */
  readonly tabBar = this.kit.claim(`${this.id}.tabbar`, () => document.createElement('div'));
  private readonly tabList = this.kit.claim(`${this.id}.tablist`, () => document.createElement('div'));
  private readonly tabButtons: HTMLElement[] = [];
  private readonly extras = this.kit.claim(`${this.id}.extras`, () => document.createElement('div'));
  private readonly barButtons: Button[] = [];
  private activeIndex = -1;

  protected override createBody(): HTMLElement {
    const position = this.options.tabBarPosition ?? 'bottom';
    this.el.classList.add('k-tabpanel', `k-tabbar-${position}`);
    this.tabBar.className = `k-tabbar k-tabbar-${this.options.tabBarUi ?? 'light'} k-pack-${this.options.tabBarPack ?? 'center'}`;
    this.tabList.className = 'k-tablist';
    this.tabList.setAttribute('role', 'tablist');
    this.extras.className = 'k-tabbar-extras';
    place(this.tabBar, this.tabList);
    place(this.tabBar, this.extras);
    // The tabs pattern: one Tab stop, the selected tab; arrows, Home and End move the focus, Enter
    // and Space (the button's own click) select.
    new RovingFocus(this.tabList, {
      orientation: 'horizontal',
      items: () => this.tabButtons,
      current: () => this.tabButtons[this.activeIndex],
    });
    const body = this.kit.claim(`${this.id}.body`, () => el('div', { cls: 'k-tabpanel-body' }));
    place(this.el, body);
    if (position === 'top') place(this.el, this.tabBar, body);
    else place(this.el, this.tabBar);
    return body;
  }

  override add<C extends Component>(item: C | Description): C {
    const child = super.add<C>(item);
    const index = this.items.length - 1;
    const tabId = `${child.id}-tab`;
    const tab = this.kit.claim(tabId, () => el('button', { cls: 'k-tab', attrs: { type: 'button', role: 'tab', id: tabId, 'aria-controls': child.id } }));
    const { iconCls } = child.options;
    if (iconCls) place(tab, this.kit.claim(`${tabId}.icon`, () => iconElement(iconCls)));
    // A written label was written in the build's language; it follows the texts in force.
    const label = this.kit.claim(`${tabId}.label`, () => el('span', { cls: 'k-tab-label' }));
    setText(label, child.options.title ?? '');
    place(tab, label);
    this.kit.taps.onTap(tab, () => this.setActiveItem(this.items.indexOf(child)));
    place(this.tabList, tab);
    this.tabButtons.push(tab);
    child.el.setAttribute('role', 'tabpanel');
    child.el.setAttribute('aria-labelledby', tab.id);
    child.el.classList.add('k-card');
    if (this.activeIndex < 0) this.select(index);
    else {
      // A tab added after the selected one is no Tab stop of the bar.
      child.el.hidden = true;
      tab.setAttribute('aria-selected', 'false');
      tab.tabIndex = -1;
    }
    return child;
  }

  /** Adds a plain button at the right end of the tab bar. */
  addBarButton(options: ButtonOptions): Button {
    const button = this.kit.make(Button, { ui: 'plain', ...options });
    this.extras.appendChild(button.el);
    this.barButtons.push(button);
    return button;
  }

  override children(): Component[] {
    return [...super.children(), ...this.barButtons];
  }

  /** The tab of the screen at a position. */
  tabButton(index: number): HTMLElement | undefined {
    return this.tabButtons[index];
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  getActiveItem(): Component | undefined {
    return this.items[this.activeIndex];
  }

  /** Selects the tab at a position; the transition passes through the app's tab rule. */
  setActiveItem(index: number, transition?: Transition): void {
    const next = this.items[index];
    if (!next || index === this.activeIndex) return;
    const previous = this.items[this.activeIndex];
    this.select(index);
    const used = this.kit.tabRule(transition, this.options.defaultTransition ?? { type: 'fade' });
    runTransition(previous?.el ?? null, next.el, used, this.kit.animations, this.kit.motion, () => {});
    previous?.fire('deactivate');
    next.fire('activate');
  }

  private select(index: number): void {
    this.activeIndex = index;
    this.tabButtons.forEach((tab, i) => {
      tab.setAttribute('aria-selected', String(i === index));
      tab.tabIndex = i === index ? 0 : -1;
      tab.classList.toggle('k-tab-active', i === index);
    });
  }
}
