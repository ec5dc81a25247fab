import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { AppSettings } from '../../core/constants/app_settings';
import { createMapView, type MapView, type MarkerLook } from '../../platform/leaflet_map_view';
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

function pinLook(color: string): MarkerLook {
  return {
    html: `<div data-testid="location-map-marker" style="width:${MARKER_SIZE}px;height:${MARKER_SIZE}px">${pinSvg(color)}</div>`,
    className: 'tamerin-location-pin',
    size: MARKER_SIZE,
  };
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

  const look = useMemo(() => pinLook(markerColor), [markerColor]);

  const element = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const selects = useRef(mode === MapMode.select);
  useEffect(() => {
    selects.current = mode === MapMode.select;
  }, [mode]);

  // One map for the widget's life (the controller and the first view never
  // change); the controller has it while it is shown.
  useEffect(() => {
    const created = createMapView(element.current!, {
      center: initialView.center,
      zoom: initialView.zoom,
      minZoom: 0,
      maxZoom: MAX_VIEW_ZOOM,
      gestures: initialView.gestures,
      // The tile server's licence asks for the attribution; its link opens outside the app.
      tiles: {
        url: AppSettings.osmTileUrl,
        subdomains: AppSettings.osmTileSubdomains,
        maxNativeZoom: MAX_NATIVE_ZOOM,
        attribution: OSM_ATTRIBUTION,
      },
    });
    view.current = created;
    controller.attach(created.map);
    const stopTaps = initialView.gestures
      ? created.onTap((point) => {
          if (!selects.current) return;
          setCurrentPosition(point);
          onSelected.current(point);
        })
      : undefined;
    return () => {
      stopTaps?.();
      controller.detach(created.map);
      created.destroy();
      view.current = null;
    };
  }, [controller, initialView]);

  // Declared after the map's effect, so the map is there on the first run.
  useEffect(() => {
    view.current?.setMarker(showMarker ? currentPosition : null, look);
  }, [showMarker, currentPosition, look]);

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
      <div ref={element} style={{ height: '100%', width: '100%' }} />
    </Box>
  );
}
