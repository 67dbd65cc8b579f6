// The Maps tab: a toolbar with its title and the locate button above the map of the hospitals.
import { Panel, type PanelOptions } from '../../kit/panel';
import { ToolbarTitle } from '../../kit/toolbar';
import type { LatLng } from '../../platform/map';
import type { ScreenOptions } from '../context';
import type { Hospital } from '../models/hospital';
import { markerRecords, placeHospitalMarkers } from './hospital-markers';
import { MapHolder } from './map-holder';

/** Where the map opens: the first hospital of the built-in data set. */
export const MAP_CENTER: LatLng = { lat: -6.294370546853, lng: 106.7955315113 };
export const MAP_ZOOM = 14;

export class FeedsGroupPanel extends Panel<PanelOptions & ScreenOptions> {
  static override defaults: PanelOptions = { id: 'maps', iconCls: 'maps', cls: 'maps-tab' };

  declare map: MapHolder;
  /** Which hospitals get markers is settled when the tab is first drawn, during start-up. */
  private marked: Hospital[] = [];

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit, texts } = app;
    const bar = this.addDocked({ docked: 'top', cls: 'maps-toolbar' });
    bar.addSpacer();
    bar.add(kit.make(ToolbarTitle, { text: texts.mapsTitle, width: '85%' }));
    bar.addButton({ ui: 'plain', iconCls: 'locate', label: texts.locate, handler: () => app.refs.get('masterPanel').getLocation() });
    this.map = this.add(
      kit.make(MapHolder, { app, id: 'map2', center: MAP_CENTER, zoom: MAP_ZOOM, onDrawn: (map) => placeHospitalMarkers(app, map, this.marked) }),
    );
    // The map is laid out while the tab is hidden, at no size; it measures itself again each time
    // the tab comes into view.
    this.on('activate', () => this.map.resize());
    this.on('show', () => this.map.resize());
  }

  protected override onPainted(): void {
    this.marked = markerRecords(this.options.app.stores.HospitalStore);
  }
}
