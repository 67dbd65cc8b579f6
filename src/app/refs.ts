// The four app-wide references to the tab screens, set when HomePanel builds them.
import type { FeedsGroupPanel } from './views/feeds-group-panel';
import type { InfoPanel } from './views/info-panel';
import type { MasterPanel } from './views/master-panel';
import type { SearchPanel } from './views/search-panel';

export interface RefMap {
  infoPanel: InfoPanel;
  feedsgroupPanel: FeedsGroupPanel;
  masterPanel: MasterPanel;
  searchPanel: SearchPanel;
}

export class AppRefs {
  private readonly held: Partial<RefMap> = {};

  set<K extends keyof RefMap>(name: K, screen: RefMap[K]): void {
    this.held[name] = screen;
  }

  /** A reference; it exists from the moment HomePanel is built and not before. */
  get<K extends keyof RefMap>(name: K): RefMap[K] {
    const screen = this.held[name];
    if (!screen) throw new Error(`${name} is set when HomePanel is built`);
    return screen;
  }
}
