import { createElement, type Attributes, type ComponentType } from 'react';
import { MessageService } from '../services/message_service';
import type { PageStack, RouteOptions } from './page_stack';

/** Loads a page's chunk and gives its component. */
export type PageLoader<P> = () => Promise<ComponentType<P>>;

/** A page loader over a dynamic import: `lazyPage(() => import('./x_page'), (m) => m.XPage)`. */
export function lazyPage<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): PageLoader<P> {
  return () => load().then(pick);
}

/** The page's props, or a function that prepares them while the chunk loads. */
export type PageProps<P extends object> = P | (() => Promise<P>);

export interface PageNavigation {
  /** Resolves with the result the page is closed with; undefined also when it was not opened. */
  push<P extends object, R = unknown>(
    page: PageLoader<P>,
    props: PageProps<P>,
    options?: RouteOptions,
  ): Promise<R | undefined>;
  /** Resolves with whether the page was opened. */
  replace<P extends object>(page: PageLoader<P>, props: PageProps<P>, options?: RouteOptions): Promise<boolean>;
  pushAndRemoveAll<P extends object>(
    page: PageLoader<P>,
    props: PageProps<P>,
    options?: RouteOptions,
  ): Promise<boolean>;
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

export const PAGE_LOAD_FAILED_TEXT = 'Halaman gagal dimuat. Periksa koneksi Anda lalu coba lagi.';
export const RETRY_TEXT = 'Coba lagi';
/** Long enough to reach for the retry. */
const PAGE_LOAD_FAILED_SNACK_MS = 10_000;

type Opening = 'push' | 'replace' | 'pushAndRemoveAll';

/** The navigation of the page shown by route `routeId` of `stack`. */
export function createPageNavigation(stack: PageStack, routeId: number): PageNavigation {
  /** The opened page's result (boxed: an async function would wait for it), or null when nothing was opened. */
  async function open<P extends object>(
    how: Opening,
    page: PageLoader<P>,
    props: PageProps<P>,
    options: RouteOptions | undefined,
    isRetry = false,
  ): Promise<{ result: Promise<unknown> } | null> {
    if (!stack.beginNavigation(routeId)) return null;
    let chunkFailed = false;
    let element;
    try {
      const [component, resolvedProps] = await Promise.all([
        page().catch((error: unknown) => {
          chunkFailed = true;
          throw error;
        }),
        typeof props === 'function' ? (props as () => Promise<P>)() : props,
      ]);
      element = createElement(component, resolvedProps as P & Attributes);
    } catch (error) {
      stack.endNavigation(routeId);
      // The kind only: the message names files and may name more.
      console.error(`❌ [Navigation] Page could not be loaded: ${error instanceof Error ? error.name : typeof error}`);
      if (isRetry && chunkFailed && navigator.onLine) {
        // Browsers keep a chunk that failed to load as failed for the page's
        // life; only a fresh start fetches it again (the session is stored).
        window.location.reload();
        return null;
      }
      MessageService.showErrorSnackBar(PAGE_LOAD_FAILED_TEXT, PAGE_LOAD_FAILED_SNACK_MS, {
        label: RETRY_TEXT,
        // A retried push's result has no one waiting for it: the first call has resolved already.
        onPressed: () => void open(how, page, props, options, true),
      });
      return null;
    }
    stack.endNavigation(routeId);
    // The user may have left the page while the chunk loaded.
    if (stack.topId() !== routeId) return null;
    if (how === 'push') return { result: stack.push(element, options) };
    if (how === 'replace') stack.replace(element, options);
    else stack.pushAndRemoveAll(element, options);
    return { result: Promise.resolve(undefined) };
  }

  return {
    async push<P extends object, R = unknown>(page: PageLoader<P>, props: PageProps<P>, options?: RouteOptions) {
      const opened = await open('push', page, props, options);
      return (await opened?.result) as R | undefined;
    },
    replace: async (page, props, options) => (await open('replace', page, props, options)) !== null,
    pushAndRemoveAll: async (page, props, options) => (await open('pushAndRemoveAll', page, props, options)) !== null,
    pop: (result) => stack.pop(result),
    canPop: () => stack.canPop(),
  };
}
