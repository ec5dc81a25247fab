import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface ResidentPageLayoutProps {
  /** The page's title bar, when it has one. */
  appBar?: ReactNode;
  /** The scrolling content; a `PullToRefresh` fills the space itself. */
  children: ReactNode;
  bottomBar: ReactNode;
}

/** A main resident page: its content scrolls between the title bar and the navigation bar, which stay put. */
export function ResidentPageLayout({ appBar, children, bottomBar }: ResidentPageLayoutProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F5F6FA' }}>
      {appBar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {bottomBar}
    </Box>
  );
}
