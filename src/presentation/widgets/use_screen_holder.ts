import { useEffect, useRef, useState } from 'react';
import { sl } from '../../core/di/service_locator';
import type { Key } from '../../core/di/service_locator';

/** A fresh state holder from the container for this visit of the screen, closed when the screen goes. */
export function useScreenHolder<T extends { close(): void }>(key: Key<T>): T {
  const [holder] = useState(() => sl(key));
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}

/** True while the screen is open: work that ends after it has closed changes nothing. */
export function useOpenRef(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
