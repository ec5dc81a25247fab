/*
 * Shows either a portal frame or an error view, as the state of a `PortalCubit` decides. The
 * resident passed in goes to the cubit's `open`, and the address, loading flag and error come back
 * through `useBlocState`. Two events return to the cubit: the frame's load, and a tap on "Coba
 * Lagi", which calls `retry`. The app bar and the bottom bar stay in place in both cases, so the
 * user can leave the page while it loads or after it fails.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import History from '@mui/icons-material/History';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { completeResident, PortalCubit } from '../../cubits/portal/portal_cubit';
import { visuallyHidden } from '../../widgets/custom_button';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pages } from '../page_loaders';

// The village's document-services portal in a sandboxed frame; its holder
// finds the address and watches the first load.

export { PORTAL_LOAD_LIMIT_MS, portalAddress } from '../../cubits/portal/portal_cubit';

/** Scripts, its own origin's storage, forms and new windows; never the app's own window. */
export const PORTAL_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export function DocumentServicesWebViewPage({ penduduk }: { penduduk: Penduduk }) {
  const navigation = usePageNavigation();
  const cubit = useScreenHolder(PortalCubit);
  const { resident: current, address, frame, loading, error } = useBlocState(cubit);
  // `void` makes the effect return undefined; React would otherwise take the result of `open` for
  // a cleanup function. The effect compares `penduduk` by identity, so a new object with equal
  // values opens the portal again.
  useEffect(() => void cubit.open(penduduk), [cubit, penduduk]);

  // The cubit's resident comes first because it may be more complete than the one passed in:
  // opened with an empty token, the page can still hand on the resident rebuilt from stored
  // credentials. The one passed in is the fallback, and with null the bar's items refuse to
  // navigate.
  const handedOn = completeResident(current) ? current : completeResident(penduduk) ? penduduk : null;

  // An error takes the place of the frame, so the iframe is unmounted while the message shows.
  // `frame` is the iframe's key: a new value makes React build a new element even when the address
  // is unchanged, where the same key and `src` would leave the old one standing. The spinner
  // depends on `loading` alone, so it can show before there is an address. It lies over the frame
  // with `pointerEvents: 'none'`, which lets taps through to the portal beneath.
  return (
    <ResidentPageLayout
      appBar={
        <Box
          component="header"
          sx={{
            backgroundColor: '#FFFFFF',
            pt: 'env(safe-area-inset-top, 0px)',
            minHeight: 56,
            px: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            flexShrink: 0,
          }}
        >
          {/* Read by screen readers only: the bar has no title. */}
          <Typography component="h1" sx={visuallyHidden}>
            Portal Layanan
          </Typography>
          <IconButton
            aria-label="Riwayat Surat"
            title="Riwayat Surat"
            onClick={() => void navigation.push(pages.riwayatSurat, {}, { transition: 'standard' })}
            sx={{ color: primaryColor, width: 48, height: 48 }}
          >
            <History />
          </IconButton>
        </Box>
      }
      bottomBar={<ResidentNavigationBar page="portal" penduduk={handedOn} />}
    >
      {error !== null ? (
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
          <ErrorIcon aria-hidden sx={{ fontSize: 60, color: '#D32F2F' }} />
          <Typography
            role="alert"
            sx={{ fontSize: 16, textAlign: 'center', color: '#333333', overflowWrap: 'anywhere' }}
          >
            {error}
          </Typography>
          <Button variant="contained" onClick={() => void cubit.retry()} sx={{ minHeight: 48, px: 3, fontWeight: 600 }}>
            Coba Lagi
          </Button>
        </Box>
      ) : (
        <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {address !== null && (
            <Box
              key={frame}
              component="iframe"
              src={address}
              title="Portal layanan surat desa"
              sandbox={PORTAL_SANDBOX}
              onLoad={() => cubit.frameLoaded()}
              sx={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                border: 0,
                backgroundColor: 'transparent',
              }}
            />
          )}
          {loading && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <CircularProgress aria-label="Memuat portal" />
            </Box>
          )}
        </Box>
      )}
    </ResidentPageLayout>
  );
}
