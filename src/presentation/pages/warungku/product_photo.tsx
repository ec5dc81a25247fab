import { useState } from 'react';
import Box from '@mui/material/Box';
import BrokenImage from '@mui/icons-material/BrokenImageOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';

export interface ProductPhotoProps {
  /** The photo's address; "" shows the image placeholder. */
  url: string;
  alt: string;
  width: number | string;
  height: number | string;
  radius?: number | string;
}

/**
 * A product photo cropped to its box: an image icon while there is no
 * address, a broken-image icon when it cannot be loaded. The box keeps its
 * size either way, so nothing moves when the picture arrives.
 */
export function ProductPhoto({ url, alt, width, height, radius = 0 }: ProductPhotoProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  const frame = {
    width,
    height,
    borderRadius: radius,
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: '#ECEDF3',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#9A9CB0',
  } as const;
  if (url === '' || failed) {
    const Icon = failed ? BrokenImage : ImageIcon;
    return (
      <Box sx={frame} role="img" aria-label={failed ? `${alt} (gagal dimuat)` : `${alt} (tanpa foto)`}>
        <Icon aria-hidden sx={{ fontSize: 32 }} />
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      <Box
        component="img"
        src={url}
        alt={alt}
        loading="lazy"
        decoding="async"
        onError={() => setFailedUrl(url)}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}
