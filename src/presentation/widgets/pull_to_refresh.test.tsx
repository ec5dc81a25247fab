// @vitest-environment jsdom
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { gate } from '../../../testing/unit/gate';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull_to_refresh';

/**
 * Returns the scrolling region itself, because the touch listeners sit on that element and not on
 * the wrapper around it.
 */
function renderArea(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh} label="Beranda">
      <p>Isi pendek</p>
    </PullToRefresh>,
  );
  return screen.getByRole('region', { name: 'Beranda' });
}

/** A finger pulling `dy` pixels down from the top, released unless told otherwise. */
function pull(area: HTMLElement, dy: number, release = true) {
  // No clientX is given, so the check for sideways gestures does not stop these pulls.
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  // Moves in four equal steps: a dy of 200 visits 150, 200, 250 and 300.
  for (let step = 1; step <= 4; step++) fireEvent.touchMove(area, { touches: [{ clientY: 100 + (dy * step) / 4 }] });
  if (release) fireEvent.touchEnd(area, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes after a pull past the threshold, and shows the indicator until the refresh settles', async () => {
    // Holds the refresh open until the test lets it finish, so the state in between can be
    // examined.
    const done = gate();
    const onRefresh = vi.fn(() => done.passed);
    const area = renderArea(onRefresh);
    // Resistance halves the finger's way.
    pull(area, PULL_THRESHOLD_PX * 2 + 10);
    // The finger went 72 * 2 + 10 = 154 pixels; halved that is 77, past the threshold of 72.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('progressbar', { name: 'Memuat ulang' })).toBeInTheDocument();
    expect(area).toHaveAttribute('aria-busy', 'true');

    // A second pull while refreshing starts nothing.
    pull(area, PULL_THRESHOLD_PX * 3);
    // The busy flag makes touchstart leave startY null, so the moves and the release after it are
    // ignored.
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The indicator goes away in a promise callback, so act has to await it before the checks.
    await act(async () => done.open());
    expect(screen.queryByRole('progressbar', { name: 'Memuat ulang' })).not.toBeInTheDocument();
    expect(area).toHaveAttribute('aria-busy', 'false');
  });

  // A finger's way of 72 counts as only 36, below the threshold; an upward drag keeps the distance
  // at 0.
  it.each([
    ['a short pull', PULL_THRESHOLD_PX],
    ['an upward drag', -200],
  ])('does nothing after %s', (_label, dy) => {
    const onRefresh = vi.fn(async () => {});
    pull(renderArea(onRefresh), dy);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves a gesture that goes more sideways than down to the page, as a swipe between tabs', () => {
    const onRefresh = vi.fn(async () => {});
    const area = renderArea(onRefresh);
    fireEvent.touchStart(area, { touches: [{ clientX: 300, clientY: 100 }] });
    // Built by hand so that defaultPrevented can be read afterwards. It moves 100 pixels sideways
    // against 30 down.
    const sideways = createEvent.touchMove(area, { touches: [{ clientX: 200, clientY: 130 }] });
    fireEvent(area, sideways);
    expect(sideways.defaultPrevented).toBe(false);
    // Now 300 pixels below the start, enough for a refresh by itself, but the first move has
    // already given the gesture up.
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not start from a scrolled position', () => {
    const onRefresh = vi.fn(async () => {});
    const area = renderArea(onRefresh);
    // Any position below the top rules the pull out at touchstart, however far the finger then
    // goes.
    area.scrollTop = 50;
    pull(area, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('ends the indicator also when the refresh fails', async () => {
    const area = renderArea(() => Promise.reject(new Error('offline')));
    // Awaiting act lets the rejection pass through the component's catch and finally before the
    // indicator is looked for.
    await act(async () => pull(area, 400));
    expect(screen.queryByRole('progressbar', { name: 'Memuat ulang' })).not.toBeInTheDocument();
  });
});
