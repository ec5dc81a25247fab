import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Logout from '@mui/icons-material/Logout';
import { useAppHolder, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import { AuthLoading, type AdminData } from '../../blocs/auth/auth_state';
import { AdminNavigationBar } from '../../widgets/admin_navigation_bar';
import { AppDialog } from '../../widgets/overlays';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The name the dashboard greets: "user"/"username", else "user"/"nama", else "Admin". */
export function adminDisplayName(adminData: AdminData): string {
  const user = adminData['user'];
  const record = user && typeof user === 'object' ? (user as Record<string, unknown>) : {};
  return nonEmptyText(record['username']) ?? nonEmptyText(record['nama']) ?? 'Admin';
}

/** The administrator's dashboard. */
export function AdminBerandaPage({ adminData }: { adminData: AdminData }) {
  const authBloc = useAppHolder(AuthBloc);
  const state = useBlocState(authBloc);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const name = adminDisplayName(adminData);
  const isLoading = state instanceof AuthLoading;

  useReturnToLoginOnLogout();

  const logout = () => {
    setConfirmOpen(false);
    void authBloc.add(new LogoutEvent());
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="header"
          sx={{
            backgroundColor: primaryColor,
            color: '#FFFFFF',
            pl: 3,
            pr: 1.5,
            pt: 'calc(20px + env(safe-area-inset-top, 0px))',
            pb: 7,
            borderBottomLeftRadius: 32,
            borderBottomRightRadius: 32,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
            <Typography sx={{ fontSize: 15, opacity: 0.85 }}>Selamat datang,</Typography>
            <Typography
              component="h1"
              sx={{ fontWeight: 700, fontSize: 26, lineHeight: 1.3, overflowWrap: 'anywhere' }}
            >
              {name}
            </Typography>
          </Box>
          <IconButton
            onClick={() => setConfirmOpen(true)}
            disabled={isLoading}
            aria-label="Logout"
            title="Logout"
            sx={{ color: '#FFFFFF', width: 48, height: 48, '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}
          >
            <Logout />
          </IconButton>
        </Box>
        <Box sx={{ px: 2.5, mt: -4.5, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
          <Card sx={{ p: 2.5 }}>
            <Typography sx={{ fontSize: 13, color: '#5F6072' }}>Masuk sebagai administrator</Typography>
            <Typography sx={{ fontWeight: 600, fontSize: 17, mt: 0.25, overflowWrap: 'anywhere' }}>{name}</Typography>
          </Card>
        </Box>
        <AppDialog
          open={confirmOpen}
          onClose={() => setConfirmOpen(false)}
          aria-labelledby="logout-confirm-title"
          slotProps={{ paper: { sx: { borderRadius: '20px', mx: 3 } } }}
        >
          <DialogTitle id="logout-confirm-title" sx={{ fontWeight: 700, fontSize: 18 }}>
            Keluar dari akun?
          </DialogTitle>
          <DialogActions sx={{ px: 2, pb: 2 }}>
            <Button
              onClick={() => setConfirmOpen(false)}
              sx={{ minHeight: 44, fontWeight: 600, textTransform: 'none', fontSize: 15 }}
            >
              Batal
            </Button>
            <Button
              onClick={logout}
              variant="contained"
              sx={{
                minHeight: 44,
                px: 2.5,
                fontWeight: 700,
                textTransform: 'none',
                fontSize: 15,
                boxShadow: 'none',
                backgroundColor: '#D32F2F',
                '&:hover': { backgroundColor: '#C62828', boxShadow: 'none' },
              }}
            >
              Keluar
            </Button>
          </DialogActions>
        </AppDialog>
      </Box>
      <AdminNavigationBar page="adminBeranda" adminData={adminData} />
    </Box>
  );
}
