import { useCallback, useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import GpsFixed from '@mui/icons-material/GpsFixed';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import Search from '@mui/icons-material/Search';
import { sl } from '../../../core/di/service_locator';
import { PlainException } from '../../../core/error/plain_exception';
import { GeocodingRefusedException, GeocodingService } from '../../../core/services/geocoding_service';
import { MessageService } from '../../../core/services/message_service';
import { useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/error_text';
import { asText, FormatException } from '../../../core/utils/json';
import { LatestOnly } from '../../../core/utils/latest_only';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { LocationUpdateApiService } from '../../../data/datasources/location_update_api_service';
import { AuthRepository } from '../../../domain/repositories/auth_repository';
import { deviceLocation } from '../../../platform/geolocation';
import { HttpClient } from '../../../platform/http_client';
import { MapController, type LatLng } from '../../../platform/map_controller';
import { DomisiliCubit } from '../../cubits/domisili/domisili_cubit';
import {
  DomisiliError,
  DomisiliInitial,
  DomisiliLoaded,
  DomisiliLoading,
  type DomisiliState,
} from '../../cubits/domisili/domisili_state';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { ErrorRetryView } from '../../widgets/error_retry_view';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { LocationMapComponent, MapMode } from '../../widgets/location_map_component';
import { RefreshAction } from '../../widgets/refresh_action';
import {
  useControllerText,
  useTextEditingController,
  type TextEditingController,
} from '../../widgets/text_editing_controller';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { DEFAULT_DOMISILI_POINT, parsePoint, pointText, sixDecimals } from './domisili_point';
import { useOpenPageRef } from '../../../core/navigation/navigator';

export interface DomisiliMapPageProps {
  nik: string;
  /** Not read: the screen finds the family card from the NIK. */
  kk: string;
}

/** A drag ends in one centre update at its end and one this long after its last move. */
export const MOVE_DEBOUNCE_MS = 450;
/** The stored point is shown once the map has had time to lay itself out. */
const PREFILL_MOVE_DELAY_MS = 500;
const MAP_HEIGHT = 300;
const PIN_SIZE = 40;
/** The reverse geocoding of the domicile: building detail, with its address parts, in Indonesian. */
const REVERSE_OPTIONS = { zoom: 18, addressDetails: true, acceptLanguage: 'id' } as const;

const log = (step: string) => console.log(`[Domisili] ${step}`);

/** "Lokasi Domisili": the resident's place of domicile, an address and a point on the map. */
export function DomisiliMapPage({ nik }: DomisiliMapPageProps) {
  const cubit = useScreenHolder(DomisiliCubit);
  const state = useBlocState(cubit);
  const open = useOpenPageRef();
  const [services] = useState(() => {
    const session = sl(AuthLocalStorage);
    return {
      session,
      repository: sl(AuthRepository),
      geocoding: new GeocodingService(sl(HttpClient)),
      deviceLocation: deviceLocation(),
      locationApi: new LocationUpdateApiService(sl(HttpClient), session),
    };
  });
  const [mapController] = useState(() => new MapController());
  const [addressLookup] = useState(() => new LatestOnly());
  const alamat = useTextEditingController();
  const search = useTextEditingController();

  const [selected, setSelected] = useState<LatLng>(DEFAULT_DOMISILI_POINT);
  const [coordinates, setCoordinates] = useState({ latitude: '', longitude: '' });
  const coordinatesNow = useRef(coordinates);
  const [isLoadingKK, setIsLoadingKK] = useState(true);
  const [kkError, setKkError] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  const loadingKK = useRef(false);
  const kk = useRef('');
  const saving = useRef(false);
  const selectedNow = useRef(selected);
  // The screen's own moves of the map (to the stored point, a search hit, the
  // device position) choose no centre: only the resident's gestures do, so
  // opening the screen never replaces the stored address with a looked-up one.
  const movingMap = useRef(false);
  const moveDebounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** Moves the map to a point the screen has chosen itself; fails when no map is shown. */
  const moveMapTo = useCallback(
    (point: LatLng, zoom: number) => {
      movingMap.current = true;
      try {
        mapController.move(point.latitude, point.longitude, zoom);
      } finally {
        movingMap.current = false;
      }
    },
    [mapController],
  );
  const moveMapIfShown = (point: LatLng, zoom: number) => {
    if (mapController.isAttached) moveMapTo(point, zoom);
  };

  /** The chosen point and its two coordinate fields. */
  const choose = useCallback((point: LatLng) => {
    selectedNow.current = point;
    setSelected(point);
    const next = { latitude: sixDecimals(point.latitude), longitude: sixDecimals(point.longitude) };
    coordinatesNow.current = next;
    setCoordinates(next);
  }, []);

  /** A point the screen chose itself wins over a drag's centre still to come and over replies still on their way. */
  const settleOwnPoint = useCallback(
    (point: LatLng) => {
      clearTimeout(moveDebounce.current);
      addressLookup.cancel();
      choose(point);
    },
    [addressLookup, choose],
  );

  /** Only the reply for the newest point counts; a reply without an address keeps what is typed. */
  const reverseGeocodeAndFill = useCallback(
    async (point: LatLng) => {
      try {
        const outcome = await addressLookup.run((signal) =>
          services.geocoding.reverse(point, { ...REVERSE_OPTIONS, signal }),
        );
        if (open.current && outcome.latest && outcome.value) alamat.setText(outcome.value);
      } catch {
        // Nothing changes and nothing is shown.
      }
    },
    [addressLookup, alamat, open, services.geocoding],
  );

  const onPointChosen = useCallback(
    (point: LatLng) => {
      choose(point);
      void reverseGeocodeAndFill(point);
    },
    [choose, reverseGeocodeAndFill],
  );

  const loadData = useCallback(
    async (forceRefresh = false) => {
      if (kk.current !== '') await cubit.loadFamilyMember(kk.current, nik, forceRefresh);
    },
    [cubit, nik],
  );

  /** The page opens with the family-card number loading; a retry shows the loading again first. */
  const loadKKData = useCallback(async () => {
    if (loadingKK.current) return;
    loadingKK.current = true;
    try {
      const result = await services.repository.getPendudukDetail(nik);
      if (!open.current) return;
      if (result.isLeft) {
        setKkError(`Gagal mendapatkan data KK: ${result.value.message}`);
      } else {
        const number = asText(result.value['kk']) ?? '';
        if (number !== '') {
          kk.current = number;
          setKkError(null);
          void loadData();
        } else {
          setKkError('Nomor KK tidak tersedia untuk melihat data domisili');
        }
      }
    } catch (error) {
      if (open.current) setKkError(`Error: ${errorText(error)}`);
    } finally {
      loadingKK.current = false;
      if (open.current) setIsLoadingKK(false);
    }
  }, [loadData, nik, open, services.repository]);

  // Start: the stored address and point, the family card, the map's events.
  useEffect(() => {
    let prefillTimer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    void (async () => {
      try {
        const credentials = await services.session.getUserCredentials();
        if (!credentials) {
          log('No stored credentials');
          return;
        }
        const address = asText(credentials['alamat']) ?? '';
        if (address !== '' && open.current) alamat.setText(address);
        const point = parsePoint(asText(credentials['tag_lokasi']) ?? '');
        if (!point) {
          log('No stored point');
          return;
        }
        if (!open.current) return;
        choose(point);
        log('Stored point applied');
        frame = requestAnimationFrame(() => {
          prefillTimer = setTimeout(() => {
            if (!open.current) return;
            try {
              moveMapTo(point, 15);
            } catch (error) {
              log(`Map not moved: ${errorText(error)}`);
            }
          }, PREFILL_MOVE_DELAY_MS);
        });
      } catch (error) {
        log(`Stored credentials not read: ${error instanceof Error ? error.name : 'error'}`);
      }
    })();
    // Every state change of the lookup comes after its first wait.
    void (async () => loadKKData())();

    const unsubscribe = mapController.subscribe((event) => {
      if (movingMap.current) return;
      if (event.kind === 'moveEnd') {
        // A pending debounce stays: a drag ends in two centre updates.
        onPointChosen(event.center);
      } else if (event.kind === 'move' || event.kind === 'rotate' || event.kind === 'fling') {
        clearTimeout(moveDebounce.current);
        moveDebounce.current = setTimeout(() => {
          if (mapController.isAttached) onPointChosen(mapController.center);
        }, MOVE_DEBOUNCE_MS);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(prefillTimer);
      clearTimeout(moveDebounce.current);
      unsubscribe();
      addressLookup.cancel();
      mapController.dispose();
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(cubit, (next: DomisiliState) => {
    if (next instanceof DomisiliLoaded) {
      const point = parsePoint(next.member.coordinate ?? '');
      if (point) choose(point);
    } else if (next instanceof DomisiliError) {
      MessageService.showErrorSnackBar(next.message);
    }
  });

  const takeCurrentLocation = async () => {
    const { deviceLocation, geocoding } = services;
    try {
      if (!(await deviceLocation.isLocationServiceEnabled())) {
        MessageService.showErrorSnackBar('Layanan lokasi tidak aktif. Aktifkan GPS Anda.');
        return;
      }
      let permission = await deviceLocation.checkPermission();
      if (permission === 'denied') permission = await deviceLocation.requestPermission();
      if (permission === 'denied') {
        MessageService.showErrorSnackBar('Izin lokasi ditolak.');
        return;
      }
      if (permission === 'deniedForever') {
        MessageService.showErrorSnackBar('Izin lokasi ditolak permanen. Buka pengaturan untuk mengizinkan.');
        return;
      }
      const position = await deviceLocation.getCurrentPosition();
      if (!open.current) return;
      const point = { latitude: position.latitude, longitude: position.longitude };
      settleOwnPoint(point);
      moveMapIfShown(point, 16);
      let label = `Koordinat: ${pointText(point)}`;
      try {
        const outcome = await addressLookup.run((signal) => geocoding.reverse(point, { ...REVERSE_OPTIONS, signal }));
        // Another point chosen meanwhile keeps its own address.
        if (!outcome.latest) return;
        if (outcome.value) label = outcome.value;
      } catch {
        // The coordinates stand in for the address.
      }
      if (!open.current) return;
      alamat.setText(label);
      MessageService.showInfoSnackBar('Lokasi GPS berhasil didapatkan');
    } catch (error) {
      if (open.current) MessageService.showErrorSnackBar(`Gagal mendapatkan lokasi GPS: ${errorText(error)}`);
    }
  };

  const searchLocation = async () => {
    const text = search.text.trim();
    if (text === '') {
      MessageService.showErrorSnackBar('Masukkan alamat yang ingin dicari');
      return;
    }
    setIsSearching(true);
    try {
      const places = await services.geocoding.search(text, { limit: 1, countryCodes: 'id' }).catch((error: unknown) => {
        throw error instanceof GeocodingRefusedException ? new PlainException('Gagal mencari lokasi') : error;
      });
      if (!open.current) return;
      const [first] = places;
      if (!first) {
        MessageService.showErrorSnackBar('Lokasi tidak ditemukan. Coba dengan kata kunci yang lebih spesifik.');
        return;
      }
      if (!first.point) throw new FormatException('"lat" and "lon" are not numbers');
      const name = first.displayName ?? text;
      settleOwnPoint(first.point);
      alamat.setText(name);
      moveMapIfShown(first.point, 15);
      MessageService.showSuccessSnackBar(`Lokasi ditemukan: ${name}`);
    } catch (error) {
      if (open.current) MessageService.showErrorSnackBar(`Gagal mencari lokasi: ${errorText(error)}`);
    } finally {
      if (open.current) setIsSearching(false);
    }
  };

  const saveLocation = async () => {
    if (saving.current) return;
    const { latitude, longitude } = coordinatesNow.current;
    const address = alamat.text.trim();
    if (latitude === '' || longitude === '') {
      MessageService.showErrorSnackBar('Pilih lokasi pada peta terlebih dahulu');
      return;
    }
    if (address === '') {
      MessageService.showErrorSnackBar('Masukkan alamat domisili');
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      await services.locationApi.updateLocation(`${latitude},${longitude}`, address);
      await cubit.updateCoordinate(nik, { latitude: Number(latitude), longitude: Number(longitude) });
      if (open.current) MessageService.showSuccessSnackBar('Lokasi domisili keluarga berhasil diperbarui');
      await loadData(true);
    } catch (error) {
      if (open.current) MessageService.showErrorSnackBar(`Gagal menyimpan lokasi: ${errorText(error)}`);
    } finally {
      saving.current = false;
      if (open.current) setIsSaving(false);
    }
  };

  const retryKK = () => {
    setKkError(null);
    kk.current = '';
    if (!loadingKK.current) setIsLoadingKK(true);
    void loadKKData();
  };

  let body;
  if (kkError !== null) body = <ErrorRetryView message={kkError} onRetry={retryKK} />;
  else if (isLoadingKK) body = <KkLoading />;
  else if (state instanceof DomisiliError)
    body = <ErrorRetryView message={state.message} onRetry={() => void loadData(true)} />;
  else if (state instanceof DomisiliLoading || state instanceof DomisiliInitial) body = <LoadingIndicator />;
  else {
    body = (
      <DomisiliContent
        member={state instanceof DomisiliLoaded ? state.member : null}
        search={search}
        isSearching={isSearching}
        onSearch={() => void searchLocation()}
        onUseGps={() => void takeCurrentLocation()}
        alamat={alamat}
        selected={selected}
        coordinates={coordinates}
        mapController={mapController}
        onLocationSelected={onPointChosen}
        onPinTap={() => MessageService.showInfoSnackBar(`Lokasi yang dipilih: ${pointText(selectedNow.current)}`)}
      />
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title="Lokasi Domisili" actions={<RefreshAction onPressed={() => void loadData(true)} />} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          zIndex: 2,
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          backgroundColor: '#FFFFFF',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        }}
      >
        <Button
          variant="contained"
          fullWidth
          disabled={isSaving}
          aria-busy={isSaving || undefined}
          onClick={() => void saveLocation()}
          sx={{
            height: 50,
            borderRadius: '12px',
            fontWeight: 700,
            '&.Mui-disabled': { backgroundColor: primaryColor, opacity: 0.7, color: '#FFFFFF' },
          }}
        >
          {isSaving ? (
            <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Menyimpan" />
          ) : (
            'SIMPAN LOKASI DOMISILI'
          )}
        </Button>
      </Box>
    </Box>
  );
}

function KkLoading() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        py: 6,
      }}
    >
      <CircularProgress aria-label="Memuat" />
      <Typography sx={{ fontSize: 15, color: '#3C3C4A' }}>Sedang mengambil data ...</Typography>
    </Box>
  );
}

function CardTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

const cardSx = { p: 2, borderRadius: '16px', boxShadow: '0 2px 8px rgba(0,0,0,0.12)' } as const;

interface DomisiliContentProps {
  member: { nik: string; fullName: string } | null;
  search: TextEditingController;
  isSearching: boolean;
  onSearch: () => void;
  onUseGps: () => void;
  alamat: TextEditingController;
  selected: LatLng;
  coordinates: { latitude: string; longitude: string };
  mapController: MapController;
  onLocationSelected: (point: LatLng) => void;
  onPinTap: () => void;
}

function DomisiliContent(props: DomisiliContentProps) {
  const {
    member,
    search,
    isSearching,
    onSearch,
    onUseGps,
    alamat,
    selected,
    coordinates,
    mapController,
    onLocationSelected,
    onPinTap,
  } = props;
  const searchText = useControllerText(search);
  const alamatText = useControllerText(alamat);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      {member && (
        <Card sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar sx={{ width: 48, height: 48, backgroundColor: primaryColor }}>
            <Person aria-hidden />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
              {member.fullName}
            </Typography>
            <Typography sx={{ fontSize: 14, color: '#555A6E' }}>NIK: {member.nik}</Typography>
          </Box>
        </Card>
      )}

      <Card sx={cardSx}>
        <CardTitle>Cari Lokasi</CardTitle>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            value={searchText}
            onChange={(event) => search.setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                onSearch();
              }
            }}
            placeholder="Masukkan alamat (contoh: Jl. Sudirman, Jakarta)"
            size="small"
            // On a narrow screen the hint takes a second line rather than being cut.
            multiline
            maxRows={3}
            sx={{ flex: 1, minWidth: 0 }}
            slotProps={{
              htmlInput: { 'aria-label': 'Cari alamat', enterKeyHint: 'search' },
              input: {
                sx: { minHeight: 48, borderRadius: '12px' },
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden sx={{ color: primaryColor }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant="contained"
            onClick={onSearch}
            disabled={isSearching}
            startIcon={isSearching ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} aria-hidden /> : <Search />}
            sx={{
              height: 48,
              borderRadius: '12px',
              flexShrink: 0,
              '&.Mui-disabled': { backgroundColor: primaryColor, opacity: 0.7, color: '#FFFFFF' },
            }}
          >
            {isSearching ? 'Mencari...' : 'Cari'}
          </Button>
        </Box>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<GpsFixed />}
          onClick={onUseGps}
          sx={{ mt: 1.5, minHeight: 48, borderRadius: '12px' }}
        >
          Gunakan GPS
        </Button>
      </Card>

      <Card sx={cardSx}>
        <CardTitle>Alamat Domisili</CardTitle>
        <TextField
          value={alamatText}
          onChange={(event) => alamat.setText(event.target.value)}
          placeholder="Masukkan alamat lengkap domisili Anda"
          multiline
          maxRows={3}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Alamat Domisili' }, input: { sx: { borderRadius: '12px' } } }}
        />
      </Card>

      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
        Pilih Lokasi pada Peta
      </Typography>
      <Box sx={{ position: 'relative' }}>
        <LocationMapComponent
          initialPosition={selected}
          mode={MapMode.select}
          onLocationSelected={onLocationSelected}
          showMarker={false}
          height={MAP_HEIGHT}
          zoom={15}
          mapController={mapController}
        />
        <Box
          component="button"
          type="button"
          aria-label="Lokasi yang dipilih"
          onClick={onPinTap}
          sx={{
            position: 'absolute',
            top: (MAP_HEIGHT - PIN_SIZE) / 2,
            left: `calc(50% - ${PIN_SIZE / 2}px)`,
            width: PIN_SIZE,
            height: PIN_SIZE,
            zIndex: 1000,
            p: 0,
            border: '2px solid #FFFFFF',
            borderRadius: '50%',
            backgroundColor: primaryColor,
            boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <LocationOn sx={{ color: '#FFFFFF', fontSize: 24 }} aria-hidden />
        </Box>
      </Box>

      <Card sx={cardSx}>
        <CardTitle>Koordinat Lokasi</CardTitle>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <TextField
            label="Latitude"
            value={coordinates.latitude}
            slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
          />
          <TextField
            label="Longitude"
            value={coordinates.longitude}
            slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
          />
        </Box>
        <Typography sx={{ fontSize: 12.5, color: '#555A6E', mt: 1.25 }}>
          Koordinat akan otomatis terupdate saat Anda memilih lokasi pada peta atau mencari alamat
        </Typography>
      </Card>
    </Box>
  );
}
