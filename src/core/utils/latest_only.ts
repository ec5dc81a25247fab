// For replies that only count while they answer the newest question (the
// address of the point the user chose last): each run aborts the one before,
// and a run that was overtaken reports that instead of its result.

export type LatestOutcome<T> = { readonly latest: true; readonly value: T } | { readonly latest: false };

export class LatestOnly {
  private current: AbortController | null = null;

  /**
   * Runs `work` as the newest run; the run before it is aborted. Resolves with
   * `latest: false` when a newer run started (or `cancel` came) meanwhile,
   * whatever `work` ended with; otherwise with its value, or its failure.
   */
  run<T>(work: (signal: AbortSignal) => Promise<T>): Promise<LatestOutcome<T>> {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    const { signal } = controller;
    // Overtaken is the outcome at once, also for work that does not listen to its signal.
    const overtaken = new Promise<LatestOutcome<T>>((resolve) => {
      signal.addEventListener('abort', () => resolve({ latest: false }), { once: true });
    });
    const finished = work(signal).then(
      (value): LatestOutcome<T> => (signal.aborted ? { latest: false } : { latest: true, value }),
      (error: unknown): LatestOutcome<T> => {
        if (signal.aborted) return { latest: false };
        throw error;
      },
    );
    return Promise.race([finished, overtaken]).finally(() => {
      if (this.current === controller) this.current = null;
    });
  }

  /** Aborts the run in progress (the screen closes). */
  cancel(): void {
    this.current?.abort();
    this.current = null;
  }
}
