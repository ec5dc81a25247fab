import { type ReactElement } from 'react';
import { render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { sl } from '../../src/core/di/service_locator';
import { PageStackRoot } from '../../src/core/navigation/navigator';
import { AppMessageHost } from '../../src/core/services/app_message_host';
import { AppRootProvider } from '../../src/core/state/react';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AuthBloc } from '../../src/presentation/blocs/auth/auth_bloc';
import { AssetCubit } from '../../src/presentation/cubits/asset/asset_cubit';

// Screen tests render pages in the app's shell over the shared session stack.
export { setUpSession, storeSignedIn, stubServer, tearDownSession, type Session } from './session_stack';

const slots = [AuthBloc, AssetCubit];

/** Renders the app shell (root slots, theme, page stack, message host) with `initial` as the first page. */
export function renderApp(initial: ReactElement) {
  let authBloc: AuthBloc | null = null;
  const build = <T,>(key: abstract new (...args: never[]) => T): T => {
    const holder = sl(key);
    if (holder instanceof AuthBloc) authBloc = holder;
    return holder;
  };
  const view = render(
    <AppRootProvider slots={slots} build={build}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <PageStackRoot initial={initial} mirrorHistory={false}>
          <AppMessageHost />
        </PageStackRoot>
      </ThemeProvider>
    </AppRootProvider>,
  );
  return {
    ...view,
    /** The session holder the app root created for the pages. */
    authBloc(): AuthBloc {
      if (!authBloc) throw new Error('No page has looked the session holder up yet');
      return authBloc;
    },
  };
}
