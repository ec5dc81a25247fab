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
}

interface Entry extends Route {
  resolve: (result: unknown) => void;
}

const STANDARD_MS = 300;

/** The part of `window.history` the stack uses; tests may pass a fake or none. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface HistoryMark {
  tamerinRoute: number;
}

function markOf(state: unknown): number | null {
  if (state && typeof state === 'object' && 'tamerinRoute' in state) {
    const value = (state as HistoryMark).tamerinRoute;
    return typeof value === 'number' ? value : null;
  }
  return null;
}

export class PageStack {
  private entries: Entry[] = [];
  private leavingEntries: Entry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  /** History entries our own `go` calls will produce; their popstate is ours. */
  private pendingTraversals = 0;

  constructor(
    initial: ReactElement,
    private readonly history: HistoryLike | null = null,
  ) {
    this.entries = [this.makeEntry(initial, { transition: 'none' })];
    this.history?.replaceState({ tamerinRoute: 0 } satisfies HistoryMark, '');
    this.publish();
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.entries.length;
  }

  topId(): number {
    return this.entries[this.entries.length - 1].id;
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
      const entry = this.makeEntry(element, options, resolve as (result: unknown) => void);
      this.entries.push(entry);
      this.history?.pushState({ tamerinRoute: this.entries.length - 1 } satisfies HistoryMark, '');
      this.publish();
    });
  }

  /** Closes the top page with a result; the root page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.popTop(result)) return false;
    if (this.history) {
      this.pendingTraversals++;
      this.history.go(-1);
    }
    return true;
  }

  /** The top page gives its place to a new one; there is no way back to it. */
  replace(element: ReactElement, options: RouteOptions = {}): void {
    const old = this.entries.pop();
    this.entries.push(this.makeEntry(element, options));
    if (old) {
      old.resolve(undefined);
      this.retire(old, this.durationOf(options), 'covered');
    }
    this.publish();
  }

  /** Clears the whole stack and shows one page, as after a logout. */
  pushAndRemoveAll(element: ReactElement, options: RouteOptions = {}): void {
    const old = this.entries;
    const top = old[old.length - 1];
    this.entries = [this.makeEntry(element, options)];
    for (const entry of old) entry.resolve(undefined);
    this.retire(top, this.durationOf(options), 'covered');
    if (this.history && old.length > 1) {
      this.pendingTraversals++;
      this.history.go(-(old.length - 1));
    }
    this.publish();
  }

  /** The browser went back or forward to a history entry. */
  handlePopState(state: unknown): void {
    if (this.pendingTraversals > 0) {
      this.pendingTraversals--;
      this.history?.replaceState({ tamerinRoute: this.entries.length - 1 } satisfies HistoryMark, '');
      return;
    }
    const target = markOf(state);
    if (target === null) return;
    if (target < this.entries.length - 1) {
      while (this.entries.length - 1 > target && this.popTop(undefined)) {
        // pop until the stack matches the history entry
      }
    } else if (target > this.entries.length - 1) {
      // A forward gesture cannot bring a closed page back.
      this.pendingTraversals++;
      this.history?.go(this.entries.length - 1 - target);
    }
  }

  private popTop(result: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop() as Entry;
    top.resolve(result);
    this.retire(top, top.durationMs, 'exit');
    this.publish();
    return true;
  }

  private retire(entry: Entry, duration: number, how: 'covered' | 'exit'): void {
    if (duration <= 0) return;
    const leaving: Entry = { ...entry, leaving: how, durationMs: duration };
    this.leavingEntries.push(leaving);
    setTimeout(() => {
      this.leavingEntries = this.leavingEntries.filter((e) => e !== leaving);
      this.publish();
    }, duration);
  }

  private makeEntry(element: ReactElement, options: RouteOptions, resolve: (result: unknown) => void = () => {}): Entry {
    return {
      id: this.nextId++,
      element,
      transition: options.transition ?? 'standard',
      durationMs: this.durationOf(options),
      leaving: false,
      resolve,
    };
  }

  private durationOf(options: RouteOptions): number {
    if (options.transition === 'none') return 0;
    return options.durationMs ?? STANDARD_MS;
  }

  private publish(): void {
    // Leaving pages are drawn under the page that replaces them.
    const live = this.entries.map(({ resolve: _r, ...route }) => route as Route);
    const covered = this.leavingEntries.filter((e) => e.leaving === 'covered').map(({ resolve: _r, ...route }) => route as Route);
    const exiting = this.leavingEntries.filter((e) => e.leaving === 'exit').map(({ resolve: _r, ...route }) => route as Route);
    const top = live[live.length - 1];
    this.snapshot = [...live.slice(0, -1), ...covered, top, ...exiting];
    for (const listener of [...this.listeners]) listener();
  }
}
