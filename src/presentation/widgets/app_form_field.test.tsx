// @vitest-environment jsdom
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Lock from '@mui/icons-material/Lock';
import CreditCard from '@mui/icons-material/CreditCard';
import { AppForm, useFormKey } from './app_form';
import { AppFormField } from './app_form_field';
import { TextEditingController } from './text_editing_controller';

/**
 * Builds the field without an `AppForm` around it, so its rule is registered nowhere and no error
 * can show. Passing the flags in lets a test play the part of the screen that owns them.
 */
function field(
  controller: TextEditingController,
  isPassword: boolean,
  passwordVisible: boolean,
  onTogglePassword?: () => void,
) {
  return (
    <AppFormField
      controller={controller}
      label="Password"
      icon={Lock}
      keyboardType="text"
      isPassword={isPassword}
      passwordVisible={passwordVisible}
      onTogglePassword={onTogglePassword}
      validator={() => null}
    />
  );
}

describe('AppFormField', () => {
  // The columns are `passwordVisible` and whether a toggle is given. Neither matters without
  // `isPassword`: the text is hidden only when `isPassword` is true and `passwordVisible` false,
  // and the button is drawn for `isPassword` alone.
  it.each([
    [false, false],
    [false, true],
  ])('without isPassword shows its text and no toggle (passwordVisible %s, toggle given %s)', (visible, withToggle) => {
    const controller = new TextEditingController('rahasia');
    render(field(controller, false, visible, withToggle ? () => {} : undefined));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows what the screen owns: the toggle changes nothing until the screen rebuilds it', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('rahasia');
    const onToggle = vi.fn();
    const { rerender } = render(field(controller, true, true, onToggle));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    // The icon shows the present state, while the button's name tells what a tap will do: an open
    // eye goes with "Sembunyikan".
    expect(screen.getByTestId('VisibilityIcon')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Sembunyikan Password' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The mock only records the call. `passwordVisible` is still true, so the type stays 'text'.
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');

    // Stands for the screen's answer to the tap: the same field, built again with the flag turned.
    rerender(field(controller, true, false, onToggle));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('VisibilityOffIcon')).toBeInTheDocument();
  });

  it('shows the validator error only after the form validates, and keeps it until the next validation', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    // `useFormKey` is a hook and needs a component to live in. The controller stays outside, so
    // the test can read its text directly.
    function Screen() {
      const form = useFormKey();
      const [valid, setValid] = useState<boolean | null>(null);
      return (
        <AppForm formKey={form}>
          <AppFormField
            controller={controller}
            label="NIK"
            icon={CreditCard}
            keyboardType="number"
            isPassword={false}
            passwordVisible={false}
            validator={(value) => (value ? null : 'NIK tidak boleh kosong')}
          />
          <button type="button" onClick={() => setValid(form.validate())}>
            Kirim
          </button>
          <output>{String(valid)}</output>
        </AppForm>
      );
    }
    render(<Screen />);
    expect(screen.queryByText('NIK tidak boleh kosong')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Kirim' }));
    expect(screen.getByText('NIK tidak boleh kosong')).toBeInTheDocument();
    // `<output>` has the role status. It reads "null" until the first tap, then the result of
    // `validate`.
    expect(screen.getByRole('status')).toHaveTextContent('false');

    // '3201' would already pass the rule, but the form replaces its errors only in `validate`, so
    // the message remains.
    await user.type(screen.getByLabelText('NIK'), '3201');
    expect(screen.getByText('NIK tidak boleh kosong')).toBeInTheDocument();
    expect(controller.text).toBe('3201');

    // The second validation reads the controller's new text, finds no error and returns true.
    await user.click(screen.getByRole('button', { name: 'Kirim' }));
    expect(screen.queryByText('NIK tidak boleh kosong')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('true');
  });
});
