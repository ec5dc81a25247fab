// The current time, in one place so that tests can move it without sleeping.
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };

let current: Clock = systemClock;

export const clock: Clock = {
  now: () => current.now(),
};

/** For tests: replace the clock; null restores the system clock. */
export function setClock(replacement: Clock | null): void {
  current = replacement ?? systemClock;
}

/** A clock a test moves by hand. */
export class ManualClock implements Clock {
  constructor(private time = 0) {}
  now(): number {
    return this.time;
  }
  set(time: number): void {
    this.time = time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}
