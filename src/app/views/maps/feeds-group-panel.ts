// The Maps tab: a toolbar with its title and the locate button above the map of the hospitals,
// and after a locate the panel of the hospitals nearest to the phone.
import { Panel, type PanelOptions } from '../../../kit/panel';
import { ToolbarTitle } from '../../../kit/toolbar';
import type { LatLng } from '../../../platform/map';
import type { MapsTab, ScreenOptions } from '../../context';
import { callHospital, callNumber, EMERGENCY_NUMBER } from '../../controllers/call-hospital';
import { showDirections } from '../../controllers/directions';
import { locatePhoneOnMap } from '../../controllers/locate';
import { isGeneral, kindNames } from '../../hospital-kinds';
import { hospitalPosition } from '../../hospital-position';
import type { Hospital } from '../../models/hospital';
import { distanceBetween, locate, nearest, type Located } from '../../nearest-hospitals';
import { markerRecords, placeHospitalMarkers, showHospitalInBrowse } from './hospital-markers';
import { MapHolder } from './map-holder';
import { NearestPanel } from './nearest-panel';

/** Where the map opens: the first hospital of the built-in data set. */
export const MAP_CENTER: LatLng = { lat: -6.294370546853, lng: 106.7955315113 };
export const MAP_ZOOM = 14;

/** How many hospitals the panel lists after a locate. */
export const NEAREST_COUNT = 3;

/** The city's centre, the National Monument, to which a phone outside the city is told its distance. */
export const JAKARTA_CENTRE: LatLng = { lat: -6.175392, lng: 106.827153 };

/** A phone farther than this from every hospital is outside the city, and gets no list. */
export const OUTSIDE_CITY_M = 50_000;

export class FeedsGroupPanel extends Panel<PanelOptions & ScreenOptions> implements MapsTab {
  static override defaults: PanelOptions = { id: 'maps', iconCls: 'maps', cls: 'maps-tab' };

  declare map: MapHolder;
  declare nearestPanel: NearestPanel;
  /** Which hospitals get markers is settled when the tab is first drawn, during start-up. */
  private marked: Hospital[] = [];
  /** The marked hospitals that have a position, for the nearest-hospitals panel. */
  private located: Located<Hospital>[] = [];
  /** Those of them that take any patient. */
  private locatedGeneral: Located<Hospital>[] = [];

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit, texts } = app;
    const free = () => kit.mask.message() === null;
    const bar = this.addDocked({ docked: 'top', cls: 'maps-toolbar' });
    bar.addSpacer();
    bar.add(kit.make(ToolbarTitle, { text: texts.mapsTitle, width: '85%' }));
    bar.addButton({ ui: 'plain', iconCls: 'locate', label: texts.locate, handler: () => this.locatePhone() });
    this.map = this.add(
      kit.make(MapHolder, { app, id: 'map2', center: MAP_CENTER, zoom: MAP_ZOOM, onDrawn: (map) => placeHospitalMarkers(app, map, this.marked) }),
    );
    this.nearestPanel = this.add(
      kit.make(NearestPanel, {
        id: 'nearest-hospitals',
        texts,
        kindText: (hospital) => kindNames(texts, hospital.rs_kind).short,
        // A name does what that hospital's marker does. While a mask is up the screen takes no
        // input, keyboard activation of a button left focused under it included.
        onName: (hospital) => free() && showHospitalInBrowse(app, hospital.rs_name),
        onCall: (hospital) => free() && callHospital(app, hospital),
        onDirections: (hospital) => free() && showDirections(app, hospital),
        onEmergency: () => free() && callNumber(app, EMERGENCY_NUMBER),
      }),
    );
    // The map is laid out while the tab is hidden, at no size; it measures itself again each time
    // the tab comes into view.
    this.on('activate', () => this.map.resize());
    this.on('show', () => this.map.resize());
  }

  protected override onPainted(): void {
    this.marked = markerRecords(this.options.app.stores.HospitalStore);
    this.located = locate(this.marked, hospitalPosition);
    this.locatedGeneral = this.located.filter((l) => isGeneral(l.record));
  }

  locatePhone(): void {
    locatePhoneOnMap(this.options.app, this);
  }

  centerMap(position: LatLng): void {
    this.map.setCenter(position);
  }

  /**
   * Lists the marked hospitals nearest to a position in the panel, replacing what it showed; a
   * position far from every hospital gets its distance to the city instead.
   */
  showNearestTo(position: LatLng): void {
    const all = nearest(this.located, position, NEAREST_COUNT);
    if (all.length === 0 || all[0]!.distanceM > OUTSIDE_CITY_M) {
      this.nearestPanel.showOutside(distanceBetween(position, JAKARTA_CENTRE));
      return;
    }
    this.nearestPanel.showNearby({ general: nearest(this.locatedGeneral, position, NEAREST_COUNT), all });
  }
}
