import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import type { PixelRegion } from '../../../platform/image_compressor';
import { useBackClose } from '../../../core/navigation/overlay_history';

/** The cropper's bar: Material blue with white title and icons. */
const CROP_BAR_BLUE = '#1976D2';

export interface KtpCropViewProps {
  /** The photo's address (an object URL). */
  imageUrl: string;
  /** Width to height of the crop, locked. */
  aspectRatio: number;
  /** The chosen region in the photo's pixels, or null when cancelled. */
  onDone: (region: PixelRegion | null) => void;
}

/** The largest rectangle of `aspect` centred in a picture: what the cropper shows before it is moved. */
export function centredRegion(width: number, height: number, aspect: number): PixelRegion {
  const regionWidth = Math.min(width, height * aspect);
  const regionHeight = regionWidth / aspect;
  return { x: (width - regionWidth) / 2, y: (height - regionHeight) / 2, width: regionWidth, height: regionHeight };
}

/** "Sesuaikan Foto KTP": the photo under a rectangle locked to the card's shape; move and pinch to fit. */
export function KtpCropView({ imageUrl, aspectRatio, onDone }: KtpCropViewProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The cropper reports its area once it has measured itself; until then the centred one stands.
  const [region, setRegion] = useState<Area | null>(null);
  const [picture, setPicture] = useState<{ width: number; height: number } | null>(null);
  const chosen = region ?? (picture ? centredRegion(picture.width, picture.height, aspectRatio) : null);
  // Back cancels the crop, as "Batal" does; the camera page stays.
  useBackClose(true, () => onDone(null));
  return (
    <Box
      role="dialog"
      aria-labelledby="ktp-crop-title"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000000',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: CROP_BAR_BLUE, pt: 'env(safe-area-inset-top, 0px)' }}
      >
        <Toolbar sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
          <IconButton aria-label="Batal" onClick={() => onDone(null)} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <Close />
          </IconButton>
          <Typography
            id="ktp-crop-title"
            component="h2"
            sx={{ flex: 1, fontWeight: 600, fontSize: 19, color: '#FFFFFF' }}
            noWrap
          >
            Sesuaikan Foto KTP
          </Typography>
          <IconButton
            aria-label="Selesai"
            disabled={!chosen}
            onClick={() => onDone(chosen)}
            sx={{ color: '#FFFFFF', width: 48, height: 48, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
          >
            <Check />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspectRatio}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setRegion(pixels)}
          onCropAreaChange={(_area, pixels) => setRegion(pixels)}
          onMediaLoaded={({ naturalWidth, naturalHeight }) =>
            setPicture({ width: naturalWidth, height: naturalHeight })
          }
          mediaProps={{ alt: 'Foto KTP yang diambil' }}
        />
      </Box>
    </Box>
  );
}
