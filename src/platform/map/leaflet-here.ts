// What a locate adds to the Leaflet map: the phone's dot with its accuracy circle, and the listed
// places' numbered marks. Loaded the first time a locate shows something, in a chunk of its own,
// so the vector layers and tooltips it needs cost nothing before then. Nothing here takes a tap:
// the hospital markers beneath keep theirs.
import type * as L from 'leaflet';
import './leaflet-here.css';
// Gives maps their vector renderer (it is how a path finds where to draw itself).
import 'leaflet/src/layer/vector/Renderer.getRenderer.js';
import { Circle } from 'leaflet/src/layer/vector/Circle.js';
import { CircleMarker } from 'leaflet/src/layer/vector/CircleMarker.js';
import { Tooltip } from 'leaflet/src/layer/Tooltip.js';
import type { LatLng, NumberedMark } from './definitions';

/** The pane of the phone's dot: above the hospital markers (600), below the marks' tooltips (650). */
const PHONE_PANE = 'phone';
const PHONE_PANE_Z = '640';
const PHONE_COLOUR = '#1a73e8';

export class HereLayers {
  private dot: L.CircleMarker | null = null;
  private accuracy: L.Circle | null = null;
  private marks: L.Tooltip[] = [];

  constructor(private readonly map: L.Map) {
    const pane = map.createPane(PHONE_PANE);
    pane.style.zIndex = PHONE_PANE_Z;
  }

  showPhone(position: LatLng, accuracyM: number | null, label: string): void {
    const at: L.LatLngExpression = [position.lat, position.lng];
    this.accuracy?.remove();
    this.accuracy = null;
    if (accuracyM !== null && accuracyM > 0) {
      this.accuracy = new Circle(at, { radius: accuracyM, interactive: false, color: PHONE_COLOUR, weight: 1, opacity: 0.5, fillColor: PHONE_COLOUR, fillOpacity: 0.12 }).addTo(this.map);
    }
    this.dot ??= new CircleMarker(at, { pane: PHONE_PANE, radius: 8, interactive: false, color: '#fff', weight: 3, opacity: 1, fillColor: PHONE_COLOUR, fillOpacity: 1 }).addTo(this.map);
    this.dot.setLatLng(at);
    const element = this.dot.getElement();
    element?.setAttribute('role', 'img');
    element?.setAttribute('aria-label', label);
    element?.classList.add('map-phone');
  }

  showMarks(marks: readonly NumberedMark[]): void {
    for (const mark of this.marks) mark.remove();
    this.marks = marks.map((mark, index) => {
      const number = document.createElement('span');
      number.textContent = String(mark.number);
      const tooltip = new Tooltip([mark.position.lat, mark.position.lng], { content: number, permanent: true, direction: 'top', className: 'map-mark', opacity: 1 }).addTo(this.map);
      // A mark stands for a listed place, not for a tooltip of something else.
      const element = tooltip.getElement();
      element?.setAttribute('role', 'img');
      element?.setAttribute('aria-label', mark.label);
      // Where marks meet (places close together at a wide zoom), the nearer number is drawn on top.
      if (element) element.style.zIndex = String(marks.length - index);
      return tooltip;
    });
  }
}
