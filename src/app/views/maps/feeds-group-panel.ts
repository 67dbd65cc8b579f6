// The Maps tab: a toolbar with its title and the locate button above the map of the hospitals, the
// two emergency numbers over the map at any moment, and after a locate the phone's dot and the
// panel of the hospitals nearest to it, marked on the map with their numbers.
import { withTimeLimit } from '../../../data/time-limit';
import { el } from '../../../kit/element';
import { Panel, type PanelOptions } from '../../../kit/panel';
import { ToolbarTitle } from '../../../kit/toolbar';
import type { BackEntry } from '../../../platform/back-button/definitions';
import type { LatLng, MapView } from '../../../platform/map';
import { fill } from '../../../texts/en';
import type { CityBoundary } from '../../city-line';
import type { MapsTab, ScreenOptions } from '../../context';
import { callHospital, callNumber, phonesOf } from '../../controllers/call-hospital';
import { showDirections } from '../../controllers/directions';
import { locatePhoneOnMap } from '../../controllers/locate';
import { kindNames } from '../../hospital-kinds';
import { distancePosition } from '../../hospital-position';
import type { Hospital, WiderHospital } from '../../models/hospital';
import { answerNearest, type NearestSets } from '../../nearest-answer';
import type { Nearby } from '../../nearest-hospitals';
import { nearestSets, routeCoordinates, type NearbyHospital } from '../../nearest-sets';
import { emergencyButtons } from './emergency-buttons';
import { markerRecords, placeHospitalMarkers, showHospitalInBrowse } from './hospital-markers';
import { MapHolder } from './map-holder';
import { coveredBy } from './map-room';
import { NearestPanel } from './nearest-panel';

/** Where the map opens: the first hospital of the built-in data set. */
export const MAP_CENTER: LatLng = { lat: -6.294370546853, lng: 106.7955315113 };
export const MAP_ZOOM = 14;

/**
 * How long a locate waits for the city's boundary and the wider list before it lists without what
 * has not come (by distance alone, the directory alone): both are files of the app, in the offline
 * cache after the first visit, so a wait longer than this is no wait worth having under the mask.
 */
export const NEAREST_DATA_WAIT_MS = 3000;

export class FeedsGroupPanel extends Panel<PanelOptions & ScreenOptions> implements MapsTab {
  static override defaults: PanelOptions = { id: 'maps', iconCls: 'maps', cls: 'maps-tab' };

  declare map: MapHolder;
  declare nearestPanel: NearestPanel;
  /** The emergency numbers over the map while the nearest panel, which has its own, is not up. */
  declare emergencyBar: HTMLElement;
  /** Which hospitals get markers is settled when the tab is first drawn, during start-up. */
  private marked: Hospital[] = [];
  /** The hospitals the nearest panel chooses from, made again when the wider list has come. */
  private sets: NearestSets<NearbyHospital> = { all: [], general: [] };
  /** The wider list's records the sets were made with, as loaded, and as a set to tell them apart. */
  private widerInSets: readonly WiderHospital[] = [];
  private widerRecords = new Set<NearbyHospital>();
  /** The city's boundary, loaded the first time a locate needs it. */
  private boundary: Promise<CityBoundary | null> | null = null;
  /** Counts the lists asked for, so that only the last one asked is shown. */
  private asked = 0;
  /** Where the phone was found by the locate whose list shows. */
  private phoneAt: { position: LatLng; accuracyM: number | null } | null = null;
  /** The rows the panel shows, which the map marks. */
  private listed: readonly Nearby<NearbyHospital>[] = [];
  /** The nearest panel's place on the Back button's stack while it is up. */
  private panelBack: BackEntry | null = null;

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit, texts } = app;
    const bar = this.addDocked({ docked: 'top', cls: 'maps-toolbar' });
    bar.addSpacer();
    bar.add(kit.make(ToolbarTitle, { text: texts.mapsTitle, width: '85%' }));
    const locateButton = bar.addButton({ ui: 'plain', iconCls: 'locate', label: texts.locate, handler: () => this.locatePhone() });
    // The numbers and the panel lie over the map but come before it in the focus order: the
    // keyboard reaches them without first going through every marker.
    const callEmergency = (number: string) => this.free() && callNumber(app, number);
    this.emergencyBar = el('div', { cls: 'maps-emergency', attrs: { role: 'group', 'aria-label': texts.emergencyNumbers } }, emergencyButtons(kit, texts, callEmergency));
    this.body.appendChild(this.emergencyBar);
    this.nearestPanel = this.add(
      kit.make(NearestPanel, {
        id: 'nearest-hospitals',
        texts,
        kindText: (hospital) => kindNames(texts, hospital.rs_kind).short,
        // While a mask is up the screen takes no input, keyboard activation of a button left
        // focused under it included.
        // A name of the directory does what that hospital's marker does; one of the wider list
        // opens its card, and its Back gives the focus to the name again.
        onName: (hospital) => this.free() && this.openHospital(hospital),
        canCall: (hospital) => phonesOf(hospital).length > 0,
        onCall: (hospital) => this.free() && callHospital(app, hospital),
        onDirections: (hospital) => this.free() && showDirections(app, routeCoordinates(hospital)),
        onEmergency: callEmergency,
        onListed: (rows) => this.markListed(rows),
        onClosed: () => {
          this.panelBack?.release();
          this.panelBack = null;
          this.emergencyBar.hidden = false;
          locateButton.el.focus();
        },
      }),
    );
    this.map = this.add(
      kit.make(MapHolder, { app, id: 'map2', center: MAP_CENTER, zoom: MAP_ZOOM, onDrawn: (map) => this.mapDrawn(map) }),
    );
    // The map is laid out while the tab is hidden, at no size; it measures itself again each time
    // the tab comes into view.
    this.on('activate', () => this.map.resize());
    this.on('show', () => this.map.resize());
  }

  protected override onPainted(): void {
    this.marked = markerRecords(this.options.app.stores.HospitalStore);
    this.sets = nearestSets(this.marked, this.widerInSets);
  }

  /** Whether the screen takes input now: no mask is up. */
  private free(): boolean {
    return this.options.app.kit.mask.message() === null;
  }

  locatePhone(): void {
    locatePhoneOnMap(this.options.app, this);
  }

  emergencyActions(): { label: string; buttons: HTMLElement[] } {
    const { app } = this.options;
    return { label: app.texts.emergencyNumbers, buttons: emergencyButtons(app.kit, app.texts, (number) => callNumber(app, number)) };
  }

  centerMap(position: LatLng): void {
    this.map.setCenter(position);
  }

  /**
   * Shows the phone at a position and lists the hospitals nearest to it in the panel, replacing
   * what it showed: inside the city, or near it with a line saying the list stops at the city line;
   * a position far from every hospital gets its distance to the city instead. Settles once the
   * panel shows what it found.
   */
  showNearestTo(position: LatLng, accuracyM: number | null): Promise<void> {
    const ask = ++this.asked;
    this.phoneAt = { position, accuracyM };
    this.map.getMap()?.showPhone(position, accuracyM, this.options.app.texts.phonePosition);
    return Promise.all([this.cityBoundary(), this.widerList()]).then(([boundary, wider]) => {
      if (ask !== this.asked) return;
      if (wider !== this.widerInSets) {
        this.widerInSets = wider;
        this.widerRecords = new Set(wider);
        this.sets = nearestSets(this.marked, wider);
      }
      const answer = answerNearest(this.sets, position, boundary);
      this.emergencyBar.hidden = true;
      if (answer.type === 'outside') this.nearestPanel.showOutside(answer.distanceToCityM);
      else this.nearestPanel.showNearby(answer.lists, { beyondCity: answer.beyondCity });
      // The panel lies over the map as a screen over another: Back takes it down, as Close does,
      // rather than leaving the app.
      this.panelBack ??= this.options.app.services.backButton.push(() => {
        if (!this.free()) return false;
        this.nearestPanel.close();
        return true;
      });
    });
  }

  /**
   * The boundary, loaded once; should it not load, or not in time, the list goes by distance alone
   * and the next locate asks again.
   */
  private cityBoundary(): Promise<CityBoundary | null> {
    const loading = (this.boundary ??= this.options.app.cityBoundary().catch(() => {
      this.boundary = null;
      return null;
    }));
    return withTimeLimit(loading, NEAREST_DATA_WAIT_MS, () => new Error('the city boundary is late')).catch(() => null);
  }

  /** The wider list, loaded on the first locate; one that does not come in time is not waited for (it is there next time). */
  private widerList(): Promise<readonly WiderHospital[]> {
    const list = this.options.app.widerList;
    return withTimeLimit(list.load(), NEAREST_DATA_WAIT_MS, () => new Error('the wider list is late')).catch(() => list.loaded() ?? []);
  }

  private isWider(hospital: NearbyHospital): hospital is WiderHospital {
    return this.widerRecords.has(hospital);
  }

  private openHospital(hospital: NearbyHospital): void {
    const { app } = this.options;
    if (this.isWider(hospital)) app.refs.get('infoPanel').openWiderHospital(hospital, this.nearestPanel.nameButtonOf(hospital));
    else showHospitalInBrowse(app, hospital.rs_name);
  }

  /** The map's first draw: its markers, and what a locate that came before the map was made found. */
  private mapDrawn(map: MapView): void {
    placeHospitalMarkers(this.options.app, map, this.marked);
    if (!this.phoneAt) return;
    map.showPhone(this.phoneAt.position, this.phoneAt.accuracyM, this.options.app.texts.phonePosition);
    this.markListed(this.listed);
  }

  /** Marks the listed hospitals on the map by their numbers, and brings them and the phone into the part the panel leaves free. */
  private markListed(rows: readonly Nearby<NearbyHospital>[]): void {
    this.listed = rows;
    const map = this.map.getMap();
    if (!map) return;
    const { texts } = this.options.app;
    const marks = rows.flatMap(({ record }, i) => {
      const position = distancePosition(record);
      return position ? [{ position, number: i + 1, label: fill(texts.nearestMark, { number: String(i + 1), name: record.rs_name }) }] : [];
    });
    map.showMarks(marks);
    if (this.phoneAt && marks.length > 0) map.frame(this.phoneAt.position, marks.map((m) => m.position), coveredBy(this.nearestPanel.el, this.map.el));
  }
}
