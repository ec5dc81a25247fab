import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';

export interface ErrorRetryViewProps {
  message: string;
  onRetry: () => void;
  /** "Coba Lagi" unless given. */
  retryLabel?: string;
  /** The error icon above the text; shown unless false. */
  icon?: boolean;
  /** The text in red instead of dark grey. */
  redText?: boolean;
  /** A refresh icon before the button's label. */
  refreshIcon?: boolean;
}

/** A centred error: its icon, the text and "Coba Lagi". */
export function ErrorRetryView({
  message,
  onRetry,
  retryLabel = 'Coba Lagi',
  icon = true,
  redText = false,
  refreshIcon = false,
}: ErrorRetryViewProps) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        py: 6,
        textAlign: 'center',
      }}
    >
      {icon && <ErrorOutline aria-hidden sx={{ fontSize: 64, color: '#D32F2F' }} />}
      <Typography sx={{ fontSize: 15, color: redText ? '#D32F2F' : '#3C3C4A', wordBreak: 'break-word' }}>
        {message}
      </Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        startIcon={refreshIcon ? <Refresh /> : undefined}
        sx={{ minHeight: 48, px: 3 }}
      >
        {retryLabel}
      </Button>
    </Box>
  );
}
