import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MyLocation from '@mui/icons-material/MyLocation';
import Search from '@mui/icons-material/Search';
import { AppConstants } from '../../../core/constants/app_constants';
import { sl } from '../../../core/di/service_locator';
import { useOpenPageRef, usePageNavigation } from '../../../core/navigation/navigator';
import { GeocodingRefusedException, GeocodingService } from '../../../core/services/geocoding_service';
import { MessageService } from '../../../core/services/message_service';
import { PlainException } from '../../../core/error/plain_exception';
import { useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/error_text';
import { asText, FormatException, type JsonObject } from '../../../core/utils/json';
import { doubleText } from '../../../core/utils/json_values';
import { LatestOnly } from '../../../core/utils/latest_only';
import { AssetFormApiService, type RegionLevel } from '../../../data/datasources/asset_form_api_service';
import type { Asset, AssetFields } from '../../../domain/entities/asset';
import { deviceLocation } from '../../../platform/geolocation';
import { MapController, type LatLng } from '../../../platform/map_controller';
import { AssetCubit } from '../../cubits/asset/asset_cubit';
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
import { FormTextField } from '../../widgets/form_text_field';
import { LocationMapComponent, MapMode } from '../../widgets/location_map_component';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { CentrePin, FormCard } from '../village_report/laporan_form_parts';
import { storedPoint } from './asset_location';

/** Where a new asset's point starts. */
export const DEFAULT_ASSET_POINT: LatLng = { latitude: -6.2, longitude: 106.816666 };

/** A required text: blanks alone count as empty. */
const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);
const chosen = (message: string) => (value: string | null) => (value === null ? message : null);

const itemsOf = (list: readonly JsonObject[], label: string): DropdownItem[] =>
  list.map((item) => ({ value: asText(item['id']) ?? '', label: asText(item[label]) ?? '' }));
const byId = (list: readonly JsonObject[], id: string) => list.find((item) => asText(item['id']) === id);
const codeOf = (item: JsonObject | undefined) => (item ? asText(item['code']) : undefined);
const idText = (id: number | null) => (id === null ? null : String(id));

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 1.5, fontSize: 16, fontWeight: 700, color: primaryColor }}>
      {children}
    </Typography>
  );
}

type Lists = {
  provinces: JsonObject[];
  districts: JsonObject[];
  subDistricts: JsonObject[];
  villages: JsonObject[];
  klasifikasi: JsonObject[];
  jenis: JsonObject[];
};
type ListName = keyof Lists;

const LEVEL_LISTS: Record<RegionLevel, ListName> = {
  districts: 'districts',
  'sub-districts': 'subDistricts',
  villages: 'villages',
};

/**
 * "Tambah Aset" / "Edit Aset": the owner, the asset's name, classification and
 * type, its address with the four region levels, a point on the map and two
 * photos. Saves through its own holder and closes with true once saved.
 */
export function AssetFormPage({ assetId }: { assetId?: number }) {
  const isEdit = assetId !== undefined;
  const navigation = usePageNavigation();
  const open = useOpenPageRef();
  const formKey = useFormKey();
  const cubit = useScreenHolder(AssetCubit);
  const state = useBlocState(cubit);
  const [formApi] = useState(() => sl(AssetFormApiService));
  const [geocoder] = useState(() => sl(GeocodingService));
  const [location] = useState(() => deviceLocation());
  const [mapController] = useState(() => new MapController());
  const [reverseRuns] = useState(() => new LatestOnly());

  const nik = useTextEditingController();
  const ownerName = useTextEditingController();
  const namaAset = useTextEditingController();
  const address = useTextEditingController();
  const rt = useTextEditingController();
  const rw = useTextEditingController();
  const query = useTextEditingController();

  const [lists, setLists] = useState<Lists>({
    provinces: [],
    districts: [],
    subDistricts: [],
    villages: [],
    klasifikasi: [],
    jenis: [],
  });
  const [provinceId, setProvinceId] = useState<string | null>(null);
  const [districtId, setDistrictId] = useState<string | null>(null);
  const [subDistrictId, setSubDistrictId] = useState<string | null>(null);
  const [villageId, setVillageId] = useState<string | null>(null);
  const [klasifikasiId, setKlasifikasiId] = useState<string | null>(null);
  const [jenisId, setJenisId] = useState<string | null>(null);
  const [fotoDepan, setFotoDepan] = useState<File | null>(null);
  const [fotoSamping, setFotoSamping] = useState<File | null>(null);
  const [loading, setLoading] = useState(true);
  const [reverseGeocoding, setReverseGeocoding] = useState(false);
  const [searches, setSearches] = useState(0);
  const [point, setPoint] = useState<LatLng>(DEFAULT_ASSET_POINT);
  const [loadedNik, setLoadedNik] = useState<string | null>(null);
  const closed = useRef(false);
  // Only the newest request of a region level fills its list.
  const levelRuns = useRef<Record<RegionLevel, number>>({ districts: 0, 'sub-districts': 0, villages: 0 });

  const setList = (name: ListName, list: JsonObject[]) => setLists((current) => ({ ...current, [name]: list }));

  /** Empties the level, then fills it with the answer for `code`; raises only when the request fails outright. */
  const loadLevel = async (level: RegionLevel, code: string) => {
    const run = ++levelRuns.current[level];
    setList(LEVEL_LISTS[level], []);
    const list = await formApi.getRegions(level, code);
    if (open.current && run === levelRuns.current[level]) setList(LEVEL_LISTS[level], list);
  };
  /** A level loaded after the user's choice: a failure leaves it empty, in silence. */
  const chooseLevel = (level: RegionLevel, code: string | undefined) => {
    if (code !== undefined) loadLevel(level, code).catch(() => {});
  };

  /** The address of the point; an answer for a point since left is dropped. */
  const reverseGeocode = async (selected: LatLng) => {
    setReverseGeocoding(true);
    try {
      const outcome = await reverseRuns.run((signal) =>
        geocoder.reverse(selected, { zoom: 18, addressDetails: true, acceptLanguage: 'id', signal }),
      );
      if (!outcome.latest || !open.current) return;
      address.setText(outcome.value ?? '');
    } catch {
      // A failed lookup leaves the address as it is.
    }
    if (open.current) setReverseGeocoding(false);
  };

  const moveMap = (to: LatLng, zoom: number) => {
    if (mapController.isAttached) mapController.move(to.latitude, to.longitude, zoom);
  };

  const fillFrom = async (asset: Asset, provinces: JsonObject[]) => {
    nik.setText(asset.nikPemilik);
    setLoadedNik(asset.nikPemilik);
    ownerName.setText(asset.namaPemilik);
    namaAset.setText(asset.namaAset);
    address.setText(asset.address);
    rt.setText(asset.rt);
    rw.setText(asset.rw);
    setProvinceId(idText(asset.provinceId));
    setDistrictId(idText(asset.districtId));
    setSubDistrictId(idText(asset.subDistrictId));
    setVillageId(idText(asset.villageId));
    // A missing classification or type stays unchosen rather than passing as "0".
    setKlasifikasiId(asset.klasifikasiModel.id === 0 ? null : String(asset.klasifikasiModel.id));
    setJenisId(asset.jenisAsetModel.id === 0 ? null : String(asset.jenisAsetModel.id));
    const stored = storedPoint(asset.tagLokasi);
    if (stored) {
      setPoint(stored);
      if (address.text.trim() === '') void reverseGeocode(stored);
    }
    // The lower region lists, one after the other; a level not found ends the chain.
    if (asset.provinceId === null) return;
    const districtCode = codeOf(byId(provinces, String(asset.provinceId)));
    if (districtCode === undefined) return;
    await loadLevel('districts', districtCode);
    if (asset.districtId === null) return;
    const districts = await formApi.getRegions('districts', districtCode);
    const subCode = codeOf(byId(districts, String(asset.districtId)));
    if (subCode === undefined) return;
    await loadLevel('sub-districts', subCode);
    if (asset.subDistrictId === null) return;
    const subDistricts = await formApi.getRegions('sub-districts', subCode);
    const villageCode = codeOf(byId(subDistricts, String(asset.subDistrictId)));
    if (villageCode !== undefined) await loadLevel('villages', villageCode);
  };

  useEffect(() => {
    void (async () => {
      const choiceList = async (load: () => Promise<JsonObject[]>, name: ListName, failed: string) => {
        try {
          const list = await load();
          if (open.current) setList(name, list);
        } catch (error) {
          if (open.current) MessageService.showErrorSnackBar(`${failed}${errorText(error)}`);
        }
      };
      try {
        const [provinces] = await Promise.all([
          formApi.getProvinces(),
          choiceList(() => formApi.getKlasifikasi(), 'klasifikasi', 'Gagal memuat data klasifikasi: '),
          choiceList(() => formApi.getJenisAset(), 'jenis', 'Gagal memuat data jenis aset: '),
        ]);
        if (!open.current) return;
        setList('provinces', provinces);
        if (assetId !== undefined) {
          await cubit.loadAssetDetail(assetId);
          const loaded = cubit.state;
          if (loaded instanceof AssetDetailLoaded && open.current) {
            try {
              await fillFrom(loaded.asset, provinces);
            } catch (error) {
              if (open.current) MessageService.showErrorSnackBar(errorText(error));
            }
          }
        }
      } catch (error) {
        if (open.current) MessageService.showErrorSnackBar(errorText(error));
      } finally {
        if (open.current) setLoading(false);
      }
    })();
    return () => {
      reverseRuns.cancel();
      mapController.dispose();
    };
    // Runs once per visit of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(cubit, (next) => {
    if (next instanceof AssetError) MessageService.showErrorSnackBar(next.message);
    else if (next instanceof AssetSubmitted && !closed.current) {
      closed.current = true;
      MessageService.showSuccessSnackBar(isEdit ? 'Aset berhasil diperbarui' : 'Aset berhasil ditambahkan');
      navigation.pop(true);
    }
  });

  const onMapTap = (tapped: LatLng) => {
    setPoint(tapped);
    // The view follows the tap, so the pin in the middle marks the point that is saved.
    moveMap(tapped, mapController.isAttached ? mapController.zoom : 15);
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
      // A new point: an address still being looked up is for the old one.
      reverseRuns.cancel();
      setReverseGeocoding(false);
      setPoint(hit.point);
      address.setText(hit.displayName ?? text);
      moveMap(hit.point, 15);
      MessageService.showSuccessSnackBar('Lokasi ditemukan');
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

  const submitForm = () => {
    if (state instanceof AssetSubmitting || loading) return;
    if (!formKey.validate()) {
      MessageService.showErrorSnackBar('Harap periksa kembali form Anda');
      return;
    }
    const fields: AssetFields = {
      nama_aset: namaAset.text,
      nik_pemilik: nik.text,
      nama_pemilik: ownerName.text,
      address: address.text,
      province_id: provinceId,
      district_id: districtId,
      sub_district_id: subDistrictId,
      village_id: villageId,
      rt: rt.text,
      rw: rw.text,
      klasifikasi_id: klasifikasiId,
      jenis_aset_id: jenisId,
      tag_lat: doubleText(point.latitude),
      tag_lng: doubleText(point.longitude),
    };
    if (assetId !== undefined) void cubit.updateAssetWithImages(assetId, fields, fotoDepan, fotoSamping);
    else void cubit.createAssetWithImages(fields, fotoDepan, fotoSamping);
  };

  const storedPhoto = (photo: 'fotoAsetDepan' | 'fotoAsetSamping') => {
    if (!(state instanceof AssetDetailLoaded)) return null;
    const text = state.asset[photo];
    return text === null ? null : AppConstants.storageFileUrl(text);
  };

  const searching = searches > 0;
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
                onChanged={setKlasifikasiId}
                validator={chosen('Klasifikasi harus dipilih')}
              />
              <AssetFormDropdown
                value={jenisId}
                items={itemsOf(lists.jenis, 'jenis_aset')}
                hint="Pilih Jenis Aset"
                onChanged={setJenisId}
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
                onChanged={(value) => {
                  setProvinceId(value);
                  setDistrictId(null);
                  setSubDistrictId(null);
                  setVillageId(null);
                  if (value !== null) chooseLevel('districts', codeOf(byId(lists.provinces, value)));
                }}
                validator={chosen('Provinsi harus dipilih')}
              />
              <AssetFormDropdown
                value={districtId}
                items={itemsOf(lists.districts, 'name')}
                hint="Pilih Kabupaten/Kota"
                onChanged={(value) => {
                  setDistrictId(value);
                  setSubDistrictId(null);
                  setVillageId(null);
                  if (value !== null) chooseLevel('sub-districts', codeOf(byId(lists.districts, value)));
                }}
                validator={chosen('Kabupaten/Kota harus dipilih')}
              />
              <AssetFormDropdown
                value={subDistrictId}
                items={itemsOf(lists.subDistricts, 'name')}
                hint="Pilih Kecamatan"
                onChanged={(value) => {
                  setSubDistrictId(value);
                  setVillageId(null);
                  if (value !== null) chooseLevel('villages', codeOf(byId(lists.subDistricts, value)));
                }}
                validator={chosen('Kecamatan harus dipilih')}
              />
              <AssetFormDropdown
                value={villageId}
                items={itemsOf(lists.villages, 'name')}
                hint="Pilih Desa/Kelurahan"
                onChanged={setVillageId}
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
                    onLocationSelected={onMapTap}
                    showMarker={false}
                    height={250}
                    zoom={15}
                    mapController={mapController}
                  />
                  <CentrePin />
                </>
              )}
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
                    width: 120,
                    minHeight: 56,
                    flexShrink: 0,
                    borderRadius: '12px',
                    '&.Mui-disabled': { backgroundColor: '#7573E6', color: '#FFFFFF' },
                  }}
                >
                  {searching ? 'Mencari...' : 'Cari'}
                </Button>
              </Box>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<MyLocation />}
                onClick={() => void takeCurrentLocation()}
                sx={{ minHeight: 48, borderRadius: '12px' }}
              >
                Gunakan GPS
              </Button>
            </FormCard>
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
