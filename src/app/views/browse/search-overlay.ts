// The search overlay over the Browse tab: a fresh, empty field each time, filtering the hospital
// list by name on every key release.
import { FloatingPanel } from '../../../kit/floating-panel';
import { SearchField } from '../../../kit/search-field';
import { announce, statusText } from '../../../kit/status-text';
import type { ScreenContext } from '../../context';
import type { HospitalStore } from '../../stores/hospital-store';
import { noMatchNote } from './hospital-list';

/** A case-insensitive pattern from the typed text, or null when the text is no valid pattern. */
export function searchPattern(text: string): RegExp | null {
  try {
    return new RegExp('.*' + text + '.*', 'i');
  } catch {
    return null;
  }
}

/** What one key release with this text does to the store; returns whether the list should scroll up. */
export function applySearchText(store: HospitalStore, text: string): boolean {
  if (text === '') return false;
  const pattern = searchPattern(text);
  // One batch, so the list draws once for the clear and the new filter.
  store.batch(() => {
    store.clearFilter();
    if (pattern) store.filterBySearch(pattern, text);
  });
  return pattern !== null;
}

export interface SearchOverlayHooks {
  /** Runs after a key release that set a filter. */
  onFiltered: () => void;
}

export function openSearchOverlay(app: Pick<ScreenContext, 'kit' | 'stores' | 'texts' | 'services' | 'widerList'>, hooks: SearchOverlayHooks): FloatingPanel {
  const { kit, texts } = app;
  const store = app.stores.HospitalStore;
  // The wider list is asked for now, so that its hospitals can follow the first key release.
  void app.widerList.load();
  const overlay = kit.make(FloatingPanel, { cls: 'search-overlay', label: texts.searchHospitals });
  const field = kit.make(SearchField, {
    placeHolder: texts.searchPlaceholder,
    picture: 'image_data/search.png',
    label: texts.searchHospitals,
    onKeyUp: (text) => {
      if (applySearchText(store, text)) hooks.onFiltered();
      // The list just goes empty; a screen reader is told. The status lies in the overlay, which
      // is the one part of the screen not inert while it is up.
      const wider = app.widerList.loaded() ?? [];
      const none = store.count() === 0 && store.searchMatches(wider).length === 0;
      if (text !== '') announce(status, none ? noMatchNote(store, texts, wider).text : '');
    },
  });
  const status = statusText();
  overlay.add(field);
  overlay.el.appendChild(status);
  // Back closes the overlay as a tap on its mask does.
  const back = app.services.backButton.push(() => {
    overlay.hide();
    return true;
  });
  // Each tap on the search button makes a new overlay; a hidden one is never shown again.
  overlay.on('hide', () => {
    back.release();
    overlay.destroy();
  });
  overlay.show();
  field.input.focus({ preventScroll: true });
  return overlay;
}
