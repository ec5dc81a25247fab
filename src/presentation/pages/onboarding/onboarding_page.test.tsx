// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, setUpSession, tearDownSession } from '../../../../testing/unit/session_harness';
import { OnboardingPage } from './onboarding_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// The tests on "Masuk" and "Daftar" leave the onboarding for these two pages, whose modules sit
// behind dynamic imports in `pages`.
loadPagesBeforeAll(pages.login, pages.register);

/**
 * In slide order, so an index into this list is also the page number that `activeDot` returns. The
 * texts must match the titles in the component's own list.
 */
const titles = ['Selamat Datang di TAMERIN', 'Akses Layanan Kapan Saja', 'Mulai Sekarang'];

/**
 * Reads the current page from the dots. React writes a boolean `data-` attribute out as the text
 * "true" or "false", hence the comparison with a string. Two highlighted dots, or none, fail here
 * and not in the calling test.
 */
function activeDot(): number {
  const dots = Array.from(screen.getByTestId('page-dots').children);
  const active = dots.filter((dot) => dot.getAttribute('data-active') === 'true');
  expect(active).toHaveLength(1);
  return dots.indexOf(active[0]);
}

/**
 * Puts the pager where a finished swipe would leave it. jsdom does no layout, so `clientWidth`
 * would be 0 and the scroll handler would return early; with 390 set, index 2 scrolls to 780 and
 * 780 / 390 gives page 2 again. Setting `scrollLeft` raises no event in jsdom, so the scroll event
 * is fired by hand.
 */
function swipeTo(index: number) {
  const pager = screen.getByRole('region', { name: 'Perkenalan aplikasi' });
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  pager.scrollLeft = index * 390;
  fireEvent.scroll(pager);
}

describe('OnboardingPage', () => {
  beforeEach(() => {
    setUpSession();
  });
  afterEach(() => tearDownSession());

  it('moves through the slides with "Lanjut"; the last one offers "Masuk" and "Daftar" instead', async () => {
    const user = userEvent.setup();
    renderApp(<OnboardingPage />);
    // Covers slides 0 and 1 only, because the third has no "Lanjut" to click.
    for (const [index, title] of titles.slice(0, 2).entries()) {
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(activeDot()).toBe(index);
      expect(screen.queryByRole('button', { name: 'Masuk' })).not.toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Lanjut' }));
      // The pager has no width in this test, so scroll events change nothing; the title changes
      // when the last animation frame reports the page, which is why it is awaited.
      await screen.findByRole('heading', { name: titles[index + 1] });
    }
    expect(activeDot()).toBe(2);
    expect(screen.queryByRole('button', { name: 'Lanjut' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Daftar' })).toBeInTheDocument();
  });

  it('follows a swipe back and forth with the title, dots and buttons', async () => {
    renderApp(<OnboardingPage />);
    swipeTo(2);
    expect(await screen.findByRole('heading', { name: 'Mulai Sekarang' })).toBeInTheDocument();
    expect(activeDot()).toBe(2);
    swipeTo(1);
    expect(await screen.findByRole('heading', { name: 'Akses Layanan Kapan Saja' })).toBeInTheDocument();
    expect(activeDot()).toBe(1);
    expect(screen.getByRole('button', { name: 'Lanjut' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Masuk' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Daftar' })).not.toBeInTheDocument();
  });

  it('"Lanjut" moves the pager over 300 ms along the ease-in-out curve', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and not run, so the test decides the time each one sees. `push` returns
    // the new length, which serves as the numeric frame handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      renderApp(<OnboardingPage />);
      const pager = screen.getByRole('region', { name: 'Perkenalan aplikasi' });
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
      fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
      // Takes the oldest frame off the queue before running it, since the callback may queue its
      // successor while it runs. `act` applies the state change made by the last frame.
      const frameAt = (now: number) => act(() => frames.shift()!(now));
      // The first frame only sets the start time, so the 300 ms run from 1000 to 1300 and the
      // pager has not moved yet.
      frameAt(1000);
      // cubic-bezier(0.42, 0, 0.58, 1): 12.9 % of the way after a quarter of the time, 87.1 % after three quarters.
      for (const [now, expected] of [
        [1075, 51.5],
        [1150, 200],
        [1225, 348.5],
      ]) {
        frameAt(now);
        // Precision 0 accepts a difference below half a pixel, which leaves room for the curve
        // being solved only approximately.
        expect(pager.scrollLeft).toBeCloseTo(expected, 0);
      }
      frameAt(1300);
      // The end must be exact, and an empty queue shows that the animation asked for no further
      // frame.
      expect(pager.scrollLeft).toBe(400);
      expect(frames).toHaveLength(0);
      expect(await screen.findByRole('heading', { name: titles[1] })).toBeInTheDocument();
    } finally {
      raf.mockRestore();
    }
  });

  describe('a mouse drag across the pictures', () => {
    const WIDTH = 390;

    /** Drags from x = 300 by `distance` (negative: to the left) in three equal moves, `stepMs` apart. */
    function drag(pointerType: string, distance: number, stepMs: number) {
      const pager = screen.getByRole('region', { name: 'Perkenalan aplikasi' });
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: WIDTH });
      const at = (x: number) => ({ pointerType, pointerId: 7, button: 0, clientX: x });
      fireEvent.pointerDown(pager, at(300));
      for (let step = 1; step <= 3; step++) {
        // The clock moves before each pointer move, so the hook measures exactly `stepMs` between
        // them. The release comes without a further wait and leaves the last measured speed as it
        // was.
        vi.advanceTimersByTime(stepMs);
        fireEvent.pointerMove(pager, at(300 + (distance * step) / 3));
      }
      fireEvent.pointerUp(pager, at(300 + distance));
      return pager;
    }

    // Event times come from the clock; only it is faked, frames and waits run as usual.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    // A fifth of a page is 78 px, or 26 px per move: 0.26 px/ms at 100 ms stays under the flick
    // limit of 0.3, while 2.6 px/ms at 10 ms exceeds it. The first row needs no flick, as 0.6 of a
    // page already rounds to 1. The last row asks for page -1, which is clamped to 0.
    it.each([
      ['over half a page to the left turns to the next slide', -0.6 * WIDTH, 100, 1],
      ['a fifth of a page, slowly, springs back', -0.2 * WIDTH, 100, 0],
      ['a fifth of a page, flicked, turns to the next slide', -0.2 * WIDTH, 10, 1],
      ['to the right on the first slide stays there', 0.6 * WIDTH, 100, 0],
    ])('%s', async (_case, distance, stepMs, page) => {
      renderApp(<OnboardingPage />);
      const pager = drag('mouse', distance, stepMs);
      // The release starts an animation on real frames, so the final position is reached only some
      // time later.
      await waitFor(() => expect(pager.scrollLeft).toBe(page * WIDTH));
      expect(screen.getByRole('heading', { name: titles[page] })).toBeInTheDocument();
      expect(activeDot()).toBe(page);
    });

    it('follows the mouse while it moves', () => {
      renderApp(<OnboardingPage />);
      const pager = screen.getByRole('region', { name: 'Perkenalan aplikasi' });
      fireEvent.pointerDown(pager, { pointerType: 'mouse', pointerId: 7, button: 0, clientX: 300 });
      fireEvent.pointerMove(pager, { pointerType: 'mouse', pointerId: 7, clientX: 180 });
      // 300 - 180 = 120: moving left scrolls right by the same number of pixels. Following the
      // mouse needs no page width, so none is set here.
      expect(pager.scrollLeft).toBe(120);
    });

    it("leaves a finger to the browser's own panning", () => {
      renderApp(<OnboardingPage />);
      const pager = drag('touch', -0.6 * WIDTH, 100);
      // The press is ignored for touch, so the later moves find no drag to continue. jsdom does no
      // panning of its own, and the position stays 0.
      expect(pager.scrollLeft).toBe(0);
      expect(screen.getByRole('heading', { name: titles[0] })).toBeInTheDocument();
    });
  });

  it.each([
    ['Masuk', 'LOGIN'],
    ['Daftar', 'DAFTAR'],
  ])('"%s" replaces the onboarding by the screen with "%s"', async (button, submit) => {
    const user = userEvent.setup();
    renderApp(<OnboardingPage />);
    swipeTo(2);
    await user.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('button', { name: submit })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Perkenalan aplikasi' })).not.toBeInTheDocument());
  });

  it.each([
    ['Masuk', 'Login'],
    ['Daftar', 'Pendaftaran'],
  ])('a double tap on "%s" opens its screen once', async (button, heading) => {
    renderApp(<OnboardingPage />);
    swipeTo(2);
    const target = await screen.findByRole('button', { name: button });
    // Both clicks go to the same element with no wait between them, so the second arrives before
    // the new screen has been awaited.
    fireEvent.click(target);
    fireEvent.click(target);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // `hidden: true` also counts headings outside the accessibility tree, so a second copy lying
    // covered under the first would be found.
    expect(screen.getAllByRole('heading', { name: heading, hidden: true })).toHaveLength(1);
  });
});
