/*
 * Draws the controls that make up the change-request forms: section headings, locked and editable
 * text fields, a labelled dropdown, the submit button and a notice. None of them keeps form data
 * in local state. Values come in through props or a text controller, and changes go out through
 * onChange, setText or onPressed, so a control shows a new value only once its owner supplies it.
 * The dropdown also takes part in the form's check through useFormFieldError, whose message it
 * prints below the select.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { primaryColor } from '../../../core/theme/app_theme';
import { useFormFieldError } from '../../widgets/app_form';
import { AppSelect } from '../../widgets/overlays';
import { useControllerText, type TextEditingController } from '../../widgets/text_editing_controller';

// The pieces both change-request forms are built of.

const FIELD_BORDER = '#E0E0E0';
const DISABLED_FILL = '#EEEEEE';

export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: primaryColor, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The flag only picks the background; disabling the input is left to the TextField itself. The
 * disabled text needs WebkitTextFillColor because MUI greys it through that property, which wins
 * over a plain color.
 */
const fieldSx = (enabled: boolean) =>
  ({
    '& .MuiOutlinedInput-root': {
      borderRadius: '12px',
      backgroundColor: enabled ? '#FFFFFF' : DISABLED_FILL,
      '& fieldset': { borderColor: FIELD_BORDER },
      '&.Mui-focused fieldset': { borderColor: primaryColor },
    },
    // Shown values stay readable, as the record they are.
    '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: 'rgba(0, 0, 0, 0.72)' },
    '& .MuiInputLabel-root.Mui-disabled': { color: 'rgba(0, 0, 0, 0.68)' },
    '& .MuiInputLabel-root.Mui-focused': { color: primaryColor },
  }) as const;

/** A personal value as loaded: shown, never edited. */
export function ReadOnlyField({
  label,
  value,
  lines = 1,
  numeric = false,
}: {
  label: string;
  value: string;
  /**
   * Above 1 the field becomes a multiline one whose minRows and maxRows are equal, so its height
   * is fixed: the address passes 3 and takes three rows whether it is empty or long.
   */
  lines?: number;
  /**
   * Sets only the inputMode hint; the value stays a string and is not checked or formatted.
   */
  numeric?: boolean;
}) {
  // The label is held in its shrunk position so that it sits in the same place whether or not the
  // record has a value.
  return (
    <TextField
      label={label}
      value={value}
      disabled
      fullWidth
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: numeric ? 'numeric' : 'text' } }}
      sx={fieldSx(false)}
    />
  );
}

/** An editable field of the business section. */
export function EditableField({
  controller,
  label,
  lines = 1,
}: {
  /**
   * Created and kept by the caller, which reads the typed text from it.
   */
  controller: TextEditingController;
  label: string;
  lines?: number;
}) {
  // The shown text is read from the controller and typing is written back with setText, so a
  // change made through the controller elsewhere belongs to the same value.
  const text = useControllerText(controller);
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
      fullWidth
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      slotProps={{ inputLabel: { shrink: true } }}
      sx={fieldSx(true)}
    />
  );
}

export interface DropdownEntry {
  /**
   * Must be unique within one list: it is the React key, and the lookup for the closed select's
   * text stops at the first match.
   */
  readonly value: string;
  readonly text: string;
}

/** A labelled dropdown; no choice shows nothing chosen. The validator runs only when the form is checked. */
export function OptionDropdown({
  label,
  entries,
  value,
  onChange,
  validator,
}: {
  label: string;
  entries: readonly DropdownEntry[];
  /**
   * The id of the chosen entry, or null when nothing is chosen.
   */
  value: string | null;
  onChange: (value: string) => void;
  /**
   * Returns the message to show, or null when the choice is acceptable.
   */
  validator?: () => string | null;
}) {
  const labelId = useId();
  // Called even when there is no validator, since React needs the same hooks in the same order on
  // each render.
  const error = useFormFieldError(validator);
  // A value without its entry would show nothing anyway; the select needs one it knows.
  const shown = value !== null && entries.some((entry) => entry.value === value) ? value : '';
  // With entries "1" and "2", a value of "7" becomes the empty string; renderValue then finds no
  // entry and the select looks blank. The owner's value is left as it is, since onChange runs only
  // on a user's pick.
  return (
    <Box>
      <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 600, mb: 0.75, color: 'rgba(0, 0, 0, 0.78)' }}>
        {label}
      </Typography>
      <AppSelect
        labelId={labelId}
        value={shown}
        onChange={(event) => onChange(String(event.target.value))}
        displayEmpty
        fullWidth
        error={error !== null}
        renderValue={(selected) => entries.find((entry) => entry.value === selected)?.text ?? ''}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
        sx={{
          borderRadius: '12px',
          backgroundColor: '#FFFFFF',
          '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
          '& fieldset': { borderColor: FIELD_BORDER },
          '&.Mui-focused fieldset': { borderColor: primaryColor },
        }}
      >
        {entries.map((entry) => (
          <MenuItem key={entry.value} value={entry.value} sx={{ minHeight: 48 }}>
            <Typography noWrap sx={{ fontSize: 15 }}>
              {entry.text}
            </Typography>
          </MenuItem>
        ))}
      </AppSelect>
      {error !== null && (
        <FormHelperText error sx={{ mx: 1.5 }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}

/** "Minta Persetujuan Admin": disabled with a spinner while a request runs. */
export function ApprovalButton({ submitting, onPressed }: { submitting: boolean; onPressed: () => void }) {
  // Disabling the button stops further clicks while a request runs. The spinner replaces the
  // words, so its aria-label gives the button a name in that state, and the disabled style keeps
  // the primary colour instead of MUI's grey. Passing undefined leaves aria-busy off the element
  // when idle.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={submitting}
      aria-busy={submitting || undefined}
      onClick={onPressed}
      sx={{
        height: 50,
        borderRadius: '12px',
        fontWeight: 700,
        fontSize: 15,
        '&.Mui-disabled': { backgroundColor: primaryColor, opacity: 0.7, color: '#FFFFFF' },
      }}
    >
      {submitting ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Mengirim" />
      ) : (
        'Minta Persetujuan Admin'
      )}
    </Button>
  );
}

/**
 * The icon is hidden from screen readers because the sentence carries the whole message.
 */
export function ApprovalInfoBox() {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        border: '1px solid #90CAF9',
        backgroundColor: '#E3F2FD',
      }}
    >
      <InfoOutlined sx={{ color: '#1565C0' }} aria-hidden />
      <Typography sx={{ fontSize: 14, color: '#0D47A1' }}>
        Perubahan data akan diproses setelah mendapat persetujuan dari admin desa.
      </Typography>
    </Box>
  );
}
