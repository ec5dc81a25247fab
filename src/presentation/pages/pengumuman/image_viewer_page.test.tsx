// @vitest-environment jsdom
import { useEffect } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigator } from '../../../core/navigation/navigator';
import { renderApp, setUpSession, tearDownSession } from '../../../../testing/unit/session_harness';
import { ImageViewerPage } from './image_viewer_page';

/**
 * Never fetched: jsdom does not load images by default, so the tests fire the load and error
 * events themselves.
 */
const PICTURE = 'https://desa.example/storage/informasi/panen.png';

beforeEach(() => {
  setUpSession();
  // Tap times come from the clock; only it is faked.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  tearDownSession();
});

/** The viewer pushed over a page, as the detail screens open it. */
function openViewer() {
  // A stand-alone page that pushes the viewer from an effect, because navigating is a side effect
  // that does not belong in rendering. Its text "Detail" shows later that closing the viewer
  // returns to the page beneath.
  function Opener() {
    const navigator = useNavigator();
    useEffect(() => {
      void navigator.push(<ImageViewerPage imageUrl={PICTURE} />);
    }, [navigator]);
    return <p>Detail</p>;
  }
  renderApp(<Opener />);
}

/**
 * Looked up afresh on each call, so no test holds on to an element that a render has replaced.
 */
const view = () => screen.getByTestId('zoomable-view');
const transform = () => screen.getByTestId('zoomable-content').style.transform;
const IDENTITY = 'matrix(1, 0, 0, 1, 0, 0)';

/** One finger down and up at (x, y), then `pauseMs` on the clock. */
function tap(x: number, y: number, pauseMs = 80) {
  // The default pause of 80 ms is short enough for the next tap to count as the second of a pair;
  // tests pass 400 to end the sequence.
  fireEvent.pointerDown(view(), { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  fireEvent.pointerUp(view(), { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  vi.advanceTimersByTime(pauseMs);
}

/** Two fingers `from` apart around (200, 300), spread to `to` apart. */
function pinch(from: number, to: number) {
  // Finger 1 is on the left and finger 2 on the right: 100 apart puts them at x = 150 and 250.
  // They move one after the other, so the centre is back at 200 only after both moves.
  const at = (id: number, spread: number) => ({
    pointerId: id,
    pointerType: 'touch',
    clientX: 200 + (id === 1 ? -spread : spread) / 2,
    clientY: 300,
  });
  fireEvent.pointerDown(view(), at(1, from));
  fireEvent.pointerDown(view(), at(2, from));
  fireEvent.pointerMove(view(), at(1, to));
  fireEvent.pointerMove(view(), at(2, to));
  fireEvent.pointerUp(view(), at(1, to));
  fireEvent.pointerUp(view(), at(2, to));
  // Lets enough time pass that a following tap is not paired with the lifted fingers.
  vi.advanceTimersByTime(400);
}

/**
 * Takes the first matrix entry, the horizontal scale. Text that does not match gives NaN, which
 * fails the comparison.
 */
const scaleOf = (matrix: string) => Number(/^matrix\(([^,]+),/.exec(matrix)?.[1]);

describe('ImageViewerPage', () => {
  it('shows a white spinner until the picture has loaded, then the picture fitted inside the screen', async () => {
    openViewer();
    const picture = await screen.findByAltText('Gambar');
    expect(picture).toHaveAttribute('src', PICTURE);
    expect(screen.getByRole('progressbar', { name: 'Memuat gambar' })).toBeInTheDocument();
    fireEvent.load(picture);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The lookup by role skips elements with `display: none`, so this also proves the picture
    // became visible; the lookup by alt text above finds it while still hidden.
    expect(screen.getByRole('img', { name: 'Gambar' })).toHaveStyle({ objectFit: 'contain' });
  });

  it('zooms 2.5 times around a double tap, keeping the tapped point in place, and a second double tap restores the identity', async () => {
    openViewer();
    await screen.findByTestId('zoomable-view');
    expect(transform()).toBe(IDENTITY);
    tap(100, 200);
    expect(transform()).toBe(IDENTITY);
    tap(100, 200, 400);
    // The tapped point stays put when the shift is p - 2.5 * p: 100 - 250 = -150 and 200 - 500 =
    // -300.
    expect(transform()).toBe('matrix(2.5, 0, 0, 2.5, -150, -300)');
    // Tapped at another point on purpose: zooming out gives the identity wherever the taps land.
    tap(120, 220);
    tap(120, 220, 400);
    expect(transform()).toBe(IDENTITY);
  });

  // The first row breaks the time limit with 350 ms at the same spot, the second breaks the
  // distance limit with 160 px after only 80 ms.
  it.each([
    ['too far apart in time', 350, { x: 100, y: 200 }],
    ['too far apart on the screen', 80, { x: 260, y: 200 }],
  ])('takes two taps %s for two single taps', async (_case, pauseMs, second) => {
    openViewer();
    await screen.findByTestId('zoomable-view');
    tap(100, 200, pauseMs);
    tap(second.x, second.y, 400);
    expect(transform()).toBe(IDENTITY);
  });

  // The raw ratios are 1000 / 100 = 10, held at 4, then 40 / 400 = 0.1, held at 0.8, and 200 / 100
  // = 2, which lies within the limits and is kept.
  it.each([
    ['spread far apart stops at four times', 100, 1000, 4],
    ['pinched together stops at the lower limit', 400, 40, 0.8],
    ['spread to twice the distance zooms twice', 100, 200, 2],
  ])('a pinch %s', async (_case, from, to, scale) => {
    openViewer();
    await screen.findByTestId('zoomable-view');
    pinch(from, to);
    expect(scaleOf(transform())).toBeCloseTo(scale, 5);
  });

  it('resets to the identity on a double tap after a pinch zoom, instead of zooming further', async () => {
    openViewer();
    await screen.findByTestId('zoomable-view');
    // 300 / 100 = 3, a scale no double tap produces, so the reset must depend on being zoomed at
    // all and not on an earlier double tap.
    pinch(100, 300);
    expect(scaleOf(transform())).toBeCloseTo(3, 5);
    tap(50, 60);
    tap(50, 60, 400);
    expect(transform()).toBe(IDENTITY);
  });

  it('shows a broken picture for an address that cannot be loaded, and still closes with "Tutup"', async () => {
    // No tap timing matters here, so the real clock is restored before `userEvent` drives the
    // close button.
    vi.useRealTimers();
    const user = userEvent.setup();
    openViewer();
    fireEvent.error(await screen.findByAltText('Gambar'));
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByTestId('zoomable-view')).not.toBeInTheDocument());
    expect(screen.getByText('Detail')).toBeInTheDocument();
  });
});
