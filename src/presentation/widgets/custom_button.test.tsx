// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './custom_button';

describe('CustomButton', () => {
  // Both halves use one mounted button, so the second shows that loading leaves no lasting block
  // behind.
  it('ignores presses and shows a spinner while loading, and works again after a rebuild', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(<CustomButton text="DAFTAR" onPressed={onPressed} isLoading height={50} />);
    const button = screen.getByRole('button', { name: 'DAFTAR' });
    expect(button).toBeDisabled();
    // The hidden option also finds a spinner that is kept out of the accessibility tree.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    fireEvent.click(button);
    // user-event refuses to click an element whose style has pointer-events: none, as a disabled
    // MUI button does. Level 0 turns that check off, so the click is really attempted.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    expect(onPressed).not.toHaveBeenCalled();

    rerender(<CustomButton text="DAFTAR" onPressed={onPressed} isLoading={false} height={50} />);
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'DAFTAR' })).toHaveTextContent('DAFTAR');
    await user.click(screen.getByRole('button', { name: 'DAFTAR' }));
    // Exactly one call: the presses made while loading were dropped, not saved up.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is grey while loading and in its own colours otherwise', () => {
    const { rerender } = render(
      <CustomButton
        text="Daftar"
        onPressed={() => {}}
        isLoading={false}
        height={52}
        backgroundColor="#FFFFFF"
        textColor="#4A47DC"
      />,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Daftar' }));
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    // Computed colours come back as rgb: #4A47DC is 74, 71, 220.
    expect(style.color).toBe('rgb(74, 71, 220)');
    rerender(
      <CustomButton
        text="Daftar"
        onPressed={() => {}}
        isLoading
        height={52}
        backgroundColor="#FFFFFF"
        textColor="#4A47DC"
      />,
    );
    // The white background is still passed in, so this shows that the loading grey overrides it.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Daftar' })).backgroundColor).toBe('rgb(189, 189, 189)');
  });

  // No width fills the parent, and a number is taken as pixels.
  it.each([
    [undefined, '100%'],
    [120, '120px'],
  ])('with width %j spans %s', (width, expected) => {
    render(<CustomButton text="Lanjut" onPressed={() => {}} isLoading={false} height={48} width={width} />);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Lanjut' }));
    expect(style.width).toBe(expected);
    expect(style.height).toBe('48px');
  });

  it('as a form button runs on Enter in a field without sending the form', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    // Cancels the event so that jsdom wouldn't try to carry out a submission if one got through.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <input aria-label="NIK" />
        <input aria-label="Password" />
        <CustomButton text="DAFTAR" onPressed={onPressed} isLoading={false} height={50} type="submit" />
      </form>,
    );
    // With two inputs, Enter submits only through a submit button, which it activates with a
    // click. That is the first of the two calls expected below; the direct click is the second.
    await user.type(screen.getByLabelText('Password'), 'abc{Enter}');
    await user.click(screen.getByRole('button', { name: 'DAFTAR' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
    // The press runs the handler, yet the button's click must not go on to submit the form.
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
