import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConstants } from '../../../core/constants/app_constants';
import { fetchFile } from '../../../platform/file_download';

/** The address of a stored asset photo: an absolute address as it stands, else the path under the storage base. */
export function assetImageUrl(photo: string): string {
  if (photo.startsWith('http://') || photo.startsWith('https://')) return photo;
  return AppConstants.storageFileUrl(photo.startsWith('/') ? photo.slice(1) : photo);
}

type Shown = { kind: 'loading'; fraction: number | null } | { kind: 'loaded'; url: string } | { kind: 'failed' };

export interface AssetNetworkPhotoProps {
  /** "" never loads: it shows `failed` at once. */
  url: string;
  alt: string;
  height: number | string;
  width?: number | string;
  /** "cover" crops to fill; "contain" fits inside. */
  fit?: 'cover' | 'contain';
  spinnerSize?: number;
  /** What a photo that cannot be loaded leaves in its grey box. */
  failed: ReactNode;
}

/**
 * A stored photo from the network: a grey box with a spinner while it loads
 * (showing how much has arrived when the reply gives its length), the photo,
 * or the failure's box.
 */
export function AssetNetworkPhoto({
  url,
  alt,
  height,
  width = '100%',
  fit = 'cover',
  spinnerSize = 24,
  failed,
}: AssetNetworkPhotoProps) {
  const [loaded, setShown] = useState<{ url: string; shown: Shown } | null>(null);
  const shown: Shown =
    url === '' ? { kind: 'failed' } : loaded?.url === url ? loaded.shown : { kind: 'loading', fraction: null };

  useEffect(() => {
    if (url === '') return;
    let current = true;
    let objectUrl: string | null = null;
    // A photo that leaves the screen (a card scrolled away, a page closed) stops downloading.
    const download = new AbortController();
    const show = (next: Shown) => {
      if (current) setShown({ url, shown: next });
    };
    fetchFile(
      url,
      ({ received, total }) => show({ kind: 'loading', fraction: total ? Math.min(1, received / total) : null }),
      undefined,
      { signal: download.signal },
    )
      .then(({ status, blob }) => {
        if (!current) return;
        if (status !== 200 || !blob) return show({ kind: 'failed' });
        objectUrl = URL.createObjectURL(blob);
        show({ kind: 'loaded', url: objectUrl });
      })
      .catch(() => show({ kind: 'failed' }));
    return () => {
      current = false;
      download.abort();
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
        sx={{ display: 'block', width, height, objectFit: fit }}
      />
    );
  }
  return (
    <Box
      sx={{
        width,
        height,
        backgroundColor: '#E0E0E0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
      }}
    >
      {shown.kind === 'failed' ? (
        failed
      ) : (
        <CircularProgress
          size={spinnerSize}
          aria-label={`Memuat ${alt}`}
          // Until the first bytes arrive a share of nothing would draw no ring at all.
          variant={shown.fraction ? 'determinate' : 'indeterminate'}
          value={shown.fraction ? shown.fraction * 100 : undefined}
        />
      )}
    </Box>
  );
}
