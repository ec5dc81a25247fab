import { useEffect, useRef, type ReactElement } from 'react';
import './splash_screen.css';
import { sl } from '../../../core/di/service_locator';
import { useNavigator, useShownRef } from '../../../core/navigation/navigator';
import { useAppHolder, useBlocListener } from '../../../core/state/react';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { adminDataFromCredentials, readStoredAdminData } from '../../../data/datasources/stored_admin_data';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AutoLoginEvent } from '../../blocs/auth/auth_event';
import { AdminAuthenticated, PendudukAuthenticated, Unauthenticated, type AdminData } from '../../blocs/auth/auth_state';

const AUTO_LOGIN_DELAY_MS = 1000;
const LEAVE_FADE_MS = 500;

/** The dashboard still opens when the credentials cannot be read: with the map's defaults. */
function buildStoredAdminData(storage: AuthLocalStorage): Promise<AdminData> {
  return readStoredAdminData(storage).catch(() => adminDataFromCredentials(null));
}

/** The first page: the app's mark while the session is restored, then the page the session leads to. */
export function SplashScreen() {
  const authBloc = useAppHolder(AuthBloc);
  const navigator = useNavigator();
  const shown = useShownRef();
  const leaving = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      void authBloc.add(new AutoLoginEvent());
    }, AUTO_LOGIN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [authBloc]);

  useBlocListener(authBloc, (state) => {
    if (!shown.current || leaving.current) return;
    const stillShown = () => shown.current;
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
    <div className="splash" data-testid="splash-screen">
      <div className="splash__fade">
        <div className="splash__scale">
          <div className="splash__mark">
            <img src="/assets/app_icon_padded.png" alt="" width={112} height={112} />
          </div>
          <h1 className="splash__name">TAMERIN</h1>
          <p className="splash__subtitle">Wicaranta</p>
          <div className="splash__spinner" role="progressbar" aria-label="Memuat" />
        </div>
      </div>
    </div>
  );
}
