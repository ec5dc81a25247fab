import { useEffect, useState } from 'react';
import { sl } from '../../core/di/service_locator';
import type { Key } from '../../core/di/service_locator';
import { useRouteHost } from '../../core/navigation/navigator';

/**
 * A fresh state holder from the container for this visit of the screen. It
 * closes as soon as its page is popped or replaced (while the page may still
 * be leaving on screen), and at the latest when the screen goes, so the
 * requests it still has on their way are cancelled and their replies dropped.
 */
export function useScreenHolder<T extends { close(): void }>(key: Key<T>): T {
  const [holder] = useState(() => sl(key));
  const host = useRouteHost();
  const stack = host?.stack;
  const routeId = host?.routeId;
  useEffect(() => {
    if (!stack) return () => holder.close();
    // Route 0 is outside every route: only the unmount ends such a holder.
    const shown = () => routeId === 0 || stack.routes.some((route) => route.id === routeId && route.leaving === false);
    const unsubscribe = stack.subscribe(() => {
      if (!shown()) holder.close();
    });
    return () => {
      unsubscribe();
      holder.close();
    };
  }, [holder, stack, routeId]);
  return holder;
}
