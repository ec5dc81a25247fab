// @vitest-environment jsdom
import L from 'leaflet';
import { MapController, type MapEvent } from './map_controller';

/**
 * Each map gets its own element, as Leaflet allows one map per container. Centre and zoom are set
 * at once because the controller reads both for every event, and Leaflet throws when asked for the
 * centre of a map without a view.
 */
function newMap(): L.Map {
  const div = document.createElement('div');
  document.body.appendChild(div);
  return L.map(div, { center: [-6.48, 106.84], zoom: 15 });
}

/**
 * The returned array keeps filling as events arrive, so a test can hold it and read it later.
 */
function record(controller: MapController): MapEvent[] {
  const events: MapEvent[] = [];
  controller.subscribe((e) => events.push(e));
  return events;
}

describe('MapController', () => {
  it('fails to move or report the centre while no map is attached', () => {
    const controller = new MapController();
    expect(() => controller.move(-6.5, 106.8, 15)).toThrow(/no map view/);
    expect(() => controller.center).toThrow(/no map view/);
  });

  it('moves the attached map and reports its centre and zoom', () => {
    const controller = new MapController();
    controller.attach(newMap());
    controller.move(-6.6, 106.9, 17);
    expect(controller.center.latitude).toBeCloseTo(-6.6, 6);
    expect(controller.center.longitude).toBeCloseTo(106.9, 6);
    expect(controller.zoom).toBe(17);
  });

  // Each row gives the Leaflet events fired and the kinds expected. In the fling row dragend
  // reports moveEnd and sets the flinging flag, the next two moves come out as fling, and the
  // final moveend only clears the flag.
  it.each([
    // A drag without inertia: moves, then its end.
    ['drag', ['move', 'move', 'dragend', 'moveend'], ['move', 'move', 'moveEnd']],
    // A drag that glides on: the gliding moves are a fling, its final moveend no second end.
    ['fling', ['move', 'dragend', 'move', 'move', 'moveend'], ['move', 'moveEnd', 'fling', 'fling']],
    // A pinch or double-tap zoom ends with moveend alone.
    ['zoom gesture', ['move', 'moveend'], ['move', 'moveEnd']],
  ])('maps a %s to the map events', (_name, fired, expected) => {
    const map = newMap();
    const controller = new MapController();
    controller.attach(map);
    const events = record(controller);
    // Fires bare events without moving the view; the controller takes centre and zoom from the
    // map, not from the event.
    for (const type of fired) map.fire(type);
    expect(events.map((e) => e.kind)).toEqual(expected);
  });

  it('a move through the controller reports a move but no gesture end', () => {
    const controller = new MapController();
    controller.attach(newMap());
    const events = record(controller);
    // Without animation Leaflet fires move and moveend before setView returns, while the
    // controller's own-move flag is still set, and that flag holds back moveEnd.
    controller.move(-6.5, 106.8, 16);
    expect(events.map((e) => e.kind)).toContain('move');
    expect(events.map((e) => e.kind)).not.toContain('moveEnd');
    expect(events.at(-1)!.zoom).toBe(16);
  });

  it('a tap carries the tapped point', () => {
    const map = newMap();
    const controller = new MapController();
    controller.attach(map);
    const events = record(controller);
    map.fire('click', { latlng: L.latLng(-6.47, 106.85) });
    expect(events).toHaveLength(1);
    // A partial match, since the event also carries the view's centre and zoom.
    expect(events[0]).toMatchObject({ kind: 'tap', point: { latitude: -6.47, longitude: 106.85 } });
  });

  it('stops listening once detached or disposed, and ignores the detach of another map', () => {
    const map = newMap();
    const controller = new MapController();
    controller.attach(map);
    const events = record(controller);
    controller.detach(newMap());
    expect(controller.isAttached).toBe(true);
    controller.detach(map);
    map.fire('move');
    expect(events).toHaveLength(0);

    // Detaching kept the subscription, so the recorder would hear this map again if dispose did
    // not clear the listeners and detach.
    controller.attach(map);
    controller.dispose();
    map.fire('move');
    expect(events).toHaveLength(0);
    expect(controller.isAttached).toBe(false);
  });
});
