// The Maps tab: a toolbar with its title and the locate button above the map of the hospitals.
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType } from '../../kit/registry';
import { ToolbarTitle } from '../../kit/toolbar';
import type { LatLng } from '../../platform/map';
import { ref } from '../refs';
import type { Hospital } from '../models/hospital';
import { callHospital } from '../controllers/call-hospital';
import { locate, nearest, type Located } from '../nearest-hospitals';
import { markerRecords, placeHospitalMarkers, positionFrom, showHospitalInBrowse } from './hospital-markers';
import { MapHolder } from './map-holder';
import { NearestPanel } from './nearest-panel';

/** How many hospitals the panel lists after a locate. */
export const NEAREST_COUNT = 3;

/** Where the map opens: the first hospital of the built-in data set. */
export const MAP_CENTER: LatLng = { lat: -6.294370546853, lng: 106.7955315113 };
export const MAP_ZOOM = 14;

const NEAREST_TEXTS = {
  nearestTitle: 'Nearest hospitals',
  nearestCall: 'Call',
  nearestCallName: 'Call {name}',
  nearestClose: 'Close',
  distanceMetres: '{distance} m',
  distanceKilometres: '{distance} km',
  languageTag: 'en',
};

export class FeedsGroupPanel extends Panel {
  static override defaults: PanelOptions = { id: 'maps', title: 'Maps', iconCls: 'maps', cls: 'maps-tab' };

  declare map: MapHolder;
  declare nearestPanel: NearestPanel;
  /** Which hospitals get markers is settled when the tab is first drawn, during start-up. */
  declare private marked: Hospital[];
  /** The marked hospitals that have a position, for the nearest-hospitals panel. */
  declare private located: Located<Hospital>[];

  protected override initialize(): void {
    super.initialize();
    const bar = this.addDocked({ docked: 'top', cls: 'maps-toolbar' });
    bar.addSpacer();
    bar.add(new ToolbarTitle({ text: 'Maps', width: '85%' }));
    bar.addButton({ ui: 'plain', iconCls: 'locate', label: 'Locate', handler: () => ref('masterPanel').getLocation() });
    this.marked = [];
    this.located = [];
    this.map = this.add(new MapHolder({ id: 'map2', center: MAP_CENTER, zoom: MAP_ZOOM, onDrawn: (map) => placeHospitalMarkers(map, this.marked) }));
    this.nearestPanel = this.add(
      new NearestPanel({
        id: 'nearest-hospitals',
        texts: NEAREST_TEXTS,
        // A name does what the hospital's marker does.
        onName: (hospital) => showHospitalInBrowse(hospital.rs_name),
        onCall: (hospital) => callHospital(hospital),
      }),
    );
    // The map is laid out while the tab is hidden, at no size; it measures itself again each time
    // the tab comes into view.
    this.on('activate', () => this.map.resize());
    this.on('show', () => this.map.resize());
  }

  protected override onPainted(): void {
    this.marked = markerRecords();
    this.located = locate(this.marked, (r) => positionFrom(r.rs_lat, r.rs_long));
  }

  /** Lists the marked hospitals nearest to a position in the panel, replacing what it showed. */
  showNearestTo(position: LatLng): void {
    this.nearestPanel.showNearby(nearest(this.located, position, NEAREST_COUNT));
  }
}

defineType('feedsgrouppanel', FeedsGroupPanel as never);
