// The Maps tab: a toolbar with its title and the locate button above the map of the hospitals.
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType } from '../../kit/registry';
import { ToolbarTitle } from '../../kit/toolbar';
import type { LatLng } from '../../platform/map';
import { ref } from '../refs';
import type { Hospital } from '../models/hospital';
import { markerRecords, placeHospitalMarkers } from './hospital-markers';
import { MapHolder } from './map-holder';

/** Where the map opens: the first hospital of the built-in data set. */
export const MAP_CENTER: LatLng = { lat: -6.294370546853, lng: 106.7955315113 };
export const MAP_ZOOM = 14;

export class FeedsGroupPanel extends Panel {
  static override defaults: PanelOptions = { id: 'maps', title: 'Maps', iconCls: 'maps', cls: 'maps-tab' };

  declare map: MapHolder;
  /** Which hospitals get markers is settled when the tab is first drawn, during start-up. */
  declare private marked: Hospital[];

  protected override initialize(): void {
    super.initialize();
    const bar = this.addDocked({ docked: 'top', cls: 'maps-toolbar' });
    bar.addSpacer();
    bar.add(new ToolbarTitle({ text: 'Maps', width: '85%' }));
    bar.addButton({ ui: 'plain', iconCls: 'locate', label: 'Locate', handler: () => ref('masterPanel').getLocation() });
    this.marked = [];
    this.map = this.add(new MapHolder({ id: 'map2', center: MAP_CENTER, zoom: MAP_ZOOM, onDrawn: (map) => placeHospitalMarkers(map, this.marked) }));
    // The map is laid out while the tab is hidden, at no size; it measures itself again each time
    // the tab comes into view.
    this.on('activate', () => this.map.resize());
    this.on('show', () => this.map.resize());
  }

  protected override onPainted(): void {
    this.marked = markerRecords();
  }
}

defineType('feedsgrouppanel', FeedsGroupPanel as never);
