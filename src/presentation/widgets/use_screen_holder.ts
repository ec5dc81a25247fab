import { useEffect, useState } from 'react';
import { sl } from '../../core/di/service_locator';
import type { Key } from '../../core/di/service_locator';

/** A fresh state holder from the container for this visit of the screen, closed when the screen goes. */
export function useScreenHolder<T extends { close(): void }>(key: Key<T>): T {
  const [holder] = useState(() => sl(key));
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}
