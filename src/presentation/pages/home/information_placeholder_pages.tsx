/*
 * Six information pages share one private layout and differ only in the title they hand to it;
 * none of them loads data or keeps state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Construction from '@mui/icons-material/Construction';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import type { VillageReportModel } from '../../../data/models/laporan_model';

// The pages the information lists open that are still to come: each shows its
// title bar with the back arrow and a short note, and closes without a result.

function PushedPlaceholderPage({ title }: { title: string }) {
  // The title goes to the app bar, outside the main region, and the note below it is the same for
  // each caller.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F5F6FA' }}>
      <DetailAppBar title={title} />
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

/**
 * Callers must already pass an id, but the output does not depend on it: ids 1 and 7 give the same
 * screen.
 */
export function BeritaDesaDetailPage(_props: { id: number }) {
  return <PushedPlaceholderPage title="Detail Berita Desa" />;
}

/**
 * Takes the whole report and not just an id, unlike the other detail pages here, so the caller
 * needs the loaded model at hand.
 */
export function LaporanDetailPage(_props: { laporan: VillageReportModel }) {
  return <PushedPlaceholderPage title="Detail Laporan" />;
}

export function PengumumanDetailPage(_props: { id: number }) {
  return <PushedPlaceholderPage title="Detail Pengumuman" />;
}

export function AgendaDetailPage(_props: { id: number }) {
  return <PushedPlaceholderPage title="Detail Agenda" />;
}
