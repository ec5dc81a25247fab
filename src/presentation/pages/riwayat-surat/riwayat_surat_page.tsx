/*
 * Shows a resident's letter requests as cards, each with its type, state, purpose and date. The
 * cubit held for the screen loads them on mount and keeps a loading flag and an outcome, which is
 * either an error or a set of letters. The page derives one of four bodies from these: spinner,
 * error with a retry button, empty text or list. Retry and pull-to-refresh both call the same load
 * again, and the page itself keeps no state.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBlocState } from '../../../core/state/react';
import type { RiwayatSuratModel } from '../../../data/models/riwayat_surat_model';
import { pageBackground } from '../../../core/theme/app_theme';
import { RiwayatSuratCubit } from '../../cubits/riwayat_surat/riwayat_surat_cubit';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { formatLetterDate } from './letter_dates';

export { newestFirst } from '../../cubits/riwayat_surat/riwayat_surat_cubit';

export const EMPTY_TEXT = 'Belum ada riwayat surat';

/**
 * Keyed by the letter's isAccepted number. The colour serves twice on a card: as the text colour
 * and, at 10 %, as the background of the label.
 */
const STATUS: Record<number, { text: string; color: string }> = {
  0: { text: 'Menunggu Persetujuan', color: '#A84300' },
  1: { text: 'Diterima', color: '#1B5E20' },
  2: { text: 'Ditolak', color: '#C62828' },
};
/**
 * Used for numbers outside the table, such as 3 or -1, so a state this page does not know still
 * gets a readable label.
 */
const UNKNOWN_STATUS = { text: 'Status Tidak Diketahui', color: '#616161' };

/** The resident's letter requests and where each stands. */
export function RiwayatSuratPage() {
  const cubit = useScreenHolder(RiwayatSuratCubit);
  const { loading, outcome } = useBlocState(cubit);
  // void makes the effect return undefined; React would otherwise receive the promise of load
  // where it expects a cleanup function.
  useEffect(() => void cubit.load(), [cubit]);
  const load = () => void cubit.load();

  // The order of the branches matters: loading is tested first, so an earlier outcome is not shown
  // during a load, and the error test comes before letters is read, because an error outcome has
  // no letters.
  let body;
  if (loading) {
    body = <LoadingIndicator />;
  } else if ('error' in outcome) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
        }}
      >
        <Typography role="alert" sx={{ color: '#C62828', textAlign: 'center', fontSize: 15, overflowWrap: 'anywhere' }}>
          {outcome.error}
        </Typography>
        <Button variant="contained" onClick={load} sx={{ minHeight: 48, px: 3, fontWeight: 600 }}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (outcome.letters.length === 0) {
    // Reached after a successful load without letters; an empty set is not an error, so there is
    // no alert and no retry button.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}>
        <Typography sx={{ color: '#5F6072', fontSize: 15 }}>{EMPTY_TEXT}</Typography>
      </Box>
    );
  } else {
    // The letters are drawn in the order the outcome holds them; nothing is sorted here. The id is
    // the React key, so it has to be unique within the list.
    body = (
      <PullToRefresh onRefresh={async () => load()} label="Daftar riwayat surat">
        <Box
          component="ul"
          aria-label="Riwayat surat"
          sx={{ listStyle: 'none', m: 0, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {outcome.letters.map((letter) => (
            <LetterCard key={letter.id} letter={letter} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // minHeight: 0 lets the main area shrink below the height of its content, so a long list stays
  // within the page height under the app bar instead of stretching the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pageBackground }}>
      <DetailAppBar title="Riwayat Surat" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * One letter as a list item. A null purpose leaves its line out, while an empty string still shows
 * "Tujuan:". The date goes through formatLetterDate: 2025-02-28T08:05:00+07:00 is shown as "28
 * Februari 2025 01:05", and a text that is no date, such as "kemarin", appears unchanged.
 */
function LetterCard({ letter }: { letter: RiwayatSuratModel }) {
  const status = STATUS[letter.isAccepted] ?? UNKNOWN_STATUS;
  return (
    <Box
      component="li"
      sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px', p: 2, boxShadow: '0 1px 4px rgba(30, 30, 60, 0.1)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: '#1F1F29', overflowWrap: 'anywhere' }}>
          {letter.letterType.toUpperCase()}
        </Typography>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            fontSize: 12,
            fontWeight: 500,
            color: status.color,
            // The status colour at 10 % over the card.
            backgroundColor: `color-mix(in srgb, ${status.color} 10%, transparent)`,
            borderRadius: '12px',
            px: 1.25,
            py: 0.5,
            whiteSpace: 'nowrap',
          }}
        >
          {status.text}
        </Box>
      </Box>
      {letter.purpose !== null && (
        <Typography sx={{ mt: 1, fontSize: 14, color: '#333333', overflowWrap: 'anywhere' }}>
          Tujuan: {letter.purpose}
        </Typography>
      )}
      <Typography sx={{ mt: 1, fontSize: 12, color: '#666666' }}>
        Tanggal: {formatLetterDate(letter.createdAt)}
      </Typography>
    </Box>
  );
}
