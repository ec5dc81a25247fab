/*
 * Shows one image on a black full-screen page inside `ZoomableView`, which handles the gestures. A
 * single `loading` state chooses between a spinner, the image and a broken-picture icon; the image
 * element's own load and error events move it on from its initial value.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import { useNavigator } from '../../../core/navigation/navigator';
import { ZoomableView } from '../../widgets/zoomable_view';

export interface ImageViewerPageProps {
  /** The picture's address, used as it is. */
  imageUrl: string;
}

/**
 * 'failed' takes the image element out of the tree, so no later event of that element can change
 * the state again.
 */
type Loading = 'loading' | 'loaded' | 'failed';

/** One picture over the whole screen, to pinch up to four times or zoom with a double tap; closes without a result. */
export function ImageViewerPage({ imageUrl }: ImageViewerPageProps) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState<Loading>('loading');

  // The image is mounted but hidden while it loads, because the element must exist for the browser
  // to fetch it and report back. The close button lies outside the zoomable area, so it keeps its
  // size and place at any zoom and stays usable after a failure.
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: '#000000',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <ZoomableView maxScale={4} doubleTapZoom>
          {loading === 'failed' ? (
            <BrokenImage
              titleAccess="Gambar tidak dapat dimuat"
              sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.7)' }}
            />
          ) : (
            <Box
              component="img"
              src={imageUrl}
              alt="Gambar"
              draggable={false}
              onLoad={() => setLoading('loaded')}
              onError={() => setLoading('failed')}
              sx={{
                display: loading === 'loaded' ? 'block' : 'none',
                maxWidth: '100%',
                maxHeight: '100%',
                objectFit: 'contain',
              }}
            />
          )}
          {loading === 'loading' && <CircularProgress aria-label="Memuat gambar" sx={{ color: '#FFFFFF' }} />}
        </ZoomableView>
      </Box>
      <Tooltip title="Tutup">
        <IconButton
          aria-label="Tutup"
          onClick={() => navigator.pop()}
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top, 0px))',
            right: 8,
            width: 48,
            height: 48,
            color: '#FFFFFF',
          }}
        >
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
