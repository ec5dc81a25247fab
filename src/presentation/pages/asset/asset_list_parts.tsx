/*
 * Draws an asset card and the two dialogs of the asset list from props alone, handing each user
 * action back through a callback. The card passes its two stored photo values to thumbnails, and a
 * tapped thumbnail returns the stored value with a title, which the caller feeds to the photo
 * dialog. Turning that value into an address happens only where an image is drawn. The card as a
 * whole is clickable, so the controls inside it must stop their clicks from bubbling up. Neither
 * dialog closes itself: the caller has to change the prop that holds it open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import LocationOn from '@mui/icons-material/LocationOn';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import ZoomIn from '@mui/icons-material/ZoomIn';
import { primaryColor } from '../../../core/theme/app_theme';
import type { Asset } from '../../../domain/entities/asset';
import { AssetNetworkPhoto, assetImageUrl } from '../../widgets/asset/asset_photo';
import { AppDialog } from '../../widgets/overlays';

// The pieces of the asset list that hold no state of their own.

/** A classification or type chip; an empty name gives an empty chip. */
export function AssetTag({ text }: { text: string }) {
  // The minimum height keeps an empty chip visible, since without text it has no line to give it
  // height. A long name is cut with an ellipsis at the width of the parent instead of wrapping.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        px: 1,
        py: 0.25,
        minHeight: 22,
        borderRadius: '8px',
        fontSize: 12,
        lineHeight: '18px',
        color: primaryColor,
        backgroundColor: 'rgba(74, 71, 220, 0.1)',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Treats null and '' alike as no photo. As a type guard it also narrows the value to string, which
 * the callback and the image address below rely on. Only these two values are refused: a single
 * blank would still count as a photo.
 */
const present = (photo: string | null): photo is string => photo !== null && photo !== '';

/** One 80 × 60 thumbnail: the photo with its zoom badge, or the "Front"/"Side" placeholder that lets taps through to the card. */
function Thumbnail({
  photo,
  caption,
  title,
  onOpen,
}: {
  /**
   * The stored value, not a finished address; null and '' both lead to the placeholder.
   */
  photo: string | null;
  caption: string;
  /**
   * Serves as the button's label, the image's alt text and the heading the photo dialog receives.
   */
  title: string;
  onOpen: (photo: string, title: string) => void;
}) {
  // Shared by both branches so a card keeps the same layout with or without a photo; the image
  // below repeats 80 and 60 and has to change with it. "as const" keeps 'hidden' a literal type,
  // which sx still accepts after the spread.
  const box = { width: 80, height: 60, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 } as const;
  // Returning early here also narrows photo to a string for the rest of the function, including
  // the click handler.
  if (!present(photo)) {
    return (
      <Box
        sx={{
          ...box,
          backgroundColor: '#EEEEEE',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#555555',
        }}
      >
        <CameraAlt aria-hidden sx={{ fontSize: 20 }} />
        <Typography component="span" sx={{ fontSize: 11 }}>
          {caption}
        </Typography>
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={title}
      onClick={(event) => {
        // The thumbnail sits inside the clickable card. Without this the same tap would also run
        // the card's onOpen and leave the list for the detail page.
        event.stopPropagation();
        // Hands over the stored value unchanged, because the dialog builds the address from it
        // itself. Passing the result of assetImageUrl would send it through that function twice.
        onOpen(photo, title);
      }}
      sx={{ ...box, position: 'relative', display: 'block' }}
    >
      <AssetNetworkPhoto
        url={assetImageUrl(photo)}
        alt={title}
        width={80}
        height={60}
        spinnerSize={16}
        failed={
          <>
            <BrokenImage aria-hidden sx={{ fontSize: 18, color: '#555555' }} />
            <Typography component="span" sx={{ fontSize: 10, color: '#555555' }}>
              Error
            </Typography>
          </>
        }
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          width: 18,
          height: 18,
          borderRadius: '50%',
          backgroundColor: 'rgba(0, 0, 0, 0.55)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoomIn sx={{ fontSize: 13, color: '#FFFFFF' }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The text is fixed to white, so a caller has to pass a background dark enough to read it on.
 */
function PhotoChip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, borderRadius: '6px', fontSize: 11, lineHeight: '18px', color: '#FFFFFF', backgroundColor: color }}
    >
      {text}
    </Box>
  );
}

/**
 * The callbacks for opening, editing and deleting carry no id: the caller binds the asset when it
 * renders the card, so the card never chooses which record is acted on.
 */
export interface AssetCardProps {
  asset: Asset;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Receives the stored photo value and its title, and is called only for a photo that is neither
   * null nor empty.
   */
  onPhoto: (photo: string, title: string) => void;
}

/** One asset: photos, name, owner and tags; a tap outside the buttons and photos opens its detail. */
export function AssetCard({ asset, onOpen, onEdit, onDelete, onPhoto }: AssetCardProps) {
  const { fotoAsetDepan: depan, fotoAsetSamping: samping } = asset;
  // The photo line tests for null while its chips test for a usable photo, so the two can differ.
  // With '' and null the line appears with its label and no chip; with 'a.jpg' and '' it carries
  // "Depan" alone; with null and null it is left out. The location row follows the same null test,
  // so an empty string still draws its icon. An empty asset name falls back to "Aset" for the
  // card's accessible label only.
  return (
    <Paper
      component="article"
      aria-label={asset.namaAset || 'Aset'}
      elevation={2}
      onClick={onOpen}
      sx={{ mb: 2, p: 1.5, borderRadius: '12px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Thumbnail photo={depan} caption="Front" title="Foto Depan Asset" onOpen={onPhoto} />
          <Thumbnail photo={samping} caption="Side" title="Foto Samping Asset" onOpen={onPhoto} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, wordBreak: 'break-word' }}>
            {/* The whole card opens the detail; the name is where a keyboard reaches it. */}
            <ButtonBase
              onClick={(event) => {
                // The name and the card share the same action, so a bubbling click would call
                // onOpen twice and push the detail page twice.
                event.stopPropagation();
                onOpen();
              }}
              sx={{ font: 'inherit', textAlign: 'left', display: 'inline', borderRadius: '4px' }}
            >
              {asset.namaAset}
            </ButtonBase>
          </Typography>
          <Typography sx={{ fontSize: 14, color: '#6B6B7B', mt: 0.25 }} noWrap>
            Pemilik: {asset.namaPemilik}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            <AssetTag text={asset.jenisKlasifikasi} />
            <AssetTag text={asset.jenisAset} />
          </Box>
        </Box>
        <Box sx={{ width: 48, display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
          <Tooltip title="Edit">
            <IconButton
              aria-label={`Edit ${asset.namaAset}`}
              onClick={(event) => {
                // Keeps the edit tap from also opening the detail page through the card's own
                // handler.
                event.stopPropagation();
                onEdit();
              }}
              sx={{ width: 48, height: 48, color: primaryColor }}
            >
              <Edit />
            </IconButton>
          </Tooltip>
          <Tooltip title="Hapus">
            <IconButton
              aria-label={`Hapus ${asset.namaAset}`}
              onClick={(event) => {
                // Same guard as for editing: the confirmation has to appear over the list, not
                // together with a page change.
                event.stopPropagation();
                onDelete();
              }}
              sx={{ width: 48, height: 48, color: '#D32F2F' }}
            >
              <Delete />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      {(depan !== null || samping !== null) && (
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <PhotoLibrary aria-hidden sx={{ fontSize: 16, color: '#6B6B7B' }} />
          <Typography component="span" sx={{ fontSize: 12, color: '#6B6B7B' }}>
            Foto Asset:
          </Typography>
          {present(depan) && <PhotoChip text="Depan" color="#2E7D32" />}
          {present(samping) && <PhotoChip text="Samping" color="#1565C0" />}
        </Box>
      )}
      {asset.tagLokasi !== null && (
        <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <LocationOn aria-hidden sx={{ fontSize: 16, color: '#6B6B7B' }} />
          <Typography sx={{ fontSize: 12, color: '#6B6B7B' }} noWrap>
            {asset.tagLokasi}
          </Typography>
        </Box>
      )}
    </Paper>
  );
}

/** A stored photo in a panel at most 400 × 500 with its title bar; a tap beside it closes it. */
export function AssetPhotoDialog({
  photo,
  onClose,
}: {
  /**
   * Null keeps the dialog closed. Otherwise text is the stored photo value and title is used as
   * both heading and alt text.
   */
  photo: { text: string; title: string } | null;
  onClose: () => void;
}) {
  // The contents are rendered only while photo is set, so nothing reads its title or text after
  // the caller clears it. The image limit fits the panel: with MUI's default 8px spacing, a 56px
  // title bar, 32px of vertical padding and a 400px image make 488px, under the 500px maximum.
  // Raising one of them means checking the sum, because the panel hides what overflows. The
  // heading's id has to match aria-labelledby for the dialog to have a name.
  return (
    <AppDialog
      open={photo !== null}
      onClose={onClose}
      aria-labelledby="asset-photo-title"
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 400, maxHeight: 500, m: 2, borderRadius: '12px', overflow: 'hidden' } },
      }}
    >
      {photo && (
        <>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              pl: 2,
              pr: 0.5,
              minHeight: 56,
              backgroundColor: primaryColor,
            }}
          >
            <Typography
              id="asset-photo-title"
              component="h2"
              sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}
              noWrap
            >
              {photo.title}
            </Typography>
            <IconButton aria-label="Tutup" onClick={onClose} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
              <Close />
            </IconButton>
          </Box>
          <Box sx={{ p: 2, minHeight: 0, overflow: 'hidden', '& img': { borderRadius: '8px', maxHeight: 400 } }}>
            <AssetNetworkPhoto
              url={assetImageUrl(photo.text)}
              alt={photo.title}
              height="auto"
              fit="contain"
              failed={
                <Box
                  sx={{
                    height: 300,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <ErrorIcon aria-hidden sx={{ color: '#D32F2F', fontSize: 40 }} />
                  <Typography sx={{ fontSize: 14 }}>Gagal memuat gambar</Typography>
                </Box>
              }
            />
          </Box>
        </>
      )}
    </AppDialog>
  );
}

/** "Konfirmasi" before a deletion; only "Hapus" answers true. */
export function DeleteAssetDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  // Dismissing the dialog and pressing "Batal" both report false, so the caller gets an answer on
  // those paths too and must set open to false whichever answer comes. The two aria ids have to
  // match the title and text below; the page's tests find this dialog by the name "Konfirmasi"
  // that results.
  return (
    <AppDialog
      open={open}
      onClose={() => onClose(false)}
      aria-labelledby="delete-asset-title"
      aria-describedby="delete-asset-text"
      slotProps={{ paper: { sx: { borderRadius: '16px', mx: 3 } } }}
    >
      <DialogTitle id="delete-asset-title" sx={{ fontWeight: 700 }}>
        Konfirmasi
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-asset-text" sx={{ color: '#3A3F58' }}>
          Apakah Anda yakin ingin menghapus aset ini?
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => onClose(false)} sx={{ minHeight: 48, minWidth: 64 }}>
          Batal
        </Button>
        <Button onClick={() => onClose(true)} sx={{ minHeight: 48, minWidth: 64, color: '#C62828' }}>
          Hapus
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
