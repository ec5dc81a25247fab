import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, type Theme } from '@mui/material/styles';
// The system's provider: the material one also carries the CSS-variables
// provider, which a theme without CSS variables never uses (3 KB at start-up).
import { ThemeProvider } from '@mui/system';
import { AppRootProvider } from './core/state/react';
import { PageStackRoot } from './core/navigation/navigator';
import { AppTheme } from './core/theme/app_theme';
import { sl } from './core/di/service_locator';
import { loadedScreens } from './core/di/screens_ready';
import { AuthBloc } from './presentation/blocs/auth/auth_bloc';
import { LazyAppMessageHost } from './core/services/lazy_app_message_host';
import { SplashScreen } from './presentation/pages/splash/splash_screen';
import './app_frame.css';

// App-wide state holders, each created on first lookup through the app root:
// the session's, then the family, domicile, asset and document holders, whose
// classes come with the screens (no page can look them up before). The
// family, domicile and document screens take fresh holders of their own from
// the container instead; their slots stay unused. The asset list works on the
// app-wide asset holder.
const appRootSlots = () => [AuthBloc, ...(loadedScreens()?.APP_ROOT_SCREEN_SLOTS ?? [])];

const buildFromContainer = <T,>(key: abstract new (...args: never[]) => T): T => sl(key);

const APP_FRAME_ID = 'app-frame';
const appFrame = () => document.getElementById(APP_FRAME_ID);

/** The theme, with dialogs and sheets drawn inside the app's column rather than across a wide window. */
function appTheme(): Theme {
  return createTheme(AppTheme.lightTheme, {
    components: {
      MuiDialog: { defaultProps: { container: appFrame } },
      MuiDrawer: { defaultProps: { ModalProps: { container: appFrame } } },
    },
  });
}

export function MyApp() {
  const theme = useMemo(() => appTheme(), []);
  return (
    <AppRootProvider slots={appRootSlots} build={buildFromContainer}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div id={APP_FRAME_ID} className="app-frame">
          <PageStackRoot initial={<SplashScreen />}>
            <LazyAppMessageHost />
          </PageStackRoot>
        </div>
      </ThemeProvider>
    </AppRootProvider>
  );
}
