// The map view on Leaflet: a road map of raster tiles with picture markers. The view's centre and
// zoom are mirrored in data attributes of its element, so a person (or a browser test) looking at
// the page sees where the map stands.
import 'leaflet/dist/leaflet.css';
import './leaflet-app.css';
import type * as L from 'leaflet';
import { createMap, Icon, Marker, tileLayer, zoom } from './leaflet-parts';
import { prefersReducedMotion } from '../../kit/animation';
import type { Insets, LatLng, MapMarker, MapView, MapViewFactory, MapViewOptions, MarkerImage, MarkerOptions, NumberedMark } from './definitions';
import type { HereLayers } from './leaflet-here';

/**
 * Drawn in place of a tile that did not load (offline, tile server down), so the map shows its
 * markers on the plain background instead of broken-image boxes.
 */
export const EMPTY_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Leaflet's documented `reset` pan option (a full reset with no animation, so no pixel rounding),
 * which its type definitions leave out.
 */
const RESET_VIEW: L.ZoomPanOptions & { reset: boolean } = { reset: true };

/** Highest zoom level the standard tile servers draw. */
const MAX_ZOOM = 19;

/**
 * Room a framed point needs beyond its position, in pixels at the default text size: a numbered
 * mark stands some 40 px tall above its place, a dot 11 px round it. Marks grow with the text.
 */
const MARK_ROOM: Insets = { top: 44, right: 20, bottom: 14, left: 20 };

/** The reader's text size as a share of the default 16 px, which the marks' size follows. */
function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** An icon that draws only the `size` rectangle of its image file starting at `origin`, like a sprite. */
class CroppedIcon extends Icon {
  constructor(
    private readonly image: MarkerImage,
    private readonly shadowImage: MarkerImage,
  ) {
    super({
      iconUrl: image.url,
      iconSize: [image.size.width, image.size.height],
      iconAnchor: [image.anchor.x, image.anchor.y],
      shadowUrl: shadowImage.url,
      shadowSize: [shadowImage.size.width, shadowImage.size.height],
      shadowAnchor: [shadowImage.anchor.x, shadowImage.anchor.y],
    });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    return crop(super.createIcon(oldIcon), this.image);
  }

  override createShadow(oldIcon?: HTMLElement): HTMLElement {
    return crop(super.createShadow(oldIcon), this.shadowImage);
  }
}

function crop(el: HTMLElement, image: MarkerImage): HTMLElement {
  el.style.objectFit = 'none';
  el.style.objectPosition = `${-image.origin.x}px ${-image.origin.y}px`;
  return el;
}

/**
 * A marker that credits no source. Leaflet's attribution control asks every layer with an
 * attribution method for its credit and keeps a listener on it for its removal; a marker has no
 * credit to give, so without the method no marker carries that listener.
 */
class UncreditedMarker extends Marker {}
Object.defineProperty(UncreditedMarker.prototype, 'getAttribution', { value: undefined });

class LeafletMarker implements MapMarker {
  private readonly handlers: (() => void)[] = [];

  constructor(
    readonly title: string,
    readonly position: LatLng | null,
  ) {}

  onTap(handler: () => void): void {
    this.handlers.push(handler);
  }

  tap(): void {
    for (const handler of [...this.handlers]) handler();
  }

}

class LeafletMapView implements MapView {
  private readonly map: L.Map;
  /**
   * The marker of each marker picture. Leaflet is not told that markers take input: for each
   * picture it would keep a listener per kind of pointer and key event and a drag handler, some
   * 3 KB a marker. The pictures are made buttons here, and one listener on their pane answers
   * their taps and keys.
   */
  private readonly markerOf = new WeakMap<Element, LeafletMarker>();
  // Icons made once per image pair and shared by every marker that uses the pair.
  private readonly icons = new Map<string, CroppedIcon>();
  /** The phone's dot and the numbered marks, loaded with their chunk on first use. */
  private here: Promise<HereLayers> | null = null;

  constructor(private readonly element: HTMLElement, options: MapViewOptions) {
    const still = prefersReducedMotion();
    this.map = createMap(element, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      zoomAnimation: !still,
      fadeAnimation: !still,
      markerZoomAnimation: !still,
    });
    // The zoom buttons of Leaflet's own, named in the app's language rather than Leaflet's English.
    zoom({ zoomInTitle: options.zoomLabels.zoomIn, zoomOutTitle: options.zoomLabels.zoomOut }).addTo(this.map);
    tileLayer(options.tiles.urlTemplate, {
      attribution: options.tiles.attribution,
      maxZoom: MAX_ZOOM,
      errorTileUrl: EMPTY_TILE,
    }).addTo(this.map);
    // Attribution links open beside the app: followed in place they would replace it.
    this.map.attributionControl.getContainer()?.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      if (link) {
        link.target = '_blank';
        link.rel = 'noopener';
      }
    });
    this.map.on('moveend zoomend', () => this.mirrorView());
    this.mirrorView();
    const pane = this.map.getPane('markerPane');
    pane?.addEventListener('click', (event) => {
      // A press that dragged the map is no tap, as Leaflet has it for its own markers.
      if ((this.map.dragging as (L.Handler & { moved?: () => boolean }) | undefined)?.moved?.()) return;
      this.markerAt(event.target)?.tap();
    });
    pane?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const marker = this.markerAt(event.target);
      if (!marker) return;
      event.preventDefault();
      marker.tap();
    });
  }

  private markerAt(target: EventTarget | null): LeafletMarker | undefined {
    return target instanceof Element ? this.markerOf.get(target) : undefined;
  }

  whenDrawn(handler: () => void): void {
    this.map.whenReady(() => handler());
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new LeafletMarker(options.title, options.position);
    if (options.position) {
      const picture = new UncreditedMarker([options.position.lat, options.position.lng], {
        icon: this.iconFor(options.icon, options.shadow),
        title: options.title,
        alt: options.label,
        interactive: false,
        keyboard: false,
      })
        .addTo(this.map)
        .getElement();
      if (picture) {
        // A button in the page's tab order, with the pointer's look of Leaflet's own; its name is
        // said by its label, never by the rollover title, whatever a screen reader makes of an
        // image that is a button.
        picture.classList.add('leaflet-interactive');
        picture.tabIndex = 0;
        picture.setAttribute('role', 'button');
        picture.setAttribute('aria-label', options.label);
        this.markerOf.set(picture, marker);
      }
    }
    return marker;
  }

  setCenter(center: LatLng): void {
    // Leaflet animates short pans and jumps on long ones; with reduced motion it always jumps.
    this.map.panTo([center.lat, center.lng], prefersReducedMotion() ? { animate: false } : undefined);
  }

  showPhone(position: LatLng, accuracyM: number | null, label: string): void {
    this.withHere((here) => here.showPhone(position, accuracyM, label));
  }

  showMarks(marks: readonly NumberedMark[]): void {
    this.withHere((here) => here.showMarks(marks));
  }

  frame(center: LatLng, points: readonly LatLng[], covered: Insets): void {
    const zoom = this.map.getZoom();
    const size = this.map.getSize();
    const scale = textScale();
    const room = {
      top: covered.top + MARK_ROOM.top * scale,
      right: covered.right + MARK_ROOM.right * scale,
      bottom: covered.bottom + MARK_ROOM.bottom * scale,
      left: covered.left + MARK_ROOM.left * scale,
    };
    const free = size.x - room.left - room.right > 0 && size.y - room.top - room.bottom > 0;
    const middle = this.map.project([center.lat, center.lng], zoom);
    const fits = points.every((p) => {
      const at = this.map.project([p.lat, p.lng], zoom).subtract(middle).add(size.divideBy(2));
      return at.x >= room.left && at.x <= size.x - room.right && at.y >= room.top && at.y <= size.y - room.bottom;
    });
    // With no free part at all (a map squeezed to nothing) the centre is all that can be kept.
    if (fits || !free) {
      this.setCenter(center);
      return;
    }
    this.map.fitBounds([center, ...points].map((p): L.LatLngTuple => [p.lat, p.lng]), {
      paddingTopLeft: [room.left, room.top],
      paddingBottomRight: [room.right, room.bottom],
      maxZoom: zoom,
      animate: !prefersReducedMotion(),
    });
  }

  getCenter(): LatLng {
    const { lat, lng } = this.map.getCenter();
    return { lat, lng };
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  invalidateSize(): void {
    const before = this.map.getSize();
    const center = this.map.getCenter();
    this.map.invalidateSize();
    // A map laid out at no size (made in a hidden tab) keeps its centre only to the nearest pixel
    // of the first real size; put it back exactly where it was asked to be.
    if (before.x === 0 || before.y === 0) this.map.setView(center, this.map.getZoom(), RESET_VIEW);
  }

  destroy(): void {
    this.map.remove();
  }

  private withHere(use: (here: HereLayers) => void): void {
    this.here ??= import('./leaflet-here').then(
      (module) => new module.HereLayers(this.map),
      (error: unknown) => {
        // The chunk did not load (offline before it was ever cached): try again next time.
        this.here = null;
        throw error;
      },
    );
    this.here.then(use, () => {
      // Without the chunk the map shows no dot or marks; the list beside it says the same.
    });
  }

  private iconFor(image: MarkerImage, shadow: MarkerImage): CroppedIcon {
    const key = JSON.stringify([image, shadow]);
    let icon = this.icons.get(key);
    if (!icon) this.icons.set(key, (icon = new CroppedIcon(image, shadow)));
    return icon;
  }

  private mirrorView(): void {
    const { lat, lng } = this.getCenter();
    this.element.dataset.lat = String(lat);
    this.element.dataset.lng = String(lng);
    this.element.dataset.zoom = String(this.getZoom());
  }
}

export const createLeafletMapView: MapViewFactory = (element, options) => new LeafletMapView(element, options);
