/*
 * Shows one village news item in full: picture, title, time, HTML body and region data. The page
 * component hands its id and a cubit to the load hook, and the load that comes back drives
 * everything on screen. A status view derived from that load takes the place of the content;
 * without one, the loaded record is drawn, or a notice if there is no record. Region data comes
 * last and passes through small helpers that turn keys and loosely typed values into text. Tapping
 * the picture pushes the image viewer with the same address the picture was drawn from.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import Article from '@mui/icons-material/Article';
import LocationOn from '@mui/icons-material/LocationOn';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { primaryColor } from '../../../core/theme/app_theme';
import { formatIndonesianDateTime } from '../../../core/utils/date_format';
import type { JsonObject } from '../../../core/utils/json';
import type { BeritaDesaModel } from '../../../data/models/berita_desa_model';
import { BeritaDesaDetailCubit } from '../../cubits/information_detail/detail_cubit';
import { ErrorRetryView } from '../../widgets/error_retry_view';
import { HtmlBody } from '../../widgets/html_body';
import { DetailPicture, DetailScreen, detailStatus, useDetailLoad } from '../../widgets/information_detail';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pages } from '../page_loaders';

/**
 * The "& p" selector reaches the paragraphs inside the item's own HTML, which are not components
 * here and so cannot be given an sx of their own.
 */
const BODY_STYLE = {
  m: 0,
  p: 0,
  fontSize: '16px',
  lineHeight: 1.6,
  color: '#4A4A4A',
  '& p': { marginBottom: '8px' },
} as const;

/** A region value as text: texts as they are, numbers written out, "null" for none, "-" for anything else (a list, an object, a flag). */
function regionValue(value: unknown): string {
  // An empty text passes through as it is, so its row shows a label with nothing under it.
  if (typeof value === 'string') return value;
  // 12.50 is written as "12.5"; NaN and the infinities become "-" instead of showing up as words.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-';
  // A missing value is shown as the word "null" and its row stays, because RegionBox filters
  // nothing out.
  if (value === null || value === undefined) return 'null';
  // Without this, an object would be written as "[object Object]" and a flag as "true".
  return '-';
}

/**
 * Changes the first character only, so "nama_desa" becomes "Nama_desa". charAt gives an empty text
 * for an empty key, where key[0] would be undefined and the call on it would throw.
 */
const labelOf = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

/** The "Lokasi" box: one row per entry of the region data, in its own order. */
function RegionBox({ region }: { region: JsonObject }) {
  // Object.entries puts integer-like keys first, in rising order, and the rest in the order they
  // were added: { b, 2, a, 1 } gives rows 1, 2, b, a. Empty data would leave a heading with no
  // rows, so the caller checks for that first.
  return (
    <Box
      component="section"
      aria-label="Lokasi"
      sx={{ mt: 3, p: 2, border: '1px solid #E0E0E0', borderRadius: '16px', backgroundColor: '#FAFAFA' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <LocationOn aria-hidden sx={{ color: primaryColor }} />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
          Lokasi
        </Typography>
      </Box>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {Object.entries(region).map(([key, value], index) => (
          // The dot is drawn by the row itself: a list of terms holds nothing but its terms and values.
          <Box
            key={`${index}-${key}`}
            sx={{
              position: 'relative',
              pl: 2.25,
              minWidth: 0,
              '&::before': {
                content: '""',
                position: 'absolute',
                left: 0,
                top: 7,
                width: 8,
                height: 8,
                borderRadius: '50%',
                backgroundColor: primaryColor,
              },
            }}
          >
            <Typography component="dt" sx={{ fontSize: 13, fontWeight: 600, color: primaryColor }}>
              {labelOf(key)}
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontSize: 15, color: '#3C3C4A', overflowWrap: 'anywhere' }}>
              {regionValue(value)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws a loaded item and leaves navigation to its parent through onOpenPicture. An empty picture
 * address drops the whole picture block, so nothing can open the viewer without one.
 */
function NewsContent({ berita, onOpenPicture }: { berita: BeritaDesaModel; onOpenPicture: () => void }) {
  // The region data may be absent or an empty object. Both cases leave out the "Lokasi" box below,
  // since React draws nothing for undefined or false.
  const region = berita.wilayahInfo;
  return (
    <>
      {berita.gambarUrl !== '' && (
        <DetailPicture
          url={berita.gambarUrl}
          alt={`Gambar ${berita.judul}`}
          height={250}
          radius={16}
          corners="bottom"
          onOpen={onOpenPicture}
        />
      )}
      <Box sx={{ px: 2.5, pt: 2.5, pb: 4 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.3, color: '#1F1F2E', overflowWrap: 'anywhere' }}
        >
          {berita.judul}
        </Typography>
        <Box
          sx={{
            mt: 1.5,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            backgroundColor: 'rgba(74, 71, 220, 0.1)',
            color: primaryColor,
          }}
        >
          <AccessTime aria-hidden sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
            {formatIndonesianDateTime(berita.createdAt)}
          </Typography>
        </Box>
        <Typography component="h3" sx={{ mt: 3, mb: 1, fontSize: 18, fontWeight: 700, color: '#1F1F2E' }}>
          Deskripsi
        </Typography>
        <HtmlBody html={berita.deskripsi} sx={BODY_STYLE} />
        {region && Object.keys(region).length > 0 && <RegionBox region={region} />}
      </Box>
    </>
  );
}

/** "Detail Berita Desa": one news item in full, fetched by its id; closes without a result. */
export function BeritaDesaDetailPage({ id }: { id: number }) {
  const navigation = usePageNavigation();
  const holder = useScreenHolder(BeritaDesaDetailCubit);
  const load = useDetailLoad(holder, id);

  // The callback only describes how a failure looks; detailStatus decides whether it is used. Its
  // retry button runs the reload of this same load.
  const status = detailStatus(load, (message) => (
    <ErrorRetryView message={message} onRetry={load.reload} redText refreshIcon />
  ));
  // The record can still be missing when there is no status to show, which is the case the "Data
  // tidak tersedia" notice covers. The ?? below falls through to the record only on null or
  // undefined.
  const berita = load.record;
  return (
    <DetailScreen title="Detail Berita Desa">
      {status ??
        (berita ? (
          <NewsContent
            berita={berita}
            onOpenPicture={() => void navigation.push(pages.imageViewer, { imageUrl: berita.gambarUrl })}
          />
        ) : (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
            }}
          >
            <Article aria-hidden sx={{ fontSize: 64, color: '#9E9E9E' }} />
            <Typography sx={{ color: '#757575' }}>Data tidak tersedia</Typography>
          </Box>
        ))}
    </DetailScreen>
  );
}
