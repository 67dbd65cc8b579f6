// The four app-wide references to the tab screens, set when HomePanel builds them.
import type { FeedsGroupPanel } from './views/feeds-group-panel';
import type { InfoPanel } from './views/info-panel';
import type { MasterPanel } from './views/master-panel';
import type { SearchPanel } from './views/search-panel';

export interface AppRefs {
  infoPanel: InfoPanel;
  feedsgroupPanel: FeedsGroupPanel;
  masterPanel: MasterPanel;
  searchPanel: SearchPanel;
}

const held: Partial<AppRefs> = {};

export function setRef<K extends keyof AppRefs>(name: K, screen: AppRefs[K]): void {
  held[name] = screen;
}

/** A reference; it exists from the moment HomePanel is built and not before. */
export function ref<K extends keyof AppRefs>(name: K): AppRefs[K] {
  const screen = held[name];
  if (!screen) throw new Error(`${name} is set when HomePanel is built`);
  return screen;
}
