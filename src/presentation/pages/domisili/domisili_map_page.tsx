/*
 * Renders the screen on which a resident finds, picks and saves the address and map point of their
 * domicile. The page listens to one cubit in two places, the cubit's own view state and the member
 * state nested in it, and turns both into one body: an error, a spinner or the form. The form
 * decides nothing itself: its callbacks lead back to the cubit, and new values return as props on
 * the next render. Text is the exception. The search text stays in a controller made here until it
 * is sent, and the address text lives in a controller of the cubit.
 */
import { useEffect } from 'react';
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
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import type { LatLng, MapController } from '../../../platform/map_controller';
import { DomisiliMapCubit } from '../../cubits/domisili/domisili_map_cubit';
import { DomisiliError, DomisiliInitial, DomisiliLoaded, DomisiliLoading } from '../../cubits/domisili/domisili_state';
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

export interface DomisiliMapPageProps {
  /**
   * Also a dependency of the opening effect, so a page given another NIK opens again for that
   * resident.
   */
  nik: string;
  /** Not read: the screen finds the family card from the NIK. */
  kk: string;
}

/** The stored point is shown once the map has had time to lay itself out. */
const PREFILL_MOVE_DELAY_MS = 500;
/**
 * In pixels. It sizes the map and also places the pin, so the two must go on sharing it.
 */
const MAP_HEIGHT = 300;
/**
 * In pixels. The pin's top edge lies at (300 - 40) / 2 = 130 and its left edge 20 left of the
 * middle, which puts the centre of the pin on the centre of the map.
 */
const PIN_SIZE = 40;

/** "Lokasi Domisili": the resident's place of domicile, an address and a point on the map. */
export function DomisiliMapPage({ nik }: DomisiliMapPageProps) {
  const cubit = useScreenHolder(DomisiliMapCubit);
  // Two subscriptions, because the flags for the card lookup, the search and the saving are in the
  // cubit's own state, while the result of loading the member is in the holder nested in it.
  const view = useBlocState(cubit);
  const state = useBlocState(cubit.domisili);
  // What is typed into the search field is the view's until it is sent.
  const search = useTextEditingController();

  // Start: the stored address and point, the family card and the member record.
  useEffect(() => {
    // Both handles are declared out here because the cleanup has to reach them, while they are
    // filled in later, one inside the promise callback and one inside the frame callback.
    let prefillTimer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    void cubit.open(nik).then((point) => {
      // Without a stored point nothing is scheduled, and the map is left where it started.
      if (!point) return;
      // The delay counts from the next frame and not from the answer, so it begins when the
      // browser is drawing again. In a background tab frames are held back, and the move waits
      // with them.
      frame = requestAnimationFrame(() => {
        prefillTimer = setTimeout(() => cubit.showOnMap(point), PREFILL_MOVE_DELAY_MS);
      });
    });
    // Either step may not have been reached yet. Cancelling frame 0 does nothing, since
    // requestAnimationFrame does not hand out 0, and clearTimeout accepts undefined.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(prefillTimer);
    };
  }, [cubit, nik]);

  // The order of these checks decides what is seen. The card lookup comes before the member state:
  // with `kkError` set while the member state is still DomisiliInitial, the error is shown and not
  // an endless spinner.
  let body;
  // The two error views retry different things: this one repeats the card lookup, the one for
  // DomisiliError calls `loadData(true)`.
  if (view.kkError !== null) body = <ErrorRetryView message={view.kkError} onRetry={() => cubit.retryKK()} />;
  else if (view.kkLoading) body = <KkLoading />;
  else if (state instanceof DomisiliError)
    body = <ErrorRetryView message={state.message} onRetry={() => void cubit.loadData(true)} />;
  else if (state instanceof DomisiliLoading || state instanceof DomisiliInitial) body = <LoadingIndicator />;
  else {
    // Every state that was not caught above ends here, not DomisiliLoaded alone. For the others
    // `member` is null, which drops the resident's card but still offers the search, the address
    // and the map. The search callback reads `search.text` when it is called, so it sends the text
    // as it is at that moment.
    body = (
      <DomisiliContent
        member={state instanceof DomisiliLoaded ? state.member : null}
        search={search}
        isSearching={view.searching}
        onSearch={() => void cubit.search(search.text)}
        onUseGps={() => void cubit.useCurrentLocation()}
        alamat={cubit.address}
        selected={view.selected}
        coordinates={view.coordinates}
        mapController={cubit.map}
        onLocationSelected={(point) => cubit.pointChosen(point)}
        onPinTap={() => cubit.tellSelected()}
      />
    );
  }

  // The app bar and the save button stand outside `body`, so they are on screen in every state,
  // and only `view.saving` disables the button. The outer box has a minimum height and no fixed
  // one: it grows with the form, and `sticky` keeps the button at the lower edge while the page
  // scrolls.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title="Lokasi Domisili" actions={<RefreshAction onPressed={() => void cubit.loadData(true)} />} />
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
          disabled={view.saving}
          aria-busy={view.saving || undefined}
          onClick={() => void cubit.save()}
          sx={{
            height: 50,
            borderRadius: '12px',
            fontWeight: 700,
            '&.Mui-disabled': { backgroundColor: primaryColor, opacity: 0.7, color: '#FFFFFF' },
          }}
        >
          {view.saving ? (
            <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Menyimpan" />
          ) : (
            'SIMPAN LOKASI DOMISILI'
          )}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shown only while the family card is being looked up. Its `flex: 1` relies on the column around
 * it in `main`; without that the spinner would sit at the top instead of in the middle.
 */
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

/**
 * An h2, the same level as the map's heading, which is written out separately because it stands
 * outside a card and has other margins.
 */
function CardTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Passed as it is by most cards, while the member card spreads it and adds a flex row. Properties
 * written after the spread win over these.
 */
const cardSx = { p: 2, borderRadius: '16px', boxShadow: '0 2px 8px rgba(0,0,0,0.12)' } as const;

/**
 * The controllers are live objects that the form writes to. The plain values are a snapshot for
 * one render and change only when the page passes new ones.
 */
interface DomisiliContentProps {
  /**
   * Null leaves the resident's card out.
   */
  member: { nik: string; fullName: string } | null;
  search: TextEditingController;
  isSearching: boolean;
  onSearch: () => void;
  onUseGps: () => void;
  /**
   * Belongs to the cubit, unlike `search`, so typed text reaches it with each change and `save()`
   * needs no argument.
   */
  alamat: TextEditingController;
  /**
   * Handed to the map as its initial position.
   */
  selected: LatLng;
  /**
   * Already text, printed as it comes. The two fields are read-only, so a coordinate can change
   * only through a new prop.
   */
  coordinates: { latitude: string; longitude: string };
  mapController: MapController;
  onLocationSelected: (point: LatLng) => void;
  /**
   * The pin is a button lying over the middle of the map, so it takes the taps there instead of
   * the map and needs a callback of its own.
   */
  onPinTap: () => void;
}

/**
 * The map is told to draw no marker. The pin is laid over it at a fixed place instead, so it marks
 * the centre of the visible map and does not travel with a point when the map is moved.
 */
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
  // These subscriptions are what keep the fields controlled: a keystroke goes to `setText`, and
  // the new text comes back as `value`. Reading `search.text` directly would cause no render, and
  // React would put the old text back into the field. Text set from elsewhere, such as by the
  // cubit, appears by the same path.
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
              // The field is multiline, so Enter would put a line break into the address. The
              // default is stopped and the search is sent instead. Shift+Enter reports the same
              // key and is handled alike.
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
