import { Bloc, Cubit } from './bloc';
import { AppRootSlots } from './react';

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

abstract class Ev {}
class Slow extends Ev {
  constructor(readonly ms: number, readonly value: number) {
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
      throw new Error('secret 3201010101900001');
    });
  }
}

describe('Cubit', () => {
  it('passes on only states that differ by value', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.subscribe((state) => seen.push(state.value));
    counter.set(0);
    counter.set(1);
    counter.set(1);
    counter.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('emits nothing after close', () => {
    const counter = new Counter();
    counter.close();
    counter.set(5);
    expect(counter.state.value).toBe(0);
  });
});

describe('Bloc', () => {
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

describe('AppRootSlots', () => {
  it('creates a holder on first lookup, shares it, and closes it with the root', () => {
    const build = vi.fn(() => new Counter());
    const slots = new AppRootSlots([Counter], build as never);
    expect(build).not.toHaveBeenCalled();
    const first = slots.lookup(Counter);
    expect(slots.lookup(Counter)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    slots.closeAll();
    expect(first.isClosed).toBe(true);
  });
});
