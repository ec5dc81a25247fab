/*
 * Renders the top block of a landing page and picks its greeting from the current hour. On each
 * render the header reads the shared clock, turns it into a local hour and maps that to one of
 * three greetings. The name and the action come from the caller and are placed as given. The only
 * state is whether the icon picture failed to load.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import { primaryColor } from '../../core/theme/app_theme';
import { clock } from '../../core/utils/clock';

/** The greeting for the phone's local hour. */
export function greetingFor(hour: number): string {
  // The tests run in ascending order, so each needs only its upper bound: 0 to 11 stop here, and
  // midnight counts as morning.
  if (hour < 12) return 'Selamat Pagi';
  // Reached only from 12 up, so this covers 12 to 17; 17 still gives "Selamat Siang" and 18 falls
  // through.
  if (hour < 18) return 'Selamat Siang';
  return 'Selamat Malam';
}

/**
 * The landing pages' header: the app icon, the greeting by the hour above the
 * user's name, the page's action at the right end, and the welcome lines.
 */
export function GreetingHeader({ name, action }: { name: string; action: ReactNode }) {
  // Set once by the picture's onError and never set back, so the person icon stays for as long as
  // this header is mounted.
  const [iconFailed, setIconFailed] = useState(false);
  // Worked out during render with no timer, so a header left open past noon keeps its greeting
  // until something renders it again.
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
        {action}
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
