import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { fetchFile } from '../../platform/file_download';

type Shown = { kind: 'loading'; fraction: number | null } | { kind: 'loaded'; url: string } | { kind: 'failed' };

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
  // What is shown, for the address it was loaded from; a new address starts loading afresh.
  const [loaded, setShown] = useState<{ url: string; shown: Shown } | null>(null);
  const shown: Shown = loaded?.url === url ? loaded.shown : { kind: 'loading', fraction: null };

  useEffect(() => {
    let current = true;
    let objectUrl: string | null = null;
    const show = (next: Shown) => {
      if (current) setShown({ url, shown: next });
    };
    fetchFile(url, ({ received, total }) =>
      show({ kind: 'loading', fraction: total ? Math.min(1, received / total) : null }),
    )
      .then(({ status, blob }) => {
        if (!current) return;
        if (status !== 200 || !blob) {
          show({ kind: 'failed' });
          return;
        }
        objectUrl = URL.createObjectURL(blob);
        show({ kind: 'loaded', url: objectUrl });
      })
      .catch(() => show({ kind: 'failed' }));
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (shown.kind === 'loaded') {
    return (
      <Box
        component="img"
        src={shown.url}
        alt={alt}
        onError={() => setShown({ url, shown: { kind: 'failed' } })}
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
