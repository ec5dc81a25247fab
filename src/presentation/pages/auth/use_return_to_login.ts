import { createElement } from 'react';
import { useNavigator, useShownRef } from '../../../core/navigation/navigator';
import { useAppHolder, useBlocListener } from '../../../core/state/react';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { Unauthenticated } from '../../blocs/auth/auth_state';

/**
 * For the main pages that follow the session: when it ends, the page gives its
 * place to the login screen (only while the page is shown, also after the
 * login chunk has loaded).
 */
export function useReturnToLoginOnLogout(): void {
  const authBloc = useAppHolder(AuthBloc);
  const navigator = useNavigator();
  const shown = useShownRef();
  useBlocListener(authBloc, (state) => {
    if (!shown.current || !(state instanceof Unauthenticated)) return;
    void import('./login_page').then(({ LoginPage }) => {
      if (shown.current) navigator.replace(createElement(LoginPage), { transition: 'standard' });
    });
  });
}
