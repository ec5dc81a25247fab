import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CameraAlt from '@mui/icons-material/CameraAlt';

export interface KtpCameraOverlayProps {
  /** The frame's width to height, 1.6 for an identity card. */
  aspectRatio: number;
}

/** The frame's share of the screen's width. */
export const FRAME_WIDTH_SHARE = 0.85;
const MARK_PX = 24;
const MARK_WEIGHT_PX = 4;
const white = '#FFFFFF';

// Each corner: where it sits, and its two edges.
const corners: ReadonlyArray<Record<string, number>> = [
  { top: -2, left: -2, borderTopWidth: MARK_WEIGHT_PX, borderLeftWidth: MARK_WEIGHT_PX },
  { top: -2, right: -2, borderTopWidth: MARK_WEIGHT_PX, borderRightWidth: MARK_WEIGHT_PX },
  { bottom: -2, left: -2, borderBottomWidth: MARK_WEIGHT_PX, borderLeftWidth: MARK_WEIGHT_PX },
  { bottom: -2, right: -2, borderBottomWidth: MARK_WEIGHT_PX, borderRightWidth: MARK_WEIGHT_PX },
];

function CornerMarkers() {
  return (
    <>
      {corners.map((corner, index) => (
        <Box
          key={index}
          sx={{
            position: 'absolute',
            width: MARK_PX,
            height: MARK_PX,
            borderColor: white,
            borderStyle: 'solid',
            borderWidth: 0,
            borderRadius: '6px',
            ...corner,
          }}
        />
      ))}
    </>
  );
}

function ProportionGuidelines() {
  const line = { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.3)' } as const;
  return (
    <>
      <Box sx={{ ...line, top: 0, bottom: 0, left: '50%', width: '1px' }} />
      <Box sx={{ ...line, left: 0, right: 0, top: '50%', height: '1px' }} />
    </>
  );
}

/**
 * The identity-card guide over the camera picture: a veil over the whole
 * screen, a frame of the card's shape centred on it with corner marks, a
 * centre mark and proportion lines, the hint under the frame, a title box at
 * the top and a dark band behind the shutter.
 */
export function KtpCameraOverlay({ aspectRatio }: KtpCameraOverlayProps) {
  return (
    // The app is a phone-wide column: the screen's width is the column's.
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' }} />
      <Box
        data-testid="ktp-frame"
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: `${FRAME_WIDTH_SHARE * 100}%`,
          aspectRatio: String(aspectRatio),
          border: `2px solid ${white}`,
          borderRadius: '12px',
        }}
      >
        <ProportionGuidelines />
        <CornerMarkers />
        <Box
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: '3px',
            height: 28,
            transform: 'translate(-50%, -50%)',
            backgroundColor: white,
            borderRadius: '2px',
          }}
        />
        <Typography
          sx={{
            position: 'absolute',
            top: '100%',
            left: 0,
            right: 0,
            mt: 2,
            color: white,
            textAlign: 'center',
            fontSize: 14,
            lineHeight: 1.4,
          }}
        >
          Posisikan KTP di dalam bingkai dan pastikan foto terlihat jelas
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(16px + env(safe-area-inset-top, 0px))',
          left: 16,
          right: 72,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderRadius: '12px',
          backgroundColor: 'rgba(0, 0, 0, 0.7)',
        }}
      >
        <CameraAlt aria-hidden sx={{ color: white }} />
        <Typography component="h1" sx={{ color: white, fontWeight: 700, fontSize: 16 }}>
          Ambil Foto KTP
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 'calc(128px + env(safe-area-inset-bottom, 0px))',
          backgroundColor: 'rgba(0, 0, 0, 0.7)',
        }}
      />
    </Box>
  );
}
