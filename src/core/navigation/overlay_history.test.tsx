// @vitest-environment jsdom
import { useState, type ReactNode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { windowFakeHistory, type FakeHistory } from '../../../testing/unit/fake_history';
import { PageStackRoot, useNavigator } from './navigator';
import { useBackClose } from './overlay_history';

/** An overlay with its own open button; `refuse` keeps it open on back, as a busy dialog does. */
function Overlay({ name, refuse = false, children }: { name: string; refuse?: boolean; children?: ReactNode }) {
  // With `refuse` the handler leaves `open` true; the hook still raises its back count, so its
  // effect runs again and registers the overlay anew.
  const [open, setOpen] = useState(false);
  useBackClose(open, () => {
    if (!refuse) setOpen(false);
  });
  return (
    <>
      <button onClick={() => setOpen(true)}>open {name}</button>
      {open && (
        <div role="dialog" aria-label={name}>
          <button onClick={() => setOpen(false)}>close {name}</button>
          {children}
        </div>
      )}
    </>
  );
}

/**
 * Each page here has one labelled main, because `shown` reads the page's name from it and
 * `getByRole` throws on none or several.
 */
function Detail() {
  return (
    <main aria-label="detail">
      <Overlay name="detail dialog" />
      <Overlay name="busy" refuse />
    </main>
  );
}

function PushButton({ label, close }: { label: string; close?: () => void }) {
  const navigator = useNavigator();
  return (
    <button
      onClick={() => {
        // A state change made by `close` is applied after this handler returns, so the push is
        // called while the dialog is still rendered and its overlay still registered.
        close?.();
        // 'none' gives the page a duration of 0, so no closed page stays drawn waiting for an
        // animation to end.
        void navigator.push(<Detail />, { transition: 'none' });
      }}
    >
      {label}
    </button>
  );
}

/** A dialog whose choice closes it and opens a page at once. */
function ChoiceDialog() {
  const [open, setOpen] = useState(false);
  useBackClose(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open choice</button>
      {open && (
        <div role="dialog" aria-label="choice">
          <PushButton label="choose" close={() => setOpen(false)} />
        </div>
      )}
    </>
  );
}

function Home() {
  return (
    <main aria-label="home">
      <PushButton label="push detail" />
      <Overlay name="dialog">
        <Overlay name="menu" />
        <PushButton label="push from dialog" />
      </Overlay>
      <ChoiceDialog />
    </main>
  );
}

let history: FakeHistory;

function setUp() {
  history = windowFakeHistory();
  render(<PageStackRoot initial={<Home />} history={history} />);
  return userEvent.setup();
}

/** The system back gesture, `times` in a row before the browser has answered any. */
function back(times = 1) {
  act(() => {
    for (let i = 0; i < times; i++) history.back();
    // Inside the same `act`, so the renders and layout effects caused by the popstates are done
    // before the assertions run.
    history.settle();
  });
}

/** Lets the stack's own history moves arrive. */
const settle = () => act(() => history.settle());

/** The page on top (the one not made inert) and the overlays shown. */
function shown() {
  const top = [...document.querySelectorAll('.page-route')].filter((route) => !route.hasAttribute('inert'));
  const page = top.map((route) =>
    within(route as HTMLElement)
      .getByRole('main')
      .getAttribute('aria-label'),
  );
  const overlays = screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.getAttribute('aria-label'));
  // Two pages without `inert` would give a joined name such as 'home,detail', so a comparison with
  // one name also checks that a single page is on top.
  return { page: page.join(), overlays };
}

const click = async (user: ReturnType<typeof userEvent.setup>, name: string) => {
  // A string name has to match in full: 'open dialog' does not pick 'open detail dialog', though
  // home stays mounted under the detail page.
  await user.click(screen.getByRole('button', { name, hidden: true }));
  settle();
};

describe('useBackClose', () => {
  it('back closes the dialog and leaves the page where it is', async () => {
    const user = setUp();
    await click(user, 'open dialog');
    // A mark is the page's depth, then + and the overlay's id; brackets show the current entry.
    // Here overlay 1 lies over the root page.
    expect(history.marks()).toEqual(['0', '[0+1]']);
    back();
    expect(shown()).toEqual({ page: 'home', overlays: [] });
    expect(history.index).toBe(0);
  });

  it('closing by its button takes its entry away; the next back pops the page under it', async () => {
    const user = setUp();
    await click(user, 'push detail');
    await click(user, 'open detail dialog');
    expect(history.marks()).toEqual(['0', '1', '[1+1]']);
    await click(user, 'close detail dialog');
    // Going back leaves the dialog's old entry ahead of the current one, so only the first two
    // marks are compared.
    expect(history.marks().slice(0, 2)).toEqual(['0', '[1]']);
    expect(shown()).toEqual({ page: 'detail', overlays: [] });
    back();
    expect(shown()).toEqual({ page: 'home', overlays: [] });
  });

  it('nested overlays close one per back, the last opened first', async () => {
    const user = setUp();
    await click(user, 'open dialog');
    await click(user, 'open menu');
    expect(history.marks()).toEqual(['0', '0+1', '[0+2]']);
    back();
    expect(shown()).toEqual({ page: 'home', overlays: ['dialog'] });
    back();
    expect(shown()).toEqual({ page: 'home', overlays: [] });
    expect(history.index).toBe(0);
  });

  // In the second row the entries are page 0, overlay 1, page 1. The first back lands on the
  // overlay's entry, so only the page above it closes.
  it.each([
    ['an overlay over a pushed page: back closes it, then pops the page', 'push detail', 'open detail dialog', []],
    [
      'a page pushed over an open dialog: back pops the page, then closes the dialog',
      'open dialog',
      'push from dialog',
      ['dialog'],
    ],
  ] as const)('%s', async (_label, first, second, underneath) => {
    const user = setUp();
    await click(user, first);
    await click(user, second);
    back();
    expect(shown()).toEqual({ page: second === 'push from dialog' ? 'home' : 'detail', overlays: underneath });
    back();
    expect(shown()).toEqual({ page: 'home', overlays: [] });
    expect(history.index).toBe(0);
  });

  it('back twice quickly closes the overlay and then pops the page: one thing per back', async () => {
    const user = setUp();
    await click(user, 'push detail');
    await click(user, 'open detail dialog');
    // The entries are 0, 1 and 1+1: one back reaches 1 and takes the dialog, the other reaches 0
    // and takes the page.
    back(2);
    expect(shown()).toEqual({ page: 'home', overlays: [] });
    expect(history.index).toBe(0);
  });

  it('a dialog that stays open on back takes a new entry, so back never reaches the page under it', async () => {
    const user = setUp();
    await click(user, 'push detail');
    await click(user, 'open busy');
    back();
    back();
    expect(shown()).toEqual({ page: 'detail', overlays: ['busy'] });
    // Every refused back registers the overlay under a fresh id, so the pattern fixes the depth
    // and the current position but leaves the id open.
    expect(history.marks().at(-1)).toMatch(/^\[1\+\d+\]$/);
    await click(user, 'close busy');
    back();
    expect(shown()).toEqual({ page: 'home', overlays: [] });
  });

  it('a choice that closes the dialog and opens a page leaves one entry per page', async () => {
    const user = setUp();
    await click(user, 'open choice');
    await click(user, 'choose');
    expect(shown()).toEqual({ page: 'detail', overlays: [] });
    // An entry '0+1' left between the two pages would give one back gesture nothing to close.
    expect(history.marks()).toEqual(['0', '[1]']);
    back();
    expect(shown()).toEqual({ page: 'home', overlays: [] });
  });

  it('a forward gesture cannot bring a closed overlay back', async () => {
    const user = setUp();
    await click(user, 'open dialog');
    back();
    // Moving forward lands on the closed dialog's old entry. The stack has no layer for it and
    // goes back by one, a move that `settle` delivers as well.
    act(() => {
      history.go(1);
      history.settle();
    });
    expect(shown()).toEqual({ page: 'home', overlays: [] });
    expect(history.index).toBe(0);
  });
});
