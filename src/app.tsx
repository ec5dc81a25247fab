import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppRootProvider } from './core/state/react';
import { PageStackRoot } from './core/navigation/navigator';
import { AppTheme } from './core/theme/app_theme';
import { sl } from './core/di/service_locator';
import { AuthBloc } from './presentation/blocs/auth/auth_bloc';
import { LazyAppMessageHost } from './core/services/lazy_app_message_host';
import { SplashScreen } from './presentation/pages/splash/splash_screen';

// App-wide state holders, each created on first lookup through the app root.
const appRootSlots = [AuthBloc];

const buildFromContainer = <T,>(key: abstract new (...args: never[]) => T): T => sl(key);

export function MyApp() {
  const theme = useMemo(() => AppTheme.lightTheme, []);
  return (
    <AppRootProvider slots={appRootSlots} build={buildFromContainer}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PageStackRoot initial={<SplashScreen />} />
        <LazyAppMessageHost />
      </ThemeProvider>
    </AppRootProvider>
  );
}
