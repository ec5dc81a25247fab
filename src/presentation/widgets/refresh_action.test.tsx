// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { RefreshAction } from './refresh_action';

// Puts the real clock back even when the test fails halfway.
afterEach(() => vi.useRealTimers());

it('shows no tooltip when focus comes back to it, as after a page over it closes', async () => {
  vi.useFakeTimers();
  render(<RefreshAction onPressed={() => {}} />);
  const button = screen.getByRole('button', { name: 'Refresh' });
  // A keyboard user's focus, as the browser restores it.
  act(() => {
    button.focus();
  });
  // Waits well past a tooltip's opening delay, so its absence means that focus opened none.
  await act(() => vi.advanceTimersByTimeAsync(1500));
  expect(screen.queryByRole('tooltip')).toBeNull();
});
