/*
 * Lets the user add an asset or edit an existing one, depending on whether an id is given. Two
 * holders drive the page: the form holder keeps the field texts, the chosen ids, the option lists
 * and the map point, while the asset holder inside it reports loading, saving and failure. User
 * input goes to the form holder through its methods or text controllers, and the page redraws from
 * its state; just the picked photos and the search text stay local. Submitting validates first,
 * then calls save, and the outcome comes back through a listener that shows a message and, on
 * success, closes the page.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MyLocation from '@mui/icons-material/MyLocation';
import { AppConstants } from '../../../core/constants/app_constants';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { asText, type JsonObject } from '../../../core/utils/json';
import { AssetFormCubit } from '../../cubits/asset/asset_form_cubit';
import { AssetDetailLoaded, AssetError, AssetSubmitted, AssetSubmitting } from '../../cubits/asset/asset_state';
import { AppForm, useFormKey } from '../../widgets/app_form';
import {
  AssetFormDropdown,
  AssetFormImagePicker,
  AssetFormTextField,
  type DropdownItem,
} from '../../widgets/asset/asset_form_fields';
import { NikDropdownField } from '../../widgets/common/nik_dropdown_field';
import { CustomButton } from '../../widgets/custom_button';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { LocationMapComponent, MapMode } from '../../widgets/location_map_component';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { CentrePin, LocationSearchCard } from '../village_report/laporan_form_parts';

/** A required text: blanks alone count as empty. */
const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);
/**
 * Counterpart of required for dropdowns: only null, meaning nothing picked, fails. The text is not
 * examined, so an empty string passes.
 */
const chosen = (message: string) => (value: string | null) => (value === null ? message : null);

/**
 * Turns rows from the lists into dropdown options. The label argument names the field to display,
 * which differs by list: 'jenis_klasifikasi' for classifications, 'jenis_aset' for types and
 * 'name' for the four region levels. The value comes from 'id' as text, matching the string ids
 * that the dropdowns hand back. When asText yields no text, an empty string takes its place, so an
 * option always has both parts.
 */
const itemsOf = (list: readonly JsonObject[], label: string): DropdownItem[] =>
  list.map((item) => ({ value: asText(item['id']) ?? '', label: asText(item[label]) ?? '' }));

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 1.5, fontSize: 16, fontWeight: 700, color: primaryColor }}>
      {children}
    </Typography>
  );
}

/**
 * "Tambah Aset" / "Edit Aset": the owner, the asset's name, classification and
 * type, its address with the four region levels, a point on the map and two
 * photos. Saves through its own holder and closes with true once saved.
 */
export function AssetFormPage({ assetId }: { assetId?: number }) {
  // Compared with undefined, not tested for truthiness, so an id of 0 would still mean editing.
  const isEdit = assetId !== undefined;
  const navigation = usePageNavigation();
  const formKey = useFormKey();
  const form = useScreenHolder(AssetFormCubit);
  // The asset holder belongs to the form holder and is not created separately here. Both must be
  // watched: the outcome of a save shows up on this one, while field choices and lists change on
  // the form.
  const cubit = form.asset;
  const state = useBlocState(cubit);
  const {
    lists,
    provinceId,
    districtId,
    subDistrictId,
    villageId,
    klasifikasiId,
    jenisId,
    loading,
    reverseGeocoding,
    searches,
    point,
    loadedNik,
  } = useBlocState(form);
  // These text controllers live on the form holder, so texts typed here are within its reach when
  // it saves. The page only passes them to the fields, which is why save takes no text arguments.
  const { nik, ownerName, namaAset, address, rt, rw } = form;
  // The photos and the search text are the view's until they are sent.
  const query = useTextEditingController();
  // Null means that no new file is picked. A photo already stored is not put in here; it reaches
  // the picker as a URL through storedPhoto, so save receives files chosen during this visit and
  // null for the rest.
  const [fotoDepan, setFotoDepan] = useState<File | null>(null);
  const [fotoSamping, setFotoSamping] = useState<File | null>(null);
  // A ref rather than state, because the listener must see the new value at once, without waiting
  // for a render.
  const closed = useRef(false);

  // Once per visit of the form.
  useEffect(() => void form.open(assetId), [form, assetId]);

  // Messages and navigation are side effects, so they hang on state changes in a listener instead
  // of on rendering, where a redraw could repeat them. An AssetError leaves the page open with the
  // entered values in place, and the user can try again.
  useBlocListener(cubit, (next) => {
    if (next instanceof AssetError) MessageService.showErrorSnackBar(next.message);
    else if (next instanceof AssetSubmitted && !closed.current) {
      // Set before the pop, so that a second AssetSubmitted arriving while the page is closing
      // neither repeats the message nor pops the page underneath.
      closed.current = true;
      MessageService.showSuccessSnackBar(isEdit ? 'Aset berhasil diperbarui' : 'Aset berhasil ditambahkan');
      navigation.pop(true);
    }
  });

  // Used both as the form's submit handler and as the button's press handler, so every way of
  // saving passes the same checks.
  const submitForm = () => {
    // The same condition that puts the button in its loading state. It is repeated here because
    // the form's own submit does not go through the button. While the form is still loading,
    // saving would send fields that are not filled yet.
    if (state instanceof AssetSubmitting || loading) return;
    // Runs the validators given to the fields. One failure is enough to stop here, before anything
    // is sent.
    if (!formKey.validate()) {
      MessageService.showErrorSnackBar('Harap periksa kembali form Anda');
      return;
    }
    // Nothing is awaited: success or failure arrives as a state of the asset holder and is handled
    // by the listener above. The id is undefined when adding, which lets save tell the two cases
    // apart.
    form.save(assetId, fotoDepan, fotoSamping);
  };

  // Gives the picker the address of a photo the asset already has. The asset is available only in
  // the AssetDetailLoaded state, so in any other state the answer is null, as it is for an asset
  // without that photo. The parameter type limits the key to the two photo fields.
  const storedPhoto = (photo: 'fotoAsetDepan' | 'fotoAsetSamping') => {
    if (!(state instanceof AssetDetailLoaded)) return null;
    const text = state.asset[photo];
    return text === null ? null : AppConstants.storageFileUrl(text);
  };

  // The holder keeps a number rather than a flag, so overlapping searches can be told apart from
  // none: with 2 or 1 the card shows as busy, and with 0 it does not.
  const searching = searches > 0;
  // The map is mounted only after loading ends, and its placeholder has the same height of 250, so
  // the fields below do not jump when they swap. The map's own marker is switched off because
  // CentrePin is drawn over it. The coordinates below come from the form's point, so taps,
  // searches and GPS show up there once the holder changes that point; six decimals are always
  // printed, so -6.2 reads -6.200000. The dropdowns get their value from the holder as well, so a
  // choice becomes visible only after the holder accepts it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title={isEdit ? 'Edit Aset' : 'Tambah Aset'} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: 2, pb: 4 }}>
          <AppForm formKey={formKey} onSubmit={submitForm}>
            <SectionTitle>Informasi Pemilik</SectionTitle>
            <NikDropdownField
              nikController={nik}
              nameController={ownerName}
              acceptedNik={loadedNik}
              onSelected={(pickedNik, fullName) => {
                // Both controllers are set from one pick, so the number and the owner's name
                // always come from the same person.
                nik.setText(pickedNik);
                ownerName.setText(fullName);
              }}
            />
            <SectionTitle>Informasi Aset</SectionTitle>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <AssetFormTextField
                controller={namaAset}
                label="Nama Aset"
                validator={required('Nama aset harus diisi')}
              />
              <AssetFormDropdown
                value={klasifikasiId}
                items={itemsOf(lists.klasifikasi, 'jenis_klasifikasi')}
                hint="Pilih Klasifikasi"
                onChanged={(value) => form.chooseKlasifikasi(value)}
                validator={chosen('Klasifikasi harus dipilih')}
              />
              <AssetFormDropdown
                value={jenisId}
                items={itemsOf(lists.jenis, 'jenis_aset')}
                hint="Pilih Jenis Aset"
                onChanged={(value) => form.chooseJenis(value)}
                validator={chosen('Jenis aset harus dipilih')}
              />
            </Box>
            <SectionTitle>Alamat</SectionTitle>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <AssetFormTextField
                controller={address}
                label="Alamat"
                maxLines={3}
                validator={required('Alamat harus diisi')}
              />
              <Box sx={{ display: 'flex', gap: 2 }}>
                <AssetFormTextField
                  controller={rt}
                  label="RT"
                  keyboardType="number"
                  validator={required('RT harus diisi')}
                />
                <AssetFormTextField
                  controller={rw}
                  label="RW"
                  keyboardType="number"
                  validator={required('RW harus diisi')}
                />
              </Box>
              <AssetFormDropdown
                value={provinceId}
                items={itemsOf(lists.provinces, 'name')}
                hint="Pilih Provinsi"
                onChanged={(value) => form.chooseProvince(value)}
                validator={chosen('Provinsi harus dipilih')}
              />
              <AssetFormDropdown
                value={districtId}
                items={itemsOf(lists.districts, 'name')}
                hint="Pilih Kabupaten/Kota"
                onChanged={(value) => form.chooseDistrict(value)}
                validator={chosen('Kabupaten/Kota harus dipilih')}
              />
              <AssetFormDropdown
                value={subDistrictId}
                items={itemsOf(lists.subDistricts, 'name')}
                hint="Pilih Kecamatan"
                onChanged={(value) => form.chooseSubDistrict(value)}
                validator={chosen('Kecamatan harus dipilih')}
              />
              <AssetFormDropdown
                value={villageId}
                items={itemsOf(lists.villages, 'name')}
                hint="Pilih Desa/Kelurahan"
                onChanged={(value) => form.chooseVillage(value)}
                validator={chosen('Desa/Kelurahan harus dipilih')}
              />
            </Box>
            <SectionTitle>Lokasi</SectionTitle>
            <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 1 }}>Lokasi Aset</Typography>
            <Box sx={{ position: 'relative', height: 250 }}>
              {loading ? (
                // The map opens once the stored point is known, centred on it.
                <Box
                  sx={{
                    height: 250,
                    borderRadius: '12px',
                    backgroundColor: '#E0E0E0',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <CircularProgress size={28} aria-label="Memuat peta" />
                </Box>
              ) : (
                <>
                  <LocationMapComponent
                    initialPosition={point}
                    mode={MapMode.select}
                    onLocationSelected={(tapped) => form.mapTapped(tapped)}
                    showMarker={false}
                    height={250}
                    zoom={15}
                    mapController={form.map}
                  />
                  <CentrePin />
                </>
              )}
            </Box>
            <LocationSearchCard
              query={query}
              searching={searching}
              onSearch={() => void form.search(query.text)}
              buttonWidth={120}
            >
              <Button
                variant="outlined"
                fullWidth
                startIcon={<MyLocation />}
                onClick={() => void form.useCurrentLocation()}
                sx={{ minHeight: 48, borderRadius: '12px' }}
              >
                Gunakan GPS
              </Button>
            </LocationSearchCard>
            <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: 13 }}>Latitude: {point.latitude.toFixed(6)}</Typography>
              <Typography sx={{ fontSize: 13, textAlign: 'right' }}>Longitude: {point.longitude.toFixed(6)}</Typography>
            </Box>
            {reverseGeocoding && (
              <Box role="status" sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
                <CircularProgress size={16} aria-hidden />
                <Typography sx={{ fontSize: 13, color: '#4A4A4A' }}>Mengambil alamat dari koordinat ...</Typography>
              </Box>
            )}
            <SectionTitle>Foto Aset</SectionTitle>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <AssetFormImagePicker
                label="Foto Depan"
                initialImageUrl={storedPhoto('fotoAsetDepan')}
                onImageSelected={setFotoDepan}
              />
              <AssetFormImagePicker
                label="Foto Samping"
                initialImageUrl={storedPhoto('fotoAsetSamping')}
                onImageSelected={setFotoSamping}
              />
            </Box>
            <Box sx={{ mt: 4 }}>
              <CustomButton
                text="Simpan"
                type="submit"
                onPressed={submitForm}
                isLoading={state instanceof AssetSubmitting || loading}
                height={56}
              />
            </Box>
          </AppForm>
        </Box>
      </Box>
    </Box>
  );
}
