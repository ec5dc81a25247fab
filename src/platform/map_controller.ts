import type { LeafletEvent, LeafletMouseEvent, Map as LeafletMap } from 'leaflet';

/** A geographic point in decimal degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export type MapEventKind = 'tap' | 'move' | 'moveEnd' | 'rotate' | 'fling';

export interface MapEvent {
  readonly kind: MapEventKind;
  /** Centre of the view when the event happened. */
  readonly center: LatLng;
  readonly zoom: number;
  /** The tapped point (tap events only). */
  readonly point?: LatLng;
}

export type MapEventListener = (event: MapEvent) => void;

function toLatLng(value: { lat: number; lng: number }): LatLng {
  return { latitude: value.lat, longitude: value.lng };
}

/**
 * Moves a map view and reports what happens on it. The screen creates one and
 * hands it to its map; the map view attaches itself while it is shown.
 *
 * Events: "tap" for a tap, "move" while the view moves (gestures and moves made
 * through this controller), "moveEnd" when a gesture has ended, "fling" while the
 * view glides on after a drag. Leaflet does not rotate, so "rotate" never comes.
 */
export class MapController {
  private map: LeafletMap | null = null;
  private readonly listeners = new Set<MapEventListener>();
  private movingByController = false;
  private flinging = false;
  private detachEvents: (() => void) | null = null;

  /** Whether a map view is attached (and so whether `move` and `center` can answer). */
  get isAttached(): boolean {
    return this.map !== null;
  }

  attach(map: LeafletMap): void {
    if (this.map === map) return;
    if (this.map) this.detach(this.map);
    this.map = map;

    const onClick = (e: LeafletMouseEvent) => this.emit('tap', toLatLng(e.latlng));
    const onMove = () => this.emit(this.flinging ? 'fling' : 'move');
    const onDragEnd = () => {
      this.emit('moveEnd');
      // Leaflet either ends the move at once or glides on (inertia) until its moveend.
      this.flinging = true;
    };
    const onMoveEnd = (_e: LeafletEvent) => {
      if (this.flinging) {
        this.flinging = false;
        return;
      }
      // Ends of zoom gestures (pinch, double tap); a drag has reported its end already.
      if (!this.movingByController) this.emit('moveEnd');
    };

    map.on('click', onClick);
    map.on('move', onMove);
    map.on('dragend', onDragEnd);
    map.on('moveend', onMoveEnd);
    this.detachEvents = () => {
      map.off('click', onClick);
      map.off('move', onMove);
      map.off('dragend', onDragEnd);
      map.off('moveend', onMoveEnd);
    };
  }

  /** Called by the map view when it goes away; a different map's detach is ignored. */
  detach(map: LeafletMap): void {
    if (this.map !== map) return;
    this.detachEvents?.();
    this.detachEvents = null;
    this.map = null;
    this.flinging = false;
  }

  /** Moves the view to the point at the zoom, at once. Fails when no map view is shown. */
  move(latitude: number, longitude: number, zoom: number): void {
    const map = this.requireMap();
    this.movingByController = true;
    try {
      map.setView([latitude, longitude], zoom, { animate: false });
    } finally {
      this.movingByController = false;
    }
  }

  /** Centre of the view. Fails when no map view is shown. */
  get center(): LatLng {
    return toLatLng(this.requireMap().getCenter());
  }

  get zoom(): number {
    return this.requireMap().getZoom();
  }

  /** Subscribes to the map events; returns the unsubscribe function. */
  subscribe(listener: MapEventListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener; the screen calls this when it closes. */
  dispose(): void {
    this.listeners.clear();
    if (this.map) this.detach(this.map);
  }

  private emit(kind: MapEventKind, point?: LatLng): void {
    const map = this.map;
    if (!map) return;
    const event: MapEvent = {
      kind,
      center: toLatLng(map.getCenter()),
      zoom: map.getZoom(),
      ...(point ? { point } : {}),
    };
    for (const listener of [...this.listeners]) listener(event);
  }

  private requireMap(): LeafletMap {
    if (!this.map) throw new Error('MapController: no map view is attached');
    return this.map;
  }
}
