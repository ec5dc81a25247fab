import { useLayoutEffect, useRef, useState } from 'react';
import { useRouteHost } from './navigator';

/**
 * Gives an overlay (dialog, sheet, menu, drop-down list, zoomed picture) its
 * own history entry while `open`: the back gesture then calls `onClose` and
 * moves nothing else, and closing it any other way takes the entry away
 * without moving the page stack. Overlays opened inside one another each hold
 * an entry; back closes the last opened first.
 *
 * An overlay that will not close on back (its `onClose` leaves it open) takes
 * a new entry, so back never reaches the page under it.
 */
export function useBackClose(open: boolean, onClose: () => void): void {
  const host = useRouteHost();
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  // Raised when back took the entry away: an overlay still open afterwards takes a new one.
  const [backCount, setBackCount] = useState(0);

  useLayoutEffect(() => {
    if (!open || !host) return;
    const id = host.stack.openOverlay(host.routeId, () => {
      onCloseRef.current();
      setBackCount((count) => count + 1);
    });
    return () => host.stack.closeOverlay(id);
  }, [open, host, backCount]);
}
