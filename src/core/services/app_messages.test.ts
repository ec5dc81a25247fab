/*
 * Drives the shared message store directly, without React: page changes are fed in by hand and the
 * outcome is read from the published snapshot. The store outlives each case, so it is cleared
 * afterwards. Clearing leaves the last reported page in place, which is why the page cases first
 * report their own stack.
 */
import { appMessages } from './app_messages';

afterEach(() => appMessages.clear());

const showing = () => appMessages.state.current?.message ?? null;
const open = (...ids: number[]) => new Set(ids);

describe('a snack bar and the pages', () => {
  // Pages by id: 1 the list, 2 a form pushed over it, 3 another page.
  it.each([
    ['stays while its page is on top', [[2, open(1, 2)]], 'Tersimpan'],
    ['goes along once when its page closes (the form pops onto the list)', [[1, open(1)]], 'Tersimpan'],
    ['goes along once when its page is replaced', [[3, open(1, 3)]], 'Tersimpan'],
    ['goes when a page is pushed over its page', [[3, open(1, 2, 3)]], null],
    [
      'goes when the user moves on after it went along once',
      [
        [1, open(1)],
        [3, open(1, 3)],
      ],
      null,
    ],
    [
      'goes when, carried to the list, the list itself closes',
      [
        [1, open(1)],
        [4, open(4)],
      ],
      null,
    ],
  ] as [string, [number, Set<number>][], string | null][])('%s', (_case, changes, expected) => {
    appMessages.pageChanged(1, open(1));
    appMessages.pageChanged(2, open(1, 2));
    // Page 2 is on top now, so it becomes the owner. With changes to 1 and then 3, the bar is
    // first carried to page 1, then dropped because page 1 is still open under page 3.
    appMessages.showSnackBar('success', 'Tersimpan');
    for (const [top, pages] of changes) appMessages.pageChanged(top, pages);
    expect(showing()).toBe(expected);
  });

  it('a new snack bar replaces the one showing, and nothing waits behind it', () => {
    const first = appMessages.showSnackBar('error', 'Login gagal');
    appMessages.showSnackBar('success', 'Login berhasil');
    expect(showing()).toBe('Login berhasil');
    expect(appMessages.state.waiting).toBe(0);
    // The first id is stale by now, so dismissing it must leave the newer message alone.
    appMessages.dismissCurrent(first);
    expect(showing()).toBe('Login berhasil');
  });
});
