import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import { PageStack, type Route, type RouteOptions } from './page_stack';
import './navigator.css';

export type { RouteOptions, Transition } from './page_stack';

export interface Navigator {
  push<R>(element: ReactElement, options?: RouteOptions): Promise<R | undefined>;
  pop(result?: unknown): boolean;
  replace(element: ReactElement, options?: RouteOptions): void;
  pushAndRemoveAll(element: ReactElement, options?: RouteOptions): void;
  canPop(): boolean;
}

const StackContext = createContext<PageStack | null>(null);
const RouteIdContext = createContext<number>(0);

export function PageStackRoot({ initial, mirrorHistory = true }: { initial: ReactElement; mirrorHistory?: boolean }) {
  const [stack] = useState(
    () => new PageStack(initial, mirrorHistory && typeof window !== 'undefined' ? window.history : null),
  );
  const routes = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.routes,
    () => stack.routes,
  );

  useEffect(() => {
    if (!mirrorHistory) return;
    const onPopState = (event: PopStateEvent) => stack.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack, mirrorHistory]);

  const topId = stack.topId();
  const liveIds = routes.filter((route) => !route.leaving).map((route) => route.id);
  const underTop = liveIds.length > 1 ? liveIds[liveIds.length - 2] : null;
  // The page under the top is drawn only while the top is still entering.
  const [enteredTopId, setEnteredTopId] = useState(topId);
  const topDuration = routes.find((route) => route.id === topId)?.durationMs ?? 0;
  useEffect(() => {
    const timer = setTimeout(() => setEnteredTopId(topId), topDuration);
    return () => clearTimeout(timer);
  }, [topId, topDuration]);
  const showUnderTop = enteredTopId !== topId || routes.some((route) => route.leaving === 'exit');

  return (
    <StackContext.Provider value={stack}>
      <div className="page-stack">
        {routes.map((route) => (
          <RouteView
            key={route.id}
            route={route}
            isTop={route.id === topId}
            visible={route.id === topId || route.leaving !== false || (route.id === underTop && showUnderTop)}
          />
        ))}
      </div>
    </StackContext.Provider>
  );
}

function RouteView({ route, isTop, visible }: { route: Route; isTop: boolean; visible: boolean }) {
  const className = ['page-route', `page-enter-${route.transition}`];
  if (route.leaving === 'exit') className.push(`page-exit-${route.transition}`);
  const style = { '--page-duration': `${route.durationMs}ms`, visibility: visible ? 'visible' : 'hidden' } as CSSProperties;
  return (
    <div className={className.join(' ')} style={style} inert={!isTop} aria-hidden={!isTop || undefined}>
      <RouteIdContext.Provider value={route.id}>{route.element}</RouteIdContext.Provider>
    </div>
  );
}

export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useNavigator outside PageStackRoot');
  return stack;
}

/** True while the page that calls it is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const stack = useContext(StackContext);
  const id = useContext(RouteIdContext);
  return useSyncExternalStore(
    (onChange) => stack?.subscribe(onChange) ?? (() => {}),
    () => (stack ? stack.topId() === id : true),
    () => (stack ? stack.topId() === id : true),
  );
}

/**
 * A ref that is true while the page is mounted and the top of the stack, for
 * work that finishes later (a loaded chunk, a timer) and must not act on a
 * page the user has left.
 */
export function useShownRef(): RefObject<boolean> {
  const isCurrent = useIsCurrentRoute();
  const shown = useRef(isCurrent);
  useEffect(() => {
    shown.current = isCurrent;
    return () => {
      shown.current = false;
    };
  }, [isCurrent]);
  return shown;
}
