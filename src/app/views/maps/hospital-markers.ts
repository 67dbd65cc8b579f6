// The Maps tab's hospital markers: one per record of HospitalStore when the map is first drawn,
// and what a tap on one does (the Browse tab, filtered to that hospital's name).
import type { MapView, MarkerImage } from '../../../platform/map';
import { positionFrom } from '../../hospital-position';
import type { ScreenContext } from '../../context';
import type { Hospital } from '../../models/hospital';
import type { HospitalStore } from '../../stores/hospital-store';

/** The marker picture, shared by all markers; its anchor sits on the hospital's position. */
export const HOSPITAL_IMAGE: MarkerImage = {
  url: 'hospital.png',
  size: { width: 64, height: 48 },
  origin: { x: 0, y: 0 },
  anchor: { x: 17, y: 36 },
};

/** The marker's shadow, starting 5 px right of and 42 px above the position. */
export const SHADOW_IMAGE: MarkerImage = {
  url: 'shadow.png',
  size: { width: 64, height: 52 },
  origin: { x: 0, y: 0 },
  anchor: { x: -5, y: 42 },
};

/** The records that get markers: the visible ones of HospitalStore, in store order, at this moment. */
export function markerRecords(store: HospitalStore): Hospital[] {
  const records: Hospital[] = [];
  for (let i = 0; i < store.count(); i++) records.push(store.at(i)!);
  return records;
}

/**
 * Makes one marker for each record, in order, titled "RS_" and its position. A record without
 * coordinates keeps its marker, title and tap handler, but is not put on the map.
 */
export function placeHospitalMarkers(app: Pick<ScreenContext, 'refs' | 'stores'>, map: MapView, records: readonly Hospital[]): void {
  for (let i = 0; i < records.length; i++) {
    const record = records[i]!;
    const name = record.rs_name;
    const marker = map.addMarker({
      position: positionFrom(record.rs_lat, record.rs_long),
      icon: HOSPITAL_IMAGE,
      shadow: SHADOW_IMAGE,
      title: `RS_${i}`,
      label: name,
    });
    marker.onTap(() => showHospitalInBrowse(app, name));
  }
}

/**
 * Switches to Browse and shows the hospitals whose name begins with `name`, replacing any filter;
 * the focus, whose marker or row has gone with the Maps tab, goes to the first of them.
 */
export function showHospitalInBrowse(app: Pick<ScreenContext, 'refs' | 'stores'>, name: string): void {
  app.refs.root().showTab('infoPanel');
  const store = app.stores.HospitalStore;
  // The marker's own result, whatever search or kind narrowed the list before.
  store.batch(() => {
    store.clearFilter();
    store.setKind(null);
    store.filterByValue('rs_name', name);
  });
  app.refs.get('infoPanel').focusFirstRow();
}
