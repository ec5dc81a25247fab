/*
 * Checks that only the newest run reports its value or failure, and that earlier or cancelled runs
 * resolve as overtaken. Runs are started without awaiting them, so that they overlap.
 */
import { SocketException } from '../../platform/http_client';
import { LatestOnly } from './latest_only';

describe('LatestOnly', () => {
  it('aborts the run before when a new one starts', async () => {
    const latest = new LatestOnly();
    let firstSignal: AbortSignal | undefined;
    const first = latest.run((signal) => {
      firstSignal = signal;
      // This promise never settles, so `first` can resolve only through the abort listener inside
      // `run`.
      return new Promise<string>(() => {});
    });
    const second = latest.run(async () => 'second');
    expect(firstSignal?.aborted).toBe(true);
    await expect(first).resolves.toEqual({ latest: false });
    await expect(second).resolves.toEqual({ latest: true, value: 'second' });
  });

  it('passes on the failure of the newest run, and hides that of an overtaken one', async () => {
    const latest = new LatestOnly();
    // The rejection is handled in a later microtask. By then the next line has aborted this run,
    // so its error is swallowed.
    const overtaken = latest.run(() => Promise.reject(new SocketException('down')));
    const newest = latest.run(() => Promise.reject(new SocketException('still down')));
    await expect(overtaken).resolves.toEqual({ latest: false });
    await expect(newest).rejects.toThrow('still down');
  });

  it('reports a run still going when the screen cancels as overtaken', async () => {
    const latest = new LatestOnly();
    // This work does finish with a value on abort, which must still be dropped.
    const run = latest.run(
      (signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve('late'))),
    );
    latest.cancel();
    await expect(run).resolves.toEqual({ latest: false });
  });
});
