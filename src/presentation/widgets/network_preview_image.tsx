import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { useCachedPhoto } from './use_cached_photo';

export interface NetworkPreviewImageProps {
  url: string;
  alt: string;
  height: number;
}

/**
 * A picture from the network across its box, scaled to cover. While it loads,
 * a grey box shows how much has arrived (a plain spinner when the reply gives
 * no length); one that cannot be loaded or shown leaves a red error icon.
 */
export function NetworkPreviewImage({ url, alt, height }: NetworkPreviewImageProps) {
  const { shown, showFailed } = useCachedPhoto(url);

  if (shown.kind === 'loaded') {
    return (
      <Box
        component="img"
        src={shown.url}
        alt={alt}
        onError={showFailed}
        sx={{ display: 'block', width: '100%', height, objectFit: 'cover' }}
      />
    );
  }
  return (
    <Box
      sx={{
        width: '100%',
        height,
        backgroundColor: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown.kind === 'failed' ? (
        <ErrorIcon titleAccess={`${alt} tidak dapat dimuat`} sx={{ color: '#D32F2F', fontSize: 40 }} />
      ) : (
        <CircularProgress
          aria-label={`Memuat ${alt}`}
          variant={shown.fraction === null ? 'indeterminate' : 'determinate'}
          value={shown.fraction === null ? undefined : shown.fraction * 100}
        />
      )}
    </Box>
  );
}
