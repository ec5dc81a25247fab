/*
 * Fills a page with an app bar showing the caller's title and a fixed Indonesian notice centred
 * below it, holding no state and loading nothing.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Construction from '@mui/icons-material/Construction';
import { DetailAppBar } from './detail_app_bar';

/** A pushed page whose screen is not in this version yet: its title, a short note, and the way back. */
export function PendingPage({ title }: { title: string }) {
  // The outer column gives the main box, through its flex of 1, the height left under the bar, and
  // that is what centres the notice.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title={title} />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 4,
          textAlign: 'center',
        }}
      >
        <Construction sx={{ fontSize: 56, color: 'primary.main' }} />
        <Typography component="p" sx={{ fontWeight: 700, fontSize: 18 }}>
          Segera hadir
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#5F6072' }}>Halaman ini sedang disiapkan.</Typography>
      </Box>
    </Box>
  );
}
