/*
 * Draws the administrator's dashboard from the state of a cubit held for the screen. The
 * administrator's data goes into the cubit through an effect, and the loading flag, record and
 * village name come back to feed both cards, while the administrator's name feeds the header. What
 * is expanded, hovered or highlighted stays in this component and never reaches the cubit. Logging
 * out runs from the header button through the confirmation dialog to the AuthBloc, and a shared
 * hook then swaps the page for the login screen.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Logout from '@mui/icons-material/Logout';
import { useAppHolder, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import { AuthLoading, type AdminData } from '../../blocs/auth/auth_state';
import { AdminBerandaCubit, adminDataChanged } from '../../cubits/admin_beranda/admin_beranda_cubit';
import { AdminNavigationBar } from '../../widgets/admin_navigation_bar';
import { GreetingHeader } from '../../widgets/greeting_header';
import { PemerintahDesaCard, withHover } from '../../widgets/pemerintah_desa_card';
import { NO_HIGHLIGHTS, type ChartHighlights } from '../../widgets/population_charts';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { VillageProfileCard } from '../../widgets/village_profile_card';
import { LogoutConfirmDialog } from '../dataku/logout_dialogs';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';

export { adminNameOf } from '../../cubits/admin_beranda/admin_beranda_cubit';

/** The administrator's dashboard: greeting, village government, village profile with its charts, logout. */
export function AdminBerandaPage({ adminData }: { adminData: AdminData }) {
  useReturnToLoginOnLogout();
  const authBloc = useAppHolder(AuthBloc);
  // Derived from the AuthBloc and not kept here, so the logout button is also disabled when the
  // loading state was started elsewhere.
  const isLoggingOut = useBlocState(authBloc) instanceof AuthLoading;
  const cubit = useScreenHolder(AdminBerandaCubit);
  const { loading, record, villageName, adminName } = useBlocState(cubit);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [officialsExpanded, setOfficialsExpanded] = useState(false);
  const [hoveredNames, setHoveredNames] = useState<ReadonlySet<string>>(new Set());
  const [profileExpanded, setProfileExpanded] = useState(false);
  const [highlights, setHighlights] = useState<ChartHighlights>(NO_HIGHLIGHTS);

  // Opened once; another administrator's data (token, id or name) starts it over.
  const opened = useRef<AdminData | null>(null);
  useEffect(() => {
    // A new object with the same token, id and name, such as one built by a parent on re-render,
    // stops here and keeps the loaded state. The first run passes because nothing has been opened
    // yet.
    if (opened.current !== null && !adminDataChanged(opened.current, adminData)) return;
    // Remembered before opening, so the next run compares against the data last handed to the
    // cubit.
    opened.current = adminData;
    cubit.open(adminData);
  }, [cubit, adminData]);

  // Closes the dialog and reports the event without waiting for it. No navigation happens here:
  // the page leaves when the AuthBloc reaches Unauthenticated, which the hook at the top listens
  // for.
  const logout = () => {
    setConfirmOpen(false);
    void authBloc.add(new LogoutEvent());
  };

  // The header falls back to "Admin" for an empty name, which includes an administrator whose
  // username is empty. The toggles and the hover handler compute from the previous value, so two
  // events before a re-render, such as leaving one name and entering the next, both take effect.
  return (
    <ResidentPageLayout bottomBar={<AdminNavigationBar page="adminBeranda" adminData={adminData} />}>
      <PullToRefresh onRefresh={() => cubit.refresh()} label="Beranda">
        <GreetingHeader
          name={adminName !== '' ? adminName : 'Admin'}
          action={
            <IconButton
              onClick={() => setConfirmOpen(true)}
              disabled={isLoggingOut}
              aria-label="Logout"
              title="Logout"
              sx={{ color: primaryColor, width: 48, height: 48 }}
            >
              <Logout />
            </IconButton>
          }
        />
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <PemerintahDesaCard
            loading={loading}
            record={record}
            villageName={villageName}
            expanded={officialsExpanded}
            onToggleExpanded={() => setOfficialsExpanded((value) => !value)}
            hoveredNames={hoveredNames}
            onHoverChange={(name, hovered) => setHoveredNames((previous) => withHover(previous, name, hovered))}
          />
          <VillageProfileCard
            record={record}
            expanded={profileExpanded}
            onToggleExpanded={() => setProfileExpanded((value) => !value)}
            highlights={highlights}
            onHighlightsChange={setHighlights}
            heading={{ loading, villageName }}
          />
        </Box>
      </PullToRefresh>
      <LogoutConfirmDialog open={confirmOpen} onCancel={() => setConfirmOpen(false)} onConfirm={logout} />
    </ResidentPageLayout>
  );
}
