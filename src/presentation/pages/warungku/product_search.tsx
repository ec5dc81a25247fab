/*
 * Provides a search field and an icon button for the marketplace screens. The field holds no text
 * of its own: each edit goes out through onChange and must come back as value, which Enter then
 * hands to onSubmit. The button keeps one flag, whether a pointer is down on it, and that flag
 * picks its colour.
 */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { primaryColor } from '../../../core/theme/app_theme';

/** The marketplace's "Cari Produk" field: Enter searches what is typed. */
export function ProductSearchField({
  value,
  onChange,
  onSubmit,
  dense = false,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  /** The market's row is tighter than the own-products header. */
  dense?: boolean;
}) {
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // Keeps Enter from also submitting a form around the field, so the search runs through
          // onSubmit alone.
          event.preventDefault();
          // An empty value is passed on too, which lets the parent treat it as a search for
          // everything.
          onSubmit(value);
        }
      }}
      placeholder="Cari Produk"
      fullWidth
      size={dense ? 'small' : 'medium'}
      slotProps={{
        htmlInput: { 'aria-label': 'Cari Produk', enterKeyHint: 'search', type: 'search' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Search aria-hidden sx={{ color: '#8A8CA3' }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: '#FFFFFF',
          borderRadius: '12px',
          ...(dense ? { minHeight: 48 } : { height: 50 }),
        },
      }}
    />
  );
}

/** An icon button drawn in the accent colour while a finger is down on it. */
export function PressIconButton({
  label,
  onPress,
  color = '#6B6D80',
  children,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  children: ReactNode;
}) {
  // Cancel and leave clear the flag as well as up, because a press that turns into a scroll ends
  // without an up event and would leave the accent colour on.
  const [pressed, setPressed] = useState(false);
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={{ width: 48, height: 48, flexShrink: 0, color: pressed ? primaryColor : color }}
    >
      {children}
    </IconButton>
  );
}
