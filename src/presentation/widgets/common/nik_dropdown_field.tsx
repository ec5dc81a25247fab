/*
 * Lets the user name an asset's owner by searching residents or by typing the details in. Typing
 * writes to the NIK controller, opens the list and tells the cubit, whose results come back as
 * state and are filtered again by the current text before they are drawn. Picking a row fills both
 * controllers, closes the list and informs the parent. The two controllers hold the form's actual
 * values, and the validators read them directly.
 */
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Badge from '@mui/icons-material/Badge';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { useBackClose } from '../../../core/navigation/overlay_history';
import { useBlocState } from '../../../core/state/react';
import { asText, type JsonObject } from '../../../core/utils/json';
import { NikSearchCubit } from '../../cubits/asset/nik_search_cubit';
import { useFormFieldError } from '../app_form';
import { useControllerText, type TextEditingController } from '../text_editing_controller';
import { useScreenHolder } from '../use_screen_holder';

/**
 * Applied after filtering, so it limits the matches drawn, not the results searched.
 */
const MAX_SHOWN = 5;
/**
 * Anchored at both ends: 15 or 17 digits fail, and so does a NIK with a space before or after it.
 */
const NIK_DIGITS = /^\d{16}$/;

/**
 * Falls back to '' so that matching and the row key always have a string.
 */
const nikOf = (resident: JsonObject) => asText(resident['nik']) ?? '';
/**
 * Keeps a missing name distinct from text: the list draws "Nama tidak tersedia" for it, while pick
 * writes ''.
 */
const nameOf = (resident: JsonObject) => asText(resident['full_name']);

/** The results that match the field's text (NIK or name, ignoring case), the first five. */
function filtered(results: readonly JsonObject[], text: string): JsonObject[] {
  // The results can lag behind the typing, so they are matched again against what the field says
  // now. The match may fall anywhere: "3201" keeps a NIK that contains it in the middle. Spaces
  // count, as the text is not trimmed.
  const query = text.toLowerCase();
  return results
    .filter((r) => nikOf(r).toLowerCase().includes(query) || (nameOf(r) ?? '').toLowerCase().includes(query))
    .slice(0, MAX_SHOWN);
}

export interface NikDropdownFieldProps {
  nikController: TextEditingController;
  nameController: TextEditingController;
  /**
   * Called only when a row is picked. A NIK typed by hand reaches the parent through nikController
   * alone. fullName is '' for a resident without a name.
   */
  onSelected: (nik: string, fullName: string) => void;
  /** A NIK already on record (the asset being edited), accepted as it stands. */
  acceptedNik?: string | null;
}

/**
 * The owner of an asset: a NIK field that searches the residents as the user
 * types (300 ms after the last change) and lists up to five matches, and the
 * owner's name below it. The NIK must be a picked resident's or 16 digits, so
 * an unfinished search text is never saved as an owner.
 */
export function NikDropdownField({ nikController, nameController, onSelected, acceptedNik }: NikDropdownFieldProps) {
  const cubit = useScreenHolder(NikSearchCubit);
  const { results, loading } = useBlocState(cubit);
  const nik = useControllerText(nikController);
  const name = useControllerText(nameController);
  // Not enough by itself to show the list: the field must also hold text. The back handling uses
  // the same two conditions, so a history entry is asked for only while a list is visible.
  const [listOpen, setListOpen] = useState(false);
  // The last NIK taken from the list, which lets the validator accept a resident's NIK even if it
  // isn't 16 digits. Typing doesn't clear it; the comparison with the current text does the work,
  // so one changed character ends the match. It is a ref because nothing drawn depends on it.
  const picked = useRef<string | null>(null);
  const listId = useId();
  // The open list holds a history entry: back closes the list, not the form.
  useBackClose(listOpen && nik !== '', () => setListOpen(false));

  const nikError = useFormFieldError(() => {
    const text = nikController.text;
    // Has to come first: a picked resident without a NIK leaves both the text and picked.current
    // at '', which would pass the equality test below.
    if (text.trim() === '') return 'NIK harus diisi';
    // Any one of the three is enough. "320" is refused when typed as a search, but passes if it is
    // exactly the picked NIK or the one on record.
    if (NIK_DIGITS.test(text) || text === picked.current || text === acceptedNik) return null;
    return 'Pilih penduduk dari daftar atau isi NIK 16 digit';
  });
  // Only blankness is checked: the name may be typed freely and need not belong to the NIK.
  const nameError = useFormFieldError(() => (nameController.text.trim() === '' ? 'Nama pemilik harus diisi' : null));

  // The field and the filter follow each keystroke at once, while the search waits for the cubit's
  // delay. Each change reopens a list the user had closed, and emptying the field closes it. The
  // cubit is told about the empty text too.
  const onType = (text: string) => {
    nikController.setText(text);
    setListOpen(text !== '');
    cubit.typed(text);
  };

  const pick = (resident: JsonObject) => {
    const pickedNik = nikOf(resident);
    const fullName = nameOf(resident) ?? '';
    // Set before the controller changes, so a check that reads the new text already finds it
    // accepted.
    picked.current = pickedNik;
    // Written straight to the controller, not through onType, so a pick neither starts another
    // search nor reopens the list.
    nikController.setText(pickedNik);
    nameController.setText(fullName);
    setListOpen(false);
    // Comes last, when both controllers already hold the picked values.
    onSelected(pickedNik, fullName);
  };

  // Drawn only once loading is over; until then the spinner takes the place of earlier matches.
  const shown = filtered(results, nik);
  const outline = { backgroundColor: '#FFFFFF', borderRadius: '12px' };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField
        label="NIK Pemilik"
        placeholder="Cari berdasarkan NIK atau nama"
        value={nik}
        onChange={(event) => onType(event.target.value)}
        error={nikError !== null}
        helperText={nikError ?? undefined}
        fullWidth
        autoComplete="off"
        slotProps={{
          htmlInput: { 'aria-controls': listOpen ? listId : undefined },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Badge sx={{ color: 'primary.main' }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={listOpen ? 'Tutup daftar penduduk' : 'Buka daftar penduduk'}
                  onClick={() => setListOpen((open) => !open)}
                  edge="end"
                  sx={{ width: 48, height: 48 }}
                >
                  {listOpen ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': outline }}
      />
      {listOpen && nik !== '' && (
        <Box
          id={listId}
          role="region"
          aria-label="Hasil pencarian penduduk"
          aria-busy={loading}
          sx={{
            maxHeight: 200,
            overflowY: 'auto',
            backgroundColor: '#FFFFFF',
            border: '1px solid #E0E0E0',
            borderRadius: '8px',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
          }}
        >
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
              <CircularProgress size={24} aria-label="Mencari penduduk" />
            </Box>
          ) : shown.length === 0 ? (
            <Typography sx={{ textAlign: 'center', p: 2, color: '#6B6B7B', fontSize: 14 }}>
              Tidak ada data yang cocok
            </Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {shown.map((resident, index) => (
                <Box component="li" key={`${nikOf(resident)}-${index}`}>
                  {index > 0 && <Divider />}
                  <ButtonBase
                    onClick={() => pick(resident)}
                    sx={{ width: '100%', minHeight: 56, px: 2, py: 1, display: 'block', textAlign: 'left' }}
                  >
                    <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{nikOf(resident)}</Typography>
                    <Typography sx={{ fontSize: 13, color: '#6B6B7B' }} noWrap>
                      {nameOf(resident) ?? 'Nama tidak tersedia'}
                    </Typography>
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      )}
      <TextField
        label="Nama Pemilik"
        value={name}
        onChange={(event) => nameController.setText(event.target.value)}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        fullWidth
        sx={{ '& .MuiOutlinedInput-root': outline }}
      />
    </Box>
  );
}
