import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { primaryColor } from '../../core/theme/app_theme';
import { ScrollContainerContext } from './scroll_container';

/** How far the finger must pull (after resistance) for a release to refresh. */
export const PULL_THRESHOLD_PX = 72;
const MAX_PULL_PX = 120;
const RESISTANCE = 0.5;
/** Where the indicator rests while the refresh runs. */
const REST_PX = 56;

export interface PullToRefreshProps {
  /** Runs on release past the threshold; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Label of the scrolling region. */
  label?: string;
}

/**
 * A scrolling area whose content can be pulled down from its top to refresh,
 * as on Android: a round indicator slides in over the content. The area fills
 * its parent, so content shorter than the screen can be pulled too.
 */
export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // While the finger drags the indicator it follows at once; otherwise it eases.
  const [dragging, setDragging] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  // Attached as the area is committed, so a touch right after it appears is heard.
  useLayoutEffect(() => {
    const area = scrollRef.current;
    if (!area) return;
    let startX = 0;
    let startY: number | null = null;
    let distance = 0;
    let busy = false;

    const onStart = (event: TouchEvent) => {
      startY = !busy && area.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      startX = event.touches[0]?.clientX ?? 0;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const delta = event.touches[0].clientY - startY;
      // A gesture that goes more sideways than down swipes between pages (tabs): no pull.
      if (distance === 0 && Math.abs(event.touches[0].clientX - startX) > Math.abs(delta)) {
        startY = null;
        return;
      }
      if (delta <= 0 || area.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The page must not scroll or bounce while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, delta * RESISTANCE);
      setDragging(true);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setDragging(false);
      if (distance < PULL_THRESHOLD_PX) {
        setPull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      setPull(REST_PX);
      void (async () => onRefreshRef.current())()
        .catch(() => {})
        .finally(() => {
          busy = false;
          setRefreshing(false);
          setPull(0);
        });
    };

    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const progress = Math.min(100, (pull / PULL_THRESHOLD_PX) * 100);
  const shown = pull > 0 || refreshing;

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden={!refreshing}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Memuat ulang' : undefined}
        data-testid="pull-to-refresh-indicator"
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 2,
          width: 40,
          height: 40,
          ml: '-20px',
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: shown ? 1 : 0,
          transform: `translateY(${pull - 48}px) rotate(${refreshing ? 0 : pull * 3}deg)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out, opacity 200ms',
        }}
      >
        <CircularProgress
          size={24}
          thickness={4.5}
          sx={{ color: primaryColor }}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : progress}
        />
      </Box>
      <Box
        ref={scrollRef}
        role="region"
        // Reachable by keyboard, so that a list of plain cards can be scrolled too.
        tabIndex={0}
        aria-label={label}
        aria-busy={refreshing}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <Box sx={{ minHeight: '100%' }}>
          <ScrollContainerContext.Provider value={scrollRef}>{children}</ScrollContainerContext.Provider>
        </Box>
      </Box>
    </Box>
  );
}
