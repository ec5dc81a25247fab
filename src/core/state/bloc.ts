import { dequal } from 'dequal';
import { isCancellation } from '../network/request_pipeline';

type Listener<S> = (state: S, previous: S) => void;

/** Why a holder's request was cancelled: the holder closed, or a newer request of its kind began. */
export class RequestCancelled extends Error {
  override readonly name = 'AbortError';
}

/** Whether `error` is the end of a request its holder cancelled (and so nothing to show). */
export function isCancelled(error: unknown): boolean {
  return isCancellation(error);
}

// A state holder whose methods emit immutable states. A state equal by value to
// the current one is dropped, so listeners only hear real changes.
export class Cubit<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;
  private readonly closing = new AbortController();
  private readonly newestOfKind = new Map<string, AbortController>();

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

  /** Ends when the holder closes: a request given it is cancelled then, and its reply never read. */
  protected get closeSignal(): AbortSignal {
    return this.closing.signal;
  }

  /**
   * A signal for a request of `kind` that only the newest may answer: it ends
   * the signal of the previous request of that kind, and ends on close.
   */
  protected newestSignal(kind: string): AbortSignal {
    this.newestOfKind.get(kind)?.abort(new RequestCancelled(`A newer ${kind} request began`));
    const controller = new AbortController();
    this.newestOfKind.set(kind, controller);
    return AbortSignal.any([controller.signal, this.closing.signal]);
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
    this.closing.abort(new RequestCancelled('The state holder closed'));
  }
}

type Constructor<T> = abstract new (...args: never[]) => T;
type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/**
 * What an event does when it arrives while an earlier event of its kind is
 * still being handled: `concurrent` runs alongside it, `sequential` waits for
 * it, `droppable` is ignored.
 */
export type EventConcurrency = 'concurrent' | 'sequential' | 'droppable';

export interface EventOptions {
  concurrency?: EventConcurrency;
}

interface Registration<E, S> {
  type: Constructor<E>;
  handler: Handler<E, S>;
  concurrency: EventConcurrency;
  /** Handlers of this kind not yet finished. */
  running: number;
  /** The end of the last queued handler, for `sequential`. */
  tail: Promise<void>;
}

// An event-driven state holder: each event class has one handler. By default
// handlers run as events arrive and may interleave while they wait.
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly registrations: Array<Registration<E, S>> = [];

  protected on<T extends E>(eventType: Constructor<T>, handler: Handler<T, S>, options: EventOptions = {}): void {
    this.registrations.push({
      type: eventType,
      handler: handler as Handler<E, S>,
      concurrency: options.concurrency ?? 'concurrent',
      running: 0,
      tail: Promise.resolve(),
    });
  }

  /** Adds an event; the promise settles when its handler has finished, or at once when the event is dropped. */
  add(event: E): Promise<void> {
    const registration = this.registrations.find(({ type }) => event instanceof type);
    if (!registration) return Promise.reject(new Error(`No handler registered for ${event.constructor.name}`));
    if (registration.concurrency === 'droppable' && registration.running > 0) return Promise.resolve();
    const emit: Emitter<S> = (state) => this.emit(state);
    const start = registration.concurrency === 'sequential' ? registration.tail : Promise.resolve();
    registration.running++;
    const done = start
      .then(() => registration.handler(event, emit))
      .catch((error: unknown) => {
        // Only the kind of error: its message may carry personal data.
        const kind = error instanceof Error ? error.name : typeof error;
        console.error(`❌ Unhandled error in ${event.constructor.name} handler: ${kind}`);
      })
      .finally(() => {
        registration.running--;
      });
    if (registration.concurrency === 'sequential') registration.tail = done;
    return done;
  }
}
