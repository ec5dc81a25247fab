import { useEffect, useId, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Assignment from '@mui/icons-material/Assignment';
import Campaign from '@mui/icons-material/Campaign';
import ErrorIcon from '@mui/icons-material/Error';
import Event from '@mui/icons-material/Event';
import ImageIcon from '@mui/icons-material/Image';
import Newspaper from '@mui/icons-material/Newspaper';
import { sl } from '../../../core/di/service_locator';
import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { CacheService } from '../../../core/services/cache_service';
import { MessageService } from '../../../core/services/message_service';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { primaryColor } from '../../../core/theme/app_theme';
import { formatListDate, formatLongDate } from '../../../core/utils/date_format';
import { FetchHttpClient } from '../../../platform/http_client';
import { AgendaApiService } from '../../../data/datasources/agenda_api_service';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { BeritaDesaApiService } from '../../../data/datasources/berita_desa_api_service';
import { CitizenApiService } from '../../../data/datasources/citizen_api_service';
import { VillageReportApiService } from '../../../data/datasources/laporan_api_service';
import { PengumumanApiService } from '../../../data/datasources/pengumuman_api_service';
import type { AgendaModel } from '../../../data/models/agenda_model';
import type { BeritaDesaModel } from '../../../data/models/berita_desa_model';
import type { VillageReportModel } from '../../../data/models/laporan_model';
import type { PengumumanModel } from '../../../data/models/pengumuman_model';
import { AuthRepository } from '../../../domain/repositories/auth_repository';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { AgendaLocationRow } from '../../widgets/agenda_location_row';
import { InformationCard, type InformationCardProps, type PictureStyle } from '../../widgets/information_card';
import { InformationSection } from '../../widgets/information_section';
import { buildImageUrl, stripHtml } from '../../widgets/information_text';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ReportStatusChip } from '../../widgets/report_status_chip';
import { INCOMPLETE_RESIDENT, ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';
import { pages } from '../page_loaders';
import { InformationTabMenu, type TabItem } from './information_tab_menu';
import { InformationTabPager } from './information_tab_pager';
import { AGENDA_TAB, ANNOUNCEMENTS_TAB, NEWS_TAB, PendudukHomePageState, REPORTS_TAB } from './penduduk_home_state';
import { VillageIdResolution } from './village_id_resolution';

export interface PendudukHomePageProps {
  penduduk: Penduduk;
  /** The tab shown first; the navigation opens the first ("Berita Desa"). */
  initialTabIndex?: number;
}

const CACHE_LIFETIME_MS = 60_000;

const TABS: readonly TabItem[] = [
  { label: 'Berita Desa', icon: Newspaper },
  { label: 'Lapor Desa', icon: Assignment },
  { label: 'Pengumuman', icon: Campaign },
  { label: 'Agenda', icon: Event },
];

const NEWS_PICTURE: PictureStyle = {
  height: 120,
  empty: { height: 200, icon: ImageIcon },
  failed: { height: 120, icon: ImageIcon },
};
const REPORT_PICTURE: PictureStyle = {
  height: 120,
  empty: { height: 120, icon: ImageIcon },
  failed: { height: 120, icon: ErrorIcon, color: '#F44336' },
};
const NOTICE_PICTURE: PictureStyle = {
  height: 100,
  empty: { height: 200, icon: Campaign },
  failed: { height: 100, icon: Campaign },
};

const EMPTY_TEXTS = ['Belum ada berita desa', 'Belum ada laporan', 'Belum ada pengumuman', 'Belum ada agenda'];

/** An announcement's or agenda item's card: titles may carry markup. */
function noticeCard(item: PengumumanModel | AgendaModel) {
  return {
    pictureUrl: item.gambarUrl,
    picture: NOTICE_PICTURE,
    title: stripHtml(item.judul),
    date: formatListDate(item.createdAt),
    excerpt: stripHtml(item.deskripsi),
  };
}

/** The screen's data sources: new ones over new clients, and the container's report service. */
function informationState(penduduk: Penduduk, redraw: () => void, initialTabIndex: number): PendudukHomePageState {
  const newSource = <T,>(Source: new (...args: ConstructorParameters<typeof BeritaDesaApiService>) => T): T =>
    new Source(
      new FetchHttpClient(),
      new AuthLocalStorage(),
      new CacheService(),
      new PersistentCacheService(),
      CACHE_LIFETIME_MS,
    );
  return new PendudukHomePageState(
    {
      beritaDesaApiService: newSource(BeritaDesaApiService),
      pengumumanApiService: newSource(PengumumanApiService),
      agendaApiService: newSource(AgendaApiService),
      laporanApiService: sl(VillageReportApiService),
      villageId: new VillageIdResolution({
        nik: penduduk.nik,
        authLocalStorage: new AuthLocalStorage(),
        getUserProfile: () => sl(AuthRepository).getUserProfile(),
        citizens: new CitizenApiService(new FetchHttpClient()),
      }),
    },
    redraw,
    initialTabIndex,
  );
}

/** The village information: news, reports, announcements and agenda, each on its own tab. */
export function PendudukHomePage({ penduduk, initialTabIndex = NEWS_TAB }: PendudukHomePageProps) {
  useReturnToLoginOnLogout();
  const navigation = usePageNavigation();
  const shown = useShownRef();
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const complete = penduduk.nik !== '' && penduduk.token !== '';
  const [state] = useState(() => (complete ? informationState(penduduk, redraw, initialTabIndex) : null));
  const ids = useId();
  const tabId = (index: number) => `${ids}-tab-${index}`;
  const panelId = (index: number) => `${ids}-panel-${index}`;

  useEffect(() => {
    if (state) {
      state.start();
      return () => state.dispose();
    }
    // An incomplete resident cannot be served: back to the sign-in after the first frame.
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      MessageService.showErrorSnackBar(INCOMPLETE_RESIDENT, 4000);
      void navigation.replace(pages.login, {}, { transition: 'standard' });
    });
    return () => cancelAnimationFrame(frame);
    // The screen is set up once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!state) return;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') state.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [state]);

  const holder = state?._dataManager;
  const current = state?._currentTabIndex ?? NEWS_TAB;

  const openNewsForm = async () => {
    const result = await navigation.push<object, boolean>(pages.beritaDesaForm, {});
    if (result === true) await state?.newsSubmitted();
  };

  const openReportForm = async () => {
    const result = await navigation.push<object, boolean>(pages.laporanForm, {});
    if (result === true) state?.reportFiled();
  };

  /** One tab's section: the holder's list as cards, with the tab's spinner rule. */
  const section = <T extends { id: number }>(
    index: number,
    estimateSize: number,
    items: readonly T[],
    card: (item: T) => Omit<InformationCardProps, 'onTap'> & { open: () => unknown },
    action?: { label: string; onClick: () => void },
  ) =>
    state && (
      <InformationSection<T>
        heading={TABS[index].label}
        action={action}
        loading={state.showsSpinner(index)}
        emptyText={EMPTY_TEXTS[index]}
        items={items}
        estimateSize={estimateSize}
        itemKey={(item, position) => `${item.id}-${position}`}
        renderItem={(item) => {
          const { open, ...shown } = card(item);
          return <InformationCard {...shown} onTap={() => void open()} />;
        }}
      />
    );

  const panels =
    holder &&
    state &&
    [
      section(
        NEWS_TAB,
        NEWS_PICTURE.height + 130,
        holder.beritaDesaList,
        (item: BeritaDesaModel) => ({
          pictureUrl: item.gambarUrl,
          picture: NEWS_PICTURE,
          title: item.judul,
          date: formatListDate(item.createdAt),
          excerpt: stripHtml(item.deskripsi),
          open: () => navigation.push(pages.beritaDesaDetail, { id: item.id }),
        }),
        { label: 'Buat Berita', onClick: () => void openNewsForm() },
      ),
      section(
        REPORTS_TAB,
        REPORT_PICTURE.height + 160,
        holder.laporanList,
        (item: VillageReportModel) => ({
          pictureUrl: buildImageUrl(item.gambar),
          picture: REPORT_PICTURE,
          title: item.judulLaporan,
          date: formatLongDate(item.createdAt),
          excerpt: item.deskripsiLaporan,
          footer: <ReportStatusChip status={item.status} />,
          open: () => navigation.push(pages.laporanDetail, { report: item }),
        }),
        { label: 'Buat Laporan', onClick: () => void openReportForm() },
      ),
      section(ANNOUNCEMENTS_TAB, NOTICE_PICTURE.height + 130, holder.pengumumanList, (item: PengumumanModel) => ({
        ...noticeCard(item),
        open: () => navigation.push(pages.pengumumanDetail, { id: item.id }),
      })),
      section(AGENDA_TAB, NOTICE_PICTURE.height + 160, holder.agendaList, (item: AgendaModel) => ({
        ...noticeCard(item),
        footer: <AgendaLocationRow alamat={item.alamat} tagLokasi={item.tagLokasi} />,
        open: () => navigation.push(pages.agendaDetail, { id: item.id }),
      })),
    ].map((content, index) => (
      <PullToRefresh key={index} label={TABS[index].label} onRefresh={() => state.refresh(index)}>
        {content}
      </PullToRefresh>
    ));

  return (
    <ResidentPageLayout
      appBar={
        <Box
          component="header"
          sx={{ backgroundColor: '#FFFFFF', pt: 'calc(16px + env(safe-area-inset-top, 0px))', pb: 1 }}
        >
          <Typography component="h1" sx={{ px: 2.5, pb: 1.5, fontSize: 22, fontWeight: 700, color: primaryColor }}>
            Informasi Desa
          </Typography>
          <InformationTabMenu
            tabs={TABS}
            current={current}
            onSelect={state ? (index) => state.selectTab(index) : undefined}
            tabId={tabId}
            panelId={panelId}
          />
        </Box>
      }
      bottomBar={<ResidentNavigationBar page="informasi" penduduk={complete ? penduduk : null} />}
    >
      {panels ? (
        <InformationTabPager
          current={current}
          onSwipe={(index) => state.selectTab(index)}
          panels={panels}
          tabId={tabId}
          panelId={panelId}
        />
      ) : (
        <LoadingIndicator />
      )}
    </ResidentPageLayout>
  );
}
