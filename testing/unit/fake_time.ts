import { act } from '@testing-library/react';

// Testing Library's waits end on a timer, so they stall while a test holds the
// clock still. These helpers let a test count a screen's delays exactly.

/** Fakes only the timers, so that requests, stores and page chunks still resolve by themselves. */
export function holdTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** Fakes only the timers and lets them run on with the real time too: for skipping a delay, not for counting it. */
export function flowingTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
}

/** Moves the held clock on by `ms`, running what falls due, inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Retries `assertion` between turns of the event loop, without moving the held clock, until it passes. */
export async function untilHeld(assertion: () => void, timeoutMs = 4000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (performance.now() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
