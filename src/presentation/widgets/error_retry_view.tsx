import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';

/** A centred error: its icon, the text and "Coba Lagi". */
export function ErrorRetryView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, py: 6, textAlign: 'center' }}
    >
      <ErrorOutline aria-hidden sx={{ fontSize: 64, color: '#D32F2F' }} />
      <Typography sx={{ fontSize: 15, color: '#3C3C4A', wordBreak: 'break-word' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 44, px: 3 }}>
        Coba Lagi
      </Button>
    </Box>
  );
}
