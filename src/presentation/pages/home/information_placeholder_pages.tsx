import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Construction from '@mui/icons-material/Construction';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { primaryColor } from '../../../core/theme/app_theme';
import type { VillageReportModel } from '../../../data/models/laporan_model';

// The pages the information lists open that are still to come: each shows its
// title bar with the back arrow and a short note, and closes without a result.

function PushedPlaceholderPage({ title }: { title: string }) {
  const navigation = usePageNavigation();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F5F6FA' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          minHeight: 56,
          px: 0.5,
          pt: 'env(safe-area-inset-top, 0px)',
          backgroundColor: primaryColor,
          color: '#FFFFFF',
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => navigation.pop()} sx={{ color: 'inherit' }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
      </Box>
      <Box component="main" sx={{ mt: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: '#5F6072' }}>
        <Construction aria-hidden sx={{ fontSize: 56, color: 'rgba(74, 71, 220, 0.35)' }} />
        <Typography sx={{ fontSize: 15 }}>Halaman ini sedang disiapkan.</Typography>
      </Box>
    </Box>
  );
}

export function BeritaDesaFormPage() {
  return <PushedPlaceholderPage title="Buat Berita Desa" />;
}

export function LaporanFormPage() {
  return <PushedPlaceholderPage title="Buat Laporan Desa" />;
}

export function BeritaDesaDetailPage(_props: { id: number }) {
  return <PushedPlaceholderPage title="Detail Berita Desa" />;
}

export function LaporanDetailPage(_props: { laporan: VillageReportModel }) {
  return <PushedPlaceholderPage title="Detail Laporan" />;
}

export function PengumumanDetailPage(_props: { id: number }) {
  return <PushedPlaceholderPage title="Detail Pengumuman" />;
}

export function AgendaDetailPage(_props: { id: number }) {
  return <PushedPlaceholderPage title="Detail Agenda" />;
}
