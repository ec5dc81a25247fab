import { useCallback, useEffect, useRef } from 'react';

/** How far before the list's end the next page is asked for. */
const AHEAD = '600px';

/**
 * A ref for the element at a list's end: `onNearEnd` runs whenever it comes
 * within a few screens' reach of the view (the list's next page is loaded
 * before the user gets there).
 */
export function useNearEnd(onNearEnd: () => void): (element: HTMLElement | null) => void {
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    observer.current = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: `${AHEAD} 0px` },
    );
    observer.current.observe(element);
  }, []);
}
