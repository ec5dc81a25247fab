import type { ReactElement } from 'react';

// A page stack like a phone's. Pages under the top stay mounted; the stack
// mirrors the browser history so the back gesture pops the top page. Open
// overlays (dialogs, sheets, menus, drop-downs) hold history entries of their
// own in the same order, so back closes whatever was opened last, and only it.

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
  /** Opening order among routes and overlays. */
  readonly seq: number;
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

/**
 * Each history entry of ours carries the depth of its page in the stack; an
 * overlay's entry also names the overlay (its page's depth is the page under it).
 */
interface HistoryMark {
  tamerinRoute: number;
  tamerinOverlay?: number;
}

/** Names one layer: a route by its depth (a replaced page keeps its entry), an overlay by its id. */
type LayerKey = string;

const routeKey = (depth: number): LayerKey => `r${depth}`;
const overlayKey = (id: number): LayerKey => `o${id}`;

function markOf(state: unknown): HistoryMark | null {
  if (!state || typeof state !== 'object' || !('tamerinRoute' in state)) return null;
  const { tamerinRoute, tamerinOverlay } = state as Partial<HistoryMark>;
  if (typeof tamerinRoute !== 'number') return null;
  return typeof tamerinOverlay === 'number' ? { tamerinRoute, tamerinOverlay } : { tamerinRoute };
}

function keyOfMark(mark: HistoryMark): LayerKey {
  return mark.tamerinOverlay === undefined ? routeKey(mark.tamerinRoute) : overlayKey(mark.tamerinOverlay);
}

interface Overlay {
  readonly id: number;
  readonly seq: number;
  /** The route that opened it (0: none); it goes with that route. */
  readonly owner: number;
  readonly onBack: () => void;
}

/** One history entry's worth of the stack, bottom first. */
interface Layer {
  readonly key: LayerKey;
  readonly mark: HistoryMark;
  readonly overlay: Overlay | null;
}

interface Traversal {
  /** The position we land on when our `go` is done. */
  readonly expected: number;
  readonly from: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class PageStack {
  private entries: Entry[] = [];
  private leavingEntries: Entry[] = [];
  private nextId = 1;
  private nextSeq = 1;
  private overlays: Overlay[] = [];
  private nextOverlayId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  /** Routes with a page of theirs being opened. */
  private readonly navigating = new Set<number>();
  /** The position of the history entry the browser is on, as far as its popstate events tell. */
  private historyIndex = 0;
  /** The layer each history entry of ours stands for, by position (also the entries ahead). */
  private written: LayerKey[] = [routeKey(0)];
  /** One `go` of ours at a time; other history changes wait for its popstate. */
  private traversal: Traversal | null = null;

  constructor(
    initial: ReactElement,
    private readonly history: HistoryLike | null = null,
  ) {
    this.entries = [this.makeEntry(initial, { transition: 'none' })];
    this.history?.replaceState({ tamerinRoute: 0 }, '');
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
    this.dropOrphanOverlays();
    this.syncHistory();
    this.publish();
  }

  /** Clears the whole stack and shows one page, as after a logout. */
  pushAndRemoveAll(element: ReactElement, options: RouteOptions = {}): void {
    const old = this.entries;
    this.entries = [this.makeEntry(element, options)];
    for (const entry of old) entry.resolve(undefined);
    this.cover(old[old.length - 1]);
    this.dropOrphanOverlays();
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

  /**
   * An overlay of route `owner` (0: of none) opened: it takes a history entry
   * above everything open. Back closes it by calling `onBack` (its entry is
   * gone then); any other close goes through `closeOverlay`. Returns its id.
   */
  openOverlay(owner: number, onBack: () => void): number {
    const id = this.nextOverlayId++;
    // A page already closed opens nothing.
    if (owner !== 0 && !this.entries.some((e) => e.id === owner)) return id;
    this.overlays.push({ id, seq: this.nextSeq++, owner, onBack });
    this.syncHistory();
    return id;
  }

  /** The overlay closed by other means than back: its history entry goes, the pages stay. */
  closeOverlay(id: number): void {
    const count = this.overlays.length;
    this.overlays = this.overlays.filter((o) => o.id !== id);
    if (this.overlays.length !== count) this.syncHistory();
  }

  /** How many overlays hold a history entry. */
  get overlayCount(): number {
    return this.overlays.length;
  }

  /** The browser went back or forward to a history entry. */
  handlePopState(state: unknown): void {
    const mark = markOf(state);
    if (mark === null) return;
    let position = this.written.indexOf(keyOfMark(mark));
    if (position < 0) {
      // An entry we did not write (an earlier visit of the app): by its page depth.
      position = mark.tamerinRoute;
      this.written.length = Math.min(this.written.length, position);
    }
    this.historyIndex = position;
    const ours = this.traversal?.expected === position;
    this.endTraversal();
    const closed: Overlay[] = [];
    if (!ours) {
      // The user went back: close what is above the entry reached, one thing
      // per entry. (After a forward gesture the sync below goes back again: a
      // closed page or overlay cannot return.)
      for (;;) {
        const layers = this.layers();
        if (layers.length - 1 <= position) break;
        const top = layers[layers.length - 1].overlay;
        if (top) {
          this.overlays = this.overlays.filter((o) => o !== top);
          closed.push(top);
        } else if (!this.popTop(undefined)) {
          break;
        }
      }
    }
    this.syncHistory();
    // Last opened first; an overlay's close may move the stack itself.
    for (const overlay of closed) overlay.onBack();
  }

  private get top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  /** The routes and overlays in the order they were opened: one history entry each. */
  private layers(): Layer[] {
    const layers: Layer[] = [];
    let route = 0;
    let overlay = 0;
    while (route < this.entries.length || overlay < this.overlays.length) {
      const entry = this.entries[route];
      const next = this.overlays[overlay];
      if (entry && (!next || entry.seq < next.seq)) {
        layers.push({ key: routeKey(route), mark: { tamerinRoute: route }, overlay: null });
        route++;
      } else {
        layers.push({
          key: overlayKey(next.id),
          mark: { tamerinRoute: Math.max(route - 1, 0), tamerinOverlay: next.id },
          overlay: next,
        });
        overlay++;
      }
    }
    return layers;
  }

  /**
   * Brings the history to one entry per layer, one step at a time: back to the
   * last entry that still stands for its layer, then forward with new ones.
   */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversal) return;
    const layers = this.layers();
    // The first entry always stands for the bottom page, whichever it is.
    let kept = 1;
    while (kept <= this.historyIndex && kept < layers.length && this.written[kept] === layers[kept].key) kept++;
    if (kept <= this.historyIndex) {
      const from = this.historyIndex;
      const target = kept - 1;
      this.traversal = {
        expected: target,
        from,
        timer: setTimeout(() => this.traversalTimedOut(), TRAVERSAL_TIMEOUT_MS),
      };
      history.go(target - from);
      return;
    }
    if (this.historyIndex < layers.length - 1) this.written.length = this.historyIndex + 1;
    while (this.historyIndex < layers.length - 1) {
      const layer = layers[++this.historyIndex];
      history.pushState(layer.mark, '');
      this.written.push(layer.key);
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
    if (mark !== null && this.written.indexOf(keyOfMark(mark)) !== traversal.from) {
      this.handlePopState(history.state);
      return;
    }
    // The browser did not move: the entry it is on becomes the top layer's.
    const layers = this.layers();
    this.historyIndex = layers.length - 1;
    this.written = layers.map((layer) => layer.key);
    history.replaceState(layers[layers.length - 1].mark, '');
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
    this.dropOrphanOverlays();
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

  /** Overlays go with the page that opened them; their views unmount with it. */
  private dropOrphanOverlays(): void {
    this.overlays = this.overlays.filter((o) => o.owner === 0 || this.entries.some((e) => e.id === o.owner));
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
    return {
      id: this.nextId++,
      seq: this.nextSeq++,
      element,
      transition,
      durationMs,
      leaving: false,
      entering: durationMs > 0,
      resolve,
    };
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
