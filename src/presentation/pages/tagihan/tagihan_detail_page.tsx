/*
 * Shows a single bill: the caller's copy and the resident's token go to a TagihanDetailCubit, and
 * the page draws whatever state that cubit reports. The state leads to one of three views: a
 * spinner, an error text with a retry button, or cards with the amount and the labelled rows. A
 * bill flagged as stale is drawn in the same cards under a warning. The page starts the cubit in
 * an effect, while the body subscribes to it and calls load without arguments on a retry, so the
 * bill and token handed to start must come first.
 */
import { useEffect, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useNavigator } from '../../../core/navigation/navigator';
import { useBlocState } from '../../../core/state/react';
import { pageBackground, primaryColor } from '../../../core/theme/app_theme';
import { formatDateTime, formatTanggal } from '../../../core/utils/bill_format';
import { clock } from '../../../core/utils/clock';
import type { TagihanModel } from '../../../data/models/tagihan_model';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { TagihanDetailCubit } from '../../cubits/tagihan/tagihan_detail_cubit';
import { billStatus, STATUS_TEXT } from '../../cubits/tagihan/tagihan_status';
import { billAmount, StatusBadge } from '../../widgets/bill_parts';
import { useScreenHolder } from '../../widgets/use_screen_holder';

/**
 * The page's tests import this constant to tell the stale view from the fresh one, so the wording
 * can change here alone.
 */
export const STALE_NOTICE =
  'Anda tidak memiliki akses ke data terbaru tagihan ini. Yang ditampilkan adalah data dari daftar tagihan.';

/**
 * The label is also the React key of its row, so it must be unique within one bill's rows.
 */
interface Row {
  label: string;
  value: string;
}

/** The detail card's rows, in order; some only when the bill has the value. */
export function detailRows(bill: TagihanModel, nowMs: number): Row[] {
  const rows: Row[] = [];
  // A truthiness check: null and an empty string both leave the row out. The NIK and Keterangan
  // rows follow the same rule.
  if (bill.fullName) rows.push({ label: 'Nama', value: bill.fullName });
  if (bill.nik) rows.push({ label: 'NIK', value: bill.nik });
  rows.push({ label: 'Tanggal', value: formatTanggal(bill.tanggal) });
  // Only a missing category or name gives the dash; a name that is an empty string would be shown
  // as empty.
  rows.push({ label: 'Kategori', value: bill.kategori?.nama ?? '-' });
  rows.push({ label: 'Sub Kategori', value: bill.subKategori?.nama ?? '-' });
  // The status depends on the time passed in and not only on the bill: an unpaid bill turns
  // overdue once its due date begins.
  rows.push({ label: 'Status', value: STATUS_TEXT[billStatus(bill, nowMs)] });
  if (bill.keterangan) rows.push({ label: 'Keterangan', value: bill.keterangan });
  // This row stays even without a time, unlike the update time below.
  rows.push({ label: 'Dibuat', value: bill.createdAt === null ? '-' : formatDateTime(bill.createdAt) });
  // Tests for null only, so an empty string from the server still produces the row, with whatever
  // formatDateTime makes of it. The tests expect an empty value there.
  if (bill.updatedAt !== null) rows.push({ label: 'Diperbarui', value: formatDateTime(bill.updatedAt) });
  return rows;
}

/** One bill of the resident, fetched again by its id. */
export function TagihanDetailPage({ tagihan, penduduk }: { tagihan: TagihanModel; penduduk: Penduduk }) {
  const cubit = useScreenHolder(TagihanDetailCubit);
  const navigator = useNavigator();

  useEffect(() => {
    // Effects compare dependencies by identity: a parent that passes a new bill or resident object
    // on each render would start the fetch again each time, even with equal contents.
    void cubit.start(tagihan, penduduk.token);
  }, [cubit, tagihan, penduduk]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pageBackground }}>
      <AppBar position="sticky" elevation={0} sx={{ backgroundColor: '#FFFFFF', pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar sx={{ minHeight: 56, px: 0.5 }}>
          <IconButton
            aria-label="Kembali"
            onClick={() => navigator.pop()}
            sx={{ color: primaryColor, width: 48, height: 48 }}
          >
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <DetailBody cubit={cubit} />
      </Box>
    </Box>
  );
}

function DetailBody({ cubit }: { cubit: TagihanDetailCubit }) {
  // Subscribing here rather than in the page means a state change redraws the body without
  // redrawing the app bar around it.
  const state = useBlocState(cubit);
  // Checked first, so a running load shows the spinner even if the state still carries an error. A
  // null bill covers the first render, which happens before the effect has called start, and lets
  // the code below rely on a bill being there.
  if (state.loading || state.bill === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat detail tagihan" sx={{ color: primaryColor }} />
      </Box>
    );
  }
  // An error wins over the bill: although the state holds one at this point, its rows are not
  // drawn beside the error text.
  if (state.error !== null) {
    return (
      <Box
        role="alert"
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
        <ErrorOutline aria-hidden sx={{ fontSize: 64, color: '#C62828' }} />
        <Typography sx={{ fontWeight: 600, fontSize: 17 }}>Gagal memuat detail tagihan</Typography>
        <Typography sx={{ fontSize: 14, color: '#5F6072', overflowWrap: 'anywhere' }}>{state.error}</Typography>
        <Button variant="contained" onClick={() => void cubit.load()} sx={{ minHeight: 48, px: 3 }}>
          Coba Lagi
        </Button>
      </Box>
    );
  }
  return <DetailContent bill={state.bill} stale={state.stale} />;
}

function DetailContent({ bill, stale }: { bill: TagihanModel; stale: boolean }) {
  // Read once and used for both the badge and the rows. With two readings, a bill crossing its due
  // moment in between could show one status on top and another in the Status row.
  const now = clock.now();
  const status = billStatus(bill, now);
  return (
    <Box sx={{ px: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
      <Typography
        component="h1"
        sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700, color: primaryColor, mt: 1, mb: 2 }}
      >
        Detail Tagihan
      </Typography>
      {stale && (
        <Alert severity="warning" sx={{ mb: 2, borderRadius: '12px' }}>
          {STALE_NOTICE}
        </Alert>
      )}
      <Card>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <StatusBadge status={status} size="large" />
          <Typography sx={{ fontSize: 28, fontWeight: 700, color: primaryColor, overflowWrap: 'anywhere' }}>
            {billAmount(bill)}
          </Typography>
          <Typography sx={{ fontSize: 15, color: '#5F6072' }}>{bill.kategori?.nama ?? 'Tagihan'}</Typography>
        </Box>
      </Card>
      <Card>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1.5 }}>
          Informasi Tagihan
        </Typography>
        <Box component="dl" sx={{ m: 0, display: 'grid', gap: 1.25 }}>
          {detailRows(bill, now).map((row) => (
            <Box key={row.label} sx={{ display: 'flex', gap: 1 }}>
              <Box component="dt" sx={{ width: 120, flexShrink: 0, fontSize: 14, color: '#5F6072' }}>
                {row.label}:
              </Box>
              <Box component="dd" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
                {row.value}
              </Box>
            </Box>
          ))}
        </Box>
      </Card>
    </Box>
  );
}

/**
 * A local wrapper, not Material UI's Card. Its bottom margin makes the gap between stacked cards.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '16px',
        p: 2.5,
        mb: 2,
        boxShadow: '0 1px 4px rgba(30,30,60,0.1)',
      }}
    >
      {children}
    </Box>
  );
}
