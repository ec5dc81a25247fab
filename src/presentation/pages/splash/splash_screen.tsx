import { useEffect } from 'react';
import './splash_screen.css';
import appIcon from '../../../assets/app_icon_padded.png';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { useAppHolder, useBlocListener } from '../../../core/state/react';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AutoLoginEvent } from '../../blocs/auth/auth_event';
import { AdminAuthenticated, PendudukAuthenticated, Unauthenticated } from '../../blocs/auth/auth_state';
import { SplashCubit } from '../../cubits/splash/splash_cubit';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import type { PageLoader } from '../../../core/navigation/navigator';
import type { pages as PageLoaders } from '../page_loaders';

// The loaders module grows with every page and the splash needs it only once
// the session is known, so it stays out of the start-up bundle.
type Pages = typeof PageLoaders;
const later = <K extends keyof Pages>(name: K): Pages[K] =>
  (() => import('../page_loaders').then(({ pages }) => (pages[name] as PageLoader<object>)())) as Pages[K];
const pages = { beranda: later('beranda'), adminBeranda: later('adminBeranda'), onboarding: later('onboarding') };

const AUTO_LOGIN_DELAY_MS = 1000;
const LEAVE_FADE_MS = 500;

/** The first page: the app's mark while the session is restored, then the page the session leads to. */
export function SplashScreen() {
  const authBloc = useAppHolder(AuthBloc);
  const splash = useScreenHolder(SplashCubit);
  const navigation = usePageNavigation();

  useEffect(() => {
    const timer = setTimeout(() => {
      void authBloc.add(new AutoLoginEvent());
    }, AUTO_LOGIN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [authBloc]);

  // The splash leaves once: a later state while the next page loads finds it busy.
  useBlocListener(authBloc, (state) => {
    const leave = { transition: 'fade', durationMs: LEAVE_FADE_MS } as const;
    if (state instanceof PendudukAuthenticated) {
      void navigation.replace(pages.beranda, { penduduk: state.penduduk }, leave);
    } else if (state instanceof AdminAuthenticated) {
      void navigation.replace(pages.adminBeranda, async () => ({ adminData: await splash.storedAdminData() }), leave);
    } else if (state instanceof Unauthenticated) {
      void navigation.replace(pages.onboarding, {}, leave);
    }
  });

  return (
    <div className="splash" data-testid="splash-screen">
      <div className="splash__fade">
        <div className="splash__scale">
          <div className="splash__mark">
            <img src={appIcon} alt="" width={112} height={112} fetchPriority="high" />
          </div>
          <h1 className="splash__name">TAMERIN</h1>
          <p className="splash__subtitle">Wicaranta</p>
          <div className="splash__spinner" role="progressbar" aria-label="Memuat" />
        </div>
      </div>
    </div>
  );
}
