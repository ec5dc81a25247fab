import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A spinner in the primary colour, centred in the space it is given. */
export function LoadingIndicator() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', flex: 1 }}
    >
      <CircularProgress color="primary" aria-label="Memuat" />
    </Box>
  );
}
