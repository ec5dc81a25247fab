import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import { AppDialog } from './overlays';
import { ZoomableView } from './zoomable_view';

/** The look of the close button: white icon on a dark circle, or black icon on a white one. */
export type CloseButtonStyle = 'dark' | 'light';

export interface PhotoZoomDialogProps {
  /** The photo's address; the dialog is closed while it is null. */
  src: string | null;
  /** What the photo shows, e.g. "Foto H. Asep Saepudin". */
  alt: string;
  onClose: () => void;
  minScale?: number;
  maxScale?: number;
  /** Opacity of the black layer behind the photo. */
  backdropOpacity?: number;
  closeButton?: CloseButtonStyle;
}

const CLOSE_BUTTONS = {
  dark: {
    top: 'calc(24px + env(safe-area-inset-top, 0px))',
    right: 24,
    backgroundColor: 'rgba(0,0,0,0.54)',
    color: '#FFFFFF',
    '&:hover': { backgroundColor: 'rgba(0,0,0,0.7)' },
  },
  light: {
    top: 'calc(40px + env(safe-area-inset-top, 0px))',
    right: 20,
    backgroundColor: '#FFFFFF',
    color: '#000000',
    '&:hover': { backgroundColor: '#EEEEEE' },
  },
} as const;

function ZoomedPhoto({ src, alt }: { src: string; alt: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenImage titleAccess="Gambar tidak dapat dimuat" sx={{ color: '#FFFFFF', fontSize: 64 }} />;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      draggable={false}
      onError={() => setBroken(true)}
      sx={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}

/** A photo over the whole screen on a dark layer, to pan and pinch; a tap beside it, the close button or back closes it. */
export function PhotoZoomDialog({
  src,
  alt,
  onClose,
  minScale = 0.5,
  maxScale = 5,
  backdropOpacity = 0.87,
  closeButton = 'dark',
}: PhotoZoomDialogProps) {
  return (
    <AppDialog
      open={src !== null}
      onClose={onClose}
      fullScreen
      slotProps={{
        paper: {
          'aria-label': alt,
          sx: { backgroundColor: 'transparent', boxShadow: 'none', backgroundImage: 'none' },
        },
        backdrop: { sx: { backgroundColor: `rgba(0,0,0,${backdropOpacity})` } },
      }}
    >
      <Box
        data-testid="photo-zoom-backdrop"
        onClick={(event) => {
          // Only the photo itself keeps the dialog open.
          if (!(event.target instanceof HTMLImageElement)) onClose();
        }}
        sx={{ position: 'absolute', inset: 0 }}
      >
        {src !== null && (
          <ZoomableView key={src} minScale={minScale} maxScale={maxScale}>
            <ZoomedPhoto src={src} alt={alt} />
          </ZoomableView>
        )}
      </Box>
      <IconButton
        onClick={onClose}
        aria-label="Tutup"
        sx={{ position: 'absolute', width: 48, height: 48, ...CLOSE_BUTTONS[closeButton] }}
      >
        <Close sx={{ fontSize: 20 }} />
      </IconButton>
    </AppDialog>
  );
}
