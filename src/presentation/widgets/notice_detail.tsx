import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePageNavigation } from '../../core/navigation/navigator';
import { formatIndonesianShortDateTime } from '../../core/utils/date_format';
import type { DetailCubit } from '../cubits/information_detail/detail_cubit';
import type { InformationItemFields } from '../../data/models/information_fields';
import { pages } from '../pages/page_loaders';
import { ErrorRetryView } from './error_retry_view';
import { HtmlBody } from './html_body';
import { DetailPicture, DetailScreen, detailStatus, useDetailLoad } from './information_detail';

// The announcement and agenda detail screens are twins: the same load, error
// view, picture, title, date and body; the agenda adds where it takes place.

/**
 * A title's plain text: every tag, "&nbsp;" and line feed becomes one space,
 * the ends are trimmed; inner runs of spaces and other entities stay.
 */
export function stripTags(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .split('&nbsp;')
    .join(' ')
    .split('\n')
    .join(' ')
    .trim();
}

export interface NoticeDetailScreenProps<T extends InformationItemFields> {
  title: string;
  /** The screen's holder, and the id of the item it loads. */
  holder: DetailCubit<T>;
  id: number;
  /** The body's line height, in times its font size. */
  lineHeight: number;
  /** Shown between the date and the body. */
  between?: (record: T) => ReactNode;
}

/** One announcement or agenda item in full; an error shows its text and "Coba lagi". */
export function NoticeDetailScreen<T extends InformationItemFields>({
  title,
  holder,
  id,
  lineHeight,
  between,
}: NoticeDetailScreenProps<T>) {
  const navigation = usePageNavigation();
  const detail = useDetailLoad(holder, id);
  const status = detailStatus(detail, (message) => (
    <ErrorRetryView message={message} onRetry={detail.reload} retryLabel="Coba lagi" icon={false} redText />
  ));
  const record = detail.record;
  return (
    <DetailScreen title={title}>
      {status ??
        (record && (
          <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
            {record.gambarUrl !== '' && (
              <Box sx={{ mb: 2 }}>
                <DetailPicture
                  url={record.gambarUrl}
                  alt={`Gambar ${stripTags(record.judul)}`}
                  height={200}
                  radius={12}
                  corners="all"
                  onOpen={() => void navigation.push(pages.imageViewer, { imageUrl: record.gambarUrl })}
                />
              </Box>
            )}
            <Typography
              component="h2"
              sx={{ fontSize: 20, fontWeight: 700, color: '#1F1F2E', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {stripTags(record.judul)}
            </Typography>
            <Typography sx={{ mt: 0.75, fontSize: 12, color: '#6B6B7B', minHeight: 18 }}>
              {formatIndonesianShortDateTime(record.createdAt)}
            </Typography>
            {between?.(record)}
            <Box sx={{ mt: 2 }}>
              <HtmlBody html={record.deskripsi} sx={{ m: 0, p: 0, fontSize: '16px', lineHeight }} />
            </Box>
          </Box>
        ))}
    </DetailScreen>
  );
}
