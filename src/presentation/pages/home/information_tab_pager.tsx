import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface InformationTabPagerProps {
  current: number;
  /** A swipe settled on another tab. */
  onSwipe: (index: number) => void;
  panels: readonly ReactNode[];
  tabId: (index: number) => string;
  panelId: (index: number) => string;
}

/** How long the pager must rest before a swipe counts where `scrollend` is missing. */
const SETTLE_MS = 120;

/**
 * The tab views side by side, one in view at a time: a horizontal swipe moves
 * to the next or previous tab, and a change of the current tab glides there.
 * Panels out of view cannot be reached by touch or keyboard.
 */
export function InformationTabPager({ current, onSwipe, panels, tabId, panelId }: InformationTabPagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const latest = useRef({ current, onSwipe });
  useEffect(() => {
    latest.current = { current, onSwipe };
  });

  useEffect(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const left = current * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    // The first tab is placed at once; later changes glide.
    element.scrollTo({ left, behavior: placed.current ? 'smooth' : 'instant' });
  }, [current]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    placed.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only a finger (or a wheel) moves the pager to another tab. Anything else
    // that scrolls it, such as bringing a focused element into view, is undone.
    let gesture = false;
    let touching = false;
    const settle = () => {
      clearTimeout(timer);
      if (element.clientWidth === 0 || touching) return;
      const left = element.scrollLeft / element.clientWidth;
      const index = Math.round(left);
      // Only a pager at rest on a tab decides; a glide passes tabs on its way.
      if (Math.abs(left - index) > 0.01) return;
      const current = latest.current.current;
      if (index === current) gesture = false;
      else if (gesture) {
        gesture = false;
        latest.current.onSwipe(index);
      } else element.scrollTo({ left: current * element.clientWidth, behavior: 'instant' });
    };
    const onTouchStart = () => {
      gesture = touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
      // A finger lifted on a resting pager brings no scrollend of its own.
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const onWheel = () => {
      gesture = true;
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const hasScrollEnd = 'onscrollend' in element;
    element.addEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settle : onScroll);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  return (
    <Box
      ref={pager}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {panels.map((panel, index) => (
        <Box
          key={index}
          id={panelId(index)}
          role="tabpanel"
          aria-labelledby={tabId(index)}
          inert={index !== current}
          sx={{
            flex: '0 0 100%',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {panel}
        </Box>
      ))}
    </Box>
  );
}
