import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough from its top and let go. */
  onRefresh: () => void;
  children: ReactNode;
}

/** How far a pull must go, in pixels, before letting go refreshes. */
export const PULL_DISTANCE = 72;
const MAX_PULL = 110;
// A pull moves the indicator at half the finger's speed, as Android's does.
const RESISTANCE = 0.5;

/**
 * A vertical scroll area that refreshes when pulled down from its top, with
 * Android's round indicator following the pull. It scrolls even when its
 * content is shorter than the screen, so it can always be pulled.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0].clientY - start.current) * RESISTANCE;
    setPull(Math.max(0, Math.min(MAX_PULL, distance)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= PULL_DISTANCE) onRefresh();
  };

  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // Reachable by keyboard, so that a list of plain cards can be scrolled too.
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain', '&:focus': { outline: 'none' }, '&:focus-visible': { outline: '2px solid #4A47DC', outlineOffset: -2 } }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 1,
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
          display: pull > 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(-50%, ${pull - 44}px)`,
        }}
      >
        <CircularProgress
          size={22}
          thickness={5}
          variant={pull >= PULL_DISTANCE ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
        />
      </Box>
      {/* One pixel taller than the area, so that it always scrolls. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
