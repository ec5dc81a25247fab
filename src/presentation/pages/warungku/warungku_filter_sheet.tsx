/*
 * Draws the marketplace's filter as a bottom sheet of drop-downs fed entirely from the cubit's
 * state. A choice goes straight to the cubit, whose new state brings back the selection and the
 * options of the fields that depend on it, so the sheet holds no copy that could differ. Values
 * pass through the drop-downs as text, with the empty text standing for no selection. Closing,
 * resetting and applying are left to the owner through callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { primaryColor } from '../../../core/theme/app_theme';
import type { JsonObject } from '../../../core/utils/json';
import { takenAsText } from '../../../core/utils/json_values';
import { integerPartOf } from '../../../data/models/warungku_values';
import { useBlocState } from '../../../core/state/react';
import type { WarungkuCubit } from '../../cubits/warungku/warungku_cubit';
import { AppBottomSheet, useSelectBackClose } from '../../widgets/overlays';

/**
 * The value is text even where the id is a number, since `FilterSelect` finds the current choice
 * with `===`. The empty text belongs to the "no selection" entry that `FilterSelect` adds itself.
 */
interface Option {
  value: string;
  label: string;
}

/** One drop-down of the sheet; its first entry means no selection, and a value it does not offer shows none. */
function FilterSelect({
  label,
  none,
  options,
  value,
  onChange,
}: {
  label: string;
  none: string;
  options: Option[];
  value: string;
  onChange: (value: string) => void;
}) {
  const list = useSelectBackClose();
  // Covers a selection whose options aren't there, for instance while they load: with value '104'
  // and an empty list the field shows its `none` text, and once an option '104' arrives it shows
  // that one. The caller's value is left as it is. Material UI warns about a select value that
  // matches no entry, which this avoids.
  const shown = options.some((option) => option.value === value) ? value : '';
  // `displayEmpty` makes the field show the `none` text for the empty value instead of staying
  // blank. The label must then be shrunk by hand, or it would lie on top of that text. The keys
  // written after `...list` win over equal ones in it.
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: { ...list, displayEmpty: true, MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } },
        inputLabel: { shrink: true },
      }}
      sx={{ '& .MuiOutlinedInput-root': { backgroundColor: '#FFFFFF', borderRadius: '12px', minHeight: 52 } }}
    >
      <MenuItem value="" sx={{ minHeight: 48 }}>
        {none}
      </MenuItem>
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} sx={{ minHeight: 48, whiteSpace: 'normal' }}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Ids become text so that they compare equal to the ids in the selection. The label is taken from
 * `name`, then `nama`, then '-', so an entry without either can still be seen and chosen.
 */
const regionOptions = (items: readonly JsonObject[]): Option[] =>
  items.map((item) => ({
    value: takenAsText(item['id']) ?? '',
    label: takenAsText(item['name']) ?? takenAsText(item['nama']) ?? '-',
  }));

/** A thin bar under a field while the list below it loads; the same height when hidden, so nothing moves. */
function Progress({ shown, label }: { shown: boolean; label: string }) {
  // The outer box keeps its height of 4 pixels in both states; the bar itself is mounted just
  // while something loads, so assistive technology finds no idle progress bar.
  return (
    <Box sx={{ height: 4, mt: 0.5 }}>{shown && <LinearProgress aria-label={label} sx={{ borderRadius: 2 }} />}</Box>
  );
}

/**
 * The sheet doesn't change `open` itself: after `onClose`, `onReset` or `onApply` the owner has to
 * set it to false, or the sheet stays up.
 */
export interface WarungkuFilterSheetProps {
  open: boolean;
  cubit: WarungkuCubit;
  onClose: () => void;
  onReset: () => void;
  onApply: () => void;
}

/** The listing's filter: classification, type and the region cascade; each choice takes effect at once. */
export function WarungkuFilterSheet({ open, cubit, onClose, onReset, onApply }: WarungkuFilterSheetProps) {
  const state = useBlocState(cubit);
  const { selection } = state;
  // Types whose id can't be read as a number are dropped, as choosing one could not be turned back
  // into an id. The rest become text: id 7 gives the value '7', and choosing it calls
  // `chooseJenis(7)`. The predicate on the filter tells TypeScript that the null ids are gone.
  const typeOptions: Option[] = state.jenisOptions
    .map((type) => ({ id: integerPartOf(type['id']), label: takenAsText(type['jenis']) ?? '-' }))
    .filter((type): type is { id: number; label: string } => type.id !== null)
    .map((type) => ({ value: String(type.id), label: type.label }));

  // A type of null in the selection is shown as the empty text and turned back into null on
  // change. That check can't be dropped, because `Number('')` is 0 and "Semua Jenis" would then
  // pick a type with id 0. A bar stands under the field whose choice started the load, not under
  // the one being filled: `loadingRegion` 'districts' shows below "Provinsi". The village field is
  // the last level, so nothing loads below it.
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'warungku-filter-title',
          sx: { maxHeight: '88%', backgroundColor: '#F5F6FA' },
        } as object,
      }}
    >
      <Box sx={{ px: 2.5, pt: 1.5, pb: 2.5, overflowY: 'auto' }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#C9CAD6', mx: 'auto', mb: 1.5 }}
        />
        <Typography id="warungku-filter-title" component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 2 }}>
          Filter
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <FilterSelect
            label="Klasifikasi"
            none="Semua Klasifikasi"
            options={state.klasifikasiOptions.map((name) => ({ value: name, label: name }))}
            value={selection.klasifikasi}
            onChange={(name) => void cubit.chooseKlasifikasi(name)}
          />
          <Box>
            <FilterSelect
              label="Jenis"
              none="Semua Jenis"
              options={typeOptions}
              value={selection.jenisId === null ? '' : String(selection.jenisId)}
              onChange={(id) => cubit.chooseJenis(id === '' ? null : Number(id))}
            />
            <Progress shown={state.loadingJenis} label="Memuat jenis" />
          </Box>
          <Box>
            <FilterSelect
              label="Provinsi"
              none="Semua Provinsi"
              options={regionOptions(state.provinces)}
              value={selection.provinceId}
              onChange={(id) => void cubit.chooseProvince(id)}
            />
            <Progress shown={state.loadingRegion === 'districts'} label="Memuat kabupaten/kota" />
          </Box>
          <Box>
            <FilterSelect
              label="Kabupaten/Kota"
              none="Semua Kabupaten/Kota"
              options={regionOptions(state.districts)}
              value={selection.districtId}
              onChange={(id) => void cubit.chooseDistrict(id)}
            />
            <Progress shown={state.loadingRegion === 'subDistricts'} label="Memuat kecamatan" />
          </Box>
          <Box>
            <FilterSelect
              label="Kecamatan"
              none="Semua Kecamatan"
              options={regionOptions(state.subDistricts)}
              value={selection.subDistrictId}
              onChange={(id) => void cubit.chooseSubDistrict(id)}
            />
            <Progress shown={state.loadingRegion === 'villages'} label="Memuat desa/kelurahan" />
          </Box>
          <FilterSelect
            label="Desa/Kelurahan"
            none="Semua Desa/Kelurahan"
            options={regionOptions(state.villages)}
            value={selection.villageId}
            onChange={(id) => cubit.chooseVillage(id)}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={onReset}
            sx={{ minHeight: 48, fontWeight: 600, borderRadius: '12px' }}
          >
            Reset
          </Button>
          <Button
            variant="contained"
            fullWidth
            onClick={onApply}
            sx={{
              minHeight: 48,
              fontWeight: 600,
              borderRadius: '12px',
              backgroundColor: primaryColor,
              color: '#FFFFFF',
            }}
          >
            Terapkan
          </Button>
        </Box>
      </Box>
    </AppBottomSheet>
  );
}
