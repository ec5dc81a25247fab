// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Map as LeafletMap } from 'leaflet';
import { LocationMapComponent, MapMode } from './location_map_component';
import { MapController, type LatLng, type MapEvent } from '../../platform/map_controller';

const VILLAGE: LatLng = { latitude: -6.48, longitude: 106.84 };
/**
 * The size Leaflet is told the map has. The points tapped in the tests lie inside 390 x 300, and
 * the start position falls on its centre, (195, 150).
 */
const WIDTH = 390;
const HEIGHT = 300;

// jsdom lays nothing out; Leaflet reads the map's size from these.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => HEIGHT });
});
// Deleting the overrides uncovers the getters inherited from Element again; this works only
// because they were defined as configurable.
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

/** Keeps the map it is attached to, so a test can turn screen points into coordinates. */
class RecordingController extends MapController {
  leaflet: LeafletMap | null = null;
  /**
   * The base class still does the real attaching. `detach` is not overridden, so `leaflet` keeps
   * the last map even after the component has gone; use it only while the map is shown.
   */
  override attach(map: LeafletMap): void {
    super.attach(map);
    this.leaflet = map;
  }
  /**
   * Container pixels count from the map's top left corner, as the coordinates given to `tap` do.
   * Call it before anything moves the view, because the same pixel then stands for another place.
   */
  pointAt(x: number, y: number): LatLng {
    const ll = this.leaflet!.containerPointToLatLng([x, y]);
    return { latitude: ll.lat, longitude: ll.lng };
  }
  /**
   * Rounded because Leaflet puts a marker's icon on whole layer pixels, so the result can be
   * compared with `markerPosition` by plain equality.
   */
  screenPointOf(p: LatLng): { x: number; y: number } {
    const pt = this.leaflet!.latLngToLayerPoint([p.latitude, p.longitude]).round();
    return { x: pt.x, y: pt.y };
  }
}

/**
 * The overrides are spread last and win over the defaults. The returned `onLocationSelected` is
 * the mock made here, so a test that passes its own callback has to watch that one instead.
 */
function renderMap(overrides: Partial<Parameters<typeof LocationMapComponent>[0]> = {}) {
  const controller = (overrides.mapController as RecordingController | undefined) ?? new RecordingController();
  const onLocationSelected = vi.fn<(p: LatLng) => void>();
  const props = {
    initialPosition: VILLAGE,
    mode: MapMode.select,
    onLocationSelected,
    showMarker: true,
    height: HEIGHT,
    zoom: 15,
    mapController: controller,
    ...overrides,
  };
  const view = render(<LocationMapComponent {...props} />);
  return { ...view, controller, onLocationSelected, props };
}

/**
 * jsdom reports each element's rectangle at 0,0, so client coordinates are also container pixels
 * and need no offset.
 */
function tap(x: number, y: number) {
  const container = document.querySelector('.leaflet-container') as HTMLElement;
  fireEvent.click(container, { clientX: x, clientY: y });
}

/** Where Leaflet has put the marker's icon (layer pixels of its anchor point). */
function markerPosition(): { x: number; y: number } | null {
  // The test id is on the drawn pin; its parent is the icon element that Leaflet creates and
  // positions.
  const icon = screen.queryByTestId('location-map-marker')?.parentElement;
  if (!icon) return null;
  // Leaflet positions by transform where the browser has 3D transforms, else by left/top (jsdom).
  const m = /translate3d\((-?\d+)px,\s*(-?\d+)px/.exec(icon.style.transform);
  if (m) return { x: Number(m[1]), y: Number(m[2]) };
  // An icon without a `left` has not been placed and counts as no marker, since parsing the empty
  // value would give NaN. Otherwise the unit is dropped: `195px` becomes 195.
  return icon.style.left ? { x: parseFloat(icon.style.left), y: parseFloat(icon.style.top) } : null;
}

/**
 * Six digits allow a difference below 0.0000005 degrees, roughly 5 cm on the ground, which absorbs
 * the rounding of converting between pixels and coordinates.
 */
function expectClose(actual: LatLng, expected: LatLng) {
  expect(actual.latitude).toBeCloseTo(expected.latitude, 6);
  expect(actual.longitude).toBeCloseTo(expected.longitude, 6);
}

describe('LocationMapComponent', () => {
  it('shows a rounded frame of the given height with the marker on the start position at zoom 15', () => {
    // Only the frame's style follows the 220; Leaflet goes on reading 300 from the replaced
    // `clientHeight`.
    const { controller } = renderMap({ height: 220 });
    const frame = screen.getByTestId('location-map');
    expect(getComputedStyle(frame).height).toBe('220px');
    expect(getComputedStyle(frame).overflow).toBe('hidden');
    expectClose(controller.center, VILLAGE);
    expect(controller.zoom).toBe(15);
    expect(markerPosition()).toEqual(controller.screenPointOf(VILLAGE));
  });

  it('asks for OpenStreetMap tiles of the view, spread over the subdomains', () => {
    renderMap();
    const sources = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src);
    // Without this check an empty list would let the loop below pass without testing a single
    // address.
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) expect(src).toMatch(/^https:\/\/[abc]\.tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/);
  });

  it('zoomed in past 19 shows enlarged zoom-19 tiles', () => {
    const { controller } = renderMap();
    act(() => controller.move(VILLAGE.latitude, VILLAGE.longitude, 21));
    expect(controller.zoom).toBe(21);
    const sources = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src);
    // One match is enough, since tiles of the earlier zoom-15 view may still be in the document;
    // the next line rules out requests for levels 20 and 21.
    expect(sources.some((src) => /\.org\/19\//.test(src))).toBe(true);
    expect(sources.some((src) => /\.org\/2[01]\//.test(src))).toBe(false);
  });

  it('a tap reports the tapped point and moves the marker there, not the view', () => {
    const { controller, onLocationSelected } = renderMap();
    const expected = controller.pointAt(100, 50);
    act(() => tap(100, 50));
    expect(onLocationSelected).toHaveBeenCalledTimes(1);
    expectClose(onLocationSelected.mock.calls[0][0], expected);
    // The view has not moved since it was created, so layer and container pixels coincide and the
    // icon sits at the very numbers that were tapped.
    expect(markerPosition()).toEqual({ x: 100, y: 50 });
    expectClose(controller.center, VILLAGE);
  });

  it('two taps report two points in order and the marker ends at the second', () => {
    const { controller, onLocationSelected } = renderMap();
    const first = controller.pointAt(40, 40);
    const second = controller.pointAt(300, 250);
    act(() => tap(40, 40));
    act(() => tap(300, 250));
    expect(onLocationSelected).toHaveBeenCalledTimes(2);
    expectClose(onLocationSelected.mock.calls[0][0], first);
    expectClose(onLocationSelected.mock.calls[1][0], second);
    expect(markerPosition()).toEqual({ x: 300, y: 250 });
  });

  it('without the marker a tap draws nothing but still reports the point', () => {
    const { controller, onLocationSelected } = renderMap({ showMarker: false });
    expect(screen.queryByTestId('location-map-marker')).toBeNull();
    const expected = controller.pointAt(120, 80);
    act(() => tap(120, 80));
    expect(screen.queryByTestId('location-map-marker')).toBeNull();
    expectClose(onLocationSelected.mock.calls[0][0], expected);
  });

  it('a move through the controller leaves the marker on its point', () => {
    const { controller } = renderMap();
    const tapped = controller.pointAt(100, 50);
    act(() => tap(100, 50));
    act(() => controller.move(-6.6, 106.9, 16));
    expectClose(controller.center, { latitude: -6.6, longitude: 106.9 });
    // The move changes centre and zoom, so the pin's pixels are no longer (100, 50); what has to
    // stay is its geographic point, converted here with the new view.
    expect(markerPosition()).toEqual(controller.screenPointOf(tapped));
  });

  it('a rebuild with another start position, zoom or controller moves neither view nor marker', () => {
    const { controller, rerender, props } = renderMap();
    const other = new RecordingController();
    rerender(
      <LocationMapComponent
        {...props}
        initialPosition={{ latitude: 1, longitude: 2 }}
        mapController={other}
        zoom={5}
      />,
    );
    expectClose(controller.center, VILLAGE);
    expect(controller.zoom).toBe(15);
    // The component keeps its first controller in state, so one passed later is ignored and never
    // gets the map.
    expect(other.isAttached).toBe(false);
    expect(markerPosition()).toEqual(controller.screenPointOf(VILLAGE));
  });

  // The tap handler is registered once, with the map, and reads the callback from a ref; a new
  // function therefore takes effect without the map being built again.
  it('calls the latest callback the screen passed', () => {
    const { rerender, props, onLocationSelected } = renderMap();
    const latest = vi.fn();
    rerender(<LocationMapComponent {...props} onLocationSelected={latest} />);
    act(() => tap(10, 10));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(onLocationSelected).not.toHaveBeenCalled();
  });

  it('the controller reports taps and moves, and lets go of the map when it leaves the screen', () => {
    const { controller, unmount } = renderMap();
    const events: MapEvent[] = [];
    controller.subscribe((e) => events.push(e));
    const tapped = controller.pointAt(100, 50);
    act(() => tap(100, 50));
    act(() => controller.move(-6.5, 106.8, 15));
    // Exactly one event for each action, in order. The start view is not among them, because the
    // subscription comes after rendering.
    expect(events.map((e) => e.kind)).toEqual(['tap', 'move']);
    expectClose(events[0].point!, tapped);
    unmount();
    expect(controller.isAttached).toBe(false);
    expect(() => controller.move(0, 0, 15)).toThrow(/no map view/);
  });

  it('with gestures off neither moves nor reports a tap, and draws the pin in the given colour', () => {
    const { controller, onLocationSelected } = renderMap({ gestures: false, markerColor: '#4A47DC' });
    const map = controller.leaflet!;
    expect([
      map.dragging.enabled(),
      map.touchZoom.enabled(),
      map.doubleClickZoom.enabled(),
      map.scrollWheelZoom.enabled(),
    ]).toEqual([false, false, false, false]);
    const before = markerPosition();

    // With gestures off the component registers no tap handler, so this click has no state change
    // to trigger.
    tap(40, 40);

    expect(onLocationSelected).not.toHaveBeenCalled();
    expect(markerPosition()).toEqual(before);
    expect(screen.getByTestId('location-map-marker').querySelector('path')?.getAttribute('fill')).toBe('#4A47DC');
  });
});
