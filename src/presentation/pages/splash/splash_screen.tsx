import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { sl } from '../../../core/di/service_locator';
import { useIsCurrentRoute, useNavigator } from '../../../core/navigation/navigator';
import { useAppHolder, useBlocListener } from '../../../core/state/react';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AutoLoginEvent } from '../../blocs/auth/auth_event';
import { AdminAuthenticated, PendudukAuthenticated, Unauthenticated, type AdminData } from '../../blocs/auth/auth_state';

const AUTO_LOGIN_DELAY_MS = 1000;
const LEAVE_FADE_MS = 500;

// Opacity over the first half of the 2 s run (ease-in); scale 0.5 → 1 over
// its first 70 % with an ease-out-back overshoot.
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const scaleIn = keyframes`
  from { transform: scale(0.5); }
  to { transform: scale(1); }
`;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The administrator map rebuilt from the stored credentials; defaults where a member is missing. */
export async function buildStoredAdminData(storage: AuthLocalStorage): Promise<AdminData> {
  let stored: Record<string, unknown> | null;
  try {
    stored = await storage.getUserCredentials();
  } catch {
    // Unreadable credentials count as none.
    stored = null;
  }
  const role = text(stored?.['role'], 'admin');
  return {
    user: { nik: text(stored?.['nik'], ''), username: text(stored?.['name'], ''), role },
    role,
    access_token: text(stored?.['access_token'], ''),
    token_type: text(stored?.['token_type'], 'Bearer'),
  };
}

/** The first page: the app's mark while the session is restored, then the page the session leads to. */
export function SplashScreen() {
  const authBloc = useAppHolder(AuthBloc);
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const current = useRef(isCurrent);
  const mounted = useRef(true);
  const leaving = useRef(false);

  useEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      void authBloc.add(new AutoLoginEvent());
    }, AUTO_LOGIN_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [authBloc]);

  useBlocListener(authBloc, (state) => {
    if (!current.current || leaving.current) return;
    const stillShown = () => mounted.current && current.current;
    const leaveTo = (load: () => Promise<ReactElement>) => {
      leaving.current = true;
      void load().then(
        (page) => {
          if (stillShown()) navigator.replace(page, { transition: 'fade', durationMs: LEAVE_FADE_MS });
          else leaving.current = false;
        },
        (error: unknown) => {
          leaving.current = false;
          console.error('❌ Could not open the next page:', error);
        },
      );
    };

    if (state instanceof PendudukAuthenticated) {
      const penduduk = state.penduduk;
      leaveTo(async () => {
        const { BerandaPage } = await import('../beranda/beranda_page');
        return <BerandaPage penduduk={penduduk} />;
      });
    } else if (state instanceof AdminAuthenticated) {
      leaveTo(async () => {
        const [{ AdminBerandaPage }, adminData] = await Promise.all([
          import('../beranda/admin_beranda_page'),
          buildStoredAdminData(sl(AuthLocalStorage)),
        ]);
        return <AdminBerandaPage adminData={adminData} />;
      });
    } else if (state instanceof Unauthenticated) {
      leaveTo(async () => {
        const { OnboardingPage } = await import('../onboarding/onboarding_page');
        return <OnboardingPage />;
      });
    }
  });

  return (
    <Box
      data-testid="splash-screen"
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(180deg, #4A47DC 0%, #2E2BA6 100%)',
        px: 3,
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        sx={{
          animation: `${fadeIn} 1000ms ease-in both`,
          '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: `${scaleIn} 1400ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`,
            '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
          }}
        >
          <Box
            sx={{
              width: 132,
              height: 132,
              borderRadius: '50%',
              backgroundColor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 12px 32px rgba(0,0,0,0.25)',
              overflow: 'hidden',
            }}
          >
            <Box component="img" src="/assets/app_icon_padded.png" alt="" sx={{ width: 112, height: 112 }} />
          </Box>
          <Typography component="h1" sx={{ mt: 3, color: '#FFFFFF', fontWeight: 700, fontSize: 34, letterSpacing: '0.08em' }}>
            TAMERIN
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 16, mt: 0.5 }}>Wicaranta</Typography>
          <CircularProgress size={32} thickness={4} sx={{ color: '#FFFFFF', mt: 5 }} aria-label="Memuat" />
        </Box>
      </Box>
    </Box>
  );
}
