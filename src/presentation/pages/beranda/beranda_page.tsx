import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountCircle from '@mui/icons-material/AccountCircle';
import CreditCard from '@mui/icons-material/CreditCard';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { primaryColor } from '../../../core/theme/app_theme';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';
import { pages } from '../page_loaders';

/** The NIK with every digit but the last four hidden. */
export function maskNik(nik: string): string {
  const chars = Array.from(nik);
  if (chars.length <= 4) return nik;
  return '•'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

/** The resident's landing page. */
export function BerandaPage({ penduduk }: { penduduk: Penduduk }) {
  const name = penduduk.name.trim() !== '' ? penduduk.name : 'Warga';

  useReturnToLoginOnLogout();
  const navigation = usePageNavigation();

  return (
    <ResidentPageLayout bottomBar={<ResidentNavigationBar page="beranda" penduduk={penduduk} />}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            backgroundColor: primaryColor,
            color: '#FFFFFF',
            px: 3,
            pt: 'calc(28px + env(safe-area-inset-top, 0px))',
            pb: 7,
            borderBottomLeftRadius: 32,
            borderBottomRightRadius: 32,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, opacity: 0.85 }}>Selamat datang,</Typography>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 26, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
              {name}
            </Typography>
          </Box>
          <Tooltip title="Dataku">
            <IconButton
              aria-label="Dataku"
              onClick={() => void navigation.replace(pages.dataku, { penduduk }, { transition: 'standard' })}
              sx={{ mt: -1, mr: -1.5, width: 48, height: 48, color: '#FFFFFF' }}
            >
              <AccountCircle sx={{ fontSize: 30 }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ px: 2.5, mt: -4.5, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
          <Card sx={{ p: 2.5 }}>
            <Typography sx={{ fontSize: 13, color: '#5F6072' }}>Masuk sebagai</Typography>
            <Typography sx={{ fontWeight: 600, fontSize: 17, mt: 0.25, overflowWrap: 'anywhere' }}>{name}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
              <CreditCard aria-hidden sx={{ color: 'primary.main', fontSize: 22 }} />
              <Typography component="span" sx={{ fontSize: 15, letterSpacing: '0.06em', fontVariantNumeric: 'tabular-nums' }}>
                <Box component="span" sx={{ fontSize: 13, color: '#5F6072', letterSpacing: 0, mr: 1 }}>
                  NIK
                </Box>
                {maskNik(penduduk.nik)}
              </Typography>
            </Box>
          </Card>
        </Box>
      </Box>
    </ResidentPageLayout>
  );
}
