import { useId, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** A grey box in the picture's place, with its icon. */
export interface PicturePlaceholder {
  height: number;
  icon: ComponentType<SvgIconProps>;
  /** The icon's colour; grey unless given. */
  color?: string;
}

/** How a card's picture strip looks: its height, and what stands in for it. */
export interface PictureStyle {
  height: number;
  /** When the record has no picture address. */
  empty: PicturePlaceholder;
  /** When the picture cannot be loaded. */
  failed: PicturePlaceholder;
}

export interface InformationCardProps {
  /** The picture's address; "" for none. */
  pictureUrl: string;
  picture: PictureStyle;
  title: string;
  date: string;
  excerpt: string;
  /** A last line under the excerpt (a status chip, a location row). */
  footer?: ReactNode;
  onTap: () => void;
}

export const CARD_GREY = '#6B6B78';
const PLACEHOLDER_GREY = '#EEEEEE';

function Placeholder({ height, icon: Icon, color = '#9E9E9E' }: PicturePlaceholder) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height,
        backgroundColor: PLACEHOLDER_GREY,
      }}
    >
      <Icon sx={{ fontSize: 40, color }} />
    </Box>
  );
}

function Picture({ url, style }: { url: string; style: PictureStyle }) {
  // Remembered per address, so a card that is given another picture tries it.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '') return <Placeholder {...style.empty} />;
  if (failedUrl === url) return <Placeholder {...style.failed} />;
  return (
    <Box component="span" sx={{ display: 'block', height: style.height, backgroundColor: PLACEHOLDER_GREY }}>
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailedUrl(url)}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * One item of an information list: a picture strip across the top, then the
 * title (two lines at most), the date on the right, a divider, a one-line
 * excerpt and an optional last line. The whole card answers a tap.
 */
export function InformationCard({ pictureUrl, picture, title, date, excerpt, footer, onTap }: InformationCardProps) {
  const id = useId();
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: 3,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
      }}
    >
      <CardActionArea onClick={onTap} aria-labelledby={`${id}-title`} aria-describedby={`${id}-date ${id}-excerpt`}>
        <Picture url={pictureUrl} style={picture} />
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', p: 1.5 }}>
          <Typography
            id={`${id}-title`}
            component="span"
            sx={{
              fontWeight: 700,
              fontSize: 15,
              lineHeight: 1.4,
              color: '#1C1B3A',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
          <Typography
            id={`${id}-date`}
            component="span"
            sx={{ alignSelf: 'flex-end', mt: 0.5, fontSize: 12, color: CARD_GREY }}
          >
            {date}
          </Typography>
          <Divider component="span" sx={{ display: 'block', my: 1 }} />
          <Typography
            id={`${id}-excerpt`}
            component="span"
            noWrap
            sx={{ display: 'block', fontSize: 13, color: CARD_GREY }}
          >
            {excerpt}
          </Typography>
          {footer}
        </Box>
      </CardActionArea>
    </Card>
  );
}
