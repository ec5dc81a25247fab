/*
 * Checks the state holders through small subclasses, which are needed because emitting, request
 * signals and handler registration are protected. Subscribers push each state into an array, so a
 * test can assert both which states got through and in what order. Timers and hand-opened promises
 * decide when a handler finishes, which makes the event concurrency modes tell apart. The last
 * group covers the slots that create holders on demand and close them together.
 */
import { Bloc, Cubit, isCancelled, RequestCancelled, type EventConcurrency } from './bloc';
import { AppRootSlots } from './react';

/**
 * Wrapping the number makes each emitted state a new object, so a dropped repeat shows comparison
 * by value and not by reference.
 */
class Count {
  constructor(readonly value: number) {}
}

class Counter extends Cubit<Count> {
  constructor() {
    super(new Count(0));
  }
  set(value: number) {
    this.emit(new Count(value));
  }
}

/**
 * Handlers are chosen with instanceof, so each kind of event is a class of its own.
 */
abstract class Ev {}
class Slow extends Ev {
  constructor(
    readonly ms: number,
    readonly value: number,
  ) {
    super();
  }
}
class Boom extends Ev {}

class Holder extends Bloc<Ev, Count> {
  constructor() {
    super(new Count(0));
    this.on(Slow, async (event, emit) => {
      await new Promise((resolve) => setTimeout(resolve, event.ms));
      emit(new Count(event.value));
    });
    this.on(Boom, () => {
      // The number in this message must stay out of the log: add() writes only the event's class
      // name and the error's name.
      throw new Error('secret 3201010101900001');
    });
  }
}

describe('Cubit', () => {
  it('passes on only states that differ by value', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.subscribe((state) => seen.push(state.value));
    // Dropped, because it equals the initial state; subscribing does not replay the current state
    // either, so the list starts with 1.
    counter.set(0);
    counter.set(1);
    counter.set(1);
    counter.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('emits nothing after close', () => {
    const counter = new Counter();
    counter.close();
    // After close, emit returns before it stores the state, so the value stays 0 and not just the
    // listeners stay silent.
    counter.set(5);
    expect(counter.state.value).toBe(0);
  });
});

class Asker extends Cubit<Count> {
  constructor() {
    super(new Count(0));
  }
  onClose() {
    return this.closeSignal;
  }
  newest(kind: string) {
    return this.newestSignal(kind);
  }
}

describe('Cubit request signals', () => {
  // Each newest signal combines its own controller with the holder's close signal, so one close
  // ends both and passes on its reason.
  it('ends the close signal and every newest signal when the holder closes', () => {
    const holder = new Asker();
    const [closing, search] = [holder.onClose(), holder.newest('search')];
    expect([closing.aborted, search.aborted]).toEqual([false, false]);
    holder.close();
    expect([closing.aborted, search.aborted]).toEqual([true, true]);
    expect(isCancelled(search.reason)).toBe(true);
  });

  // The latest controller is kept per kind, so the second 'search' aborts the first one and leaves
  // 'save' running.
  it('a newer request ends only the earlier one of its own kind', () => {
    const holder = new Asker();
    const [first, other] = [holder.newest('search'), holder.newest('save')];
    const second = holder.newest('search');
    expect([first.aborted, other.aborted, second.aborted]).toEqual([true, false, false]);
    expect(first.reason).toBeInstanceOf(RequestCancelled);
  });

  // A time-out counts as a real failure that should still be shown. In the last row 'AbortError'
  // is only the message, which does not make an error a cancellation.
  it.each<[string, unknown, boolean]>([
    ['the holder’s own cancel', new RequestCancelled('closed'), true],
    ['a fetch aborted by a signal', new DOMException('aborted', 'AbortError'), true],
    ['a time-out', new DOMException('late', 'TimeoutError'), false],
    ['any other failure', new Error('AbortError'), false],
  ])('isCancelled: %s → %s', (_label, error, expected) => {
    expect(isCancelled(error)).toBe(expected);
  });
});

describe('Bloc', () => {
  // Both handlers start at once and wait 30 ms and 1 ms, so the older event emits last and its
  // value 1 remains as the final state.
  it('handles events as they arrive, so a quick one can finish before a slow one', async () => {
    const holder = new Holder();
    const seen: number[] = [];
    holder.subscribe((state) => seen.push(state.value));
    await Promise.all([holder.add(new Slow(30, 1)), holder.add(new Slow(1, 2))]);
    expect(seen).toEqual([2, 1]);
  });

  it('a failing handler settles its add and logs no message text', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(new Holder().add(new Boom())).resolves.toBeUndefined();
    expect(error.mock.calls.flat().join(' ')).not.toContain('3201010101900001');
  });
});

/** An event whose handler waits for `gate`, then emits `value` (or fails when `value` is negative). */
class Gated extends Ev {
  constructor(
    readonly gate: Promise<void>,
    readonly value: number,
  ) {
    super();
  }
}

class GatedHolder extends Bloc<Ev, Count> {
  constructor(concurrency: EventConcurrency) {
    super(new Count(0));
    this.on(
      Gated,
      async (event, emit) => {
        await event.gate;
        if (event.value < 0) throw new Error('failed');
        emit(new Count(event.value));
      },
      { concurrency },
    );
  }
}

/**
 * The Promise constructor runs its callback at once, so open already holds the resolver when the
 * pair is returned.
 */
function gate() {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('Bloc event concurrency', () => {
  // Sequential starts the second handler only after the first has ended, although its gate is
  // already open. Droppable ignores the second event, because add() counts the first as running
  // before its handler has even begun.
  it.each<[EventConcurrency, number[]]>([
    // The second event's gate opens first.
    ['concurrent', [2, 1]],
    ['sequential', [1, 2]],
    ['droppable', [1]],
  ])('%s: a second event while the first is running gives %j', async (concurrency, expected) => {
    const holder = new GatedHolder(concurrency);
    const seen: number[] = [];
    holder.subscribe((state) => seen.push(state.value));
    const [first, second] = [gate(), gate()];
    const added = [holder.add(new Gated(first.promise, 1)), holder.add(new Gated(second.promise, 2))];
    second.open();
    // Gives both handlers a turn to reach their gates. If the first gate opened right away, both
    // would be open before either handler ran, and the concurrent case would give [1, 2].
    await Promise.resolve();
    first.open();
    await Promise.all(added);
    expect(seen).toEqual(expected);
  });

  // The running count drops before the promise from add() settles, so awaiting the first event
  // guarantees that the second is not ignored.
  it('droppable: an event after the running one has finished is handled again', async () => {
    const holder = new GatedHolder('droppable');
    await holder.add(new Gated(Promise.resolve(), 1));
    await holder.add(new Gated(Promise.resolve(), 2));
    expect(holder.state.value).toBe(2);
  });

  // A handler's error is caught inside add(), so the queue's tail still resolves for sequential
  // and the running count returns to 0 for droppable.
  it.each<EventConcurrency>(['sequential', 'droppable'])(
    '%s: a failed handler does not block later events',
    async (concurrency) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const holder = new GatedHolder(concurrency);
      await holder.add(new Gated(Promise.resolve(), -1));
      await holder.add(new Gated(Promise.resolve(), 3));
      expect(holder.state.value).toBe(3);
    },
  );
});

describe('AppRootSlots', () => {
  it('creates a holder on first lookup, shares it, and closes it with the root', () => {
    const build = vi.fn(() => new Counter());
    const slots = new AppRootSlots([Counter], build as never);
    // Building the slots creates no holder; the first lookup does.
    expect(build).not.toHaveBeenCalled();
    const first = slots.lookup(Counter);
    expect(slots.lookup(Counter)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    slots.closeAll();
    expect(first.isClosed).toBe(true);
  });

  // The function is asked again at each lookup, so a class pushed after the slots were built, and
  // even after a failed lookup, is found.
  it('takes slots whose classes come later from a function asked at each lookup', () => {
    const later: (typeof Counter)[] = [];
    const slots = new AppRootSlots(() => later, (() => new Counter()) as never);
    expect(() => slots.lookup(Counter)).toThrow('No app-root slot for Counter');
    later.push(Counter);
    expect(slots.lookup(Counter)).toBe(slots.lookup(Counter));
  });
});
