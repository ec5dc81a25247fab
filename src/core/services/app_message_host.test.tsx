// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppMessageHost } from './app_message_host';
import { MessageService } from './message_service';

describe('AppMessageHost', () => {
  // Only one case installs fake timers. Restoring them here, and not at the end of that case,
  // keeps a failed assertion in it from leaving the later cases on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['error', () => MessageService.showErrorSnackBar('Gagal'), 'Gagal', 'rgb(211, 47, 47)'],
    ['success', () => MessageService.showSuccessSnackBar('Berhasil'), 'Berhasil', 'rgb(46, 125, 50)'],
    ['info', () => MessageService.showInfoSnackBar('Info'), 'Info', 'rgb(25, 118, 210)'],
  ])('shows a %s snack bar in its colour', async (_kind, show, text, colour) => {
    render(<AppMessageHost />);
    act(show);
    const message = await screen.findByText(text);
    const bar = message.closest('.MuiSnackbarContent-root') as HTMLElement;
    // The computed style gives the colour in rgb form, so the expected values are the host's hex
    // colours in decimal: #D32F2F is 211, 47, 47.
    expect(getComputedStyle(bar).backgroundColor).toBe(colour);
  });

  it('shows one snack bar at a time: a new one replaces the one showing, with its own display time', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time. Without it the
    // polling inside `waitFor` would hang on a timer that nobody advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<AppMessageHost />);
    act(() => MessageService.showErrorSnackBar('Pertama'));
    expect(screen.getByText('Pertama')).toBeInTheDocument();
    // 500 ms is well inside the default 4000 ms, so the first bar's display timer is still pending
    // when the second bar arrives.
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => void MessageService.showSuccessSnackBar('Kedua', 1000));
    expect(screen.getByText('Kedua')).toBeInTheDocument();
    // No waiting is needed here: the host keys the bar by its id, so a new message swaps the
    // element at once instead of sliding the old one out.
    expect(screen.queryByText('Pertama')).not.toBeInTheDocument();

    // Its own display time is 1 s, nothing comes back after it.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(screen.queryByText('Kedua')).not.toBeInTheDocument());
    // By now 7000 ms have passed since the first message, more than its own 4000 ms, so a message
    // kept back anywhere would have had its chance to reappear.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('Pertama')).not.toBeInTheDocument();
  });

  it('takes a snack bar down by its id, but not the one that replaced it', async () => {
    render(<AppMessageHost />);
    let uploading = 0;
    act(() => {
      uploading = MessageService.showInfoSnackBar('Mengupload dokumen...', 2000);
    });
    act(() => MessageService.hideSnackBar(uploading));
    await waitFor(() => expect(screen.queryByText('Mengupload dokumen...')).not.toBeInTheDocument());
    // All three calls share one `act`, so the id passed to the hide call is already stale when it
    // arrives: the success message has taken the place of the upload message.
    act(() => {
      uploading = MessageService.showInfoSnackBar('Mengupload dokumen...', 2000);
      MessageService.showSuccessSnackBar('Dokumen berhasil diunggah!', 4000);
      MessageService.hideSnackBar(uploading);
    });
    expect(screen.getByText('Dokumen berhasil diunggah!')).toBeInTheDocument();
  });

  it('keeps a snack bar when the user taps elsewhere', async () => {
    const user = userEvent.setup();
    // The button sits outside the host, so clicking it counts as a click-away, the close reason
    // that the host's handler ignores.
    render(
      <>
        <button>Lain</button>
        <AppMessageHost />
      </>,
    );
    act(() => MessageService.showInfoSnackBar('Tetap'));
    await user.click(screen.getByRole('button', { name: 'Lain' }));
    expect(screen.getByText('Tetap')).toBeVisible();
  });

  it('a snack bar action runs once when pressed and closes the snack bar', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<AppMessageHost />);
    // Ten seconds is far longer than `waitFor` polls by default, so the bar can only vanish in
    // time because of the press, not because its display time ran out.
    act(() => MessageService.showErrorSnackBar('Gagal dimuat', 10_000, { label: 'Coba lagi', onPressed }));
    await user.click(await screen.findByRole('button', { name: 'Coba lagi' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Gagal dimuat')).not.toBeInTheDocument());
  });

  it('shows the error dialog and completes when OK closes it', async () => {
    const user = userEvent.setup();
    render(<AppMessageHost />);
    let closed = false;
    act(() => {
      // The promise settles when the dialog closes, so the flag must still be false while the
      // dialog is on screen.
      void MessageService.showErrorDialog('Data tidak dapat disimpan', 'Gagal Menyimpan').then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Gagal Menyimpan' });
    expect(dialog).toHaveTextContent('Data tidak dapat disimpan');
    const title = screen.getByText('Gagal Menyimpan');
    expect(getComputedStyle(title).color).toBe('rgb(211, 47, 47)');
    expect(getComputedStyle(title).fontWeight).toBe('700');
    expect(closed).toBe(false);

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
