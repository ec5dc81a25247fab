// @vitest-environment jsdom
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { windowFakeHistory, type FakeHistory } from '../../../testing/unit/fake_history';
import { PageStackRoot } from '../../core/navigation/navigator';
import { AppBottomSheet, AppDialog, AppMenu, AppSelect, useSelectBackClose, type MenuCloseReason } from './overlays';

/**
 * Filled by the close handlers of the dialog, the sheet and the menu. It lives outside the
 * component so that a test can read it after the overlay has gone.
 */
const reasons: MenuCloseReason[] = [];

/**
 * One page with the three overlays and both ways to build a drop-down list. The dialog, sheet and
 * menu are opened by state kept here, AppSelect keeps its open state inside itself, and the
 * TextField gets the same behaviour from the hook's result passed as its select slot.
 */
function Overlays() {
  const [dialog, setDialog] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [value, setValue] = useState('');
  const [field, setField] = useState('');
  const list = useSelectBackClose();
  // Builds an onClose that logs the reason before it clears the state. The "done" button and the
  // menu item call their setters directly, so closing through them logs nothing.
  const close = (set: () => void) => (_event: object, reason: MenuCloseReason) => {
    reasons.push(reason);
    set();
  };
  return (
    <main>
      <button onClick={() => setDialog(true)}>dialog</button>
      <button onClick={() => setSheet(true)}>sheet</button>
      <button onClick={(event) => setMenu(event.currentTarget)}>menu</button>
      <AppDialog open={dialog} onClose={close(() => setDialog(false))} aria-label="the dialog">
        <button onClick={() => setDialog(false)}>done</button>
      </AppDialog>
      <AppBottomSheet open={sheet} onClose={close(() => setSheet(false))}>
        <div role="dialog" aria-label="the sheet" />
      </AppBottomSheet>
      <AppMenu open={menu !== null} anchorEl={menu} onClose={close(() => setMenu(null))}>
        <MenuItem onClick={() => setMenu(null)}>item</MenuItem>
      </AppMenu>
      <AppSelect value={value} onChange={(event) => setValue(String(event.target.value))} aria-label="choice">
        <MenuItem value="a">Alpha</MenuItem>
        <MenuItem value="b">Beta</MenuItem>
      </AppSelect>
      <TextField
        select
        label="field"
        value={field}
        onChange={(event) => setField(event.target.value)}
        slotProps={{ select: list }}
      >
        <MenuItem value="x">Xray</MenuItem>
      </TextField>
    </main>
  );
}

/**
 * Replaced by setUp for each test; back() and the expectations read whichever one was made last.
 */
let history: FakeHistory;

function setUp() {
  // Emptied in place, because the handlers push to this same array; reasons left by an earlier
  // test would break the exact comparisons below.
  reasons.length = 0;
  history = windowFakeHistory();
  render(<PageStackRoot initial={<Overlays />} history={history} />);
  return userEvent.setup();
}

/**
 * Both steps run inside act, so the state updates caused by going back are applied before the test
 * goes on.
 */
const back = () =>
  act(() => {
    history.back();
    history.settle();
  });

/**
 * Waits, since MUI removes a closing overlay after its transition and not at once. Without a name
 * the role alone is matched, which is enough for the menu and the lists.
 */
const gone = (role: 'dialog' | 'menu' | 'listbox', name?: string) =>
  waitFor(() => expect(screen.queryByRole(role, name ? { name } : {})).toBeNull());

describe('the overlay wrappers', () => {
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, () => Promise<void>]>([
    [
      'a dialog',
      (user) => user.click(screen.getByRole('button', { name: 'dialog' })),
      () => gone('dialog', 'the dialog'),
    ],
    [
      'a bottom sheet',
      (user) => user.click(screen.getByRole('button', { name: 'sheet' })),
      () => gone('dialog', 'the sheet'),
    ],
    ['a menu', (user) => user.click(screen.getByRole('button', { name: 'menu' })), () => gone('menu')],
  ])('back closes %s with the reason "back" and leaves the page', async (_label, open, closed) => {
    const user = setUp();
    await open(user);
    // The open overlay adds a second entry on top of the page's own.
    expect(history.marks()).toEqual(['0', '[0+1]']);
    back();
    await closed();
    // An exact match, so a second onClose call for the same back would fail here too.
    expect(reasons).toEqual(['back']);
    expect(history.index).toBe(0);
    expect(history.pending).toBe(0);
  });

  it.each([
    ['a Select', 'choice', 'Beta'],
    ['a TextField select', 'field', 'Xray'],
  ])(
    'the list of %s closes by back without a choice, and a choice gives its entry up',
    async (_label, name, option) => {
      const user = setUp();
      await user.click(screen.getByRole('combobox', { name }));
      expect(screen.getByRole('listbox')).toBeVisible();
      // Index 1 shows that the open list holds an entry of its own, above the page at index 0.
      expect(history.index).toBe(1);
      back();
      await gone('listbox');
      // Back changes the open state alone, so the value is still the empty one it began with.
      expect(screen.getByRole('combobox', { name })).not.toHaveTextContent(option);

      // Opening again after a back also shows that the first close left the list usable.
      await user.click(screen.getByRole('combobox', { name }));
      await user.click(screen.getByRole('option', { name: option }));
      await gone('listbox');
      act(() => history.settle());
      expect(screen.getByRole('combobox', { name })).toHaveTextContent(option);
      // Looks at the mark of the current entry and not at the whole list, so entries elsewhere in
      // the history do not matter here.
      expect(history.marks()[history.index]).toBe('[0]');
    },
  );

  it('a dialog closed by its own button gives its entry up without a close reason', async () => {
    const user = setUp();
    await user.click(screen.getByRole('button', { name: 'dialog' }));
    await user.click(screen.getByRole('button', { name: 'done' }));
    act(() => history.settle());
    expect(history.index).toBe(0);
    // The button sets the state without going through onClose, so giving the entry up must not be
    // reported as a "back".
    expect(reasons).toEqual([]);
  });
});
