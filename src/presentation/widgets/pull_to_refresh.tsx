import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the indicator must come down (the finger moves twice as far) for a release to refresh. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 110;
/** Where the indicator rests while the refresh runs. */
const RESTING_PX = 52;
const INDICATOR_PX = 40;

export interface PullToRefreshProps {
  /** Runs on a release past the trigger; the indicator spins until it has ended. */
  onRefresh: () => Promise<void>;
  /** The name of the scrolling area. */
  label: string;
  children: ReactNode;
}

/**
 * A vertically scrolling area that a finger can pull down from its top to
 * refresh, with Android's round indicator sliding in over the content. The
 * area fills its parent, so it can be pulled however short its content is.
 */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let startX = 0;
    let startY: number | null = null;
    let distance = 0;
    let busy = false;

    const onStart = (event: TouchEvent) => {
      distance = 0;
      startY = !busy && element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      startX = event.touches[0]?.clientX ?? 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const delta = event.touches[0].clientY - startY;
      const sideways = Math.abs(event.touches[0].clientX - startX);
      // A gesture that goes more sideways than down is a swipe between pages, not a pull.
      if (distance === 0 && sideways > Math.abs(delta)) {
        startY = null;
        return;
      }
      if (element.scrollTop > 0 || (delta <= 0 && distance === 0)) {
        // The finger scrolls the content: no pull this time.
        startY = null;
        return;
      }
      if (delta <= 0) {
        // Pulled, then pushed back up: the indicator goes, the gesture may pull again.
        distance = 0;
        setPull(0);
        return;
      }
      // The area must not scroll or bounce while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, delta / 2);
      setDragging(true);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setDragging(false);
      if (distance < REFRESH_TRIGGER_PX) {
        setPull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      setPull(RESTING_PX);
      latest
        .current()
        .catch(() => {})
        .finally(() => {
          busy = false;
          setRefreshing(false);
          setPull(0);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = pull > 0 || refreshing;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box
        data-testid="pull-to-refresh"
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Memuat ulang' : undefined}
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          top: -INDICATOR_PX,
          left: '50%',
          zIndex: 2,
          width: INDICATOR_PX,
          height: INDICATOR_PX,
          ml: `-${INDICATOR_PX / 2}px`,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          boxShadow: '0 2px 8px rgba(0,0,0,0.22)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: shown ? 1 : 0,
          transform: `translateY(${pull}px) rotate(${refreshing ? 0 : pull * 4}deg)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out, opacity 200ms',
        }}
      >
        <CircularProgress
          size={22}
          thickness={5}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : Math.min(100, (pull / REFRESH_TRIGGER_PX) * 100)}
        />
      </Box>
      <Box
        ref={area}
        role="region"
        aria-label={label}
        aria-busy={refreshing}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
    </Box>
  );
}
