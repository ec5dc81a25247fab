/*
 * Draws the village profile screen from the state of a ProfilDesaCubit, which is opened in an
 * effect after the first render. That state picks one of three bodies: a loading indicator, an
 * error view with a retry button, or the profile card inside a pull-to-refresh area. Retry and
 * pull both run the same forced load. The card's expanded flag and chart highlights live in the
 * page, above that choice, so they outlast the card when it is taken away during a reload.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { ProfilDesaCubit } from '../../cubits/profil_desa/profil_desa_cubit';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { NO_HIGHLIGHTS, type ChartHighlights } from '../../widgets/population_charts';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { VillageProfileCard } from '../../widgets/village_profile_card';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';

export const PROFILE_FAILED_TEXT = 'Gagal memuat data profil desa';

/** The resident's village profile: the area, the population charts and the village's potential. */
export function ProfilDesaPage({ penduduk }: { penduduk: Penduduk }) {
  useReturnToLoginOnLogout();
  const cubit = useScreenHolder(ProfilDesaCubit);
  const { pemdes, isLoading, villageName } = useBlocState(cubit);
  // The arrow passes on what `open()` returns, and React treats a returned function as the
  // cleanup, so `open()` must return nothing or such a function.
  useEffect(() => cubit.open(), [cubit]);
  // Kept across reloads of the record.
  const [expanded, setExpanded] = useState(true);
  const [highlights, setHighlights] = useState<ChartHighlights>(NO_HIGHLIGHTS);

  // The name is added once loading is over and a non-empty name is known: "Sukamanah" gives
  // "Profil Desa Sukamanah". Otherwise the plain title stands.
  const title = !isLoading && villageName ? `Profil Desa ${villageName}` : 'Profil Desa';
  const refresh = () => cubit.loadData({ forceRefresh: true });
  const header = <Header title={title} />;

  let content;
  // Tested before the record, because a record that is null while loading is not yet a failure.
  if (isLoading) {
    content = (
      <>
        {header}
        <LoadingIndicator />
      </>
    );
  } else if (pemdes === null) {
    // Reached when loading has ended and there is still no record.
    content = (
      <>
        {header}
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 4,
            pb: 4,
          }}
        >
          <ErrorOutlined aria-hidden sx={{ fontSize: 64, color: '#9E9E9E' }} />
          <Typography sx={{ fontSize: 16, color: '#333333', textAlign: 'center' }}>{PROFILE_FAILED_TEXT}</Typography>
          <Button variant="contained" onClick={() => void refresh()} sx={{ minHeight: 48, px: 3, fontWeight: 600 }}>
            Coba Lagi
          </Button>
        </Box>
      </>
    );
  } else {
    // The header scrolls with the card here. The negative top margin draws the card up over the
    // header's bottom padding.
    content = (
      <PullToRefresh onRefresh={refresh} label="Profil Desa">
        {header}
        <Box sx={{ px: 2, pb: 3, mt: -3 }}>
          <VillageProfileCard
            record={pemdes}
            expanded={expanded}
            onToggleExpanded={() => setExpanded((value) => !value)}
            highlights={highlights}
            onHighlightsChange={setHighlights}
          />
        </Box>
      </PullToRefresh>
    );
  }

  // `minHeight: 0` lets this flex child become smaller than its content, so that long content can
  // scroll inside it instead of stretching the layout.
  return (
    <ResidentPageLayout bottomBar={<ResidentNavigationBar page="profilDesa" penduduk={penduduk} />}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
    </ResidentPageLayout>
  );
}

/**
 * The top padding adds the device's safe-area inset, or 0px where there is none, and long village
 * names may break anywhere.
 */
function Header({ title }: { title: string }) {
  return (
    <Box
      component="header"
      sx={{
        backgroundColor: primaryColor,
        color: '#FFFFFF',
        px: 3,
        pt: 'calc(24px + env(safe-area-inset-top, 0px))',
        pb: 5.5,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        flexShrink: 0,
      }}
    >
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
    </Box>
  );
}
