import { useEffect, useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useBackClose } from '../navigation/overlay_history';
import { appMessages, type ErrorDialogRequest, type SnackBarKind } from './app_messages';

export const snackBarColors: Record<SnackBarKind, string> = {
  error: '#D32F2F',
  // One shade darker than green 700, which white text reads on at only 4.1:1.
  success: '#2E7D32',
  info: '#1976D2',
  // A deep orange that white text can be read on.
  warning: '#C25100',
};

const dialogRed = '#D32F2F';

/** Draws the app's snack bars (one at a time, in order) and error dialogs. Placed once at the app root. */
export function AppMessageHost() {
  const { current, dialogs } = useSyncExternalStore(
    (onChange) => appMessages.subscribe(onChange),
    () => appMessages.state,
    () => appMessages.state,
  );
  // The id of the snack bar whose display time is over and that is sliding away.
  const [closingId, setClosingId] = useState<number | null>(null);

  useEffect(() => () => appMessages.clear(), []);

  // Our own display timer: it neither pauses under a resting pointer nor while the window is in the background.
  const currentId = current?.id;
  const currentDuration = current?.durationMs;
  useEffect(() => {
    if (currentId === undefined || currentDuration === undefined) return;
    const timer = setTimeout(() => setClosingId(currentId), currentDuration);
    return () => clearTimeout(timer);
  }, [currentId, currentDuration]);

  const open = current !== null && closingId !== current.id;

  const handleClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not dismiss it.
    if (reason === 'clickaway' || !current) return;
    setClosingId(current.id);
  };

  return (
    <>
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          onClose={handleClose}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          slotProps={{ transition: { onExited: () => appMessages.dismissCurrent(current.id) } }}
          // The phone's placement at every width: in a wide window the app is a phone-width column.
          sx={{
            bottom: { xs: 'calc(16px + env(safe-area-inset-bottom, 0px))' },
            left: { xs: 16 },
            right: { xs: 16 },
            transform: { xs: 'none' },
          }}
        >
          <SnackbarContent
            role={current.kind === 'error' ? 'alert' : 'status'}
            data-kind={current.kind}
            message={current.message}
            action={
              current.action && (
                <Button
                  color="inherit"
                  onClick={() => {
                    setClosingId(current.id);
                    current.action?.onPressed();
                  }}
                  sx={{ fontWeight: 700, minHeight: 48 }}
                >
                  {current.action.label}
                </Button>
              )
            }
            sx={{
              width: '100%',
              backgroundColor: snackBarColors[current.kind],
              color: '#FFFFFF',
              borderRadius: '10px',
              fontSize: 14,
              lineHeight: 1.45,
              // A refusal's reasons come one field a line.
              '& .MuiSnackbarContent-message': { py: 1.25, whiteSpace: 'pre-line' },
            }}
          />
        </Snackbar>
      )}
      {dialogs.map((dialog) => (
        <ErrorDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/** An error dialog: "OK", a tap beside it or back closes it. */
function ErrorDialog({ dialog }: { dialog: ErrorDialogRequest }) {
  useBackClose(true, dialog.close);
  return (
    <Dialog
      open
      onClose={dialog.close}
      aria-labelledby={`error-dialog-title-${dialog.id}`}
      aria-describedby={`error-dialog-message-${dialog.id}`}
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 3 } } }}
    >
      <DialogTitle id={`error-dialog-title-${dialog.id}`} sx={{ color: dialogRed, fontWeight: 700 }}>
        {dialog.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={`error-dialog-message-${dialog.id}`} sx={{ color: 'text.primary' }}>
          {dialog.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.close} sx={{ color: dialogRed, fontWeight: 700, minWidth: 64, minHeight: 48 }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
