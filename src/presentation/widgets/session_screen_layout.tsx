import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { primaryColor } from '../../core/theme/app_theme';
import { fadeIn } from './fade_in';

export interface SessionScreenLayoutProps {
  /** Share of the screen height the primary block behind the header covers, e.g. 0.35. */
  blockHeight: number;
  /** Usually a `PageHeader`. */
  header: ReactNode;
  /** What the card holds. */
  children: ReactNode;
  cardRef?: Ref<HTMLDivElement>;
  /** Under the card, e.g. a link to the other session screen. */
  footer?: ReactNode;
  /** While true, the header, card and footer ignore every touch and key. */
  inert?: boolean;
}

/**
 * The frame of the session screens: a primary block across the top, the header
 * on it and a white card overlapping it, in a column that fades in and scrolls.
 * The column hangs from a fixed place near the top rather than being centred,
 * so the card stays put when its messages appear or the keyboard opens.
 */
export function SessionScreenLayout({
  blockHeight,
  header,
  children,
  cardRef,
  footer,
  inert = false,
}: SessionScreenLayoutProps) {
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', backgroundColor: '#FFFFFF' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `${blockHeight * 100}vh`,
          minHeight: 180,
          backgroundColor: primaryColor,
          borderBottomLeftRadius: 32,
          borderBottomRightRadius: 32,
        }}
      />
      <Box
        inert={inert}
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 440,
          mx: 'auto',
          px: 2.5,
          // Where a phone-sized column would sit if centred, but independent of the card's height.
          pt: 'calc(max(24px, (100vh - 640px) / 2) + env(safe-area-inset-top, 0px))',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          animation: `${fadeIn} 800ms ease-in both`,
          pointerEvents: inert ? 'none' : undefined,
        }}
      >
        {header}
        <Card ref={cardRef} sx={{ mt: 3, px: 2.5, pt: 3, pb: 2.5 }}>
          {children}
        </Card>
        {footer}
      </Box>
    </Box>
  );
}
