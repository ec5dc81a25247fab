import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { useAppHolder, useBlocListener } from '../../../core/state/react';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { Unauthenticated } from '../../blocs/auth/auth_state';
import { ResidentPlaceholderPage } from '../../widgets/resident_placeholder_page';
import { pages } from '../page_loaders';

/** The resident's own data. */
export function DatakuPage({ penduduk }: { penduduk: Penduduk }) {
  const authBloc = useAppHolder(AuthBloc);
  const navigation = usePageNavigation();
  const shown = useShownRef();
  // The end of the session leaves only the login screen, whatever is stacked under this page.
  useBlocListener(authBloc, (state) => {
    if (shown.current && state instanceof Unauthenticated) {
      void navigation.pushAndRemoveAll(pages.login, {}, { transition: 'standard' });
    }
  });
  return <ResidentPlaceholderPage title="Dataku" page="dataku" penduduk={penduduk} />;
}
