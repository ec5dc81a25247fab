/*
 * Draws the resident's landing page from the state of a cubit held for the screen. An effect opens
 * the cubit with the resident, and the state that comes back fills the header, the government card
 * and the questionnaire strip. A pull reloads with the force flag, while a return from a sent
 * questionnaire reloads without it. Dataku and the login screen take the place of this page, but a
 * questionnaire is pushed on top so that its result can come back here.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Person2 from '@mui/icons-material/Person2';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import type { FormulirModel } from '../../../data/models/formulir_model';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { BerandaCubit } from '../../cubits/beranda/beranda_cubit';
import { KuesionerStrip } from '../../widgets/kuesioner_strip';
import { GreetingHeader } from '../../widgets/greeting_header';
import { PemerintahDesaCard, withHover } from '../../widgets/pemerintah_desa_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';
import { pages } from '../page_loaders';

export { greetingFor } from '../../widgets/greeting_header';

/** The resident's landing page: greeting, village government, active questionnaires. */
export function BerandaPage({ penduduk }: { penduduk: Penduduk }) {
  useReturnToLoginOnLogout();
  const navigation = usePageNavigation();
  const cubit = useScreenHolder(BerandaCubit);
  const { loading, record, villageName, formulirs, shownName } = useBlocState(cubit);
  const [expanded, setExpanded] = useState(false);
  const [hoveredNames, setHoveredNames] = useState<ReadonlySet<string>>(new Set());

  // React takes whatever an effect returns as its cleanup, and this arrow passes on the result of
  // open. That method may therefore return nothing or a cleanup function, but not a promise.
  useEffect(() => cubit.open(penduduk), [cubit, penduduk]);

  const startFormulir = async (formulir: FormulirModel) => {
    // Waits until the detail page is closed. The comparison with true is strict, so leaving
    // without sending, whatever value that gives, causes no reload.
    const sent = await navigation.push(pages.formulirDetail, { formulir });
    if (sent === true) void cubit.loadData();
  };

  // The header prefers the name found by the cubit and uses the resident's own while that is
  // empty. The strip is left out altogether for an empty list, so no heading with a count of zero
  // appears. Hover changes build on the previous set, so quick moves between officials do not
  // overwrite each other.
  return (
    <ResidentPageLayout bottomBar={<ResidentNavigationBar page="beranda" penduduk={penduduk} />}>
      <PullToRefresh onRefresh={() => cubit.loadData(true)} label="Beranda">
        <GreetingHeader
          name={shownName !== '' ? shownName : penduduk.name}
          action={
            <Tooltip title="Dataku">
              <IconButton
                onClick={() => void navigation.replace(pages.dataku, { penduduk }, { transition: 'standard' })}
                aria-label="Dataku"
                sx={{ color: primaryColor, width: 48, height: 48 }}
              >
                <Person2 />
              </IconButton>
            </Tooltip>
          }
        />
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <PemerintahDesaCard
            loading={loading}
            record={record}
            villageName={villageName}
            expanded={expanded}
            onToggleExpanded={() => setExpanded((value) => !value)}
            hoveredNames={hoveredNames}
            onHoverChange={(name, hovered) => setHoveredNames((previous) => withHover(previous, name, hovered))}
          />
          {formulirs.length > 0 && (
            <KuesionerStrip formulirs={formulirs} onStart={(formulir) => void startFormulir(formulir)} />
          )}
        </Box>
      </PullToRefresh>
    </ResidentPageLayout>
  );
}
