import { useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';

const MIN_SCALE = 0.5;
const MAX_SCALE = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** Pinch or wheel to zoom, drag to pan. */
function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [broken, setBroken] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    const next = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, next);
    if (pinch.current && pointers.current.size === 2) {
      const { distance: start, scale } = pinch.current;
      const ratio = start > 0 ? distance() / start : 1;
      setView((v) => ({ ...v, scale: clampScale(scale * ratio) }));
    } else if (pointers.current.size === 1) {
      setView((v) => ({ ...v, x: v.x + next.x - last.x, y: v.y + next.y - last.y }));
    }
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onWheel = (event: ReactWheelEvent) => {
    setView((v) => ({ ...v, scale: clampScale(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
  };

  if (broken) {
    return <BrokenImage titleAccess="Gambar tidak dapat dimuat" sx={{ color: '#FFFFFF', fontSize: 64 }} />;
  }
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      draggable={false}
      onError={() => setBroken(true)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{
        width: '100%',
        height: 'auto',
        maxHeight: '100%',
        objectFit: 'contain',
        touchAction: 'none',
        userSelect: 'none',
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
      }}
    />
  );
}

export interface PhotoZoomDialogProps {
  /** The photo's address; the dialog is closed while it is null. */
  src: string | null;
  /** What the photo shows, e.g. "Foto H. Asep Saepudin". */
  alt: string;
  onClose: () => void;
}

/** A photo over the whole screen on a dark backdrop; a tap beside it or the close button closes it. */
export function PhotoZoomDialog({ src, alt, onClose }: PhotoZoomDialogProps) {
  return (
    <Dialog
      open={src !== null}
      onClose={onClose}
      fullScreen
      slotProps={{
        paper: { 'aria-label': alt, sx: { backgroundColor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } },
        backdrop: { sx: { backgroundColor: 'rgba(0,0,0,0.87)' } },
      }}
    >
      <Box
        data-testid="photo-zoom-backdrop"
        onClick={(event) => {
          if (event.target === event.currentTarget) onClose();
        }}
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {src !== null && <ZoomableImage key={src} src={src} alt={alt} />}
      </Box>
      <IconButton
        onClick={onClose}
        aria-label="Tutup"
        sx={{
          position: 'absolute',
          top: 'calc(24px + env(safe-area-inset-top, 0px))',
          right: 24,
          width: 44,
          height: 44,
          backgroundColor: 'rgba(0,0,0,0.54)',
          color: '#FFFFFF',
          '&:hover': { backgroundColor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <Close sx={{ fontSize: 20 }} />
      </IconButton>
    </Dialog>
  );
}
