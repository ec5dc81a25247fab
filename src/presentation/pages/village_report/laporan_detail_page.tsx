/*
 * Shows one village report in full: title, status badge, creation time, photo, description and
 * place. Everything comes from the report passed in, and the only state is the address of the
 * enlarged photo. Two exported helpers work out the badge colour and the photo address from the
 * stored texts, and can be used without drawing the page.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import Place from '@mui/icons-material/Place';
import { AppConstants } from '../../../core/constants/app_constants';
import { AppSettings } from '../../../core/constants/app_settings';
import { primaryColor } from '../../../core/theme/app_theme';
import { formatShortDateTime } from '../../../core/utils/date_format';
import type { VillageReportModel } from '../../../data/models/laporan_model';
import { DetailScreen } from '../../widgets/information_detail';
import { PhotoZoomDialog } from '../../widgets/photo_zoom_dialog';

// Each status on its own colour: orange waiting, blue in progress, green done,
// red refused, grey for anything else. Dark shades, so the white text reads.
const STATUS_COLORS: Readonly<Record<string, string>> = {
  menunggu: '#B45309',
  diproses: '#1976D2',
  selesai: '#2E7D32',
  ditolak: '#D32F2F',
};
/**
 * Used when the lower-cased status is not a key of the table above, which includes the empty text.
 */
const OTHER_STATUS = '#757575';

/** The chip colour of a status, by its lower-cased text (spaces count). */
export function statusColorOf(status: string): string {
  // "SELESAI" becomes "selesai" and gives #2E7D32. "selesai " with a trailing space matches no key
  // and gives #757575.
  return STATUS_COLORS[status.toLowerCase()] ?? OTHER_STATUS;
}

/** A stored photo's address: absolute as it is; else the storage base (the default one when none is set), "/" and the path. */
export function reportPhotoUrl(path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  // Read on each call, not once at import, so a configuration loaded later still takes effect.
  let base = AppConstants.storageUrl;
  if (base === '') base = AppSettings.defaultStorageBaseUrl;
  if (!base.endsWith('/')) base += '/';
  return base + (path.startsWith('/') ? path.slice(1) : path);
}

/**
 * A section title one level below the report's own h2, which keeps the heading order intact for
 * screen readers.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ mt: 3, mb: 1, fontSize: 16, fontWeight: 700, color: primaryColor }}>
      {children}
    </Typography>
  );
}

/** "Detail Laporan": the report handed over, as it is; fetches nothing and closes without a result. */
export function LaporanDetailPage({ report }: { report: VillageReportModel }) {
  // Holds the address to enlarge, and null means the dialog is closed. One value serves as both
  // the open flag and the source, so the two cannot disagree.
  const [zoomed, setZoomed] = useState<string | null>(null);
  // A report without a photo gives null, and the button is then left out. Testing before the call
  // matters, because an empty path would otherwise resolve to the bare storage base.
  const photo = report.gambar === '' ? null : reportPhotoUrl(report.gambar);
  // The coordinate line is the trimmed tag or "-". The address line prefers the trimmed address,
  // then the tag, then "-". A blank address with the tag "-6.9,106.8" therefore shows the
  // coordinates on both lines, and two blank values show "-" twice.
  const point = report.tagLokasi.trim() !== '' ? report.tagLokasi.trim() : '-';
  // A tag of spaces alone names no place either: the row shows "-" rather than nothing.
  const place = report.lokasi.trim() !== '' ? report.lokasi.trim() : point !== '-' ? report.tagLokasi : '-';

  // The badge uses whiteSpace 'pre' so that stray spaces in a status, which also affect its
  // colour, stay visible. The description uses 'pre-wrap' to keep the writer's line breaks while
  // still wrapping long lines. The preview is cropped to fill its 220 px height, so the zoom
  // dialog, given the same address, is where the whole photo can be seen.
  return (
    <DetailScreen title="Detail Laporan">
      <Box sx={{ p: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Typography
            component="h2"
            sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, color: '#1F1F2E', overflowWrap: 'anywhere' }}
          >
            {report.judulLaporan}
          </Typography>
          <Typography
            component="span"
            sx={{
              flexShrink: 0,
              px: 1.25,
              py: 0.5,
              borderRadius: '12px',
              backgroundColor: statusColorOf(report.status),
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 600,
              whiteSpace: 'pre',
            }}
          >
            {report.status}
          </Typography>
        </Box>
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5, color: '#6B6B7B' }}>
          <AccessTime aria-hidden sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12 }}>{formatShortDateTime(report.createdAt)}</Typography>
        </Box>
        {photo !== null && (
          <ButtonBase
            aria-label={`Perbesar foto ${report.judulLaporan}`}
            onClick={() => setZoomed(photo)}
            sx={{ mt: 2, display: 'block', width: '100%', height: 220, borderRadius: '12px', overflow: 'hidden' }}
          >
            <Box
              component="img"
              src={photo}
              alt={`Foto ${report.judulLaporan}`}
              sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </ButtonBase>
        )}
        <Heading>Deskripsi</Heading>
        <Typography sx={{ fontSize: 14, color: '#3C3C4A', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {report.deskripsiLaporan}
        </Typography>
        <Heading>Lokasi</Heading>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Place aria-hidden sx={{ color: '#757575' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, color: '#3C3C4A', overflowWrap: 'anywhere' }}>{place}</Typography>
            <Typography sx={{ fontSize: 12, color: '#6B6B7B', overflowWrap: 'anywhere' }}>{point}</Typography>
          </Box>
        </Box>
      </Box>
      <PhotoZoomDialog
        src={zoomed}
        alt={`Foto ${report.judulLaporan}`}
        onClose={() => setZoomed(null)}
        maxScale={4}
        minScale={0.8}
        backdropOpacity={0.9}
        closeButton="light"
      />
    </DetailScreen>
  );
}
