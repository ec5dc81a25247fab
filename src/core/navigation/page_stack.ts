import type { ReactElement } from 'react';

// A page stack like a phone's. Pages under the top stay mounted; the stack
// mirrors the browser history so the back gesture pops the top page.

export type Transition = 'standard' | 'fade' | 'none';

export interface RouteOptions {
  transition?: Transition;
  durationMs?: number;
}

export interface Route {
  readonly id: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly durationMs: number;
  /** Set while a closed route is still drawn: under its replacement, or playing its exit. */
  readonly leaving: false | 'covered' | 'exit';
  /** True until the route's enter animation has ended. */
  readonly entering: boolean;
  readonly isTop: boolean;
  /** Drawn: the top, the routes still leaving, and the route under a top that is still entering. */
  readonly visible: boolean;
}

export type TransitionPhase = 'enter' | 'exit';

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly durationMs: number;
  leaving: false | 'covered' | 'exit';
  entering: boolean;
  readonly resolve: (result: unknown) => void;
}

const STANDARD_MS = 300;
/** How long a history traversal of ours may take before the history is read back instead. */
export const TRAVERSAL_TIMEOUT_MS = 1000;

/** The part of `window.history` the stack uses; tests may pass a fake or none. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** Each history entry of ours carries its depth in the stack. */
interface HistoryMark {
  tamerinRoute: number;
}

const markFor = (index: number): HistoryMark => ({ tamerinRoute: index });

function markOf(state: unknown): number | null {
  if (state && typeof state === 'object' && 'tamerinRoute' in state) {
    const value = (state as HistoryMark).tamerinRoute;
    return typeof value === 'number' ? value : null;
  }
  return null;
}

interface Traversal {
  /** The mark we land on when our `go` is done. */
  readonly expected: number;
  readonly from: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class PageStack {
  private entries: Entry[] = [];
  private leavingEntries: Entry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  /** Routes with a page of theirs being opened. */
  private readonly navigating = new Set<number>();
  /** The mark of the history entry the browser is on, as far as its popstate events tell. */
  private historyIndex = 0;
  /** One `go` of ours at a time; other history changes wait for its popstate. */
  private traversal: Traversal | null = null;

  constructor(
    initial: ReactElement,
    private readonly history: HistoryLike | null = null,
  ) {
    this.entries = [this.makeEntry(initial, { transition: 'none' })];
    this.history?.replaceState(markFor(0), '');
    this.publish();
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.entries.length;
  }

  topId(): number {
    return this.top.id;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<R>(element: ReactElement, options: RouteOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.makeEntry(element, options, resolve as (result: unknown) => void));
      this.syncHistory();
      this.publish();
    });
  }

  /** Closes the top page with a result; the root page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.popTop(result)) return false;
    this.syncHistory();
    return true;
  }

  /** The top page gives its place to a new one; there is no way back to it. */
  replace(element: ReactElement, options: RouteOptions = {}): void {
    const old = this.entries.pop() as Entry;
    this.entries.push(this.makeEntry(element, options));
    old.resolve(undefined);
    this.cover(old);
    this.publish();
  }

  /** Clears the whole stack and shows one page, as after a logout. */
  pushAndRemoveAll(element: ReactElement, options: RouteOptions = {}): void {
    const old = this.entries;
    this.entries = [this.makeEntry(element, options)];
    for (const entry of old) entry.resolve(undefined);
    this.cover(old[old.length - 1]);
    this.syncHistory();
    this.publish();
  }

  /** The view saw a route's animation end (or found it has none). */
  transitionEnded(id: number, phase: TransitionPhase): void {
    if (phase === 'enter') {
      const entry = this.entries.find((e) => e.id === id);
      if (!entry?.entering) return;
      entry.entering = false;
    } else {
      const count = this.leavingEntries.length;
      this.leavingEntries = this.leavingEntries.filter((e) => !(e.id === id && e.leaving === 'exit'));
      if (this.leavingEntries.length === count) return;
    }
    this.dropCovered();
    this.publish();
  }

  /**
   * Starts opening a page from route `routeId`: only while that route is the
   * top and is not opening one already. End it with `endNavigation`.
   */
  beginNavigation(routeId: number): boolean {
    if (this.top.id !== routeId || this.navigating.has(routeId)) return false;
    this.navigating.add(routeId);
    return true;
  }

  endNavigation(routeId: number): void {
    this.navigating.delete(routeId);
  }

  /** The browser went back or forward to a history entry. */
  handlePopState(state: unknown): void {
    const mark = markOf(state);
    if (mark === null) return;
    this.historyIndex = mark;
    const ours = this.traversal?.expected === mark;
    this.endTraversal();
    if (!ours) {
      // The user went back: close the pages above the entry reached. (After a
      // forward gesture the sync below goes back again: a closed page cannot return.)
      while (this.entries.length - 1 > mark && this.popTop(undefined)) {
        // one page per history entry
      }
    }
    this.syncHistory();
  }

  private get top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  /** Brings the history to one entry per page, one step at a time. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversal) return;
    const target = this.entries.length - 1;
    while (this.historyIndex < target) history.pushState(markFor(++this.historyIndex), '');
    if (this.historyIndex > target) {
      const from = this.historyIndex;
      this.traversal = {
        expected: target,
        from,
        timer: setTimeout(() => this.traversalTimedOut(), TRAVERSAL_TIMEOUT_MS),
      };
      history.go(target - from);
    }
  }

  private endTraversal(): void {
    if (this.traversal) clearTimeout(this.traversal.timer);
    this.traversal = null;
  }

  /** No popstate came for our `go`: read where the browser is. */
  private traversalTimedOut(): void {
    const history = this.history;
    const traversal = this.traversal;
    if (!history || !traversal) return;
    this.traversal = null;
    const mark = markOf(history.state);
    if (mark !== null && mark !== traversal.from) {
      this.handlePopState(history.state);
      return;
    }
    // The browser did not move: the entry it is on becomes the top's.
    this.historyIndex = this.entries.length - 1;
    history.replaceState(markFor(this.historyIndex), '');
  }

  private popTop(result: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop() as Entry;
    top.resolve(result);
    if (top.durationMs > 0) {
      top.leaving = 'exit';
      top.entering = false;
      this.leavingEntries.push(top);
    }
    this.dropCovered();
    this.publish();
    return true;
  }

  /** A closed page stays drawn under the new top until that one has entered. */
  private cover(entry: Entry): void {
    if (!this.top.entering) return;
    entry.leaving = 'covered';
    entry.entering = false;
    this.leavingEntries.push(entry);
  }

  private dropCovered(): void {
    if (this.top.entering) return;
    this.leavingEntries = this.leavingEntries.filter((e) => e.leaving !== 'covered');
  }

  private makeEntry(
    element: ReactElement,
    options: RouteOptions,
    resolve: (result: unknown) => void = () => {},
  ): Entry {
    const transition = options.transition ?? 'standard';
    const durationMs = transition === 'none' ? 0 : (options.durationMs ?? STANDARD_MS);
    return { id: this.nextId++, element, transition, durationMs, leaving: false, entering: durationMs > 0, resolve };
  }

  private publish(): void {
    const top = this.top;
    const under = this.entries.length > 1 ? this.entries[this.entries.length - 2] : null;
    // In the order the routes were opened, which is also their stacking order,
    // so a route's element never moves (that would restart its animation).
    const all = [...this.entries, ...this.leavingEntries].sort((a, b) => a.id - b.id);
    this.snapshot = all.map((e): Route => ({
      id: e.id,
      element: e.element,
      transition: e.transition,
      durationMs: e.durationMs,
      leaving: e.leaving,
      entering: e.entering,
      isTop: e === top,
      visible: e === top || e.leaving !== false || (e === under && top.entering),
    }));
    for (const listener of [...this.listeners]) listener();
  }
}
