import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MyLocation from '@mui/icons-material/MyLocation';
import Place from '@mui/icons-material/Place';
import Search from '@mui/icons-material/Search';
import { sl } from '../../../core/di/service_locator';
import { useOpenPageRef, usePageNavigation } from '../../../core/navigation/navigator';
import { GeocodingRefusedException, GeocodingService } from '../../../core/services/geocoding_service';
import { MessageService } from '../../../core/services/message_service';
import { PlainException } from '../../../core/error/plain_exception';
import { errorText } from '../../../core/utils/error_text';
import { FormatException } from '../../../core/utils/json';
import { LatestOnly } from '../../../core/utils/latest_only';
import { VillageReportApiService } from '../../../data/datasources/laporan_api_service';
import type { RuangLingkupData } from '../../../data/models/laporan_model';
import { pickGalleryImage } from '../../../platform/file_picker';
import { deviceLocation } from '../../../platform/geolocation';
import { HttpClient } from '../../../platform/http_client';
import type { ImageSizeLimit } from '../../../platform/image_compressor';
import { MapController, type LatLng } from '../../../platform/map_controller';
import { AppForm, useFormKey } from '../../widgets/app_form';
import { CustomButton } from '../../widgets/custom_button';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { FormTextField } from '../../widgets/form_text_field';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { LocationMapComponent, MapMode } from '../../widgets/location_map_component';
import { usePickedPhoto } from '../../widgets/picked_photo';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { CentrePin, FormCard, PhotoBox, SectionHeading, ScopeDropdown } from './laporan_form_parts';

/** Where the form starts when no point has been chosen. */
export const DEFAULT_POINT: LatLng = { latitude: -7.31, longitude: 110.29 };
const PHOTO_LIMIT: ImageSizeLimit = { maxWidth: 1920, maxHeight: 1080 };
const PHOTO_QUALITY = 85;

const required = (message: string) => (value: string) => (value === '' ? message : null);
const coordinate = (value: number) => value.toFixed(6);

/**
 * "Buat Laporan Desa": a village report with its scope, title, description,
 * a point on the map with its address, and a photo; closes with true once sent.
 */
export function LaporanFormPage() {
  const navigation = usePageNavigation();
  const open = useOpenPageRef();
  const formKey = useFormKey();
  const title = useTextEditingController();
  const description = useTextEditingController();
  const address = useTextEditingController();
  const query = useTextEditingController();
  const [api] = useState(() => sl(VillageReportApiService));
  const [geocoder] = useState(() => new GeocodingService(sl(HttpClient)));
  const [location] = useState(() => deviceLocation());
  const [mapController] = useState(() => new MapController());
  const [reverseRuns] = useState(() => new LatestOnly());
  const [scopes, setScopes] = useState<readonly RuangLingkupData[]>([]);
  const [scope, setScope] = useState<RuangLingkupData | null>(null);
  const [point, setPoint] = useState<LatLng>(DEFAULT_POINT);
  const [photo, choosePhoto] = usePickedPhoto();
  const [loadingScopes, setLoadingScopes] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const [reverseGeocoding, setReverseGeocoding] = useState(false);
  const [searches, setSearches] = useState(0);
  const ids = useId();

  /**
   * The address of the selected point. Only the newest question counts: an
   * answer for a point the user has since left (or replaced by a search hit)
   * is dropped, so the report never carries another point's address.
   */
  const reverseGeocode = async (selected: LatLng) => {
    setReverseGeocoding(true);
    try {
      const outcome = await reverseRuns.run((signal) =>
        geocoder.reverse(selected, { zoom: 18, addressDetails: true, acceptLanguage: 'id', signal }),
      );
      if (!outcome.latest || !open.current) return;
      address.setText(outcome.value ?? '');
    } catch {
      // A refused or failed lookup leaves the address as it is.
    }
    if (open.current) setReverseGeocoding(false);
  };

  /** A new point the user chose by a hit or a position: any address still being looked up is for the old one. */
  const moveSelection = (selected: LatLng) => {
    setPoint(selected);
    reverseRuns.cancel();
    setReverseGeocoding(false);
  };

  const latest = useRef({ reverseGeocode });
  useEffect(() => {
    latest.current = { reverseGeocode };
  });

  useEffect(() => {
    void (async () => {
      try {
        const options = await api.getLaporDesaOptions();
        if (open.current) setScopes(options);
      } catch (error) {
        if (open.current) MessageService.showErrorSnackBar(`Gagal memuat data ruang lingkup: ${errorText(error)}`);
      } finally {
        if (open.current) setLoadingScopes(false);
      }
    })();
    const unsubscribe = mapController.subscribe((event) => {
      // Only the end of the user's own move selects: the form's moves are plain moves.
      if (event.kind !== 'moveEnd') return;
      setPoint(event.center);
      void latest.current.reverseGeocode(event.center);
    });
    return () => {
      unsubscribe();
      reverseRuns.cancel();
      mapController.dispose();
    };
  }, [api, mapController, open, reverseRuns]);

  /** The form's own move of the view (a plain move, never a move end); nothing to do without a map view. */
  const moveMap = (to: LatLng, zoom: number) => {
    if (mapController.isAttached) mapController.move(to.latitude, to.longitude, zoom);
  };

  const onMapTap = (tapped: LatLng) => {
    setPoint(tapped);
    // The view follows the tap, so the point sent is the one under the pin.
    moveMap(tapped, mapController.isAttached ? mapController.zoom : 15);
    // The point itself stays out of the log: it may be someone's home.
    console.log('Selected location: a tapped point');
    void reverseGeocode(tapped);
  };

  const searchLocation = async () => {
    const text = query.text.trim();
    if (text === '') {
      MessageService.showErrorSnackBar('Masukkan alamat yang ingin dicari');
      return;
    }
    setSearches((count) => count + 1);
    try {
      let hits;
      try {
        hits = await geocoder.search(text, { limit: 1, countryCodes: 'id' });
      } catch (error) {
        if (error instanceof GeocodingRefusedException) throw new PlainException('Gagal mencari lokasi');
        throw error;
      }
      if (!open.current) return;
      if (hits.length === 0) {
        MessageService.showErrorSnackBar('Lokasi tidak ditemukan. Coba kata kunci lain.');
        return;
      }
      const [hit] = hits;
      if (!hit.point) throw new FormatException('Invalid double');
      const name = hit.displayName ?? text;
      moveSelection(hit.point);
      address.setText(name);
      moveMap(hit.point, 15);
      MessageService.showSuccessSnackBar(`Lokasi ditemukan: ${name}`);
    } catch (error) {
      if (open.current) MessageService.showErrorSnackBar(`Gagal mencari lokasi: ${errorText(error)}`);
    } finally {
      if (open.current) setSearches((count) => count - 1);
    }
  };

  const takeCurrentLocation = async () => {
    try {
      if (!(await location.isLocationServiceEnabled())) {
        if (open.current) MessageService.showErrorSnackBar('Layanan lokasi tidak aktif. Aktifkan GPS Anda.');
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        if (open.current) {
          MessageService.showErrorSnackBar(
            permission === 'denied'
              ? 'Izin lokasi ditolak.'
              : 'Izin lokasi ditolak permanen. Buka pengaturan untuk mengizinkan.',
          );
        }
        return;
      }
      const position = await location.getCurrentPosition({ highAccuracy: true });
      if (!open.current) return;
      const here = { latitude: position.latitude, longitude: position.longitude };
      setPoint(here);
      moveMap(here, 16);
      void reverseGeocode(here);
    } catch (error) {
      if (open.current) MessageService.showErrorSnackBar(`Gagal mendapatkan lokasi GPS: ${errorText(error)}`);
    }
  };

  // The browser's image picker: on a phone it offers the camera beside the gallery.
  const pickImage = async () => {
    try {
      const picked = await pickGalleryImage({ ...PHOTO_LIMIT, imageQuality: PHOTO_QUALITY });
      if (picked && open.current) choosePhoto(picked);
    } catch (error) {
      if (open.current) MessageService.showErrorSnackBar(`Gagal mengambil gambar: ${errorText(error)}`);
    }
  };

  const submitLaporan = async () => {
    if (sending.current || !formKey.validate()) return;
    if (!photo) {
      MessageService.showErrorSnackBar('Mohon pilih gambar untuk laporan');
      return;
    }
    if (!scope) {
      MessageService.showErrorSnackBar('Mohon pilih ruang lingkup laporan');
      return;
    }
    if (scope.id < 1) {
      MessageService.showErrorSnackBar('ID ruang lingkup tidak valid. Silakan pilih opsi lain.');
      return;
    }
    // One report per press: the button stays out of reach until the reply.
    sending.current = true;
    setSubmitting(true);
    try {
      const tagLokasi = `${coordinate(point.latitude)},${coordinate(point.longitude)}`;
      console.log(`Selected ruang lingkup ID: ${scope.id} (${typeof scope.id})`);
      const place = address.text.trim();
      await api.createVillageReport({
        judulLaporan: title.text,
        deskripsiLaporan: description.text,
        gambar: photo.file,
        laporDesaId: scope.id,
        latitude: point.latitude,
        longitude: point.longitude,
        tagLokasi,
        locationAddress: place === '' ? null : place,
      });
      if (!open.current) return;
      MessageService.showSuccessSnackBar('Laporan berhasil dikirim dan sedang menunggu diproses.');
      navigation.pop(true);
    } catch (error) {
      if (open.current) MessageService.showErrorSnackBar(errorText(error));
    } finally {
      sending.current = false;
      if (open.current) setSubmitting(false);
    }
  };

  const searching = searches > 0;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title="Buat Laporan Desa" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {loadingScopes || submitting ? (
          <LoadingIndicator />
        ) : (
          <Box sx={{ p: 2, pb: 4 }}>
            <AppForm formKey={formKey} onSubmit={() => void submitLaporan()}>
              <SectionHeading id={`${ids}-scope`}>Ruang Lingkup dan Bidang</SectionHeading>
              <ScopeDropdown scopes={scopes} selected={scope} onSelect={setScope} labelledBy={`${ids}-scope`} />
              <SectionHeading>Judul Laporan</SectionHeading>
              <FormTextField
                controller={title}
                name="Judul Laporan"
                placeholder="Masukkan judul laporan"
                validator={required('Judul laporan harus diisi')}
              />
              <SectionHeading>Deskripsi Laporan</SectionHeading>
              <FormTextField
                controller={description}
                name="Deskripsi Laporan"
                placeholder="Masukkan deskripsi lengkap laporan"
                minRows={5}
                maxRows={5}
                validator={required('Deskripsi laporan harus diisi')}
              />
              <SectionHeading>Lokasi Kejadian</SectionHeading>
              <Box sx={{ position: 'relative' }}>
                <LocationMapComponent
                  initialPosition={point}
                  mode={MapMode.select}
                  onLocationSelected={onMapTap}
                  showMarker={false}
                  height={250}
                  zoom={15}
                  mapController={mapController}
                />
                <CentrePin />
              </Box>
              <FormCard label="Cari Lokasi">
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
                  Cari Lokasi
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <FormTextField
                      controller={query}
                      name="Cari alamat"
                      placeholder="Masukkan alamat (contoh: Jl. Sudirman, Jakarta)"
                      icon={Search}
                      onSubmitEditing={() => void searchLocation()}
                    />
                  </Box>
                  <Button
                    variant="contained"
                    disabled={searching}
                    startIcon={
                      searching ? (
                        <CircularProgress size={16} thickness={5} aria-hidden sx={{ color: '#FFFFFF' }} />
                      ) : (
                        <Search />
                      )
                    }
                    onClick={() => void searchLocation()}
                    sx={{
                      minHeight: 56,
                      flexShrink: 0,
                      borderRadius: '12px',
                      '&.Mui-disabled': { backgroundColor: '#7573E6', color: '#FFFFFF' },
                    }}
                  >
                    {searching ? 'Mencari...' : 'Cari'}
                  </Button>
                </Box>
              </FormCard>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<MyLocation />}
                onClick={() => void takeCurrentLocation()}
                sx={{ mt: 2, minHeight: 48, borderRadius: '12px' }}
              >
                Gunakan GPS
              </Button>
              {reverseGeocoding && (
                <Box role="status" sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CircularProgress size={16} aria-hidden />
                  <Typography sx={{ fontSize: 13, color: '#4A4A4A' }}>Mengambil alamat dari koordinat ...</Typography>
                </Box>
              )}
              <FormCard label="Koordinat Terpilih">
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Koordinat Terpilih:</Typography>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 13 }}>
                  <Typography sx={{ fontSize: 13 }}>Latitude: {coordinate(point.latitude)}</Typography>
                  <Typography sx={{ fontSize: 13, textAlign: 'right' }}>
                    Longitude: {coordinate(point.longitude)}
                  </Typography>
                </Box>
                <FormTextField
                  controller={address}
                  name="Alamat lokasi kejadian"
                  placeholder="Alamat lokasi kejadian (otomatis dari peta, bisa diedit)"
                  icon={Place}
                  minRows={2}
                  maxRows={2}
                />
              </FormCard>
              <SectionHeading>Foto Kejadian</SectionHeading>
              <PhotoBox photo={photo} onPick={() => void pickImage()} />
              <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center' }}>
                <CustomButton
                  text="+ Kirim Laporan"
                  type="submit"
                  onPressed={() => void submitLaporan()}
                  isLoading={false}
                  height={56}
                  width={200}
                />
              </Box>
            </AppForm>
          </Box>
        )}
      </Box>
    </Box>
  );
}
