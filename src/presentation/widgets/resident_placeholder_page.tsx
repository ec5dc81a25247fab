import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Construction from '@mui/icons-material/Construction';
import { primaryColor } from '../../core/theme/app_theme';
import type { Penduduk } from '../../domain/entities/penduduk';
import { ResidentNavigationBar, type ResidentMainPage } from './resident_navigation_bar';
import { ResidentPageLayout } from './resident_page_layout';

export interface ResidentPlaceholderPageProps {
  title: string;
  page: ResidentMainPage;
  /** The resident the bar hands on; none makes every tap say the data are incomplete. */
  penduduk: Penduduk | null;
}

/** A main resident page whose content is still to come: its title, a short note and the bar. */
export function ResidentPlaceholderPage({ title, page, penduduk }: ResidentPlaceholderPageProps) {
  return (
    <ResidentPageLayout bottomBar={<ResidentNavigationBar page={page} penduduk={penduduk} />}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 'calc(24px + env(safe-area-inset-top, 0px))', pb: 3 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: primaryColor, textAlign: 'center' }}>
          {title}
        </Typography>
        <Box
          sx={{
            mt: 8,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            textAlign: 'center',
            color: '#5F6072',
          }}
        >
          <Construction aria-hidden sx={{ fontSize: 56, color: 'rgba(74, 71, 220, 0.35)' }} />
          <Typography sx={{ fontSize: 15, maxWidth: 280 }}>Halaman ini sedang disiapkan.</Typography>
        </Box>
      </Box>
    </ResidentPageLayout>
  );
}
