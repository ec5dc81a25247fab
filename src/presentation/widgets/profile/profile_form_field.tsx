/*
 * Draws an outlined Material UI text field whose text lives in the caller's controller, while the
 * component itself keeps only whether a password is hidden. Typing goes out through
 * controller.setText, and useControllerText brings the controller's text back in as the value to
 * draw. The error comes from useFormFieldError, which is handed a closure over the validator and
 * the controller. A non-null result colours the field and becomes its helper text.
 */
import { useId, useState, type ComponentType } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useFormFieldError } from '../app_form';
import { useControllerText, type TextEditingController } from '../text_editing_controller';

export interface ProfileFormFieldProps {
  controller: TextEditingController;
  label: string;
  hint: string;
  /**
   * A component rather than a ready element, so that the field can render it in the primary colour
   * itself.
   */
  icon: ComponentType<SvgIconProps>;
  /** A password field hides its text; its eye button shows it (open eye) or hides it again (crossed eye). */
  password?: boolean;
  /**
   * Asks for a telephone keyboard and filters no characters, so the validator has to judge what
   * was typed.
   */
  phone?: boolean;
  /**
   * Returns the message to show, or null when the text is accepted.
   */
  validator: (value: string) => string | null;
  autoComplete?: string;
}

/** A field of the profile's change cards: label, hint and icon; the error of the card's last validation under it. */
export function ProfileFormField({
  controller,
  label,
  hint,
  icon: Icon,
  password = false,
  phone = false,
  validator,
  autoComplete,
}: ProfileFormFieldProps) {
  // Ties the eye button's aria-controls to this input, and stays distinct when several fields
  // share a screen.
  const id = useId();
  const text = useControllerText(controller);
  // The closure reads controller.text when it is called, so the validator judges the text of that
  // moment.
  const error = useFormFieldError(() => validator(controller.text));
  // Each field hides its text on its own, so revealing one password leaves the others hidden.
  const [hidden, setHidden] = useState(true);

  // A password field has type "password" while hidden; a click on the eye makes it "text".
  // Preventing the default on mouse down keeps the focus in the input while the eye is clicked.
  return (
    <TextField
      id={id}
      label={label}
      placeholder={hint}
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      type={password && hidden ? 'password' : phone ? 'tel' : 'text'}
      autoComplete={autoComplete}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode: phone ? 'tel' : 'text',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          // A hint longer than a narrow field ends in an ellipsis instead of being cut.
          style: { textOverflow: 'ellipsis' },
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: 'primary.main' }} />
            </InputAdornment>
          ),
          endAdornment: password ? (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                onClick={() => setHidden((value) => !value)}
                onMouseDown={(event) => event.preventDefault()}
                aria-label={hidden ? `Tampilkan ${label}` : `Sembunyikan ${label}`}
                aria-controls={id}
                sx={{ width: 48, height: 48 }}
              >
                {hidden ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
        formHelperText: { sx: { mx: 1.5 } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { minHeight: 56, '&.Mui-focused fieldset': { borderColor: 'primary.main' } },
        '& .MuiOutlinedInput-root fieldset': { borderColor: '#E0E0E0' },
        '& .MuiInputLabel-root.Mui-focused': { color: 'primary.main' },
      }}
    />
  );
}
