import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A label with " :" and its value beside it, wrapping onto further lines; the village cards' rows. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 0.5 }}>
      {/* A label's own leading spaces stay ("  - Barat"). */}
      <Typography component="span" sx={{ fontSize: 14, color: '#666666', flexShrink: 0, whiteSpace: 'pre-wrap' }}>
        {label} :
      </Typography>
      <Typography
        component="span"
        sx={{ fontSize: 14, color: '#333333', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}
