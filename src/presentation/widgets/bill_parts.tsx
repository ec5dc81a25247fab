import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { clock } from '../../core/utils/clock';
import { formatYmd, plainNominal } from '../../core/utils/bill_format';
import type { TagihanModel } from '../../data/models/tagihan_model';
import { STATUS_COLOR, STATUS_TEXT, type BillStatus } from '../cubits/tagihan/tagihan_status';
import { AppDialog } from './overlays';

// Pieces both bill screens draw: the status badge, the amount and the date picker.

export function StatusBadge({ status, size = 'small' }: { status: BillStatus; size?: 'small' | 'large' }) {
  const color = STATUS_COLOR[status];
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        display: 'inline-block',
        fontSize: size === 'large' ? 14 : 12,
        fontWeight: 600,
        lineHeight: 1.4,
        color,
        backgroundColor: `color-mix(in srgb, ${color} 12%, #FFFFFF)`,
        borderRadius: '12px',
        px: size === 'large' ? 2 : 1.25,
        py: size === 'large' ? 0.75 : 0.4,
        whiteSpace: 'nowrap',
      }}
    >
      {STATUS_TEXT[status]}
    </Box>
  );
}

/** The formatted amount when the service sent one (even an empty one), else "Rp " and the whole amount. */
export function billAmount(bill: TagihanModel): string {
  return bill.nominalFormatted ?? plainNominal(bill.nominal);
}

export const FIRST_PICKABLE = '2000-01-01';

/** 1 January of the year after next. */
export function lastPickable(nowMs: number): string {
  return `${new Date(nowMs).getFullYear() + 2}-01-01`;
}

function today(nowMs: number): string {
  const now = new Date(nowMs);
  return formatYmd({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

export interface DatePickerDialogProps {
  open: boolean;
  title: string;
  /** A "YYYY-MM-DD" date inside the bounds. */
  onPicked: (date: string) => void;
  onCancel: () => void;
  /** The date it opens on ("YYYY-MM-DD"); today unless given. */
  initial?: string;
  /** The last pickable date, from the current time; 1 January of the year after next unless given. */
  last?: (nowMs: number) => string;
}

/** A date picker that opens on today (or `initial`), from 1 January 2000 to `last`. */
export function DatePickerDialog({ open, ...props }: DatePickerDialogProps) {
  return open ? <OpenDatePicker {...props} /> : null;
}

function OpenDatePicker({
  title,
  onPicked,
  onCancel,
  initial,
  last = lastPickable,
}: Omit<DatePickerDialogProps, 'open'>) {
  const titleId = useId();
  const [now] = useState(() => clock.now());
  const [value, setValue] = useState(() => initial ?? today(now));
  const min = FIRST_PICKABLE;
  const max = last(now);
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= min && value <= max;
  return (
    <AppDialog
      open
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Tanggal"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          error={!valid}
          helperText={valid ? ' ' : `Pilih tanggal antara 2000-01-01 dan ${max}`}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
          fullWidth
          sx={{ mt: 1, minWidth: 240 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ minHeight: 48 }}>
          Batal
        </Button>
        <Button variant="contained" disabled={!valid} onClick={() => onPicked(value)} sx={{ minHeight: 48 }}>
          Pilih
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
