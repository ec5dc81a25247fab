/*
 * Splits a form section into a hook that holds its state and the components that draw it.
 * `useBusinessSection` gathers everything into one model: texts live in controllers, the point and
 * the searching flag in the place cubit, and the chosen group, picked photo and stored record in
 * React state. `fill` brings a stored record in, `snapshot` reads the current contents out, and in
 * between the components call the model's handlers. A newly picked photo is kept apart from the
 * stored one, whose address is derived from the record.
 */
import { useCallback, useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import MyLocation from '@mui/icons-material/MyLocation';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Search from '@mui/icons-material/Search';
import { AppConstants } from '../../../core/constants/app_constants';
import { GeocodingRefusedException } from '../../../core/services/geocoding_service';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import { usahaPhotoUrl } from '../../../data/models/biodata_reply_model';
import type { LatLng, MapController } from '../../../platform/map_controller';
import type { BusinessPlaceCubit } from '../../cubits/profile/business_place_cubit';
import { LocationMapComponent, MapMode } from '../../widgets/location_map_component';
import {
  useControllerText,
  useTextEditingController,
  type TextEditingController,
} from '../../widgets/text_editing_controller';
import { EditableField, OptionDropdown, SectionHeading } from './change_request_widgets';
import type { RefusedReply } from './error_alert_content';
import { DEFAULT_USAHA_LOCATION, KELOMPOK_USAHA_OPTIONS, usahaSectionOf, type UsahaSection } from './informasi_usaha';

// The profile form's business section: name, group, address, the place on its
// own map (tap, search, device location) and a photo.

/** A photo picked in this form: the file to send and its name. */
export interface PickedPhoto {
  readonly file: Blob;
  readonly name: string;
}

export interface BusinessSectionServices {
  /** The section's place: its map, address and tag fields, search and position. */
  place: BusinessPlaceCubit;
  /** The gallery: a photo, or null when the resident cancels. */
  pickPhoto: () => Promise<PickedPhoto | null>;
  /**
   * Takes either a refused reply without a text, or null with a ready text; the callers below fill
   * one of the two.
   */
  showErrorAlert: (reply: RefusedReply | null, error?: string) => Promise<void>;
  /**
   * Read through `current` after an await, so that the value is that of the moment and not of the
   * render in which the work began.
   */
  shown: { readonly current: boolean };
}

/**
 * The hook builds this object anew on each render. A handler or `snapshot` kept from an earlier
 * render still sees that render's group, location and photo.
 */
export interface BusinessSectionModel {
  nama: TextEditingController;
  kelompok: TextEditingController;
  alamat: TextEditingController;
  tag: TextEditingController;
  search: TextEditingController;
  /**
   * The dropdown's value, null while no group is chosen. The `kelompok` controller carries the
   * group as text beside it, so a change must reach both.
   */
  selectedKelompok: string | null;
  chooseKelompok: (group: string) => void;
  location: LatLng;
  mapController: MapController;
  searching: boolean;
  photo: PickedPhoto | null;
  /**
   * The record last handed to `fill`, kept whole because the preview derives the stored photo's
   * address from it.
   */
  stored: JsonObject | null;
  onMapTap: (point: LatLng) => void;
  runSearch: () => Promise<void>;
  takeDeviceLocation: () => Promise<void>;
  choosePhoto: () => Promise<void>;
  /** Fills the section from the stored business record. */
  fill: (stored: JsonObject | null) => void;
  /** What the section holds now, for the request. */
  snapshot: () => UsahaSection;
}

export function useBusinessSection(services: BusinessSectionServices): BusinessSectionModel {
  const { place, pickPhoto, showErrorAlert, shown } = services;
  // The point and the searching flag are subscribed to rather than copied into local state, so a
  // map tap, a search or a device position reaches the drawing through the cubit alone.
  const { location, searching } = useBlocState(place);
  const nama = useTextEditingController();
  const kelompok = useTextEditingController();
  // These two controllers belong to the cubit, unlike the three created in this hook. The fields
  // on screen and the cubit therefore work on the same texts.
  const { alamat, tag } = place;
  const search = useTextEditingController();
  const [selectedKelompok, setSelectedKelompok] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [stored, setStored] = useState<JsonObject | null>(null);

  const onMapTap = (point: LatLng) => place.mapTapped(point);

  // A search reports failure through the callback instead of rejecting. A refusal by the geocoder
  // is shown with its status and body; anything else is worded as plain text behind the Indonesian
  // prefix.
  const runSearch = () =>
    place.search(search.text, ({ error }) =>
      error instanceof GeocodingRefusedException
        ? showErrorAlert({ status: error.status, body: error.body })
        : showErrorAlert(null, `Error mencari lokasi: ${errorText(error)}`),
    );

  // The cubit hands a failure back as a value, so there is nothing to catch here; an empty result
  // means no alert is due.
  const takeDeviceLocation = async () => {
    const failure = await place.useDeviceLocation();
    if (failure) await showErrorAlert(null, `Tidak bisa mengambil lokasi saat ini: ${errorText(failure.error)}`);
  };

  const choosePhoto = async () => {
    try {
      const picked = await pickPhoto();
      // A cancelled pick gives null and leaves the earlier photo in place. The flag is checked as
      // well because the picker may stay open until after the form has gone.
      if (picked && shown.current) setPhoto(picked);
    } catch (error) {
      if (shown.current) await showErrorAlert(null, `Gagal memilih foto: ${errorText(error)}`);
    }
  };

  // Memoised so that a caller can name it in an effect's dependencies without the effect running
  // again on each render; an unstable `fill` there would overwrite what the resident has typed.
  const fill = useCallback(
    (record: JsonObject | null) => {
      // Set before the null check, so that a missing record also replaces the previous one. The
      // texts, the group and the place keep their contents in that case.
      setStored(record);
      if (!record) return;
      const section = usahaSectionOf(record, DEFAULT_USAHA_LOCATION);
      nama.setText(section.namaUsaha);
      kelompok.setText(section.kelompokUsaha);
      setSelectedKelompok(section.selectedKelompok);
      alamat.setText(section.alamat);
      tag.setText(section.tagLokasi);
      // Comes after the texts; the point goes through the cubit, which owns both the location
      // state and the map controller.
      place.showStored(section.location);
    },
    [alamat, kelompok, nama, tag, place],
  );

  // Texts are read from the controllers at the moment of the call, whereas group, location and
  // photo come from the render that made this function. Call the one from the latest model, or the
  // two halves may differ in age. `hasPhoto` speaks of a photo picked in this form; a stored one
  // leaves it false.
  const snapshot = (): UsahaSection => ({
    namaUsaha: nama.text,
    kelompokUsaha: kelompok.text,
    selectedKelompok,
    alamat: alamat.text,
    tagLokasi: tag.text,
    location,
    hasPhoto: photo !== null,
  });

  const chooseKelompok = (group: string) => {
    setSelectedKelompok(group);
    kelompok.setText(group);
  };

  return {
    nama,
    kelompok,
    alamat,
    tag,
    search,
    selectedKelompok,
    chooseKelompok,
    location,
    mapController: place.map,
    searching,
    photo,
    stored,
    onMapTap,
    runSearch,
    takeDeviceLocation,
    choosePhoto,
    fill,
    snapshot,
  };
}

/** Enter in a one-line field of the section must not send the whole change request. */
const keepEnter = (event: KeyboardEvent) => {
  // Key events bubble from the input to the surrounding Box, so one handler there is enough.
  // Cancelling the default action stops the browser's implicit submit. The three-line address
  // field is not wrapped in it.
  if (event.key === 'Enter') event.preventDefault();
};

function PhotoPreview({ model }: { model: BusinessSectionModel }) {
  // One object URL per picked photo: without the memo, each render would create another URL for
  // the same file and make the image load again.
  const objectUrl = useMemo(() => (model.photo ? URL.createObjectURL(model.photo.file) : null), [model.photo]);
  // The cleanup runs when another photo replaces this one and when the preview unmounts. Without
  // it the browser would hold the replaced file in memory until the page is left.
  useEffect(() => () => void (objectUrl && URL.revokeObjectURL(objectUrl)), [objectUrl]);
  const storedUrl = usahaPhotoUrl(model.stored, AppConstants.storageUrl);
  // Remembers which address failed instead of a plain flag. If a later record brings a different
  // address, the comparison below turns false by itself and the new picture gets its own attempt.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const broken = storedUrl !== null && brokenUrl === storedUrl;

  if (!model.photo && !storedUrl) return null;
  // A picked photo wins over the stored one, since it is what the preview must confirm before
  // sending; a failed stored address then no longer matters.
  const picked = model.photo !== null;
  return (
    <Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.75 }}>Pratinjau Foto Usaha</Typography>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          borderRadius: '12px',
          overflow: 'hidden',
          backgroundColor: '#EEEEEE',
        }}
      >
        {picked ? (
          objectUrl && (
            <Box
              component="img"
              src={objectUrl}
              alt="Foto usaha yang dipilih"
              sx={{ display: 'block', width: '100%', maxHeight: 260, objectFit: 'contain' }}
            />
          )
        ) : broken ? (
          <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ImageNotSupported sx={{ color: '#9E9E9E', fontSize: 48 }} aria-label="Foto usaha tidak dapat dimuat" />
          </Box>
        ) : (
          <Box
            component="img"
            src={storedUrl ?? ''}
            alt="Foto usaha"
            onError={() => setBrokenUrl(storedUrl)}
            sx={{ display: 'block', width: '100%', height: 180, objectFit: 'cover' }}
          />
        )}
        <Tooltip title="Ganti Foto">
          <IconButton
            aria-label="Ganti Foto"
            onClick={() => void model.choosePhoto()}
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              width: 48,
              height: 48,
              backgroundColor: 'rgba(255,255,255,0.92)',
              '&:hover': { backgroundColor: '#FFFFFF' },
            }}
          >
            <Edit sx={{ color: primaryColor }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** The section as drawn; `mapKey` starts the map afresh at the section's point. */
export function BusinessSection({ model, mapKey }: { model: BusinessSectionModel; mapKey: number }) {
  // `SearchField` stands outside the `keepEnter` boxes because it gives Enter a meaning of its
  // own. The handlers' promises are dropped with `void`, as the event props expect no result.
  return (
    <>
      <SectionHeading>Informasi Usaha (Opsional)</SectionHeading>
      <Box onKeyDown={keepEnter}>
        <EditableField controller={model.nama} label="Nama Usaha" />
      </Box>
      <OptionDropdown
        label="Kelompok Usaha"
        entries={KELOMPOK_USAHA_OPTIONS.map((group) => ({ value: group, text: group }))}
        value={model.selectedKelompok}
        onChange={model.chooseKelompok}
      />
      <EditableField controller={model.alamat} label="Alamat Usaha" lines={3} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <SearchField model={model} />
        <Button
          variant="contained"
          onClick={() => void model.runSearch()}
          disabled={model.searching}
          startIcon={
            model.searching ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} aria-label="Mencari" /> : <Search />
          }
          sx={{
            height: 48,
            borderRadius: '12px',
            flexShrink: 0,
            '&.Mui-disabled': { backgroundColor: primaryColor, opacity: 0.7, color: '#FFFFFF' },
          }}
        >
          Cari
        </Button>
        <Tooltip title="Lokasi saat ini">
          <IconButton
            aria-label="Gunakan lokasi saat ini"
            onClick={() => void model.takeDeviceLocation()}
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '12px',
              border: `1px solid ${primaryColor}`,
              color: primaryColor,
            }}
          >
            <MyLocation />
          </IconButton>
        </Tooltip>
      </Box>
      <LocationMapComponent
        key={mapKey}
        initialPosition={model.location}
        mode={MapMode.select}
        onLocationSelected={model.onMapTap}
        showMarker
        height={220}
        zoom={15}
        mapController={model.mapController}
      />
      <Box onKeyDown={keepEnter}>
        <EditableField controller={model.tag} label="Tag Lokasi (lat,lng) atau alamat singkat" />
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<PhotoLibrary />}
        onClick={() => void model.choosePhoto()}
        sx={{ minHeight: 48, borderRadius: '12px', justifyContent: 'center', textAlign: 'center' }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {model.photo ? `Ganti Foto: ${model.photo.name}` : 'Pilih Foto Usaha (opsional)'}
        </Box>
      </Button>
      <PhotoPreview model={model} />
    </>
  );
}

/**
 * A component of its own, so that the subscription to the search text sits here and typing redraws
 * this field rather than the whole section with its map.
 */
function SearchField({ model }: { model: BusinessSectionModel }) {
  const text = useControllerText(model.search);
  return (
    <TextField
      value={text}
      onChange={(event) => model.search.setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        // The field is multiline for the sake of its long hint, so Enter would otherwise insert a
        // line break into the query. It starts the search instead, as the button beside it does.
        event.preventDefault();
        void model.runSearch();
      }}
      placeholder="Cari lokasi (jalan, desa, dst)"
      size="small"
      // On a narrow screen the hint takes a second line rather than being cut.
      multiline
      maxRows={3}
      slotProps={{
        htmlInput: { 'aria-label': 'Cari lokasi usaha', enterKeyHint: 'search' },
        input: { sx: { minHeight: 48, borderRadius: '12px', backgroundColor: '#FFFFFF' } },
      }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}
