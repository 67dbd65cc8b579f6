// The parts of Leaflet the map view uses, taken from its source modules instead of its whole
// build: a map with its gesture and keyboard handlers, tile layers, picture markers, and the zoom
// and attribution controls. Vector layers, GeoJSON, popups, tooltips, overlays, the layers and
// scale controls and the other projections are never loaded, so their classes are never made.
// Importing a handler's or control's module is what adds it to every map.
import 'leaflet/src/map/handler/Map.Drag.js';
import 'leaflet/src/map/handler/Map.TouchZoom.js';
import 'leaflet/src/map/handler/Map.DoubleClickZoom.js';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom.js';
import 'leaflet/src/map/handler/Map.BoxZoom.js';
import 'leaflet/src/map/handler/Map.Keyboard.js';
import 'leaflet/src/control/Control.Attribution.js';

export { createMap } from 'leaflet/src/map/Map.js';
export { Icon } from 'leaflet/src/layer/marker/Icon.js';
export { Marker } from 'leaflet/src/layer/marker/Marker.js';
export { tileLayer } from 'leaflet/src/layer/tile/TileLayer.js';
export { zoom } from 'leaflet/src/control/Control.Zoom.js';
