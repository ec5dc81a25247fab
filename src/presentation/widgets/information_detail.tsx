import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import { useBlocState } from '../../core/state/react';
import type { DetailCubit } from '../cubits/information_detail/detail_cubit';
import { DetailAppBar } from './detail_app_bar';
import { LoadingIndicator } from './loading_indicator';

// What the detail screens of the village information share: one load with its
// flag, error text and record; the screen frame; the picture that opens the
// image viewer.

export interface DetailLoad<T> {
  loading: boolean;
  error: string | null;
  record: T | null;
  reload: () => void;
}

/** The holder's load of `id`, started when the screen is created; `reload` asks again. */
export function useDetailLoad<T>(holder: DetailCubit<T>, id: number): DetailLoad<T> {
  const state = useBlocState(holder);
  useEffect(() => void holder.load(id), [holder, id]);
  const reload = useCallback(() => void holder.load(id), [holder, id]);
  return { ...state, reload };
}

/** A detail screen: its title bar and one scrolling column. */
export function DetailScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <DetailAppBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The body of a loading or failed detail screen, or null once there is something to show. */
export function detailStatus<T>(load: DetailLoad<T>, error: (message: string) => ReactNode): ReactNode | null {
  if (load.loading) return <LoadingIndicator />;
  if (load.error !== null) return error(load.error);
  return null;
}

export interface DetailPictureProps {
  url: string;
  alt: string;
  height: number;
  /** Corner radius in pixels: all four corners, or only the bottom two. */
  radius: number;
  corners: 'all' | 'bottom';
  onOpen: () => void;
}

/**
 * A picture across the column, cropped to fill. One that cannot be loaded
 * leaves a grey box with a crossed-out picture; a tap on either opens the viewer.
 */
export function DetailPicture({ url, alt, height, radius, corners, onOpen }: DetailPictureProps) {
  const [failed, setFailed] = useState(false);
  const borderRadius = corners === 'all' ? `${radius}px` : `0 0 ${radius}px ${radius}px`;
  return (
    <ButtonBase
      aria-label={`Perbesar ${alt}`}
      onClick={onOpen}
      sx={{
        display: 'block',
        width: '100%',
        height,
        borderRadius,
        overflow: 'hidden',
        backgroundColor: '#EEEEEE',
        flexShrink: 0,
      }}
    >
      {failed ? (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <ImageNotSupported aria-hidden sx={{ fontSize: 64, color: '#757575' }} />
          <Typography sx={{ fontSize: 14, color: '#616161' }}>Gambar tidak tersedia</Typography>
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt={alt}
          onError={() => setFailed(true)}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}
