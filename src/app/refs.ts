// The four app-wide references to the tab screens and the root container, set when HomePanel
// builds them. Each is held as what its tab offers (see `TabRefs`), never as the view class. A
// name nothing is held under throws, naming what is held, rather than giving nothing.
import type { RootTabs, ScreenRefs, TabRef, TabRefs } from './context';

export class AppRefs implements ScreenRefs {
  private readonly held = new Map<TabRef, TabRefs[TabRef]>();
  private rootTabs: RootTabs | null = null;

  set<K extends TabRef>(name: K, screen: TabRefs[K]): void {
    this.held.set(name, screen);
  }

  get<K extends TabRef>(name: K): TabRefs[K] {
    const screen = this.held.get(name);
    if (!screen) throw new Error(`no tab screen is held as "${name}" (held: ${[...this.held.keys()].join(', ') || 'none; they are set when HomePanel is built'})`);
    return screen as TabRefs[K];
  }

  setRoot(root: RootTabs): void {
    this.rootTabs = root;
  }

  root(): RootTabs {
    if (!this.rootTabs) throw new Error('the root tab container is set when HomePanel is built');
    return this.rootTabs;
  }
}
