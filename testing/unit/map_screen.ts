import { act, fireEvent, screen } from '@testing-library/react';

// Screens with a map and snack bars, under fake timers that flow on.

/** A tap on the map at a point of its (laid out) area. */
export function tapMap(x: number, y: number): void {
  fireEvent.click(document.querySelector('.leaflet-container') as HTMLElement, { clientX: x, clientY: y });
}

/** Waits for a snack bar, moving the queue of earlier ones on instead of waiting them out. */
export async function snack(text: string): Promise<HTMLElement> {
  const deadline = performance.now() + 4000;
  for (;;) {
    const found = screen.queryByText(text);
    if (found) return found;
    if (performance.now() > deadline) throw new Error(`No snack bar says ${text}`);
    await act(() => vi.advanceTimersByTimeAsync(250));
  }
}
