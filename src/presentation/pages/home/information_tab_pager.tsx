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
    const settle = () => {
      clearTimeout(timer);
      if (element.clientWidth === 0) return;
      const left = element.scrollLeft / element.clientWidth;
      const index = Math.round(left);
      // Only a pager at rest on a tab decides; a glide passes tabs on its way.
      if (Math.abs(left - index) > 0.01) return;
      if (index !== latest.current.current) latest.current.onSwipe(index);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const hasScrollEnd = 'onscrollend' in element;
    element.addEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settle : onScroll);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('scroll', onScroll);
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
          sx={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {panel}
        </Box>
      ))}
    </Box>
  );
}
