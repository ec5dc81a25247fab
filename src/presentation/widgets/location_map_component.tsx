import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import L from 'leaflet';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { AppSettings } from '../../core/constants/app_settings';
import type { LatLng, MapController } from '../../platform/map_controller';

export enum MapMode {
  /** A tap on the map selects the tapped point. */
  select = 'select',
}

export interface LocationMapComponentProps {
  initialPosition: LatLng;
  mode?: MapMode;
  onLocationSelected: (point: LatLng) => void;
  showMarker?: boolean;
  height: number;
  zoom?: number;
  mapController: MapController;
  /** False for a static map: no panning, zooming, rotating or tapping. */
  gestures?: boolean;
  /** Colour of the marker's pin; red unless given. */
  markerColor?: string;
}

/** Highest zoom the tile server has tiles for; beyond it the zoom-19 tiles are enlarged. */
const MAX_NATIVE_ZOOM = 19;
/** Leaflet needs some upper bound; this one is past anything a finger reaches. */
const MAX_VIEW_ZOOM = 22;
const MARKER_SIZE = 40;
const MAP_BACKGROUND = '#E0E0E0';
const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>';

// Material "location_on", drawn inline so the pin needs no image and shows offline.
const PIN_COLOR = '#F44336';
const pinSvg = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${MARKER_SIZE}" height="${MARKER_SIZE}" aria-hidden="true">` +
  `<path fill="${color}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/>` +
  '</svg>';

function pinIcon(color: string): L.DivIcon {
  return L.divIcon({
    html: `<div data-testid="location-map-marker" style="width:${MARKER_SIZE}px;height:${MARKER_SIZE}px">${pinSvg(color)}</div>`,
    className: 'tamerin-location-pin',
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    // Centred on the point.
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
  });
}

/** Hands the Leaflet map to the screen's controller while the map is shown. */
function ControllerBinding({ controller }: { controller: MapController }) {
  const map = useMap();
  useEffect(() => {
    controller.attach(map);
    return () => controller.detach(map);
  }, [controller, map]);
  return null;
}

function TapHandler({ onTap }: { onTap: (point: LatLng) => void }) {
  useMapEvents({
    click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
  });
  return null;
}

/**
 * A framed map on OpenStreetMap tiles. A tap selects the point (and moves the
 * marker when shown); the view itself moves only by gestures or the controller.
 */
export function LocationMapComponent({
  initialPosition,
  mode = MapMode.select,
  onLocationSelected,
  showMarker = false,
  height,
  zoom = 15,
  mapController,
  gestures = true,
  markerColor = PIN_COLOR,
}: LocationMapComponentProps) {
  // Taken once: later props never move the view or the marker, nor swap the controller.
  const [currentPosition, setCurrentPosition] = useState<LatLng>(initialPosition);
  const [controller] = useState<MapController>(mapController);
  const [initialView] = useState(() => ({ center: initialPosition, zoom, gestures }));

  const onSelected = useRef(onLocationSelected);
  useEffect(() => {
    onSelected.current = onLocationSelected;
  }, [onLocationSelected]);

  const icon = useMemo(() => pinIcon(markerColor), [markerColor]);

  const handleTap = (point: LatLng) => {
    if (mode !== MapMode.select) return;
    setCurrentPosition(point);
    onSelected.current(point);
  };

  return (
    <Box
      data-testid="location-map"
      sx={{
        height,
        width: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        position: 'relative',
        // Keeps Leaflet's own z-indexes inside the frame.
        isolation: 'isolate',
        backgroundColor: MAP_BACKGROUND,
        '& .leaflet-container': { backgroundColor: MAP_BACKGROUND, fontFamily: 'inherit' },
        '& .tamerin-location-pin': { background: 'none', border: 'none' },
      }}
    >
      <MapContainer
        center={[initialView.center.latitude, initialView.center.longitude]}
        zoom={initialView.zoom}
        minZoom={0}
        maxZoom={MAX_VIEW_ZOOM}
        zoomControl={false}
        attributionControl={false}
        dragging={initialView.gestures}
        touchZoom={initialView.gestures}
        doubleClickZoom={initialView.gestures}
        scrollWheelZoom={initialView.gestures}
        boxZoom={initialView.gestures}
        keyboard={initialView.gestures}
        style={{ height: '100%', width: '100%' }}
      >
        <TileLayer
          url={AppSettings.osmTileUrl}
          subdomains={[...AppSettings.osmTileSubdomains]}
          maxNativeZoom={MAX_NATIVE_ZOOM}
          maxZoom={MAX_VIEW_ZOOM}
          minZoom={0}
          tileSize={256}
          detectRetina={false}
          attribution={OSM_ATTRIBUTION}
        />
        {showMarker && (
          <Marker
            position={[currentPosition.latitude, currentPosition.longitude]}
            icon={icon}
            interactive={false}
            keyboard={false}
          />
        )}
        {/* The tile server's licence asks for it; its link opens outside the app. */}
        <AttributionControl prefix={false} />
        <ControllerBinding controller={controller} />
        {initialView.gestures && <TapHandler onTap={handleTap} />}
      </MapContainer>
    </Box>
  );
}
