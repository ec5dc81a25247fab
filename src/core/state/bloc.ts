import { dequal } from 'dequal';

type Listener<S> = (state: S, previous: S) => void;

// A state holder whose methods emit immutable states. A state equal by value to
// the current one is dropped, so listeners only hear real changes.
export class Cubit<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(next: S): void {
    if (this._closed) return;
    if (dequal(next, this._state)) return;
    const previous = this._state;
    this._state = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /** Subscribes to state changes; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}

type Constructor<T> = abstract new (...args: never[]) => T;
type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

// An event-driven state holder: each event class has one handler. Handlers run
// as events arrive and may interleave while they wait.
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: Array<[Constructor<E>, Handler<E, S>]> = [];

  protected on<T extends E>(eventType: Constructor<T>, handler: Handler<T, S>): void {
    this.handlers.push([eventType, handler as Handler<E, S>]);
  }

  /** Adds an event; the promise settles when its handler has finished. */
  add(event: E): Promise<void> {
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) return Promise.reject(new Error(`No handler registered for ${event.constructor.name}`));
    const emit: Emitter<S> = (state) => this.emit(state);
    return Promise.resolve()
      .then(() => entry[1](event, emit))
      .catch((error: unknown) => {
        // Only the kind of error: its message may carry personal data.
        const kind = error instanceof Error ? error.name : typeof error;
        console.error(`❌ Unhandled error in ${event.constructor.name} handler: ${kind}`);
      });
  }
}
