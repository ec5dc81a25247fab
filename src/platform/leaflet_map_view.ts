import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LatLng } from './map_controller';

// A Leaflet map in an element of the page: raster tiles, the tile server's
// attribution, at most one marker, and taps. The screen's widget owns the
// element and the marker's look; everything Leaflet-specific stays here.

export interface MapTiles {
  /** Tile address with {s}, {z}, {x}, {y}. */
  url: string;
  subdomains: readonly string[];
  /** Highest zoom the server has tiles for; beyond it these tiles are enlarged. */
  maxNativeZoom: number;
  /** HTML the tile server's licence asks to show. */
  attribution: string;
}

export interface MapViewOptions {
  center: LatLng;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** False for a static map: no panning, zooming or keyboard. */
  gestures: boolean;
  tiles: MapTiles;
}

/** A marker drawn from HTML, centred on its point. */
export interface MarkerLook {
  html: string;
  className: string;
  size: number;
}

export interface MapView {
  /** The Leaflet map, for the screen's `MapController`. */
  readonly map: L.Map;
  /** Shows the one marker at `point` with `look`, or removes it (null). */
  setMarker(point: LatLng | null, look: MarkerLook): void;
  /** Calls `listener` with each tapped point; returns the unsubscribe function. */
  onTap(listener: (point: LatLng) => void): () => void;
  /** Removes the map from its element; the view is unusable afterwards. */
  destroy(): void;
}

const TILE_SIZE = 256;

export function createMapView(element: HTMLElement, options: MapViewOptions): MapView {
  const { gestures } = options;
  const map = L.map(element, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    zoomControl: false,
    attributionControl: false,
    dragging: gestures,
    touchZoom: gestures,
    doubleClickZoom: gestures,
    scrollWheelZoom: gestures,
    boxZoom: gestures,
    keyboard: gestures,
  });
  L.tileLayer(options.tiles.url, {
    subdomains: [...options.tiles.subdomains],
    maxNativeZoom: options.tiles.maxNativeZoom,
    maxZoom: options.maxZoom,
    minZoom: options.minZoom,
    tileSize: TILE_SIZE,
    detectRetina: false,
    attribution: options.tiles.attribution,
  }).addTo(map);
  L.control.attribution({ prefix: false }).addTo(map);

  let marker: L.Marker | null = null;
  let markerLook: MarkerLook | null = null;

  return {
    map,
    setMarker(point, look) {
      if (!point) {
        marker?.remove();
        marker = null;
        markerLook = null;
        return;
      }
      const position: L.LatLngTuple = [point.latitude, point.longitude];
      if (!marker) {
        marker = L.marker(position, { icon: icon(look), interactive: false, keyboard: false }).addTo(map);
      } else {
        marker.setLatLng(position);
        if (!sameLook(markerLook, look)) marker.setIcon(icon(look));
      }
      markerLook = look;
    },
    onTap(listener) {
      const onClick = (event: L.LeafletMouseEvent) =>
        listener({ latitude: event.latlng.lat, longitude: event.latlng.lng });
      map.on('click', onClick);
      return () => {
        map.off('click', onClick);
      };
    },
    destroy() {
      marker = null;
      map.remove();
    },
  };
}

function icon(look: MarkerLook): L.DivIcon {
  return L.divIcon({
    html: look.html,
    className: look.className,
    iconSize: [look.size, look.size],
    iconAnchor: [look.size / 2, look.size / 2],
  });
}

function sameLook(a: MarkerLook | null, b: MarkerLook): boolean {
  return a !== null && a.html === b.html && a.className === b.className && a.size === b.size;
}
