// @vitest-environment jsdom
import { fireEvent } from '@testing-library/dom';
import { createMapView, type MapView, type MapViewOptions, type MarkerLook } from './leaflet_map_view';
import type { LatLng } from './map_controller';

/**
 * Latitude and longitude differ in sign and size, so a swapped pair could not pass unnoticed.
 */
const VILLAGE: LatLng = { latitude: -6.48, longitude: 106.84 };
/**
 * The opening zoom of 15 lies below maxNativeZoom 19, so tiles are requested at the map's own
 * zoom, not enlarged from a lower one.
 */
const OPTIONS: MapViewOptions = {
  center: VILLAGE,
  zoom: 15,
  minZoom: 0,
  maxZoom: 22,
  gestures: true,
  tiles: {
    url: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
    subdomains: ['a', 'b'],
    maxNativeZoom: 19,
    attribution: '&copy; <a href="https://tiles.test/licence">Tiles</a>',
  },
};
/**
 * The class is the same for every look, so counting it counts markers, while the id tells which
 * look is drawn.
 */
const look = (id: string): MarkerLook => ({ html: `<span data-testid="${id}"></span>`, className: 'pin', size: 40 });

// jsdom lays nothing out; Leaflet reads the map's size from these.
beforeAll(() => {
  // These getters shadow the ones jsdom has on Element.prototype; configurable is needed so that
  // afterAll can delete them again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 300 });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

let element: HTMLDivElement;
let views: MapView[];
beforeEach(() => {
  element = document.createElement('div');
  document.body.append(element);
  views = [];
});
afterEach(() => {
  // Runs before the element goes, and once per view: a test that destroys a view itself must take
  // it off this list.
  for (const view of views) view.destroy();
  element.remove();
});

function open(options: Partial<MapViewOptions> = {}): MapView {
  const view = createMapView(element, { ...OPTIONS, ...options });
  views.push(view);
  return view;
}

/**
 * jsdom places each element at 0,0, so client coordinates are also container coordinates.
 */
const tap = (x: number, y: number) => fireEvent.click(element, { clientX: x, clientY: y });

describe('createMapView', () => {
  it('opens at the centre and zoom with tiles of the given server, and shows only its attribution', () => {
    const view = open();
    expect(view.map.getCenter().lat).toBeCloseTo(VILLAGE.latitude, 6);
    expect(view.map.getZoom()).toBe(15);
    const tiles = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src);
    expect(tiles.length).toBeGreaterThan(0);
    // The {s} part becomes one of the two subdomains, and {z} the opening zoom.
    for (const src of tiles) expect(src).toMatch(/^https:\/\/[ab]\.tiles\.test\/15\/\d+\/\d+\.png$/);
    const attribution = element.querySelector('.leaflet-control-attribution')!;
    // An exact match, so Leaflet's own prefix beside the licence text would fail it; the entity
    // arrives decoded.
    expect(attribution.textContent).toBe('© Tiles');
    expect(attribution.querySelector('a')?.getAttribute('href')).toBe('https://tiles.test/licence');
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
  });

  it('keeps one marker: moves it, swaps its look and removes it', () => {
    const view = open();
    view.setMarker(VILLAGE, look('red'));
    // A new look object with equal fields: looks are compared by value, so this call only has to
    // move the marker.
    view.setMarker({ latitude: -6.5, longitude: 106.85 }, look('red'));
    expect(element.querySelectorAll('.pin')).toHaveLength(1);
    view.setMarker({ latitude: -6.5, longitude: 106.85 }, look('blue'));
    expect(element.querySelectorAll('.pin')).toHaveLength(1);
    expect(element.querySelector('[data-testid="blue"]')).not.toBeNull();
    expect(element.querySelector('[data-testid="red"]')).toBeNull();
    view.setMarker(null, look('blue'));
    expect(element.querySelector('.pin')).toBeNull();
  });

  it('reports taps as points until unsubscribed', () => {
    const view = open();
    const taps: LatLng[] = [];
    const stop = view.onTap((point) => taps.push(point));
    // In a view of 390 by 300 the centre is at 195,150, so this point is 95 pixels left of it and
    // 100 above.
    const expected = view.map.containerPointToLatLng([100, 50]);
    tap(100, 50);
    stop();
    tap(10, 10);
    expect(taps).toHaveLength(1);
    expect(taps[0].latitude).toBeCloseTo(expected.lat, 6);
    expect(taps[0].longitude).toBeCloseTo(expected.lng, 6);
  });

  // The expected flags stand in the order in which the handlers are read below.
  it.each([
    [true, [true, true, true, true, true]],
    [false, [false, false, false, false, false]],
  ])('with gestures %s the map pans, zooms and takes keys accordingly', (gestures, expected) => {
    const { map } = open({ gestures });
    expect([
      map.dragging.enabled(),
      map.touchZoom.enabled(),
      map.doubleClickZoom.enabled(),
      map.scrollWheelZoom.enabled(),
      map.keyboard.enabled(),
    ]).toEqual(expected);
  });

  it('leaves its element empty when destroyed, so a new map can open there (a remount)', () => {
    const view = open();
    view.setMarker(VILLAGE, look('red'));
    view.destroy();
    // Already destroyed above, so afterEach must not do it again; open() adds the second view.
    views = [];
    // Leaflet refuses an element that still holds a map, so the second open() also depends on this
    // cleanup.
    expect(element.children).toHaveLength(0);
    const again = open();
    again.setMarker(VILLAGE, look('red'));
    expect(element.querySelectorAll('.pin')).toHaveLength(1);
  });
});
