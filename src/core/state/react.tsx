import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './bloc';

/** The current state of a holder; the component re-renders on every change. */
export function useBlocState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `listener` once for each state change while the component is mounted. */
export function useBlocListener<S>(holder: Cubit<S>, listener: (state: S, previous: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe((state, previous) => latest.current(state, previous)), [holder]);
}

type Key<T> = abstract new (...args: never[]) => T;
type Closable = { close(): void };

export class AppRootSlots {
  private readonly created = new Map<Key<unknown>, Closable>();

  constructor(
    /** The slots, or a function giving them at each lookup (slots whose classes load later). */
    private readonly keys: ReadonlyArray<Key<Closable>> | (() => ReadonlyArray<Key<Closable>>),
    private readonly build: <T>(key: Key<T>) => T,
  ) {}

  /** The holder of the slot, created on first lookup and shared afterwards. */
  lookup<T extends Closable>(key: Key<T>): T {
    const keys = typeof this.keys === 'function' ? this.keys() : this.keys;
    if (!keys.includes(key)) throw new Error(`No app-root slot for ${key.name}`);
    let holder = this.created.get(key) as T | undefined;
    if (!holder) {
      holder = this.build(key);
      this.created.set(key, holder);
    }
    return holder;
  }

  has(key: Key<unknown>): boolean {
    return this.created.has(key);
  }

  closeAll(): void {
    for (const holder of this.created.values()) holder.close();
    this.created.clear();
  }
}

const SlotsContext = createContext<AppRootSlots | null>(null);

export function AppRootProvider({
  slots,
  build,
  children,
}: {
  slots: ReadonlyArray<Key<Closable>> | (() => ReadonlyArray<Key<Closable>>);
  build: <T>(key: Key<T>) => T;
  children: ReactNode;
}) {
  const [root] = useState(() => new AppRootSlots(slots, build));
  useEffect(() => () => root.closeAll(), [root]);
  return <SlotsContext.Provider value={root}>{children}</SlotsContext.Provider>;
}

/** Looks a state holder up through the app root. */
export function useAppHolder<T extends Closable>(key: Key<T>): T {
  const root = useContext(SlotsContext);
  if (!root) throw new Error('useAppHolder outside AppRootProvider');
  const [holder] = useState(() => root.lookup(key));
  return holder;
}
