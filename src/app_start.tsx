// The part of start-up that needs the app's own code: the container's
// registrations and the app root. `main` loads it while the database engine
// downloads, so the engine's download need not wait for this code's.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';

export { init } from './core/di/injection_container';

export function showApp(container: HTMLElement): Root {
  const root = createRoot(container);
  // As a transition the first render yields to the browser between components
  // instead of holding the main thread in one long task.
  startTransition(() => root.render(<MyApp />));
  return root;
}
