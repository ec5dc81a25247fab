import { useId, type ComponentType, type KeyboardEvent } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useFormFieldError } from './app_form';
import { useControllerText, type TextEditingController } from './text_editing_controller';

export interface FormTextFieldProps {
  controller: TextEditingController;
  /** The floating label; without one, `name` names the field for assistive technology. */
  label?: string;
  name?: string;
  placeholder?: string;
  /** Run when the surrounding form validates. */
  validator?: (value: string) => string | null;
  /** A field of several lines: from `minRows` up to `maxRows`. */
  minRows?: number;
  maxRows?: number;
  icon?: ComponentType<SvgIconProps>;
  /** The keyboard's submit key on a one-line field. */
  onSubmitEditing?: () => void;
}

/** An outlined text field of a form; shows the error of the form's last validation under it. */
export function FormTextField({
  controller,
  label,
  name,
  placeholder,
  validator,
  minRows,
  maxRows,
  icon: Icon,
  onSubmitEditing,
}: FormTextFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const error = useFormFieldError(validator ? () => validator(controller.text) : undefined);
  const multiline = minRows !== undefined;

  const onKeyDown = (event: KeyboardEvent) => {
    if (onSubmitEditing && !multiline && event.key === 'Enter') {
      // The search's own action, not the surrounding form's submit.
      event.preventDefault();
      onSubmitEditing();
    }
  };

  return (
    <TextField
      id={id}
      label={label}
      placeholder={placeholder}
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
      onKeyDown={onKeyDown}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      multiline={multiline}
      minRows={minRows}
      maxRows={maxRows}
      slotProps={{
        htmlInput: {
          'aria-label': label === undefined ? name : undefined,
          enterKeyHint: onSubmitEditing ? 'search' : undefined,
        },
        input: Icon
          ? {
              startAdornment: (
                <InputAdornment position="start" sx={multiline ? { alignSelf: 'flex-start', mt: 1.5 } : undefined}>
                  <Icon sx={{ color: 'primary.main' }} />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
      sx={{ '& .MuiOutlinedInput-root': { backgroundColor: '#FFFFFF', borderRadius: '12px' } }}
    />
  );
}
