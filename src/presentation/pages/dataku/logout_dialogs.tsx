/*
 * Draws the two dialogs of the logout, first the question and then the wait. Neither keeps state:
 * the parent opens and closes them through the open prop, and the question reports the answer
 * through its callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../widgets/overlays';

/**
 * Passed as onClose, it drops each request to close, so the dialog goes when the parent sets open
 * to false.
 */
const stayOpen = () => {};

const paper = { sx: { borderRadius: '20px', mx: 3 } } as const;
const action = { minHeight: 48, px: 2, fontWeight: 700, fontSize: 15, letterSpacing: '0.04em' } as const;

/** "Keluar"'s question; a tap beside it does not close it, back does. */
export function LogoutConfirmDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <AppDialog
      open={open}
      onClose={(_event, reason) => {
        // A stray tap on the backdrop is ignored; any other reason, such as the Escape key, counts
        // as "BATAL".
        if (reason !== 'backdropClick') onCancel();
      }}
      aria-labelledby="logout-title"
      aria-describedby="logout-text"
      slotProps={{ paper }}
    >
      <DialogTitle id="logout-title" sx={{ fontWeight: 700, fontSize: 18 }}>
        Konfirmasi
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="logout-text" sx={{ color: '#3A3F58' }}>
          Apakah Anda yakin ingin keluar?
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={onCancel} sx={action}>
          BATAL
        </Button>
        <Button onClick={onConfirm} sx={{ ...action, color: '#D32F2F' }}>
          KELUAR
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Shown while the session ends; nothing but the end closes it, not even back. */
export function LogoutProgressDialog({ open }: { open: boolean }) {
  // The status role lets a screen reader announce the text; the spinner is hidden from it because
  // it would add nothing.
  return (
    <AppDialog open={open} onClose={stayOpen} aria-labelledby="logout-progress" slotProps={{ paper }}>
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2.5, px: 3, py: 2.5 }}>
        <CircularProgress size={28} aria-hidden />
        <Typography id="logout-progress" sx={{ fontSize: 15 }}>
          Sedang keluar...
        </Typography>
      </Box>
    </AppDialog>
  );
}
