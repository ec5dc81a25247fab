// Test page for the end-to-end tests: the location map alone, as a form shows it.
// Query: ?marker=0 hides the marker, ?height=N sets the frame height.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocationMapComponent, MapMode } from '../../src/presentation/widgets/location_map_component';
import { MapController, type LatLng } from '../../src/platform/map_controller';

const params = new URLSearchParams(location.search);
const showMarker = params.get('marker') !== '0';
const height = Number(params.get('height') ?? 300) || 300;
const START: LatLng = { latitude: -6.48, longitude: 106.84 };

const controller = new MapController();
// Lets a test move the view the way a screen does.
(window as unknown as { mapController: MapController }).mapController = controller;

function Harness() {
  const [points, setPoints] = useState<LatLng[]>([]);
  return (
    <div style={{ padding: 16 }}>
      <LocationMapComponent
        initialPosition={START}
        mode={MapMode.select}
        onLocationSelected={(p) => setPoints((list) => [...list, p])}
        showMarker={showMarker}
        height={height}
        zoom={15}
        mapController={controller}
      />
      <ol data-testid="selected-points">
        {points.map((p, i) => (
          <li key={i}>{`${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`}</li>
        ))}
      </ol>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
