/*
 * Shows the four village lists on tabs and leads from them to the detail pages and forms. A
 * screen-lived cubit owns the lists, the spinners and the current tab; the component opens it once
 * with the resident's NIK and redraws from its state. Tab taps and swipes both go to `selectTab`,
 * a pull goes to `refresh`, and a return to the foreground goes to `onResumed`. A resident without
 * NIK or token never gets that far: the cubit stays unopened and the login replaces the page. The
 * memoised panels keep a tab change from redrawing the cards.
 */
import { useEffect, useId, useLayoutEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Assignment from '@mui/icons-material/Assignment';
import Campaign from '@mui/icons-material/Campaign';
import ErrorIcon from '@mui/icons-material/Error';
import Event from '@mui/icons-material/Event';
import ImageIcon from '@mui/icons-material/Image';
import Newspaper from '@mui/icons-material/Newspaper';
import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { formatListDate, formatLongDate } from '../../../core/utils/date_format';
import type { AgendaModel } from '../../../data/models/agenda_model';
import type { BeritaDesaModel } from '../../../data/models/berita_desa_model';
import type { VillageReportModel } from '../../../data/models/laporan_model';
import type { PengumumanModel } from '../../../data/models/pengumuman_model';
import type { Penduduk } from '../../../domain/entities/penduduk';
import {
  AGENDA_TAB,
  ANNOUNCEMENTS_TAB,
  NEWS_TAB,
  PendudukHomeCubit,
  REPORTS_TAB,
} from '../../cubits/penduduk_home/penduduk_home_cubit';
import { AgendaLocationRow } from '../../widgets/agenda_location_row';
import { InformationCard, type InformationCardProps, type PictureStyle } from '../../widgets/information_card';
import { InformationSection } from '../../widgets/information_section';
import { buildImageUrl, stripHtml } from '../../widgets/information_text';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ReportStatusChip } from '../../widgets/report_status_chip';
import { INCOMPLETE_RESIDENT, ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';
import { pages } from '../page_loaders';
import { InformationTabMenu, type TabItem } from './information_tab_menu';
import { InformationTabPager } from './information_tab_pager';

export interface PendudukHomePageProps {
  penduduk: Penduduk;
  /** The tab shown first; the navigation opens the first ("Berita Desa"). */
  initialTabIndex?: number;
}

/**
 * The position is the tab index. `EMPTY_TEXTS`, the spinners and the panels are read by the same
 * number, so a tab added or moved here has to be added or moved there too.
 */
const TABS: readonly TabItem[] = [
  { label: 'Berita Desa', icon: Newspaper },
  { label: 'Lapor Desa', icon: Assignment },
  { label: 'Pengumuman', icon: Campaign },
  { label: 'Agenda', icon: Event },
];

/**
 * `height` also goes into the estimated height of a card: 120 + 130 = 250 for news. The taller
 * placeholder of a record without a picture, 200, is not part of that estimate.
 */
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
/**
 * Shared by announcements and agenda. The agenda's estimate is 30 higher, 100 + 160 = 260 against
 * 230, as its cards have a location row below the text.
 */
const NOTICE_PICTURE: PictureStyle = {
  height: 100,
  empty: { height: 200, icon: Campaign },
  failed: { height: 100, icon: Campaign },
};

const EMPTY_TEXTS = ['Belum ada berita desa', 'Belum ada laporan', 'Belum ada pengumuman', 'Belum ada agenda'];

/** An announcement's or agenda item's card: titles may carry markup. */
function noticeCard(item: PengumumanModel | AgendaModel) {
  // Holds the fields both kinds share. The caller adds `open`, and for the agenda a footer,
  // because the detail pages differ.
  return {
    pictureUrl: item.gambarUrl,
    picture: NOTICE_PICTURE,
    title: stripHtml(item.judul),
    date: formatListDate(item.createdAt),
    excerpt: stripHtml(item.deskripsi),
  };
}

/** The village information: news, reports, announcements and agenda, each on its own tab. */
export function PendudukHomePage({ penduduk, initialTabIndex = NEWS_TAB }: PendudukHomePageProps) {
  useReturnToLoginOnLogout();
  const navigation = usePageNavigation();
  const shown = useShownRef();
  // Both values are needed. If either is empty, `state` below is null, and that null switches off
  // loading, listeners, tab selection and panels.
  const complete = penduduk.nik !== '' && penduduk.token !== '';
  // Hooks have to run in the same order on every render, so the cubit is created for an incomplete
  // resident too; it is just never opened.
  const cubit = useScreenHolder(PendudukHomeCubit);
  const view = useBlocState(cubit);
  const state = complete ? cubit : null;
  // The menu and the pager receive the same two functions, so a tab and its panel name each other
  // by matching ids. The `useId` prefix keeps them unique in the document.
  const ids = useId();
  const tabId = (index: number) => `${ids}-tab-${index}`;
  const panelId = (index: number) => `${ids}-panel-${index}`;

  // Before the first paint, so that the first frame already shows the chosen tab.
  useLayoutEffect(() => {
    if (state) {
      state.open(penduduk.nik, initialTabIndex);
      return;
    }
    // An incomplete resident cannot be served: back to the sign-in after the first frame.
    const frame = requestAnimationFrame(() => {
      // The page may have been left between the set-up and this frame. Without the check it would
      // show its message over another page and replace that one with the login.
      if (!shown.current) return;
      MessageService.showErrorSnackBar(INCOMPLETE_RESIDENT, 4000);
      void navigation.replace(pages.login, {}, { transition: 'standard' });
    });
    // Cancels the redirect if the page is removed before the frame comes.
    return () => cancelAnimationFrame(frame);
    // The screen is set up once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!state) return;
    const onVisibility = () => {
      // The event fires on hiding as well, and only the return counts. Whether the first load has
      // ended is not checked here but left to `onResumed`.
      if (document.visibilityState === 'visible') state.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [state]);

  const holder = state ? view : undefined;
  const current = state ? view.currentTabIndex : NEWS_TAB;

  const openNewsForm = async () => {
    const result = await navigation.push<object, boolean>(pages.beritaDesaForm, {});
    // Only `true` means that something was submitted. Closing the form in another way brings
    // another result and reloads nothing.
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
        loading={view.spinners[index]}
        emptyText={EMPTY_TEXTS[index]}
        items={items}
        estimateSize={estimateSize}
        itemKey={(item, position) => `${item.id}-${position}`}
        renderItem={(item) => {
          // `open` is taken out so that the card gets only its own props. This `shown` holds card
          // props and hides the ref of the same name outside.
          const { open, ...shown } = card(item);
          return <InformationCard {...shown} onTap={() => void open()} />;
        }}
      />
    );

  // A tab change redraws the bar and the pager, not the cards: the panels
  // change only with the lists and their spinners.
  const lists = holder ? [holder.beritaDesaList, holder.laporanList, holder.pengumumanList, holder.agendaList] : [];
  // Joined into a string because dependencies are compared by identity: a new array on each render
  // would rebuild the panels every time, while equal strings count as unchanged.
  const spinners = state ? TABS.map((_, index) => state.showsSpinner(index)).join() : '';
  // The lists are compared by identity, so a list must be replaced, not changed in place, for its
  // cards to be redrawn. The four entries are written out so that the dependency array keeps its
  // length even when `lists` is empty and each entry is undefined.
  const panels = useMemo(
    () =>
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
            // The report page receives the whole record, unlike the other detail pages, which
            // receive an id.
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
      )),
    // The holder, the state and the navigation stay for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lists[0], lists[1], lists[2], lists[3], spinners],
  );

  // Menu and pager share `current`: a tap changes it and the pager glides there, a swipe reports
  // its index and the menu follows. Without a state the menu gets no `onSelect` and a loading
  // indicator stands in for the pager until the login appears.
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
      {panels && state ? (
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
