// The component that holds a map view. The map is made when the component is first drawn, which
// for the Maps tab is during start-up while the tab is still hidden; the map library loads after
// the first screen is on view, so it never holds that screen up. A map that cannot be made leaves
// a short text in its place and nothing else of the app is touched.
import { Component, type ComponentOptions } from '../../../kit/component';
import { afterNextFrame } from '../../../kit/timers';
import { el } from '../../../kit/element';
import { clearMapViewClasses, type LatLng, type MapView, type MapViewFactory } from '../../../platform/map';
import type { ScreenOptions } from '../../context';

export interface MapHolderOptions extends ComponentOptions, ScreenOptions {
  /** Centre of the map when it is first drawn. */
  center: LatLng;
  /** Zoom level of the map when it is first drawn. */
  zoom: number;
  /** Run once, when the map has first been drawn. */
  onDrawn?: (map: MapView) => void;
}

export class MapHolder extends Component<MapHolderOptions> {
  private map: MapView | null = null;

  protected override initialize(): void {
    this.el.classList.add('map-holder');
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-label', this.options.app.texts.hospitalMap);
  }

  protected override onPainted(): void {
    afterNextFrame(() => {
      this.options.app.mapViews().then(
        (create) => this.makeMap(create),
        () => this.showUnavailable(),
      );
    });
  }

  private makeMap(create: MapViewFactory): void {
    if (this.isDestroyed()) return;
    try {
      this.map = create(this.el, {
        center: this.options.center,
        zoom: this.options.zoom,
        tiles: { urlTemplate: this.options.app.settings.tileUrl, attribution: this.options.app.settings.tileAttribution },
        zoomLabels: { zoomIn: this.options.app.texts.zoomIn, zoomOut: this.options.app.texts.zoomOut },
      });
    } catch {
      this.showUnavailable();
      return;
    }
    const map = this.map;
    map.whenDrawn(() => this.options.onDrawn?.(map));
  }

  /** The map view, or null before the first draw and when none could be made. */
  getMap(): MapView | null {
    return this.map;
  }

  /** Re-centres the map, keeping its zoom level. */
  setCenter(center: LatLng): void {
    this.map?.setCenter(center);
  }

  /** Lays the map out again for its element's present size (after the element was shown or resized). */
  resize(): void {
    this.map?.invalidateSize();
  }

  override destroy(): void {
    this.map?.destroy();
    this.map = null;
    super.destroy();
  }

  private showUnavailable(): void {
    // Whatever a half-made map left in the element goes, including the style classes that would
    // send mouse events past the toolkit.
    this.el.replaceChildren();
    clearMapViewClasses(this.el);
    this.el.classList.add('map-unavailable');
    this.el.appendChild(el('p', { cls: 'map-unavailable-text', text: this.options.app.texts.mapUnavailable }));
  }
}
