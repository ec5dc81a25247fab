import { useCallback, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { MessageService } from '../../../core/services/message_service';
import { AppDialog } from '../../widgets/overlays';
import { errorAlertContent, RELOGIN, type ErrorAlertContent, type RefusedReply } from './error_alert_content';

const ALERT_RED = '#E53935';
// The same red, dark enough for white text on it.
const BUTTON_RED = '#C62828';

/** The profile form's error dialog: modal; neither a tap outside nor Escape closes it, back does. */
export function ErrorAlertDialog({
  content,
  onClose,
}: {
  content: ErrorAlertContent | null;
  onClose: (relogin: boolean) => void;
}) {
  const titleId = useId();
  if (!content) return null;
  const relogin = content.button === RELOGIN;
  return (
    <AppDialog
      open
      // A tap beside it does not close it; back closes it as its button would, without more.
      onClose={(_event, reason) => reason === 'back' && onClose(false)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '16px', mx: 2 } } }}
    >
      <DialogTitle
        id={titleId}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: ALERT_RED, fontWeight: 700, fontSize: 19 }}
      >
        <ErrorIcon sx={{ color: ALERT_RED }} aria-hidden />
        {content.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 15 }}>{content.message}</Typography>
        {content.details.length > 0 && (
          <Box sx={{ mt: 1.5 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Detail Error:</Typography>
            {content.details.map((line, index) => (
              <Typography key={index} sx={{ fontSize: 14, mt: 0.5 }}>
                {line}
              </Typography>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 2, p: 1.25, borderRadius: '10px', backgroundColor: '#FFF8E1' }}>
          <LightbulbOutlined sx={{ color: '#F57F17' }} aria-hidden />
          <Typography sx={{ fontSize: 13 }}>
            Tips: Pastikan semua data sudah diisi dengan benar dan koneksi internet stabil.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {relogin ? (
          <>
            <Button onClick={() => onClose(true)} sx={{ minHeight: 48 }}>
              Batal
            </Button>
            <Button
              variant="contained"
              color="error"
              onClick={() => onClose(true)}
              sx={{ minHeight: 48, backgroundColor: BUTTON_RED, '&:hover': { backgroundColor: BUTTON_RED } }}
            >
              {RELOGIN}
            </Button>
          </>
        ) : (
          <Button variant="contained" onClick={() => onClose(false)} sx={{ minHeight: 48 }}>
            {content.button}
          </Button>
        )}
      </DialogActions>
    </AppDialog>
  );
}

/**
 * The dialog and the function that opens it for a refused reply or an error's
 * text; the function completes when the dialog has been closed. The re-login
 * buttons only close it and say that signing in again is still to come.
 */
export function useErrorAlert(shown: { readonly current: boolean }) {
  const [content, setContent] = useState<ErrorAlertContent | null>(null);
  const closed = useRef<(() => void) | null>(null);
  const show = useCallback(
    (reply: RefusedReply | null, error = '') =>
      new Promise<void>((resolve) => {
        if (!shown.current) {
          resolve();
          return;
        }
        closed.current = resolve;
        setContent(errorAlertContent(reply, error));
      }),
    [shown],
  );
  const onClose = (relogin: boolean) => {
    setContent(null);
    if (relogin) MessageService.showInfoSnackBar('Fitur login ulang akan segera tersedia');
    closed.current?.();
    closed.current = null;
  };
  return { show, dialog: <ErrorAlertDialog content={content} onClose={onClose} /> };
}
