/*
 * Draws a title and a fixed notice above the administrator's bottom bar, with no state or loading
 * of its own. `title` goes to the heading, while `page` and `adminData` go straight to the bar.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Construction from '@mui/icons-material/Construction';
import { primaryColor } from '../../core/theme/app_theme';
import type { AdminData } from '../blocs/auth/auth_state';
import { AdminNavigationBar, type AdminMainPage } from './admin_navigation_bar';
import { ResidentPageLayout } from './resident_page_layout';

/** An administrator page whose content is still to come: its title, a short note and the bar. */
export function AdminPlaceholderPage({
  title,
  page,
  adminData,
}: {
  title: string;
  /**
   * Decides which item is highlighted and which tap does nothing, so it must name the page being
   * shown, whatever `title` says.
   */
  page: AdminMainPage;
  /**
   * The bar hands this to the page that replaces this one.
   */
  adminData: AdminData;
}) {
  // The top padding adds the device's safe area to 24px, or 0px where there is none.
  return (
    <ResidentPageLayout bottomBar={<AdminNavigationBar page={page} adminData={adminData} />}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 'calc(24px + env(safe-area-inset-top, 0px))', pb: 3 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: primaryColor, textAlign: 'center' }}>
          {title}
        </Typography>
        <Box sx={{ mt: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: '#5F6072' }}>
          <Construction aria-hidden sx={{ fontSize: 56, color: 'rgba(74, 71, 220, 0.35)' }} />
          <Typography sx={{ fontSize: 15, maxWidth: 280, textAlign: 'center' }}>
            Halaman ini sedang disiapkan.
          </Typography>
        </Box>
      </Box>
    </ResidentPageLayout>
  );
}
