/*
 * Draws the controls of a record form: values come in as props, and changes leave as strings
 * through callbacks. The only state kept here is whether the resident sheet is open; what is
 * chosen belongs to the parent, so a pick becomes visible once the parent passes the new value
 * down. The text and choice fields are memoised and compare props shallowly, which pays off only
 * while the parent passes stable callbacks and arrays. Choices are matched by strict string
 * equality, and a value without a match is shown as unset.
 */
import { memo, useId, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { primaryColor } from '../../../core/theme/app_theme';
import type { CitizenLite } from '../../../data/datasources/penduduk_api_service';
import type { TextKey } from '../../cubits/admin_biodata/biodata_record';
import { AppBottomSheet, useSelectBackClose } from '../../widgets/overlays';
import { WindowedList } from '../../widgets/windowed_list';

// The editor's fields: text fields that redraw only when their own text
// changes, the choices built from the loaded lists, and the resident choice
// with its windowed list in a sheet.

/** A field whose own input is a 48 px target, with its label centred in it while empty. */
export const fieldSx = {
  '& .MuiInputBase-input:not(textarea)': { py: '12.5px' },
  '& .MuiInputLabel-sizeSmall:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 13px) scale(1)' },
} as const;
/**
 * Spreads fieldSx so that a read-only field keeps the height and label position of its editable
 * neighbours and differs in background only.
 */
const readOnlySx = { ...fieldSx, '& .MuiInputBase-root': { bgcolor: '#ECEDF2' } } as const;

export interface RecordTextFieldProps {
  field: TextKey;
  label: string;
  value: string;
  /**
   * Receives the field's key along with the text, so the parent can share one function among all
   * fields instead of creating one for each.
   */
  onText: (field: TextKey, value: string) => void;
  numeric?: boolean;
  readOnly?: boolean;
  rows?: number;
  hint?: string;
}

/**
 * A controlled field: what is typed appears only after the parent has stored it and passed it back
 * as value.
 */
export const RecordTextField = memo(function RecordTextField({
  field,
  label,
  value,
  onText,
  numeric,
  readOnly,
  rows,
  hint,
}: RecordTextFieldProps) {
  // Without rows this is a single-line input; rows of 3 gives a textarea that starts three lines
  // high and grows with its text. A read-only field gets no change handler, yet unlike a disabled
  // one it can still be focused and its text copied. numeric only asks for a digit keyboard on
  // touch devices and does not reject letters.
  return (
    <TextField
      label={label}
      value={value}
      size="small"
      fullWidth
      placeholder={hint}
      multiline={rows !== undefined}
      minRows={rows}
      onChange={readOnly ? undefined : (event) => onText(field, event.target.value)}
      sx={readOnly ? readOnlySx : fieldSx}
      slotProps={{
        htmlInput: { readOnly, inputMode: numeric ? 'numeric' : undefined, 'aria-readonly': readOnly || undefined },
      }}
    />
  );
});

/**
 * The value has to be unique within its list, since it is also the React key of the menu item, and
 * must not be '', which stands for nothing chosen.
 */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

export interface ChoiceFieldProps {
  label: string;
  choices: readonly Choice[];
  /** The chosen value; the hint "Pilih" shows when it is none of the choices. */
  value: string | null;
  onPick: (value: string) => void;
}

/** One choice from a list; opened, back closes the list only. */
export const ChoiceField = memo(function ChoiceField({ label, choices, value, onPick }: ChoiceFieldProps) {
  // These props are spread into the select before displayEmpty, renderValue and MenuProps, so
  // those three win over any of the same name.
  const list = useSelectBackClose();
  // MUI warns about a select value that matches no item, so an unknown one is replaced for display
  // only. With choices '1' and '2', a value of '7' shows the hint; the parent still holds '7', and
  // its label appears once a list containing it arrives.
  const shown = value !== null && choices.some((choice) => choice.value === value) ? value : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      size="small"
      fullWidth
      onChange={(event) => {
        // The empty string is the placeholder and not a choice, so it never reaches onPick, where
        // a caller may convert the value to a number.
        if (event.target.value !== '') onPick(event.target.value);
      }}
      sx={fieldSx}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          ...list,
          displayEmpty: true,
          // Called for '' only because displayEmpty is set, and the label is kept shrunk so that
          // it does not lie on top of the hint.
          renderValue: (selected) =>
            selected === '' ? (
              <Box component="span" sx={{ color: '#75768A' }}>
                Pilih
              </Box>
            ) : (
              (choices.find((choice) => choice.value === selected)?.label ?? '')
            ),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value} sx={{ minHeight: 48, whiteSpace: 'normal' }}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
});

/**
 * Gives '-' for a missing or empty name, so a row never starts with a blank.
 */
const nameOf = (entry: CitizenLite): string => {
  const name = entry['full_name'];
  return name === undefined || name === null || name === '' ? '-' : String(name);
};
/**
 * Turns a numeric NIK into text so that it can be compared with selectedNik; a missing one becomes
 * ''.
 */
const nikOf = (entry: CitizenLite): string => String(entry['nik'] ?? '');

export interface ResidentChoiceProps {
  /** The residents offered, at most the first 200 that match the search. */
  residents: readonly CitizenLite[];
  selectedNik: string | null;
  loading: boolean;
  onPick: (nik: string) => void;
}

/** "Pilih NIK Penduduk": the chosen resident's name; a tap opens the list in a sheet. */
export function ResidentChoice({ residents, selectedNik, loading, onPick }: ResidentChoiceProps) {
  const [open, setOpen] = useState(false);
  const labelId = useId();
  const titleId = useId();
  // Looks among the offered residents only, so the button is blank while the search leaves the
  // chosen one out, although selectedNik is unchanged.
  const selected = useMemo(
    () => (selectedNik === null ? undefined : residents.find((entry) => nikOf(entry) === selectedNik)),
    [residents, selectedNik],
  );
  // The button takes its name from the floating label, which would hide the resident's name from
  // screen readers; the description adds it back once someone is chosen. Row keys include the
  // index because the NIK may be missing or repeated: two entries without one get '-0' and '-1'.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
          <Typography
            id={labelId}
            component="span"
            sx={{
              position: 'absolute',
              top: -9,
              left: 10,
              px: 0.5,
              fontSize: 12,
              lineHeight: '16px',
              color: '#5F6072',
              bgcolor: '#F5F6FA',
              zIndex: 1,
            }}
          >
            Pilih NIK Penduduk
          </Typography>
          <ButtonBase
            aria-haspopup="dialog"
            aria-labelledby={labelId}
            aria-describedby={selected ? `${labelId}-value` : undefined}
            onClick={() => setOpen(true)}
            sx={{
              width: '100%',
              minHeight: 48,
              px: 1.75,
              justifyContent: 'space-between',
              border: '1px solid #C4C4CF',
              borderRadius: '12px',
              bgcolor: '#fff',
              textAlign: 'left',
            }}
          >
            <Typography id={`${labelId}-value`} noWrap sx={{ fontSize: 16, minWidth: 0 }}>
              {selected ? nameOf(selected) : ''}
            </Typography>
            <ArrowDropDown aria-hidden sx={{ color: '#5F6072', flexShrink: 0 }} />
          </ButtonBase>
        </Box>
        {loading && <CircularProgress size={20} aria-label="Memuat penduduk" />}
      </Box>
      <AppBottomSheet open={open} onClose={() => setOpen(false)} slotProps={{ paper: { 'aria-labelledby': titleId } }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 600, px: 2, pt: 2, pb: 1 }}>
          Pilih NIK Penduduk
        </Typography>
        <Box sx={{ maxHeight: '60vh', overflowY: 'auto', px: 1, pb: 1 }}>
          {residents.length === 0 ? (
            <Typography sx={{ px: 1, py: 2, color: '#5F6072' }}>Tidak ada penduduk</Typography>
          ) : (
            <WindowedList<CitizenLite>
              items={residents}
              itemKey={(entry, index) => `${nikOf(entry)}-${index}`}
              estimateSize={48}
              label="Daftar penduduk"
              renderItem={(entry) => {
                const nik = nikOf(entry);
                // With nothing chosen selectedNik is null, so an entry without a NIK, whose text
                // is '', is not marked as current.
                const current = nik === selectedNik;
                return (
                  <ButtonBase
                    onClick={() => {
                      // The sheet closes without waiting for whatever onPick starts. The current
                      // resident can be tapped as well, and that calls onPick again.
                      setOpen(false);
                      onPick(nik);
                    }}
                    aria-current={current || undefined}
                    sx={{
                      width: '100%',
                      minHeight: 48,
                      px: 1.5,
                      justifyContent: 'flex-start',
                      borderRadius: 1,
                      bgcolor: current ? 'rgba(74, 71, 220, 0.1)' : undefined,
                      color: current ? primaryColor : undefined,
                    }}
                  >
                    <Typography noWrap sx={{ fontSize: 15, minWidth: 0 }}>
                      {`${nameOf(entry)} (${nik})`}
                    </Typography>
                  </ButtonBase>
                );
              }}
            />
          )}
        </Box>
      </AppBottomSheet>
    </>
  );
}
