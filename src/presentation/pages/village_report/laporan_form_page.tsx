/*
 * Shows the form for a village report and gathers its input into one submission. Texts live in
 * controllers and the chosen scope and photo in page state, while the selected point and the busy
 * flags come from the cubit. A tap, a drag of the map, a search or the device position changes the
 * point, and the address text follows. Sending runs its checks in a fixed order, hands everything
 * to the cubit and closes the page on success. Input is held above the form because the form is
 * unmounted whenever the spinner shows.
 */
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MyLocation from '@mui/icons-material/MyLocation';
import Place from '@mui/icons-material/Place';
import { useOpenPageRef, usePageNavigation } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { errorText } from '../../../core/utils/error_text';
import type { RuangLingkupData } from '../../../data/models/laporan_model';
import { pickGalleryImage } from '../../../platform/file_picker';
import type { ImageSizeLimit } from '../../../platform/image_compressor';
import { MapController, type LatLng } from '../../../platform/map_controller';
import { DEFAULT_POINT, LaporanFormCubit } from '../../cubits/village_report/laporan_form_cubit';
import { AppForm, useFormKey } from '../../widgets/app_form';
import { CustomButton } from '../../widgets/custom_button';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { FormTextField } from '../../widgets/form_text_field';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { LocationMapComponent, MapMode } from '../../widgets/location_map_component';
import { usePickedPhoto } from '../../widgets/picked_photo';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { CentrePin, FormCard, LocationSearchCard, PhotoBox, SectionHeading, ScopeDropdown } from './laporan_form_parts';

export { DEFAULT_POINT };
const PHOTO_LIMIT: ImageSizeLimit = { maxWidth: 1920, maxHeight: 1080 };
const PHOTO_QUALITY = 85;

/**
 * Builds a validator that returns the message for an empty value and null for a valid one. Nothing
 * is trimmed, so a value of spaces counts as filled in.
 */
const required = (message: string) => (value: string) => (value === '' ? message : null);
/**
 * Used for the card and for tagLokasi alike, so the text sent matches the text shown: -7.31
 * becomes "-7.310000".
 */
const coordinate = (value: number) => value.toFixed(6);

/**
 * "Buat Laporan Desa": a village report with its scope, title, description,
 * a point on the map with its address, and a photo; closes with true once sent.
 */
export function LaporanFormPage() {
  const navigation = usePageNavigation();
  // Read after an await to learn whether the page is still open, since a picker can answer after
  // the user has left.
  const open = useOpenPageRef();
  const formKey = useFormKey();
  const title = useTextEditingController();
  const description = useTextEditingController();
  const address = useTextEditingController();
  const query = useTextEditingController();
  const cubit = useScreenHolder(LaporanFormCubit);
  const { scopes, loadingScopes, point, reverseGeocoding, searches, submitting } = useBlocState(cubit);
  // The initializer runs once, so renders share one controller; the effect below subscribes to it
  // and disposes of it.
  const [mapController] = useState(() => new MapController());
  // Null until the user chooses. The dropdown finds its row by object identity, so this must hold
  // an element of scopes and not a copy.
  const [scope, setScope] = useState<RuangLingkupData | null>(null);
  const [photo, choosePhoto] = usePickedPhoto();
  const ids = useId();

  // Looks up the address of a point and puts it in the field. An undefined result leaves the text
  // alone, so a name from a later choice is not overwritten.
  const reverseGeocode = async (selected: LatLng) => {
    const found = await cubit.addressOf(selected);
    if (found !== undefined) address.setText(found);
  };

  // Loads the form's data and ties the map to the cubit. The cleanup disposes of the map
  // controller, so the dependencies must keep their identity between renders; a new address
  // controller each time would end the map's controller under a living page.
  useEffect(() => {
    void cubit.open();
    const unsubscribe = mapController.subscribe((event) => {
      // Only the end of the user's own move selects: the form's moves are plain moves.
      if (event.kind !== 'moveEnd') return;
      // Selecting comes first, so the coordinates change at once and the address lookup is made
      // for a point that is already the selected one.
      cubit.select(event.center);
      void cubit.addressOf(event.center).then((found) => {
        if (found !== undefined) address.setText(found);
      });
    });
    return () => {
      unsubscribe();
      mapController.dispose();
    };
  }, [cubit, mapController, address]);

  /** The form's own move of the view (a plain move, never a move end); nothing to do without a map view. */
  const moveMap = (to: LatLng, zoom: number) => {
    // The map is mounted only with the form. If a position arrives while the spinner shows, this
    // move is skipped, and the map later starts at the cubit's point through initialPosition.
    if (mapController.isAttached) mapController.move(to.latitude, to.longitude, zoom);
  };

  const onMapTap = (tapped: LatLng) => {
    // Selects before moving, because the plain move that follows selects nothing. The tap keeps
    // the current zoom; the fallback of 15 only fills the argument, as moveMap does nothing
    // without a view.
    cubit.select(tapped);
    // The view follows the tap, so the point sent is the one under the pin.
    moveMap(tapped, mapController.isAttached ? mapController.zoom : 15);
    // The point itself stays out of the log: it may be someone's home.
    console.log('Selected location: a tapped point');
    void reverseGeocode(tapped);
  };

  // A missing hit leaves the point and the address as they are. The page itself selects nothing
  // here and a plain move does not either, so the new point on the card comes from cubit.search.
  // The hit carries its name, which saves a lookup.
  const searchLocation = async () => {
    const hit = await cubit.search(query.text);
    if (!hit) return;
    address.setText(hit.name);
    moveMap(hit.point, 15);
  };

  // Like a search, this leaves the selecting to the cubit, but a position has no name, so its
  // address is looked up afterwards. It also moves in one zoom step closer, to 16.
  const takeCurrentLocation = async () => {
    const here = await cubit.currentPosition();
    if (!here) return;
    moveMap(here, 16);
    void reverseGeocode(here);
  };

  // The browser's image picker: on a phone it offers the camera beside the gallery.
  const pickImage = async () => {
    try {
      const picked = await pickGalleryImage({ ...PHOTO_LIMIT, imageQuality: PHOTO_QUALITY });
      // Nothing picked keeps the earlier photo. The open check stops a late answer from setting a
      // photo on a closed page.
      if (picked && open.current) choosePhoto(picked);
    } catch (error) {
      if (open.current) MessageService.showErrorSnackBar(`Gagal mengambil gambar: ${errorText(error)}`);
    }
  };

  // Reached from the form's onSubmit and from the button's onPressed. The checks run from the
  // fields to the photo, the scope and its id, and the first that fails ends the attempt with
  // nothing sent.
  const submitLaporan = async () => {
    // isSending is read from the cubit at the moment of the press, not from the last render, so a
    // second press before the spinner appears is stopped too.
    if (cubit.isSending || !formKey.validate()) return;
    if (!photo) {
      MessageService.showErrorSnackBar('Mohon pilih gambar untuk laporan');
      return;
    }
    // The dropdown's validator already refuses an empty choice; this check also tells the compiler
    // that scope is set in the lines below.
    if (!scope) {
      MessageService.showErrorSnackBar('Mohon pilih ruang lingkup laporan');
      return;
    }
    // Ids count from 1 here: a scope with id 0 can be chosen in the dropdown but is refused before
    // a request is made.
    if (scope.id < 1) {
      MessageService.showErrorSnackBar('ID ruang lingkup tidak valid. Silakan pilih opsi lain.');
      return;
    }
    // Only the address is trimmed; title and description go as typed. An address of spaces becomes
    // empty and is passed as null.
    const place = address.text.trim();
    const sent = await cubit.submit({
      judulLaporan: title.text,
      deskripsiLaporan: description.text,
      gambar: photo.file,
      laporDesaId: scope.id,
      latitude: point.latitude,
      longitude: point.longitude,
      tagLokasi: `${coordinate(point.latitude)},${coordinate(point.longitude)}`,
      locationAddress: place === '' ? null : place,
    });
    // After a failed sending the page stays open, and the form comes back with the held values.
    if (sent) navigation.pop(true);
  };

  // A count rather than a flag: with two searches running, the end of one leaves 1 and the card
  // stays busy until the other is done.
  const searching = searches > 0;
  // While scopes load or a report is sent, the spinner takes the place of the whole form, map
  // included. Fields, scope, photo and point lie outside that branch, so they are there again when
  // it returns.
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
              <LocationSearchCard query={query} searching={searching} onSearch={() => void searchLocation()} />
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
