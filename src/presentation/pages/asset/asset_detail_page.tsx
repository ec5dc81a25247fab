/*
 * Shows a single asset as a read-only page. The page component gets a holder, starts one load by
 * id on its first render, and redraws from whatever state that holder emits: a spinner, an error
 * text, the asset itself, or a fallback message. The loaded asset is laid out as titled cards,
 * where photos, registration date, region rows and location appear only when the asset has them.
 * The map button leaves this flow: it turns the stored coordinates into a search address and hands
 * that to the platform launcher, reporting failures in a snack bar.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import MapIcon from '@mui/icons-material/Map';
import { AppConstants } from '../../../core/constants/app_constants';
import { useOpenPageRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { formatLongDate } from '../../../core/utils/date_format';
import { errorText } from '../../../core/utils/error_text';
import type { Asset } from '../../../domain/entities/asset';
import { urlLauncher } from '../../../platform/url_launcher';
import { AssetCubit } from '../../cubits/asset/asset_cubit';
import { AssetDetailLoaded, AssetError, AssetLoading } from '../../cubits/asset/asset_state';
import { AssetNetworkPhoto } from '../../widgets/asset/asset_photo';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { useState } from 'react';
import { mapsSearchUrl } from './asset_location';

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: primaryColor, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The label becomes the accessible name of the section. It is optional because most cards here
 * stand below a visible title; the photo card holds its title inside and passes the same words as
 * its label.
 */
function Card({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={label} elevation={1} sx={{ p: 2, borderRadius: '12px' }}>
      {children}
    </Paper>
  );
}

/**
 * The fixed label width lines up the colons of all rows in a card. The value takes the remaining
 * width; minWidth 0 together with overflowWrap lets a long unbroken value, such as a coordinate
 * pair, wrap inside the card instead of pushing it wider. The last row drops its bottom margin so
 * the card's padding stays even.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: 1.5, '&:last-child': { mb: 0 } }}>
      <Typography component="span" sx={{ width: 120, flexShrink: 0, fontSize: 14, fontWeight: 500, color: '#666666' }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 500, color: '#666666' }}>
        :&nbsp;
      </Typography>
      <Typography
        component="span"
        sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Two cells side by side share the row equally, and a single one fills it, because each has flex 1
 * and minWidth 0. The stored photo value is turned into a URL here, so callers pass it as it comes
 * from the asset. The caption doubles as the image's alt text, and the failed content is handed to
 * the photo widget for an image that cannot be loaded.
 */
function PhotoCell({ caption, photo }: { caption: string; photo: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, color: '#6B6B7B', mb: 0.5 }}>{caption}</Typography>
      <Box sx={{ borderRadius: '8px', overflow: 'hidden' }}>
        <AssetNetworkPhoto
          url={AppConstants.storageFileUrl(photo)}
          alt={caption}
          height={180}
          failed={
            <>
              <ErrorIcon aria-hidden sx={{ color: '#D32F2F' }} />
              <Typography sx={{ fontSize: 12, color: '#D32F2F', textAlign: 'center' }}>
                Gambar tidak dapat dimuat
              </Typography>
            </>
          }
        />
      </Box>
    </Box>
  );
}

/** Opens a stored point in the web maps search; a point that cannot be read does nothing. */
async function openCoordinatesInMap(tagLokasi: string, open: { readonly current: boolean }) {
  // The click handler discards this promise, so a rejection has to be caught here; otherwise it
  // would surface as an unhandled rejection and the user would see nothing.
  try {
    const url = mapsSearchUrl(tagLokasi);
    if (url === null) return;
    const launcher = urlLauncher();
    // The second call runs only when the first one answers true. A false from either falls through
    // to the message below.
    if ((await launcher.canLaunchUrl(url)) && (await launcher.launchUrl(url))) return;
    // The ref is read after the awaits, not before, because the page may have been closed while
    // the launcher was working; the message is then skipped.
    if (open.current) MessageService.showErrorSnackBar('Tidak dapat membuka peta', 4000);
  } catch (error) {
    if (open.current) MessageService.showErrorSnackBar(`Error: ${errorText(error)}`);
  }
}

/**
 * Lays out an asset that is already loaded, so it has no loading or error handling of its own.
 */
function AssetDetail({ asset }: { asset: Asset }) {
  // The ref itself is passed on to the map helper, not its current value, so that the helper can
  // read it at the moment it finishes.
  const open = useOpenPageRef();
  const { fotoAsetDepan: depan, fotoAsetSamping: samping } = asset;
  // The array order is the display order. Empty values are filtered out when rendering: with rt ''
  // and rw '03' the card shows an RW row and no RT row. The label also serves as the React key, so
  // two entries must not share one.
  const addressRows: Array<[string, string]> = [
    ['RT', asset.rt],
    ['RW', asset.rw],
    ['Desa/Kelurahan', asset.villageName],
    ['Kecamatan', asset.subDistrictName],
    ['Kabupaten/Kota', asset.districtName],
    ['Provinsi', asset.provinceName],
  ];
  // The photo card appears when at least one photo is not null, and each cell checks its own photo
  // again. The address row is shown even when empty, unlike the region rows after it. The location
  // block needs a non-empty text; its click handler repeats a fallback to '' because the null
  // check around the block does not narrow the property's type inside a callback.
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
      {(depan !== null || samping !== null) && (
        <Card label="Foto Aset">
          <SectionTitle>Foto Aset</SectionTitle>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {depan !== null && <PhotoCell caption="Foto Depan" photo={depan} />}
            {samping !== null && <PhotoCell caption="Foto Samping" photo={samping} />}
          </Box>
        </Card>
      )}
      <Box>
        <SectionTitle>Informasi Pemilik</SectionTitle>
        <Card>
          <InfoRow label="NIK Pemilik" value={asset.nikPemilik} />
          <InfoRow label="Nama Pemilik" value={asset.namaPemilik} />
        </Card>
      </Box>
      <Box>
        <SectionTitle>Informasi Aset</SectionTitle>
        <Card>
          <InfoRow label="Nama Aset" value={asset.namaAset} />
          <InfoRow
            label="Klasifikasi"
            value={`${asset.klasifikasiModel.kode} - ${asset.klasifikasiModel.jenisKlasifikasi}`}
          />
          <InfoRow label="Jenis Aset" value={`${asset.jenisAsetModel.kode} - ${asset.jenisAsetModel.jenisAset}`} />
          {asset.createdAt && <InfoRow label="Tanggal Registrasi" value={formatLongDate(asset.createdAt)} />}
        </Card>
      </Box>
      <Box>
        <SectionTitle>Informasi Alamat</SectionTitle>
        <Card>
          <InfoRow label="Alamat" value={asset.address} />
          {addressRows
            .filter(([, value]) => value !== '')
            .map(([label, value]) => (
              <InfoRow key={label} label={label} value={value} />
            ))}
        </Card>
      </Box>
      {asset.tagLokasi !== null && asset.tagLokasi !== '' && (
        <Box>
          <SectionTitle>Lokasi</SectionTitle>
          <Card>
            <InfoRow label="Koordinat" value={asset.tagLokasi} />
            <Button
              variant="contained"
              fullWidth
              startIcon={<MapIcon />}
              onClick={() => void openCoordinatesInMap(asset.tagLokasi ?? '', open)}
              sx={{ mt: 1, minHeight: 48, borderRadius: '12px' }}
            >
              Lihat di Peta
            </Button>
          </Card>
        </Box>
      )}
    </Box>
  );
}

/** "Detail Aset": one asset, read-only, loaded once by its own holder. */
export function AssetDetailPage({ assetId }: { assetId: number }) {
  const cubit = useScreenHolder(AssetCubit);
  // A state initializer runs when the component mounts and not on later renders, so redraws caused
  // by the holder do not start the load again. The id used is therefore the one the page was
  // mounted with. The call stands before the state is read below, and its result reaches the page
  // through that state alone.
  useState(() => void cubit.loadAssetDetail(assetId));
  const state = useBlocState(cubit);

  let body;
  // The asset is read only inside the AssetDetailLoaded branch, the one state class here from
  // which an asset is taken.
  if (state instanceof AssetLoading) body = <LoadingIndicator />;
  else if (state instanceof AssetError) {
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography sx={{ color: '#D32F2F', textAlign: 'center', overflowWrap: 'anywhere' }}>
          Error: {state.message}
        </Typography>
      </Box>
    );
  } else if (state instanceof AssetDetailLoaded) body = <AssetDetail asset={state.asset} />;
  else {
    // Catches every state not handled above, so the page still has a body when the holder is
    // neither loading, failed nor loaded.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Tidak ada data yang tersedia</Typography>
      </Box>
    );
  }

  // The bar keeps its place while the content scrolls: main takes the remaining height, and
  // minHeight 0 allows it to become shorter than its content, which overflowY needs in order to
  // scroll.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title="Detail Aset" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
