// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppMessageHost } from '../services/app_message_host';
import { appMessages } from '../services/app_messages';
import { MessageService } from '../services/message_service';
import {
  PageStackRoot,
  useNavigator,
  useOpenPageRef,
  usePageNavigation,
  useShownRef,
  type PageLoader,
} from './navigator';
import { PAGE_LOAD_FAILED_TEXT, RETRY_TEXT } from './page_navigation';

/** A page chunk that arrives when the test says so (or fails). */
function heldChunk<P>(component: (props: P) => React.ReactNode) {
  // Gets one entry per loader call, so its length counts the requests and its index picks which
  // request the test settles.
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const loader: PageLoader<P> = () =>
    new Promise((resolve, reject) => {
      // The component is bound in here, so a test resolves without arguments; reject is handed out
      // as it is, leaving the error to the test.
      loads.push({ resolve: () => resolve(component), reject });
    });
  return { loader, loads };
}

function Detail({ label }: { label: string }) {
  // Closing passes a result built from the label, so an opener that awaited push ends up with
  // "closed Detail" for the label "Detail".
  const navigation = usePageNavigation();
  return (
    <div>
      <h1>{label}</h1>
      <button onClick={() => navigation.pop(`closed ${label}`)}>Tutup</button>
    </div>
  );
}

/** A page with a button that opens `loader` the given way, and shows what came back. */
function Opener({
  how,
  loader,
}: {
  how: 'push' | 'replace' | 'pushAndRemoveAll';
  loader: PageLoader<{ label: string }>;
}) {
  const navigation = usePageNavigation();
  const open = async () => {
    // Without "as const" the transition would widen to string and no longer fit the options type.
    const options = { transition: 'none' } as const;
    const outcome =
      how === 'push'
        ? await navigation.push(loader, { label: 'Detail' }, options)
        : await navigation[how](loader, { label: 'Detail' }, options);
    // The outcome goes to the document title because the opener itself may be gone by then.
    // String() keeps the cases apart: "closed Detail", "undefined" or "false", against the empty
    // title set before each test.
    document.title = String(outcome);
  };
  return (
    <div>
      <button onClick={() => void open()}>Buka</button>
    </div>
  );
}

/**
 * Covered pages are aria-hidden, and hidden: true counts them too, so a second copy lying under
 * the top page would be noticed.
 */
const countPages = () => screen.queryAllByRole('heading', { name: 'Detail', hidden: true }).length;

beforeEach(() => {
  // The title outlives a rendered tree; a value left by an earlier test could satisfy a later
  // waitFor too soon.
  document.title = '';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The message store is a module-level object, so a snack bar left in it would still be there for
// the next test's AppMessageHost.
afterEach(() => appMessages.clear());

describe('usePageNavigation', () => {
  it.each(['push', 'replace', 'pushAndRemoveAll'] as const)(
    '%s: a second tap while the chunk loads opens nothing more',
    async (how) => {
      const chunk = heldChunk(Detail);
      render(<PageStackRoot initial={<Opener how={how} loader={chunk.loader} />} mirrorHistory={false} />);
      fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
      // The first load is still pending here, which is the state in which a second tap must be
      // ignored.
      fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
      expect(chunk.loads).toHaveLength(1);
      // The async act lets the promise steps after the load run and React draw the new page before
      // the pages are counted.
      await act(async () => chunk.loads[0].resolve());
      expect(countPages()).toBe(1);
      // Where the opener stays under the new page, it can no longer open anything.
      for (const stale of screen.queryAllByText('Buka')) fireEvent.click(stale);
      // fireEvent dispatches the click even on an inert page, so it is the navigation's own check
      // that holds the count at one, not the browser's blocking of input.
      expect(chunk.loads).toHaveLength(1);
    },
  );

  it('push resolves with the result the page closes with; replace with whether it opened', async () => {
    const chunk = heldChunk(Detail);
    render(<PageStackRoot initial={<Opener how="push" loader={chunk.loader} />} mirrorHistory={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
    await act(async () => chunk.loads[0].resolve());
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // The pop settles the push promise, and the title is written in a later promise step, hence
    // the wait.
    await waitFor(() => expect(document.title).toBe('closed Detail'));
    // Back on top, the opener can open again.
    fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
    // A second entry shows that the block on opening was lifted once the pushed page had closed.
    expect(chunk.loads).toHaveLength(2);
  });

  it('opens nothing when the calling page has been left while the chunk loaded', async () => {
    const chunk = heldChunk(Detail);
    // Both buttons sit in the same route, so "Ganti" replaces the very page whose load is still
    // pending.
    function Root() {
      const navigator = useNavigator();
      return (
        <div>
          <Opener how="push" loader={chunk.loader} />
          <button onClick={() => navigator.replace(<p>Lain</p>, { transition: 'none' })}>Ganti</button>
        </div>
      );
    }
    render(<PageStackRoot initial={<Root />} mirrorHistory={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ganti' }));
    await act(async () => chunk.loads[0].resolve());
    // The abandoned push still settles, with undefined, so its caller does not hang. The text
    // "undefined" differs from the empty starting title, which would mean it had not settled yet.
    await waitFor(() => expect(document.title).toBe('undefined'));
    expect(countPages()).toBe(0);
    expect(screen.getByText('Lain')).toBeInTheDocument();
  });

  it('a chunk that fails shows the message with "Coba lagi", which opens the page', async () => {
    const chunk = heldChunk(Detail);
    render(
      <>
        <PageStackRoot initial={<Opener how="replace" loader={chunk.loader} />} mirrorHistory={false} />
        <AppMessageHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
    await act(async () => chunk.loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeInTheDocument();
    // replace answers false as soon as the load fails; it does not stay pending until the user
    // tries again.
    expect(document.title).toBe('false');
    expect(countPages()).toBe(0);
    expect(console.error).toHaveBeenCalledWith(expect.not.stringContaining('dynamically imported'));

    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    // Trying again calls the loader anew, because the rejected promise of the first call can no
    // longer deliver the page.
    expect(chunk.loads).toHaveLength(2);
    await act(async () => chunk.loads[1].resolve());
    expect(screen.getByRole('heading', { name: 'Detail' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).not.toBeInTheDocument());
  });

  it('props prepared while the chunk loads reach the page; their failure counts as a failed load', async () => {
    const chunk = heldChunk(Detail);
    // prepare reads this variable when it runs, so flipping it changes the next attempt without a
    // new render.
    let storeFails = true;
    function Root() {
      const navigation = usePageNavigation();
      const prepare = async () => {
        if (storeFails) throw new Error('store');
        return { label: 'Disiapkan' };
      };
      // A function in the place of the props object is called for the props, and its promise is
      // awaited along with the chunk.
      return <button onClick={() => void navigation.replace(chunk.loader, prepare)}>Buka</button>;
    }
    render(
      <>
        <PageStackRoot initial={<Root />} mirrorHistory={false} />
        <AppMessageHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
    // The chunk itself arrives, so the failure message that follows can come from nothing but the
    // rejected prepare.
    await act(async () => chunk.loads[0].resolve());
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeInTheDocument();
    storeFails = false;
    // This presses the page's own button instead of the message's, which shows that a failed
    // attempt leaves the page free to open again.
    fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
    await act(async () => chunk.loads[1].resolve());
    expect(screen.getByRole('heading', { name: 'Disiapkan' })).toBeInTheDocument();
  });
});

describe('useShownRef', () => {
  it('is false the moment another page is pushed over the page, before any effect has run', () => {
    const seen: boolean[] = [];
    function Root() {
      const navigator = useNavigator();
      const shown = useShownRef();
      const open = () => {
        seen.push(shown.current);
        void navigator.push(<p>Atas</p>);
        // Read in the same click handler, before React has drawn anything again. The ref asks the
        // stack for its top route; a flag updated in an effect would still give true here, making
        // the list [true, true].
        seen.push(shown.current);
      };
      return <button onClick={open}>Buka</button>;
    }
    render(<PageStackRoot initial={<Root />} mirrorHistory={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
    expect(seen).toEqual([true, false]);
  });
});

describe('useOpenPageRef', () => {
  it('stays true under a page pushed over it and turns false at the pop, while the exit still plays', () => {
    const seen: boolean[] = [];
    function Camera() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop()}>Tutup kamera</button>;
    }
    function Form() {
      const navigator = useNavigator();
      const open = useOpenPageRef();
      return (
        <div>
          <button onClick={() => seen.push(open.current)}>Baca</button>
          <button onClick={() => void navigator.push(<Camera />, { transition: 'none' })}>Kamera</button>
          <button onClick={() => navigator.pop()}>Tutup</button>
        </div>
      );
    }
    function Root() {
      const navigator = useNavigator();
      // The form keeps the default transition, unlike the camera page with "none", so that its
      // exit is still under way at the last reading.
      return <button onClick={() => void navigator.push(<Form />)}>Buka</button>;
    }
    render(<PageStackRoot initial={<Root />} mirrorHistory={false} />);
    // By its text: a covered page is out of the accessibility tree.
    const press = (name: string) =>
      fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === name)!);
    press('Buka');
    press('Baca');
    press('Kamera');
    press('Baca');
    press('Tutup kamera');
    press('Baca');
    press('Tutup');
    // Its exit has not ended: the page is still drawn, yet closed.
    press('Baca');
    // The four readings in order: form on top, form under the camera, form on top again, form
    // popped but still drawn.
    expect(seen).toEqual([true, true, true, false]);
  });
});

describe('PageStackRoot transitions', () => {
  /** Lets the test end each route's animation, as a browser's `animation.finished` would. */
  function controlAnimations() {
    // Holds the resolver of each element's latest animation. Having getAnimations at all moves
    // whenAnimationsEnd from its timer to waiting for the finished promises.
    const endings = new Map<Element, () => void>();
    Object.defineProperty(Element.prototype, 'getAnimations', {
      configurable: true,
      // A method instead of an arrow function, because the element it is called on arrives as
      // "this". The promise executor runs at once, so the resolver is stored before the caller
      // sees the animation.
      value(this: Element) {
        const finished = new Promise<void>((resolve) => endings.set(this, resolve));
        return [{ finished }];
      },
    });
    return {
      end: (text: string) => endings.get(screen.getByText(text).closest('.page-route') as Element)?.(),
      // Deleting the stub, possible because it is configurable, brings back the timer path; later
      // tests would otherwise wait for animations nobody ends.
      restore: () => delete (Element.prototype as { getAnimations?: unknown }).getAnimations,
    };
  }

  const route = (text: string) => screen.getByText(text).closest('.page-route') as HTMLElement;
  const visibility = (text: string) => route(text).style.visibility;
  /** Whether the page skips its layout and paint (read from the attribute: jsdom keeps no such property). */
  const skipsRendering = (text: string) => /content-visibility:\s*hidden/.test(route(text).getAttribute('style') ?? '');

  it("hides the page under a pushed one when the pushed page's animation has ended, however long it takes", async () => {
    // Installed before rendering, so that a timer started by the transition would be under the
    // test's control as well.
    vi.useFakeTimers();
    const animations = controlAnimations();
    try {
      function Root() {
        const navigator = useNavigator();
        return (
          <button onClick={() => void navigator.push(<p>Atas</p>, { transition: 'fade', durationMs: 300 })}>
            Bawah
          </button>
        );
      }
      render(<PageStackRoot initial={<Root />} mirrorHistory={false} />);
      fireEvent.click(screen.getByText('Bawah'));
      // A slow phone: the animation is still running well after its nominal 300 ms.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      // With 2000 ms gone, a 300 ms timer would have fired and hidden the page; it is still
      // visible, so the wait follows the animation.
      expect(visibility('Bawah')).toBe('visible');
      expect(skipsRendering('Bawah')).toBe(false);
      // Resolving the animation reports the end of the enter phase to the stack, which then marks
      // the covered route as not visible.
      await act(async () => animations.end('Atas'));
      expect(visibility('Bawah')).toBe('hidden');
      expect(skipsRendering('Bawah')).toBe(true);
      expect(visibility('Atas')).toBe('visible');
      expect(skipsRendering('Atas')).toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave the stub or the fake clock to
      // the tests after it.
      animations.restore();
      vi.useRealTimers();
    }
  });

  it('draws a replaced page whole (no animation of its own) under the new one until that one has entered', async () => {
    const animations = controlAnimations();
    try {
      function Root() {
        const navigator = useNavigator();
        return <button onClick={() => navigator.replace(<p>Baru</p>, { transition: 'fade' })}>Lama</button>;
      }
      render(<PageStackRoot initial={<Root />} mirrorHistory={false} />);
      fireEvent.click(screen.getByText('Lama'));
      const old = screen.getByText('Lama').closest('.page-route') as HTMLElement;
      // The replaced route stays in the stack marked as covered, and goes when the new page's
      // enter animation ends.
      expect(old).toHaveClass('page-covered');
      expect(old.style.visibility).toBe('visible');
      await act(async () => animations.end('Baru'));
      expect(screen.queryByText('Lama')).not.toBeInTheDocument();
    } finally {
      animations.restore();
    }
  });
});

describe('snack bars and pages', () => {
  function Page({ name, message }: { name: string; message?: string }) {
    const navigator = useNavigator();
    return (
      <div>
        <h1>{name}</h1>
        {message && <button onClick={() => void MessageService.showSuccessSnackBar(message)}>Kirim</button>}
        <button
          onClick={() =>
            void navigator.push(<Page name="Dokumen" message="Dokumen berhasil diunggah!" />, { transition: 'none' })
          }
        >
          Dokumen
        </button>
        <button onClick={() => void navigator.push(<Page name="Domisili" />, { transition: 'none' })}>Domisili</button>
        <button onClick={() => navigator.pop()}>Kembali</button>
      </div>
    );
  }

  // Role queries skip aria-hidden pages; should several matches remain, the last in document order
  // belongs to the page drawn highest.
  const tap = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
  const heading = () => screen.getAllByRole('heading').at(-1)?.textContent;

  // Each row gives the title, the taps, the heading expected on top and whether the snack bar
  // still shows. In the third, the pages run Keluarga, Dokumen, Keluarga, Domisili: the message
  // survives the one close but not the page opened after it.
  it.each([
    ['stays on its page', ['Dokumen', 'Kirim'], 'Dokumen', true],
    ['comes along once onto the page under it when its page closes', ['Dokumen', 'Kirim', 'Kembali'], 'Keluarga', true],
    ['does not follow the user onto the next page', ['Dokumen', 'Kirim', 'Kembali', 'Domisili'], 'Domisili', false],
    ['goes when a page opens over its page', ['Dokumen', 'Kirim', 'Domisili'], 'Domisili', false],
  ])('a snack bar %s', async (_case, taps, page, shown) => {
    render(
      <>
        <PageStackRoot initial={<Page name="Keluarga" />} mirrorHistory={false} />
        <AppMessageHost />
      </>,
    );
    for (const name of taps) {
      tap(name);
      // Lets promises and effects settle between taps, so the next tap lands on the page the last
      // one led to.
      await act(async () => {});
    }
    await waitFor(() => expect(heading()).toBe(page));
    // Presence is checked at once, while absence is waited for, since the message may take a
    // moment to leave the screen.
    if (shown) expect(screen.getByText('Dokumen berhasil diunggah!')).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByText('Dokumen berhasil diunggah!')).not.toBeInTheDocument());
  });
});
