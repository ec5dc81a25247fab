import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { appMessages } from './app_messages';

const loadHost = () => import('./app_message_host');
const AppMessageHost = lazy(() => loadHost().then((module) => ({ default: module.AppMessageHost })));

/**
 * The app's message host, loaded after the first screen has painted (or as
 * soon as a message is waiting), so snack bars and dialogs stay out of the
 * start-up bundle.
 */
export function LazyAppMessageHost() {
  const pending = useSyncExternalStore(
    (onChange) => appMessages.subscribe(onChange),
    () => appMessages.state.current !== null || appMessages.state.dialogs.length > 0,
    () => false,
  );
  const [idle, setIdle] = useState(false);

  useEffect(() => {
    const whenIdle = window.requestIdleCallback ?? ((callback: () => void) => window.setTimeout(callback, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = whenIdle(() => {
      void loadHost();
      setIdle(true);
    });
    return () => cancel(handle);
  }, []);

  if (!pending && !idle) return null;
  return (
    <Suspense fallback={null}>
      <AppMessageHost />
    </Suspense>
  );
}
