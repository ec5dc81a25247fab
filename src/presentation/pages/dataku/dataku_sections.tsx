/*
 * Draws the building blocks of the data page: headings, read-only fields, the profile card and the
 * pair of boxes for a business's place and photo. The parts get ready values through props and
 * load no resident data themselves; the card hands a tap on its icon back through a callback. The
 * two boxes share one style and one placeholder look, so a missing map or photo leaves the layout
 * unchanged. The map code is fetched on first use, behind a fallback that draws an icon.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import ImageIcon from '@mui/icons-material/Image';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import MapIcon from '@mui/icons-material/Map';
import Person from '@mui/icons-material/Person';
import { primaryColor } from '../../../core/theme/app_theme';
import { MapController, type LatLng } from '../../../platform/map_controller';

// The map's code (Leaflet) loads only when a business location is shown;
// where it cannot load (offline) the box shows the map sign instead.
const LocationMapComponent = lazy(() =>
  import('../../widgets/location_map_component').then(
    (module) => ({ default: module.LocationMapComponent }),
    () => ({ default: MapUnavailable }),
  ),
);

/**
 * Stands in as the default export when the import fails, so the lazy component still resolves and
 * no error travels up the tree. It ignores the map props it is given.
 */
function MapUnavailable() {
  return <MapIcon sx={placeholderIcon} />;
}

const FIELD_GREY = '#EEF0F5';
const MUTED = '#6B6F80';

export function SectionTitle({ children, large = false }: { children: ReactNode; large?: boolean }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontWeight: 700,
        fontSize: large ? 18 : 16,
        textAlign: large ? 'center' : 'start',
        mt: 3,
        mb: 1.25,
        color: '#23263A',
      }}
    >
      {children}
    </Typography>
  );
}

/** A label in a fixed column and, beside it, the value on one line in a grey box. */
export function ReadonlyField({ label, value }: { label: string; value: string }) {
  // The label keeps its blanks through whiteSpace "pre", as in "No. KK ". In the box, minWidth 0
  // lets a long value shrink to an ellipsis, and the title attribute still offers the full text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Typography component="span" sx={{ width: 118, flexShrink: 0, fontSize: 13.5, color: MUTED, whiteSpace: 'pre' }}>
        {label}
      </Typography>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 40,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          borderRadius: '10px',
          backgroundColor: FIELD_GREY,
        }}
      >
        <Typography
          component="span"
          title={value}
          sx={{
            fontSize: 14,
            fontWeight: 500,
            color: '#23263A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

export interface ProfileCardProps {
  nik: string;
  fullName: string;
  /**
   * Null and a blank string both mean that there is no photo.
   */
  avatarUrl: string | null;
  onEdit: () => void;
}

/** The resident's photo, NIK and name; only the edit icon reacts. */
export function ProfileCard({ nik, fullName, avatarUrl, onEdit }: ProfileCardProps) {
  // Avatar draws its child, the person icon, when src is undefined. A blank string such as "  " is
  // turned into undefined too; any other URL is passed on untrimmed.
  const photo = avatarUrl !== null && avatarUrl.trim() !== '' ? avatarUrl : undefined;
  return (
    <Box
      component="section"
      aria-label="Profil Pengguna"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: '16px',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 1px 6px rgba(30, 30, 60, 0.08)',
      }}
    >
      <Avatar
        src={photo}
        alt="Foto profil"
        sx={{ width: 52, height: 52, backgroundColor: primaryColor }}
        data-testid="dataku-avatar"
      >
        <Person sx={{ color: '#FFFFFF', fontSize: 30 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12.5, color: MUTED, fontVariantNumeric: 'tabular-nums' }}>
          {nik}
        </Typography>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: '#23263A' }}>
          {fullName}
        </Typography>
      </Box>
      <Tooltip title="Edit Profil">
        <IconButton aria-label="Edit Profil" onClick={onEdit} sx={{ color: primaryColor, width: 48, height: 48 }}>
          <Edit />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Used for both boxes and for the map's own height, so the map fills its box exactly.
 */
const BOX_HEIGHT = 140;

const boxSx = {
  flex: 1,
  minWidth: 0,
  height: BOX_HEIGHT,
  borderRadius: '12px',
  overflow: 'hidden',
  backgroundColor: FIELD_GREY,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const placeholderIcon = { fontSize: 40, color: '#A4A8B8' } as const;

/** The business location on a small static map beside the business photo. */
export function UsahaMapAndPhoto({ point, photoUrl }: { point: LatLng | null; photoUrl: string | null }) {
  // The initializer function runs on the first render alone, so the map keeps one controller;
  // building it in the body would hand over a new one on each render.
  const [controller] = useState(() => new MapController());
  // Set by the image's error event, after which the "not supported" icon replaces the broken
  // image.
  const [photoFailed, setPhotoFailed] = useState(false);
  // The map is for looking at: gestures are off and a selected location goes nowhere. Suspense
  // wraps just the map, so while its code loads the box stays plain grey and the photo beside it
  // is already drawn. The photo box tells three cases apart: no URL, a URL that failed and an
  // image.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
      <Box
        sx={{ ...boxSx, '& .leaflet-control-attribution': { fontSize: 9, lineHeight: 1.4, px: 0.5 } }}
        data-testid="usaha-map"
      >
        {point ? (
          <Suspense fallback={null}>
            <LocationMapComponent
              initialPosition={point}
              onLocationSelected={() => {}}
              showMarker
              markerColor={primaryColor}
              height={BOX_HEIGHT}
              zoom={15}
              mapController={controller}
              gestures={false}
            />
          </Suspense>
        ) : (
          <MapIcon sx={placeholderIcon} titleAccess="Lokasi usaha belum ada" />
        )}
      </Box>
      <Box sx={boxSx} data-testid="usaha-photo">
        {photoUrl === null ? (
          <ImageIcon sx={placeholderIcon} titleAccess="Foto usaha belum ada" />
        ) : photoFailed ? (
          <ImageNotSupported sx={placeholderIcon} titleAccess="Foto usaha tidak dapat dimuat" />
        ) : (
          <Box
            component="img"
            src={photoUrl}
            alt="Foto usaha"
            loading="lazy"
            onError={() => setPhotoFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '12px', display: 'block' }}
          />
        )}
      </Box>
    </Box>
  );
}
