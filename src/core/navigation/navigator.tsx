import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { appMessages } from '../services/app_messages';
import { PageStack, type HistoryLike, type Route, type RouteOptions, type TransitionPhase } from './page_stack';
import { createPageNavigation, type PageNavigation } from './page_navigation';
import './navigator.css';

export type { RouteOptions, Transition } from './page_stack';
export type { PageLoader, PageNavigation } from './page_navigation';

export interface Navigator {
  push<R>(element: ReactElement, options?: RouteOptions): Promise<R | undefined>;
  pop(result?: unknown): boolean;
  replace(element: ReactElement, options?: RouteOptions): void;
  pushAndRemoveAll(element: ReactElement, options?: RouteOptions): void;
  canPop(): boolean;
}

const StackContext = createContext<PageStack | null>(null);
const RouteIdContext = createContext<number>(0);

export function PageStackRoot({
  initial,
  mirrorHistory = true,
  history,
  children,
}: {
  initial: ReactElement;
  /** Drawn above every page (app-wide message layers); their overlays belong to no page. */
  children?: ReactNode;
  mirrorHistory?: boolean;
  /** The history to mirror (its popstate events come to the window); the window's unless given. */
  history?: HistoryLike;
}) {
  const [stack] = useState(
    () => new PageStack(initial, mirrorHistory && typeof window !== 'undefined' ? (history ?? window.history) : null),
  );
  const routes = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.routes,
    () => stack.routes,
  );

  // Snack bars belong to the page that showed them.
  useEffect(() => {
    const report = () =>
      appMessages.pageChanged(stack.topId(), new Set(stack.routes.filter((r) => !r.leaving).map((r) => r.id)));
    report();
    return stack.subscribe(report);
  }, [stack]);

  useEffect(() => {
    if (!mirrorHistory) return;
    const onPopState = (event: PopStateEvent) => stack.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack, mirrorHistory]);

  return (
    <StackContext.Provider value={stack}>
      <div className="page-stack">
        {routes.map((route) => (
          <RouteView key={route.id} route={route} stack={stack} />
        ))}
      </div>
      {children}
    </StackContext.Provider>
  );
}

function RouteView({ route, stack }: { route: Route; stack: PageStack }) {
  const ref = useRef<HTMLDivElement>(null);
  const phase: TransitionPhase | null =
    route.leaving === 'exit' ? 'exit' : route.leaving === false && route.entering ? 'enter' : null;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!phase || !element) return;
    return whenAnimationsEnd(element, route.durationMs, () => stack.transitionEnded(route.id, phase));
  }, [stack, route.id, route.durationMs, phase]);

  const className = ['page-route', `page-enter-${route.transition}`];
  if (route.leaving === 'exit') className.push(`page-exit-${route.transition}`);
  // A page being replaced is drawn whole: the new page fades in over it.
  if (route.leaving === 'covered') className.push('page-covered');
  const style = {
    '--page-duration': `${route.durationMs}ms`,
    visibility: route.visible ? 'visible' : 'hidden',
    // A covered page does no layout or paint work; it keeps its state and scroll position.
    contentVisibility: route.visible ? 'visible' : 'hidden',
  } as CSSProperties;
  return (
    <div
      ref={ref}
      className={className.join(' ')}
      style={style}
      inert={!route.isTop}
      aria-hidden={!route.isTop || undefined}
    >
      <RouteIdContext.Provider value={route.id}>{route.element}</RouteIdContext.Provider>
    </div>
  );
}

/**
 * Calls `done` once the element's own animations have finished (at once when
 * it has none). Where the browser cannot list animations, the transition's
 * length stands in. Returns the cancel function.
 */
function whenAnimationsEnd(element: HTMLElement, fallbackMs: number, done: () => void): () => void {
  let active = true;
  const finish = () => {
    if (!active) return;
    active = false;
    done();
  };
  if (typeof element.getAnimations !== 'function') {
    const timer = setTimeout(finish, fallbackMs);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }
  // A cancelled animation (the route was covered or removed) ends the wait too.
  void Promise.allSettled(element.getAnimations().map((animation) => animation.finished)).then(finish);
  return () => {
    active = false;
  };
}

/** The stack and the route the caller is drawn in (route 0 outside every route); null outside `PageStackRoot`. */
export function useRouteHost(): { readonly stack: PageStack; readonly routeId: number } | null {
  const stack = useContext(StackContext);
  const routeId = useContext(RouteIdContext);
  return useMemo(() => (stack ? { stack, routeId } : null), [stack, routeId]);
}

export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useNavigator outside PageStackRoot');
  return stack;
}

/**
 * Opening pages from the calling page: the page's chunk is loaded first, and
 * nothing happens while the calling page is opening one already or is no
 * longer the top.
 */
export function usePageNavigation(): PageNavigation {
  const stack = useContext(StackContext);
  const id = useContext(RouteIdContext);
  if (!stack) throw new Error('usePageNavigation outside PageStackRoot');
  return useMemo(() => createPageNavigation(stack, id), [stack, id]);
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
 * True until the page is closed: popped (also while its exit still plays) or
 * gone. A page covered by another one is still open. For replies that must
 * not act on a page the user has left.
 */
export function useOpenPageRef(): { readonly current: boolean } {
  const stack = useContext(StackContext);
  const id = useContext(RouteIdContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        if (!mounted.current) return false;
        if (!stack) return true;
        return stack.routes.some((route) => route.id === id && route.leaving === false);
      },
    }),
    [stack, id],
  );
}

/**
 * True while the page is the top of the stack, read from the stack at the
 * moment it is asked: for work that finishes later (a timer, a state change)
 * and must not act on a page the user has left.
 */
export function useShownRef(): { readonly current: boolean } {
  const stack = useContext(StackContext);
  const id = useContext(RouteIdContext);
  return useMemo(
    () => ({
      get current() {
        return stack ? stack.topId() === id : true;
      },
    }),
    [stack, id],
  );
}
