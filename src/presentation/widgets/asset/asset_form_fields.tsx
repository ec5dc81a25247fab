/*
 * Three inputs for the asset form, each holding its value in a different place. The dropdown is
 * controlled by its parent through value and onChanged, the text field reads and writes a
 * TextEditingController, and the photo box keeps its own preview while passing the picked File up.
 * The first two give their validator to useFormFieldError and draw the message it returns, while
 * the photo box has no validator and reports a refused file in a snack bar instead.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import { MessageService } from '../../../core/services/message_service';
import { primaryColor } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/error_text';
import { RefusedFileError } from '../../../platform/file_checks';
import { pickGalleryImage } from '../../../platform/file_picker';
import { useFormFieldError } from '../app_form';
import { AppSelect } from '../overlays';
import { usePickedPhoto } from '../picked_photo';
import { useControllerText, type TextEditingController } from '../text_editing_controller';
import { AssetNetworkPhoto } from './asset_photo';

// The asset form's own inputs: a checked choice of id and label pairs, an
// outlined checked text field, and a photo box.

export interface DropdownItem {
  /** The id as text. */
  readonly value: string;
  readonly label: string;
}

export interface AssetFormDropdownProps {
  value: string | null;
  /**
   * Values must be unique: each one is the row's React key, and the closed field shows the label
   * of the first item that matches.
   */
  items: readonly DropdownItem[];
  hint: string;
  /**
   * Gets null where the select reports '', so a parent never receives the empty string as an id.
   */
  onChanged: (value: string | null) => void;
  validator: (value: string | null) => string | null;
}

/** A choice from the items; a value no item carries shows the hint until its item arrives. */
export function AssetFormDropdown({ value, items, hint, onChanged, validator }: AssetFormDropdownProps) {
  // The validator gets the raw value, not the one on display. With value "7" and items still
  // empty, the field shows the hint but "7" is what gets checked.
  const error = useFormFieldError(() => validator(value));
  const helperId = useId();
  // A select's value has to be one of its options, so an unmatched one is replaced by ''. That is
  // also the value for "nothing chosen", and displayEmpty makes renderValue run for it and draw
  // the hint. With items "1" and "2", value "2" stays "2", while "7" and null both become ''.
  const shown = value !== null && items.some((item) => item.value === value) ? value : '';
  return (
    <Box>
      <AppSelect<string>
        fullWidth
        displayEmpty
        value={shown}
        onChange={(event) => onChanged(event.target.value === '' ? null : event.target.value)}
        error={error !== null}
        SelectDisplayProps={{ 'aria-label': hint, 'aria-describedby': error ? helperId : undefined } as object}
        renderValue={(selected) =>
          selected === '' ? (
            <Typography component="span" sx={{ color: '#6B6B7B' }}>
              {hint}
            </Typography>
          ) : (
            items.find((item) => item.value === selected)?.label
          )
        }
        sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px', '& .MuiSelect-select': { py: 2, px: 2 } }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
      >
        {items.map((item) => (
          <MenuItem key={item.value} value={item.value} sx={{ minHeight: 48, whiteSpace: 'normal' }}>
            {item.label}
          </MenuItem>
        ))}
      </AppSelect>
      {error && (
        <FormHelperText id={helperId} error sx={{ mx: 1.75 }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}

export interface AssetFormTextFieldProps {
  controller: TextEditingController;
  label: string;
  /** "number" brings the number keyboard; absent: plain text on one line, multi-line text otherwise. */
  keyboardType?: 'number' | 'text' | 'multiline';
  /**
   * Above 1 the field becomes a text area of exactly this many rows, and longer text scrolls
   * inside it.
   */
  maxLines?: number;
  validator: (value: string) => string | null;
}

export function AssetFormTextField({
  controller,
  label,
  keyboardType,
  maxLines = 1,
  validator,
}: AssetFormTextFieldProps) {
  const text = useControllerText(controller);
  // Reads the controller when the check runs, not the text captured at render, so the check sees
  // the latest input.
  const error = useFormFieldError(() => validator(controller.text));
  // Only maxLines decides the shape: keyboardType "multiline" with maxLines 1 is still a single
  // line. With maxLines 3 and no keyboardType, kind is "multiline", rows is 3 and inputMode is
  // "text".
  const multiline = maxLines > 1;
  // Only "number" changes anything further down, and inputMode is just a keyboard hint: letters
  // can still be typed or pasted, so the validator has to check for digits.
  const kind = keyboardType ?? (multiline ? 'multiline' : 'text');
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      multiline={multiline}
      rows={multiline ? maxLines : undefined}
      slotProps={{ htmlInput: { inputMode: kind === 'number' ? 'numeric' : 'text' } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: '#FFFFFF',
          borderRadius: '12px',
          '& fieldset': { borderColor: 'rgba(74, 71, 220, 0.5)' },
          '&.Mui-focused fieldset': { borderColor: primaryColor },
        },
      }}
    />
  );
}

/**
 * Wording handed to pickGalleryImage. Nothing here measures a file, so changing the size in the
 * text changes no limit.
 */
const PHOTO_REFUSALS = {
  tooLarge: 'Ukuran foto maksimal 10 MB',
  wrongKind: 'File harus berupa gambar (JPG, PNG, WEBP)',
};

export interface AssetFormImagePickerProps {
  label: string;
  /** A stored photo's absolute address, shown until a photo is picked here. */
  initialImageUrl: string | null;
  /**
   * Called once for each successful pick, after the preview has been set; a cancelled or refused
   * pick doesn't call it.
   */
  onImageSelected: (file: File) => void;
}

/** A photo box: the photo picked here, else the stored one, else "Pilih Foto"; a tap opens the gallery. */
export function AssetFormImagePicker({ label, initialImageUrl, onImageSelected }: AssetFormImagePickerProps) {
  const [photo, choose] = usePickedPhoto();
  // True from the tap until the gallery call has settled.
  const [busy, setBusy] = useState(false);

  const pick = async () => {
    // Ignores taps while an earlier pick is still pending, so two picks can't race to set the
    // photo.
    if (busy) return;
    setBusy(true);
    try {
      const picked = await pickGalleryImage({
        maxWidth: 1920,
        maxHeight: 1080,
        imageQuality: 85,
        texts: PHOTO_REFUSALS,
      });
      // Nothing was picked: the earlier photo and the parent's file stay as they were. The finally
      // block still runs on this return.
      if (!picked) return;
      choose(picked);
      // Still inside the try, so an exception thrown by the parent's handler also ends in the
      // catch below.
      onImageSelected(picked);
    } catch (error) {
      // A file that is no photo, or too large, is refused in words; the gallery's own failures only logged.
      if (error instanceof RefusedFileError) MessageService.showErrorSnackBar(error.message);
      else console.log(`Error picking image: ${errorText(error)}`);
    } finally {
      // Runs after success, cancel and failure alike; if it were skipped on one of them, busy
      // would stay true and the box would ignore every later tap.
      setBusy(false);
    }
  };

  // Treats '' like null, so an asset without a photo gets the white placeholder and the "Pilih
  // Foto" name rather than a failed load in a grey box.
  const stored = initialImageUrl !== null && initialImageUrl !== '' ? initialImageUrl : null;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, color: primaryColor, mb: 1, fontSize: 14 }}>{label}</Typography>
      <ButtonBase
        aria-label={`${label}: ${photo || stored ? 'ganti foto' : 'Pilih Foto'}`}
        onClick={() => void pick()}
        sx={{
          width: '100%',
          height: 150,
          borderRadius: '8px',
          border: '1px solid rgba(74, 71, 220, 0.5)',
          overflow: 'hidden',
          backgroundColor: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
          color: primaryColor,
        }}
      >
        {photo ? (
          <Box
            component="img"
            src={photo.url}
            alt={label}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        ) : stored ? (
          <AssetNetworkPhoto url={stored} alt={label} height="100%" failed={<Placeholder />} />
        ) : (
          <Placeholder />
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * Serves both the empty box and a stored photo that failed to load. It returns a bare fragment
 * because both parents are centred flex columns that stack the icon over the text.
 */
function Placeholder() {
  return (
    <>
      <AddPhotoAlternate aria-hidden sx={{ fontSize: 40, color: primaryColor }} />
      <Typography component="span" sx={{ color: primaryColor, fontWeight: 600, fontSize: 14 }}>
        Pilih Foto
      </Typography>
    </>
  );
}
