/*
 * Draws a presentational card from its two props, with no state or requests of its own: a round
 * person icon beside the name and the number.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import { primaryColor } from '../../../core/theme/app_theme';

/** The resident's name and NIK on a card in the primary colour. */
export function ProfileHeader({ fullName, nik }: { fullName: string; nik: string }) {
  // The icon's circle may not shrink, so a long name has to give way. For that the text column
  // needs minWidth 0, since a flex item otherwise refuses to get narrower than its content. The
  // name then breaks anywhere, even inside one long word, and is cut after two lines. The circle
  // is decoration and hidden from screen readers.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        borderRadius: '20px',
        backgroundColor: primaryColor,
        color: '#FFFFFF',
        boxShadow: '0 6px 16px rgba(74, 71, 220, 0.28)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: 'rgba(255, 255, 255, 0.22)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Person sx={{ fontSize: 38, color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{
            fontSize: 20,
            fontWeight: 700,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {fullName}
        </Typography>
        <Typography
          sx={{ mt: 0.5, fontSize: 14, color: 'rgba(255, 255, 255, 0.85)', fontVariantNumeric: 'tabular-nums' }}
        >
          NIK: {nik}
        </Typography>
      </Box>
    </Box>
  );
}
