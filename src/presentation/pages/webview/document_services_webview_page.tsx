import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import History from '@mui/icons-material/History';
import { AppSettings } from '../../../core/constants/app_settings';
import { sl } from '../../../core/di/service_locator';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { primaryColor } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/error_text';
import { asText } from '../../../core/utils/json';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import {
  CitizenApiService,
  CitizenRegionException,
  type CitizenRegionIds,
} from '../../../data/datasources/citizen_api_service';
import { Penduduk } from '../../../domain/entities/penduduk';
import { HttpClient } from '../../../platform/http_client';
import { visuallyHidden } from '../../widgets/custom_button';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { pages } from '../page_loaders';

// The village's document-services portal in a sandboxed frame, opened at the
// service list of the resident's own village. A frame tells only that a page
// has loaded: the spinner stays until the first load, and a portal that has
// not loaded within PORTAL_LOAD_LIMIT_MS shows the error view. Pages the
// portal opens later, and their images and scripts, report nothing.

/** How long the first page of the portal may take to load. */
export const PORTAL_LOAD_LIMIT_MS = 30_000;
/** What a web view says of a page that never answered. */
const LOAD_TIMED_OUT = 'net::ERR_TIMED_OUT';
/** Scripts, its own origin's storage, forms and new windows; never the app's own window. */
export const PORTAL_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

const complete = (penduduk: Penduduk | null): penduduk is Penduduk =>
  penduduk !== null && penduduk.nik !== '' && penduduk.token !== '';

/** The portal base, "/pelayanan/list/" and the four ids. */
export function portalAddress(base: string, ids: readonly number[]): string {
  return `${base.replace(/\/+$/, '')}/pelayanan/list/${ids.join('/')}`;
}

const positive = (id: number | null): id is number => id !== null && id >= 1;

class PortalError extends Error {}

/** Where the portal opens, or the error view's text; with the resident found on the way. */
export type PortalResolution = { resident: Penduduk | null } & ({ address: string } | { error: string });

async function regionIdsOf(nik: string): Promise<CitizenRegionIds> {
  try {
    return await new CitizenApiService(sl(HttpClient)).getRegionIds(nik);
  } catch (caught) {
    throw new PortalError(caught instanceof CitizenRegionException ? caught.message : errorText(caught));
  }
}

/**
 * The resident (the one handed over when it has a NIK and a token, else the
 * stored credentials'), the region ids of its citizen record, and the portal
 * address of its village.
 */
export async function resolvePortal(penduduk: Penduduk): Promise<PortalResolution> {
  let resident: Penduduk | null = complete(penduduk) ? penduduk : null;
  try {
    if (resident === null) {
      const credentials = await new AuthLocalStorage().getUserCredentials();
      if (!credentials) throw new PortalError('User data not found. Please login again.');
      const nik = asText(credentials['nik']) ?? '';
      if (nik === '') throw new PortalError('NIK not found. Please login again.');
      resident = new Penduduk(
        nik,
        asText(credentials['no_hp']) ?? '',
        asText(credentials['name']) ?? 'Penduduk',
        asText(credentials['access_token']) ?? '',
      );
    }
    const ids = await regionIdsOf(resident.nik);
    const all = [ids.provinceId, ids.districtId, ids.subDistrictId, ids.villageId];
    if (!all.every(positive)) {
      console.warn(
        `[Portal] Location incomplete province=${ids.provinceId} district=${ids.districtId} subDistrict=${ids.subDistrictId} village=${ids.villageId}`,
      );
      throw new PortalError('Location data is incomplete. Please try again.');
    }
    return { resident, address: portalAddress(AppSettings.portalBaseUrl, all) };
  } catch (caught) {
    return {
      resident,
      error: caught instanceof PortalError ? caught.message : `Failed to load user data: ${errorText(caught)}`,
    };
  }
}

export function DocumentServicesWebViewPage({ penduduk }: { penduduk: Penduduk }) {
  const navigation = usePageNavigation();
  const [current, setCurrent] = useState<Penduduk | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  /** A new frame for every resolved address, as a new web view would be. */
  const [frame, setFrame] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  /** Counts the resolutions asked for: the first on opening, then one per "Coba Lagi". */
  const [attempt, setAttempt] = useState(0);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void resolvePortal(penduduk).then((resolution) => {
      if (!shown) return;
      if (resolution.resident) setCurrent(resolution.resident);
      if ('error' in resolution) {
        setError(resolution.error);
        return;
      }
      setAddress(resolution.address);
      setFrame((n) => n + 1);
      setLoading(true);
    });
    return () => {
      shown = false;
    };
  }, [penduduk, attempt]);

  // The first page of each frame must load within the limit.
  useEffect(() => {
    if (frame === 0) return;
    loadTimer.current = setTimeout(() => {
      setError(`Error loading page: ${LOAD_TIMED_OUT}`);
      setLoading(false);
    }, PORTAL_LOAD_LIMIT_MS);
    return () => clearTimeout(loadTimer.current);
  }, [frame]);

  const onFrameLoad = () => {
    clearTimeout(loadTimer.current);
    setLoading(false);
  };

  const retry = () => {
    setError(null);
    setAttempt((n) => n + 1);
  };

  const handedOn = complete(current) ? current : complete(penduduk) ? penduduk : null;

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
          <Button variant="contained" onClick={retry} sx={{ minHeight: 48, px: 3, fontWeight: 600 }}>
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
              onLoad={onFrameLoad}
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
