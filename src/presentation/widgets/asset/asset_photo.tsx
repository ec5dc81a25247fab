import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConstants } from '../../../core/constants/app_constants';
import { useCachedPhoto } from '../use_cached_photo';

/** The address of a stored asset photo: an absolute address as it stands, else the path under the storage base. */
export function assetImageUrl(photo: string): string {
  if (photo.startsWith('http://') || photo.startsWith('https://')) return photo;
  return AppConstants.storageFileUrl(photo.startsWith('/') ? photo.slice(1) : photo);
}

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
  const { shown, showFailed } = useCachedPhoto(url);

  if (shown.kind === 'loaded') {
    return (
      <Box
        component="img"
        src={shown.url}
        alt={alt}
        onError={showFailed}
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
