/*
 * Draws the village government card from values its page owns, and reports arrow clicks and hover
 * back through callbacks. The card picks one of three bodies: a placeholder while loading, a
 * failure text without a record, or the record's contact box and people. Each person is a row
 * whose avatar falls back to an icon, and tapping a usable photo sends its address and name up to
 * the card, which opens the zoom dialog. What is zoomed and how far an avatar has loaded are the
 * two pieces of state kept here. Hover is tracked by name, so people with the same name grow
 * together.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Person from '@mui/icons-material/Person';
import { primaryColor } from '../../core/theme/app_theme';
import type { PemerintahDesaModel } from '../../data/models/pemerintah_desa_model';
import { InfoRow } from './info_row';
import { PhotoZoomDialog } from './photo_zoom_dialog';
import { resolveStorageUrl } from './resolve_storage_url';

/**
 * Officials shown while collapsed, with the head of village not counted. The placeholder draws
 * four rows for the head and these three, so a change here needs the same change there.
 */
const COLLAPSED_OFFICIALS = 3;

/** The hovered names after a name's photo is entered or left: the owning page's update. */
export function withHover(names: ReadonlySet<string>, name: string, hovered: boolean): ReadonlySet<string> {
  // Works on a copy, because React compares state by reference and would miss a change made inside
  // the old set. Entering B with {A} gives {A, B}; leaving a name that is not in the set gives an
  // equal copy.
  const next = new Set(names);
  if (hovered) next.add(name);
  else next.delete(name);
  return next;
}

/**
 * The card changes none of these itself: a callback that does not update the matching value leaves
 * the card as it was.
 */
export interface PemerintahDesaCardProps {
  loading: boolean;
  /**
   * Null once loading is over shows the failure text; while loading it is not looked at.
   */
  record: PemerintahDesaModel | null;
  /**
   * Null and an empty string both give the title without a name.
   */
  villageName: string | null;
  /** Officials beyond the first three are listed. */
  expanded: boolean;
  onToggleExpanded: () => void;
  /** Names whose photo is under the mouse pointer. */
  hoveredNames: ReadonlySet<string>;
  /**
   * Gets the person's name and not a row number, so rows with the same name share one hover state.
   */
  onHoverChange: (name: string, hovered: boolean) => void;
}

/**
 * Who governs the village: address, contact, head of village and officials.
 * The owning page keeps every value, so the card is drawn the same on each
 * page that shows it.
 */
export function PemerintahDesaCard(props: PemerintahDesaCardProps) {
  const { loading, record, villageName } = props;
  // The address and the name are set together, so the dialog's picture and its text belong to the
  // same person. Null gives the dialog no source.
  const [zoomed, setZoomed] = useState<{ src: string; name: string } | null>(null);
  // Loading comes first, so a village name already known does not show until the record's turn
  // comes. After that "Sukamanah" gives "Pemerintah Desa Sukamanah".
  const title = loading ? 'Memuat...' : villageName ? `Pemerintah Desa ${villageName}` : 'Pemerintah Desa';

  return (
    <Paper
      component="section"
      aria-label="Pemerintah Desa"
      elevation={0}
      sx={{
        width: '100%',
        p: 2.5,
        borderRadius: '20px',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 4px 16px rgba(30, 34, 90, 0.08)',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#333333', lineHeight: 1.35 }}>
        {title}
      </Typography>
      {loading ? (
        <LoadingBody />
      ) : record === null ? (
        <Typography sx={{ mt: 1.5, fontSize: 14, color: '#666666' }}>Gagal memuat data pemerintah desa</Typography>
      ) : (
        <RecordBody {...props} record={record} onZoom={(src, name) => setZoomed({ src, name })} />
      )}
      <PhotoZoomDialog
        src={zoomed?.src ?? null}
        alt={zoomed ? `Foto ${zoomed.name}` : ''}
        onClose={() => setZoomed(null)}
      />
    </Paper>
  );
}

/**
 * While the record loads, the card keeps the room of a collapsed card (the
 * contact box, the head of village and three officials, the arrow), so
 * nothing below it moves when the record arrives. The spinner sits in the
 * middle of that room.
 */
function LoadingBody() {
  // Mirrors PersonRow: a 64 px circle beside two lines of 14 px text at line height 1.35. The
  // lines take about 19 px each, so the circle sets the row's height. Sizes changed in PersonRow
  // have to be changed here as well, or the card will jump when the record arrives.
  const row = (key: number) => (
    <Box component="li" key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Skeleton variant="circular" width={64} height={64} sx={{ flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontSize: 14, lineHeight: 1.35 }}>
          <Skeleton width="45%" />
        </Typography>
        <Typography sx={{ fontSize: 14, lineHeight: 1.35 }}>
          <Skeleton width="70%" />
        </Typography>
      </Box>
    </Box>
  );
  // The relative position makes this box the frame that the spinner is centred in. The skeletons
  // are hidden from assistive technology, which leaves the labelled spinner as what is announced.
  return (
    <Box data-testid="pemerintah-desa-placeholder" sx={{ position: 'relative' }}>
      <Box aria-hidden>
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', backgroundColor: '#F8F9FA' }}>
          {/* An address usually takes two lines, the contact one. */}
          <Typography sx={{ fontSize: 14, mb: 0.5 }}>
            <Skeleton width="90%" />
            <Skeleton width="60%" />
          </Typography>
          <Typography sx={{ fontSize: 14, mb: 0.5 }}>
            <Skeleton width="55%" />
          </Typography>
        </Box>
        <Typography sx={{ mt: 2, mb: 1, fontSize: 16, fontWeight: 600 }}>
          <Skeleton width={120} />
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {[0, 1, 2, 3].map(row)}
        </Box>
        {/* The arrow's row. */}
        <Box sx={{ mt: 0.5, height: 48 }} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat pemerintah desa" />
      </Box>
    </Box>
  );
}

/**
 * Narrows the record to one that is not null; the card renders this body after it has ruled null
 * out.
 */
type BodyProps = PemerintahDesaCardProps & { record: PemerintahDesaModel; onZoom: (src: string, name: string) => void };

/**
 * Draws a loaded record. The heading and the list are there even when nobody is listed, while the
 * contact box and the arrow depend on the people found.
 */
function RecordBody({ record, expanded, onToggleExpanded, hoveredNames, onHoverChange, onZoom }: BodyProps) {
  const officials = record.perangkatDesa;
  // Undefined when the list is empty, and then the row is skipped below. Further heads are not
  // drawn.
  const head = record.kepalaDesa[0];
  // Decides on the contact box. With neither a head nor officials it is left out, even if the
  // record has an address.
  const hasPeople = officials.length > 0 || record.kepalaDesa.length > 0;
  // Of five officials, three are shown collapsed and five expanded; with two, the slice returns
  // both.
  const shown = expanded ? officials : officials.slice(0, COLLAPSED_OFFICIALS);
  // Builds the row for the head and for the officials alike, and ties the hover callback to the
  // name so that the row reports just true or false. The keys come from the position and not the
  // name, since two people may share a name.
  const person = (key: string, label: string, name: string, photo: string | undefined) => (
    <PersonRow
      key={key}
      label={label}
      name={name}
      photoUrl={resolveStorageUrl(photo)}
      hovered={hoveredNames.has(name)}
      onHoverChange={(hovered) => onHoverChange(name, hovered)}
      onZoom={onZoom}
    />
  );

  // The arrow depends on how many officials there are, not on how many are shown, so it stays
  // after expanding and can fold the list again.
  return (
    <>
      {hasPeople && (
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', backgroundColor: '#F8F9FA' }}>
          <InfoRow label="Alamat" value={record.alamat ?? '-'} />
          <InfoRow label="Kontak" value={record.noHp ?? '-'} />
        </Box>
      )}
      <Typography component="h3" sx={{ mt: 2, mb: 1, fontSize: 16, fontWeight: 600, color: '#333333' }}>
        Perangkat Desa
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {head && person('head', 'Kepala Desa', head.nama, head.fotoUrl)}
        {shown.map((official, index) => person(`official-${index}`, official.jabatan, official.nama, official.fotoUrl))}
      </Box>
      {officials.length > COLLAPSED_OFFICIALS && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 0.5 }}>
          <IconButton
            onClick={onToggleExpanded}
            aria-expanded={expanded}
            aria-label={expanded ? 'Tampilkan lebih sedikit perangkat desa' : 'Tampilkan semua perangkat desa'}
            sx={{ color: primaryColor, width: 48, height: 48 }}
          >
            {expanded ? <KeyboardArrowUp sx={{ fontSize: 24 }} /> : <KeyboardArrowDown sx={{ fontSize: 24 }} />}
          </IconButton>
        </Box>
      )}
    </>
  );
}

/**
 * What one row needs, already resolved: the photo is a full address or null, and the hover state
 * comes from the page through the card.
 */
interface PersonRowProps {
  label: string;
  name: string;
  photoUrl: string | null;
  hovered: boolean;
  onHoverChange: (hovered: boolean) => void;
  onZoom: (src: string, name: string) => void;
}

/**
 * The line clamp works with these four properties together; without the hidden overflow the text
 * past the second line would still show. The const assertion keeps the values as literal types,
 * which the style types ask for.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * One person: the avatar on the left, the label above the name on the right. Both texts are cut
 * after two lines, so a long name cannot stretch the row without limit.
 */
function PersonRow({ label, name, photoUrl, hovered, onHoverChange, onZoom }: PersonRowProps) {
  // False for null and for an address of spaces alone. It decides both whether the avatar gets a
  // source and whether it becomes a button, so a person without a photo has nothing to tap.
  // Testing it also narrows the address to a string for the click handler.
  const canZoom = photoUrl !== null && photoUrl.trim() !== '';
  // Built once and used with or without the button around it. The key remounts NetworkAvatar when
  // the address changes; otherwise a failed status from the old photo would keep the new one from
  // being tried.
  const avatar = (
    <Box
      sx={{
        width: 64,
        height: 64,
        borderRadius: '50%',
        border: '4px solid #FFFFFF',
        boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
        transform: `scale(${hovered ? 1.06 : 1})`,
        transition: 'transform 150ms ease-out',
        flexShrink: 0,
      }}
    >
      <NetworkAvatar key={photoUrl ?? ''} src={canZoom ? photoUrl : null} />
    </Box>
  );

  // The mouse handlers sit on the wrapper and not on the button, so an avatar without a photo
  // grows on hover too.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        onMouseEnter={() => onHoverChange(true)}
        onMouseLeave={() => onHoverChange(false)}
        sx={{ borderRadius: '50%' }}
      >
        {canZoom ? (
          <ButtonBase
            onClick={() => onZoom(photoUrl, name)}
            aria-label={`Lihat foto ${name}`}
            sx={{ borderRadius: '50%' }}
          >
            {avatar}
          </ButtonBase>
        ) : (
          avatar
        )}
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: '#666666', lineHeight: 1.35, ...twoLines }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#333333', lineHeight: 1.35, ...twoLines }}>
          {name}
        </Typography>
      </Box>
    </Box>
  );
}

/** The photo in the primary circle, loaded lazily over the person icon, which stays when it cannot load. Keyed by address. */
function NetworkAvatar({ src }: { src: string | null }) {
  // Starts at "loading" and moves on when the image reports a load or an error. While loading, the
  // image is in place but transparent, with the icon visible beneath it. "loaded" removes the icon
  // and fades the photo in over the coloured circle; "failed" removes the image and leaves the
  // icon.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // At 56 px this circle fills the 64 px avatar inside its 4 px white border when sizes include
  // the border: 64 - 2 × 4 = 56. The hidden overflow cuts the square photo to the circle.
  return (
    <Box
      sx={{
        position: 'relative',
        width: 56,
        height: 56,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: primaryColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {status !== 'loaded' && <Person aria-hidden sx={{ color: '#FFFFFF', fontSize: 32 }} />}
      {src !== null && status !== 'failed' && (
        <Box
          component="img"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        />
      )}
    </Box>
  );
}
