import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../core/navigation/navigator';
import { primaryColor } from '../../core/theme/app_theme';

/** The app bar of a pushed page: its bold white title on the primary colour, and a back arrow that closes the page. */
export function DetailAppBar({
  title,
  actions,
}: {
  title: string;
  /** Icon actions at the end of the bar. */ actions?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" elevation={0} sx={{ backgroundColor: primaryColor, pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
        <IconButton
          aria-label="Kembali"
          onClick={() => navigator.pop()}
          sx={{ color: '#FFFFFF', width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 19, color: '#FFFFFF' }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
