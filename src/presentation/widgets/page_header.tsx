import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface PageHeaderProps {
  title: string;
  subtitle: string;
  /** The app's name as its mark: centred, with spaced letters, as on the splash. */
  wordmark?: boolean;
}

/** A screen's title and subtitle in white, on the primary block of a session screen. */
export function PageHeader({ title, subtitle, wordmark = false }: PageHeaderProps) {
  return (
    <Box sx={{ textAlign: wordmark ? 'center' : 'start', color: '#FFFFFF' }}>
      <Typography
        component="h1"
        sx={{
          fontWeight: 700,
          fontSize: wordmark ? 30 : 28,
          lineHeight: 1.3,
          letterSpacing: wordmark ? '0.08em' : undefined,
        }}
      >
        {title}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 15, color: 'rgba(255,255,255,0.88)' }}>{subtitle}</Typography>
    </Box>
  );
}
