/*
 * Connects a Material text field to a `TextEditingController` for its text and to the surrounding
 * form for its error. Typed text passes through the formatters before it reaches the controller,
 * and the controller's text is what the field shows and what the validator judges. Whether a
 * password is visible belongs to the parent: the toggle only calls back, and the field changes
 * when it is rendered with a new flag.
 */
import { useId, type ChangeEvent, type ComponentType } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { applyFormatters, type InputFormatter } from '../../core/utils/input_formatters';
import { useFormFieldError } from './app_form';
import { useControllerText, type TextEditingController } from './text_editing_controller';

export type KeyboardType = 'number' | 'phone' | 'text';

export interface AppFormFieldProps {
  controller: TextEditingController;
  label: string;
  icon: ComponentType<SvgIconProps>;
  keyboardType: KeyboardType;
  /**
   * Without formatters the caret handling below has nothing to correct.
   */
  inputFormatters?: readonly InputFormatter[];
  isPassword: boolean;
  passwordVisible: boolean;
  onTogglePassword?: () => void;
  /**
   * A returned message marks the field as failed; null, undefined or an empty string passes.
   */
  validator: (value: string | null | undefined) => string | null | undefined;
  autoComplete?: string;
  name?: string;
}

/**
 * Picks the on-screen keyboard only. A 'number' field keeps the type 'text', since browsers offer
 * no caret position on number inputs and `handleChange` relies on one.
 */
const inputModes: Record<KeyboardType, 'numeric' | 'tel' | 'text'> = {
  number: 'numeric',
  phone: 'tel',
  text: 'text',
};

const idleBorder = '#E0E0E0';
const errorRed = '#D32F2F';

/** A labelled, white-filled text field with a leading icon; shows the error of the form's last validation. */
export function AppFormField({
  controller,
  label,
  icon: Icon,
  keyboardType,
  inputFormatters,
  isPassword,
  passwordVisible,
  onTogglePassword,
  validator,
  autoComplete,
  name,
}: AppFormFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  // Reads the controller when the form validates, not the text of the last render. Outside an
  // `AppForm` the result stays null.
  const error = useFormFieldError(() => validator(controller.text));
  const hidden = isPassword && !passwordVisible;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const raw = input.value;
    const formatted = applyFormatters(raw, inputFormatters);
    if (formatted !== raw) {
      // Keep the caret where the user was typing, behind what survived formatting.
      const caret = input.selectionStart ?? raw.length;
      // Formatting only the part before the caret tells how much of it survives. With a formatter
      // that keeps digits, '12a3' and the caret at 3 give '12', so position 2 in '123'. The
      // minimum guards against a prefix that formats to more than the whole.
      const position = Math.min(applyFormatters(raw.slice(0, caret), inputFormatters).length, formatted.length);
      // Written to the element before the caret is set. React then finds the value already equal
      // on its next render and leaves it alone; a later write would send the caret to the end.
      input.value = formatted;
      try {
        input.setSelectionRange(position, position);
      } catch {
        // Some input types have no selection.
      }
    }
    controller.setText(formatted);
  };

  // Preventing the default of `mousedown` on the toggle keeps the focus in the input while the
  // button is pressed. Without an error `helperText` is undefined and no line is drawn below the
  // field.
  return (
    <TextField
      id={id}
      name={name}
      label={label}
      value={text}
      onChange={handleChange}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      variant="outlined"
      type={hidden ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: {
          inputMode: inputModes[keyboardType],
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: 'primary.main' }} />
            </InputAdornment>
          ),
          endAdornment: isPassword ? (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                onClick={onTogglePassword}
                onMouseDown={(event) => event.preventDefault()}
                aria-label={passwordVisible ? `Sembunyikan ${label}` : `Tampilkan ${label}`}
                aria-controls={id}
                sx={{ width: 48, height: 48 }}
              >
                {passwordVisible ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
        formHelperText: { sx: { color: errorRed, mx: 1.5 } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: '#FFFFFF',
          borderRadius: '12px',
          minHeight: 56,
          '& fieldset': { borderColor: idleBorder },
          '&:hover fieldset': { borderColor: idleBorder },
          '&.Mui-focused fieldset': { borderColor: 'primary.main' },
          '&.Mui-error fieldset': { borderColor: errorRed },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: 'primary.main' },
        '& .MuiInputLabel-root.Mui-error': { color: errorRed },
      }}
    />
  );
}
