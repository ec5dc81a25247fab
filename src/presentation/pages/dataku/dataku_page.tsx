/*
 * Shows the signed-in resident's data, opens the pages that edit it and ends the session. An
 * effect starts the cubit with the resident's NIK, and the cubit's loading flag and data decide
 * what is drawn. The tiles and the edit icon go through one push function that lets a single page
 * open at a time. Logout runs from the question to the progress dialog and the auth bloc, and then
 * to the login page, which the bloc's own state change can open sooner. Both routes meet in one
 * function that lets the first through and clears the flag that late callbacks check.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import HomeWork from '@mui/icons-material/HomeWork';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import LocationOn from '@mui/icons-material/LocationOn';
import Logout from '@mui/icons-material/Logout';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import Person2 from '@mui/icons-material/Person2';
import { AppConstants } from '../../../core/constants/app_constants';
import { useNavigator, usePageNavigation, type PageLoader } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useAppHolder, useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { clock } from '../../../core/utils/clock';
import { errorText } from '../../../core/utils/error_text';
import { asText, type JsonObject } from '../../../core/utils/json';
import { textOf, usahaPhotoUrl, usahaPoint } from '../../../data/models/biodata_reply_model';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import { Unauthenticated } from '../../blocs/auth/auth_state';
import { DatakuCubit } from '../../cubits/dataku/dataku_cubit';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pages } from '../page_loaders';
import { DatakuMenu, type MenuConf } from './dataku_menu';
import { ProfileCard, ReadonlyField, SectionTitle, UsahaMapAndPhoto } from './dataku_sections';
import { LogoutConfirmDialog, LogoutProgressDialog } from './logout_dialogs';

/** "Keluarga" and "Domisili" share one guard against quick repeated taps. */
export const TILE_GUARD_MS = 500;
/**
 * How long the progress dialog stays up, unless the page gives way to login sooner.
 */
const LOGOUT_WAIT_MS = 800;
/**
 * Pause between closing the progress dialog and opening login, so logout itself asks for login
 * after 800 + 200 = 1000 ms at the earliest.
 */
const LOGIN_WAIT_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "Dataku": the signed-in resident's own data, the own-data menu and the logout. */
export function DatakuPage({ penduduk }: { penduduk: Penduduk }) {
  const navigator = useNavigator();
  const navigation = usePageNavigation();
  const authBloc = useAppHolder(AuthBloc);
  const cubit = useScreenHolder(DatakuCubit);
  const { loading, data } = useBlocState(cubit);
  const [navigating, setNavigating] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [progressOpen, setProgressOpen] = useState(false);
  // Set once this page has given its place away; it then acts no more.
  const [left, setLeft] = useState(false);
  // A ref, so that callbacks still waiting on a timer or a promise read the current value and not
  // that of the render they began in.
  const shown = useRef(true);
  // Twin of the navigating state: the ref blocks a second tap at once, while the state redraws the
  // "Keluarga" tile.
  const navigatingRef = useRef(false);
  const lastGuardedTap = useRef<number | null>(null);

  // Setting the flag again matters because React's strict mode runs effect, cleanup and effect on
  // mount in development; without it the page would stay marked as gone.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The void keeps the promise from being returned, since React takes an effect's return value for
  // its cleanup. A changed NIK opens again.
  useEffect(() => void cubit.open(penduduk.nik), [cubit, penduduk.nik]);

  /** This page gives its place to another; afterwards it ignores what still arrives. */
  const leave = useCallback((to: () => void) => {
    // The timed logout and the bloc listener can both arrive here; the flag falls before the page
    // is replaced, so the second caller does nothing.
    if (!shown.current) return;
    shown.current = false;
    // State beside the ref, because a changed ref draws nothing; this render closes both dialogs.
    setLeft(true);
    to();
  }, []);

  // Straight on the stack, not through the page's guarded navigation: the end
  // of the session wins also while Dataku is covered or opening another page.
  const openLogin = useCallback(() => {
    // The page is given up after the login code has loaded. If loading fails, the flag is still
    // set, so a later call can try again.
    void pages.login().then(
      (LoginPage) => leave(() => navigator.pushAndRemoveAll(createElement(LoginPage), { transition: 'standard' })),
      (error: unknown) =>
        console.error(
          `❌ [Dataku] Login page could not be loaded: ${error instanceof Error ? error.name : typeof error}`,
        ),
    );
  }, [leave, navigator]);

  // Also catches a session that ends without the logout button, and does not wait for the timers
  // in performLogout.
  useBlocListener(authBloc, (state) => {
    if (state instanceof Unauthenticated && shown.current) openLogin();
  });

  /** Pushes one page at a time; the tiles work again when it is closed. */
  const navigateToPage = async <P extends object>(page: PageLoader<P>, props: P) => {
    // Two taps within one render would both see the old state, so the ref decides.
    if (navigatingRef.current) return;
    navigatingRef.current = true;
    setNavigating(true);
    try {
      // Stays pending while the pushed page is open, which is what holds the lock.
      await navigation.push(page, props);
    } catch (error) {
      if (shown.current) MessageService.showErrorSnackBar(`Error: ${errorText(error)}`);
    } finally {
      // The lock is released after success and failure alike, while state and snack bar are
      // touched only if this page is still in place.
      navigatingRef.current = false;
      if (shown.current) setNavigating(false);
    }
  };

  /** True for a "Keluarga" or "Domisili" tap within the guard time of the last accepted one. */
  const isDebouncing = () => {
    const now = clock.now();
    // With a tap accepted at 1000, one at 1400 is refused (400 < 500) and one at 1500 passes. The
    // first tap finds null and passes.
    if (lastGuardedTap.current !== null && now - lastGuardedTap.current < TILE_GUARD_MS) return true;
    // Refused taps do not get here, so steady tapping cannot stretch the guard time.
    lastGuardedTap.current = now;
    return false;
  };

  const guardedNavigate = <P extends object>(page: PageLoader<P>, props: P) => {
    // The lock is checked first, so a tap during an open push does not use up the guard time.
    if (navigatingRef.current || isDebouncing()) return;
    void navigateToPage(page, props);
  };

  const { nik } = penduduk;
  const openProfileDetails = () =>
    void navigateToPage(pages.profileDetails, { nik, penduduk, initialData: data.biodata });

  // While a page is open "Keluarga" alone shows the hourglass and loses its handler; taps on the
  // other tiles are dropped by the lock.
  const tiles: MenuConf[] = [
    { icon: ManageAccounts, label: 'Profil', onTap: () => void navigateToPage(pages.profileEdit, { penduduk }) },
    { icon: Person2, label: 'Biodata', onTap: () => void navigateToPage(pages.biodataEdit, { penduduk }) },
    {
      icon: navigating ? HourglassEmpty : FamilyRestroom,
      label: 'Keluarga',
      busy: navigating,
      onTap: navigating ? null : () => guardedNavigate(pages.familyList, { kk: '', nik }),
    },
    { icon: LocationOn, label: 'Domisili', onTap: () => guardedNavigate(pages.domisiliMap, { nik, kk: '' }) },
    { icon: HomeWork, label: 'Aset', onTap: () => void navigateToPage(pages.assetList, {}) },
  ];

  const performLogout = async () => {
    if (!shown.current) return;
    try {
      setProgressOpen(true);
      cubit.clear();
      setNavigating(false);
      // A push that is still pending would otherwise keep the lock through the logout.
      navigatingRef.current = false;
      // Not awaited, so the pauses below run the same however long the event takes.
      void authBloc.add(new LogoutEvent());
      await wait(LOGOUT_WAIT_MS);
      // The listener may have opened login during the pause; then nothing is left to do here.
      if (!shown.current) return;
      setProgressOpen(false);
      await wait(LOGIN_WAIT_MS);
      // Opens login even if no Unauthenticated state has come. If the listener's call is still
      // loading the page, leave lets one of the two through.
      if (shown.current) openLogin();
    } catch (error) {
      if (!shown.current) return;
      setProgressOpen(false);
      MessageService.showErrorSnackBar(`Gagal logout: ${errorText(error)}`);
    }
  };

  const biodata: JsonObject | null = data.biodata;
  const usaha = data.informasiUsaha;
  const value = (key: string) => textOf(biodata, key);

  // The button is positioned absolutely, so it takes no width and the title stays centred on the
  // page.
  const header = (
    <Box component="header" sx={{ position: 'relative', flexShrink: 0, pt: 'env(safe-area-inset-top, 0px)' }}>
      <Typography
        component="h1"
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: 24, color: primaryColor, lineHeight: '56px' }}
      >
        Dataku
      </Typography>
      <Box sx={{ position: 'absolute', right: 4, bottom: 4 }}>
        <Tooltip title="Keluar">
          <IconButton
            aria-label="Keluar"
            onClick={() => setConfirmOpen(true)}
            sx={{ width: 48, height: 48, color: '#5F6072' }}
          >
            <Logout />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );

  // The loading indicator replaces the scrolled content alone, so the logout button stays within
  // reach. NIK and name fall back to the penduduk passed in when the loaded biodata yields no
  // text.
  return (
    <ResidentPageLayout appBar={header} bottomBar={<ResidentNavigationBar page="dataku" penduduk={penduduk} />}>
      <Box
        data-testid="dataku-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {loading ? (
          <LoadingIndicator />
        ) : (
          <Box sx={{ px: 1.5, pt: 1, pb: 3 }}>
            <DatakuMenu tiles={tiles} />

            <SectionTitle large>Profil Pengguna</SectionTitle>
            <ProfileCard
              nik={asText(biodata?.['nik']) ?? penduduk.nik}
              fullName={asText(biodata?.['full_name']) ?? penduduk.name}
              avatarUrl={data.avatarUrl}
              onEdit={openProfileDetails}
            />

            <SectionTitle>Informasi Pribadi</SectionTitle>
            <ReadonlyField label="No. KK " value={value('kk')} />
            <ReadonlyField label="Jenis Kelamin " value={value('gender')} />
            <ReadonlyField label="Umur " value={value('age')} />
            <ReadonlyField label="Tempat Lahir " value={value('birth_place')} />
            <ReadonlyField label="Tanggal Lahir " value={value('birth_date')} />

            <SectionTitle>Informasi Alamat</SectionTitle>
            <ReadonlyField label="Alamat" value={value('address')} />
            <ReadonlyField label="RT/RW" value={`${value('rt')}/${value('rw')}`} />
            <ReadonlyField label="Provinsi" value={value('province_name')} />
            <ReadonlyField label="Kabupaten/Kota" value={value('district_name')} />
            <ReadonlyField label="Kecamatan" value={value('sub_district_name')} />
            <ReadonlyField label="Desa" value={value('village_name')} />

            <SectionTitle>Informasi Usaha</SectionTitle>
            <ReadonlyField label="Nama Usaha" value={textOf(usaha, 'nama_usaha')} />
            <ReadonlyField label="Alamat Usaha" value={textOf(usaha, 'alamat')} />
            <ReadonlyField label="Kelompok Usaha" value={textOf(usaha, 'kelompok_usaha')} />
            <UsahaMapAndPhoto point={usahaPoint(usaha)} photoUrl={usahaPhotoUrl(usaha, AppConstants.storageUrl)} />
          </Box>
        )}
      </Box>

      <LogoutConfirmDialog
        open={confirmOpen && !left}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={() => {
          // Both state changes happen in the same click, so React draws the question closing and
          // the progress dialog opening together.
          setConfirmOpen(false);
          void performLogout();
        }}
      />
      <LogoutProgressDialog open={progressOpen && !left} />
    </ResidentPageLayout>
  );
}
