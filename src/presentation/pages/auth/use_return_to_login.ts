import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { useAppHolder, useBlocListener } from '../../../core/state/react';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { Unauthenticated } from '../../blocs/auth/auth_state';
import { pages } from '../page_loaders';

/**
 * For the main pages that follow the session: when it ends, the page gives its
 * place to the login screen (only while the page is shown).
 */
export function useReturnToLoginOnLogout(): void {
  const authBloc = useAppHolder(AuthBloc);
  const navigation = usePageNavigation();
  const shown = useShownRef();
  useBlocListener(authBloc, (state) => {
    if (!shown.current || !(state instanceof Unauthenticated)) return;
    void navigation.replace(pages.login, {}, { transition: 'standard' });
  });
}
