import type { HistoryLike } from '../../src/core/navigation/page_stack';

/**
 * A history that behaves like a browser's: entries, an index, and a popstate
 * for each traversal, delivered later. With `auto` off, traversals wait for
 * `deliver()`; with `coalesce` on, the waiting ones end in a single popstate.
 */
export class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  onPop: (state: unknown) => void = () => {};
  auto = true;
  coalesce = false;
  private waiting: number[] = [];
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    this.waiting.push(delta);
    if (this.auto) queueMicrotask(() => this.deliver());
  }
  back() {
    this.go(-1);
  }
  /** How many traversals wait for `deliver()`. */
  get pending() {
    return this.waiting.length;
  }
  /** Runs the waiting traversals; one out of range is ignored, without a popstate. */
  deliver() {
    const moved = this.waiting.splice(0).filter((delta) => {
      const next = this.index + delta;
      if (next < 0 || next >= this.entries.length) return false;
      this.index = next;
      if (!this.coalesce) this.onPop(this.state);
      return true;
    });
    if (this.coalesce && moved.length > 0) this.onPop(this.state);
  }
  /** Delivers until no traversal waits (ours may follow a popstate). */
  settle() {
    for (let round = 0; this.waiting.length > 0 && round < 20; round++) this.deliver();
  }
  /**
   * The marks of the entries, with the current one in brackets: the page's
   * depth, and "+" with the overlay's id on an overlay's entry.
   */
  marks() {
    return this.entries.map((e, i) => {
      const entry = e as { tamerinRoute?: number; tamerinOverlay?: number } | null;
      const mark = `${entry?.tamerinRoute ?? '-'}${entry?.tamerinOverlay === undefined ? '' : `+${entry.tamerinOverlay}`}`;
      return i === this.index ? `[${mark}]` : mark;
    });
  }
}

/** A fake history whose traversals reach the window as popstate events, as a browser's do. */
export function windowFakeHistory(): FakeHistory {
  const history = new FakeHistory();
  history.auto = false;
  history.onPop = (state) => window.dispatchEvent(new PopStateEvent('popstate', { state }));
  return history;
}
