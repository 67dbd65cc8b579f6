// The four app-wide references to the tab screens, set when HomePanel builds them. Each is held
// as what its tab offers (see `TabRefs`), never as the view class.
import type { ScreenRefs, TabRefs } from './context';

export class AppRefs implements ScreenRefs {
  private readonly held: Partial<TabRefs> = {};

  set<K extends keyof TabRefs>(name: K, screen: TabRefs[K]): void {
    this.held[name] = screen;
  }

  get<K extends keyof TabRefs>(name: K): TabRefs[K] {
    const screen = this.held[name];
    if (!screen) throw new Error(`${name} is set when HomePanel is built`);
    return screen;
  }
}
