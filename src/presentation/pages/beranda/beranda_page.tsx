import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import Person2 from '@mui/icons-material/Person2';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { clock } from '../../../core/utils/clock';
import type { FormulirModel } from '../../../data/models/formulir_model';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { BerandaCubit } from '../../cubits/beranda/beranda_cubit';
import { KuesionerStrip } from '../../widgets/kuesioner_strip';
import { PemerintahDesaCard, withHover } from '../../widgets/pemerintah_desa_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';
import { pages } from '../page_loaders';

/** The greeting for the phone's local hour. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 18) return 'Selamat Siang';
  return 'Selamat Malam';
}

/** The resident's landing page: greeting, village government, active questionnaires. */
export function BerandaPage({ penduduk }: { penduduk: Penduduk }) {
  useReturnToLoginOnLogout();
  const navigation = usePageNavigation();
  const cubit = useScreenHolder(BerandaCubit);
  const { loading, record, villageName, formulirs, shownName } = useBlocState(cubit);
  const [expanded, setExpanded] = useState(false);
  const [hoveredNames, setHoveredNames] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => cubit.open(penduduk), [cubit, penduduk]);

  const startFormulir = async (formulir: FormulirModel) => {
    const sent = await navigation.push(pages.formulirDetail, { formulir });
    if (sent === true) void cubit.loadData();
  };

  return (
    <ResidentPageLayout bottomBar={<ResidentNavigationBar page="beranda" penduduk={penduduk} />}>
      <PullToRefresh onRefresh={() => cubit.loadData(true)} label="Beranda">
        <Header
          name={shownName !== '' ? shownName : penduduk.name}
          onDataku={() => void navigation.replace(pages.dataku, { penduduk }, { transition: 'standard' })}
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

function Header({ name, onDataku }: { name: string; onDataku: () => void }) {
  const [iconFailed, setIconFailed] = useState(false);
  const greeting = greetingFor(new Date(clock.now()).getHours());
  return (
    <Box
      component="header"
      sx={{ px: 2.5, pt: 'calc(20px + env(safe-area-inset-top, 0px))', pb: 2.5, color: primaryColor }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
            backgroundColor: primaryColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {iconFailed ? (
            <Person aria-hidden sx={{ color: '#FFFFFF' }} />
          ) : (
            <img src="/assets/icon-192.png" alt="" width={40} height={40} onError={() => setIconFailed(true)} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500, lineHeight: 1.3 }}>{greeting}</Typography>
          <Typography
            component="h1"
            sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere', minHeight: '1.3em' }}
          >
            {name}
          </Typography>
        </Box>
        <Tooltip title="Dataku">
          <IconButton onClick={onDataku} aria-label="Dataku" sx={{ color: primaryColor, width: 48, height: 48 }}>
            <Person2 />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '30px' }}>
        <Typography sx={{ fontSize: 18, lineHeight: 1.3 }}>Selamat Datang di</Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.25, letterSpacing: '0.02em' }}>
          TAMERIN
        </Typography>
        <Typography sx={{ fontSize: 16, lineHeight: 1.3 }}>Wicaranta</Typography>
      </Box>
    </Box>
  );
}
