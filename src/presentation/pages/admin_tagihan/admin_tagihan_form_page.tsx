/*
 * Draws one form that either creates bills for a set of residents or edits a single bill,
 * depending on whether a bill was passed in. The form's values live in one cubit: inputs send each
 * change to it and are redrawn from the state it publishes, while the page itself keeps little
 * more than whether the date dialog is open. The cubit is opened first, then the page shows a
 * spinner, an error or the form. Saving hands back an outcome object; success closes the page with
 * the value true, which tells the list to reload, and a refusal is shown as a message while the
 * form stays.
 */
import { memo, useEffect, useId, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import { useNavigator, useOpenPageRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { clock } from '../../../core/utils/clock';
import type { JsonObject } from '../../../core/utils/json';
import type { CitizenLite } from '../../../data/datasources/penduduk_api_service';
import type { AdminData } from '../../blocs/auth/auth_state';
import { textOf } from '../../cubits/admin_tagihan/admin_tagihan_cubit';
import {
  AdminTagihanFormCubit,
  filteredResidents,
  FORM_STATUS_OPTIONS,
  residentNik,
  type AdminTagihanFormState,
} from '../../cubits/admin_tagihan_form/admin_tagihan_form_cubit';
import { formatNominal, localToday, parseDateOr, parseNominal } from '../../cubits/admin_tagihan_form/bill_form_values';
import { DatePickerDialog } from '../../widgets/bill_parts';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { useSelectBackClose } from '../../widgets/overlays';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { WindowedList } from '../../widgets/windowed_list';

/** 31 December five years ahead: the last date a bill may carry. */
export const lastBillDate = (nowMs: number): string => `${new Date(nowMs).getFullYear() + 5}-12-31`;

const SNACK_MS = 4000;

// White inside the outline only: the label and helper sit on the page's grey.
const field = { '& .MuiInputBase-root': { minHeight: 48, bgcolor: '#fff' } } as const;

/** What the amount field says under it: the amount that will be sent, or why there is none. */
function nominalHelper(text: string): { text: string; error: boolean } {
  // Blank text is answered before parsing, so an untouched field shows an example and no red
  // error.
  if (text.trim() === '') return { text: 'Contoh: 50.000', error: false };
  const amount = parseNominal(text);
  // The null test has to come before the comparison: JavaScript treats null as 0 in `<=`, so text
  // that is no number would otherwise get the "more than 0" message.
  if (amount === null) return { text: 'Nominal tidak valid', error: true };
  if (amount <= 0) return { text: 'Nominal harus lebih dari 0', error: true };
  // The amount is written back from the parsed number, not from the typed text, so the
  // administrator can see before saving how the separators were understood.
  return { text: `Ditagihkan: ${formatNominal(amount)}`, error: false };
}

/** The administrator's form for new bills (one resident or many) and for editing one bill. */
export function AdminTagihanFormPage({ adminData, tagihan }: { adminData: AdminData; tagihan?: JsonObject | null }) {
  // This one cubit is handed to the category, status and resident parts below, so they all edit
  // the same form state.
  const cubit = useScreenHolder(AdminTagihanFormCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const open = useOpenPageRef();
  const [picking, setPicking] = useState(false);
  // Undefined and null both mean a new bill; any object, even an empty one, switches the page to
  // editing and hides the resident picker.
  const editing = tagihan !== undefined && tagihan !== null;

  // `void` keeps the effect from returning the call's result, which React would take for a cleanup
  // function. The effect runs again when `adminData` or `tagihan` is a different object, so
  // callers should keep both stable: a fresh literal on each render would open the form again each
  // time.
  useEffect(() => void cubit.open(adminData, tagihan), [cubit, adminData, tagihan]);

  // Shared by the app bar's button, which is there in both modes, and by the button inside the
  // resident picker, which exists for new bills only.
  const reload = () => void cubit.reloadResidents();

  // Failures arrive as part of the outcome, so there is no catch here. An outcome with neither
  // `saved` nor `message` leaves the form as it is and shows nothing.
  const submit = async () => {
    const outcome = await cubit.save();
    // The save may finish after the page has closed. Stopping here keeps the pop from closing some
    // other page and keeps a late message off the screen.
    if (!open.current) return;
    // The list page compares the result with `true` exactly, so another value here would close the
    // form without refreshing the list.
    if ('saved' in outcome) navigator.pop(true);
    else if ('message' in outcome) MessageService.showErrorSnackBar(outcome.message, SNACK_MS);
  };

  // Loading wins over an error, and an error over the form. The app bar stays outside that choice,
  // so the residents can be reloaded from any of the three. A running save is not a loading state:
  // the fields stay on screen and only the save button is disabled, which stops a second press.
  // The date field is read-only text, so a date gets in through the dialog and not by typing.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <DetailAppBar
        title={editing ? 'Ubah Tagihan' : 'Tambah Tagihan'}
        actions={
          <Tooltip title="Muat ulang penduduk">
            <IconButton aria-label="Muat ulang penduduk" onClick={reload} sx={{ color: '#fff', width: 48, height: 48 }}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        ) : state.error !== null ? (
          <Typography sx={{ color: '#C62828', textAlign: 'center', p: 3, overflowWrap: 'anywhere' }}>
            {state.error}
          </Typography>
        ) : (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {editing && (
              <Box sx={{ border: '1px solid #C4C4CF', borderRadius: 1, px: 1.75, py: 1, bgcolor: '#fff' }}>
                <Typography sx={{ fontSize: 12, color: '#5F6072' }}>NIK Penduduk</Typography>
                <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{state.nik ?? '-'}</Typography>
              </Box>
            )}
            <CategoryFields cubit={cubit} state={state} />
            <TextField
              label="Nominal"
              value={state.nominal}
              onChange={(event) => cubit.setNominal(event.target.value)}
              helperText={nominalHelper(state.nominal).text}
              error={nominalHelper(state.nominal).error}
              slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
              sx={field}
            />
            <TextField
              label="Keterangan"
              value={state.keterangan}
              onChange={(event) => cubit.setKeterangan(event.target.value)}
              multiline
              minRows={2}
              maxRows={2}
              sx={field}
            />
            <TextField
              label="Tanggal (YYYY-MM-DD)"
              value={state.tanggal}
              onClick={() => setPicking(true)}
              slotProps={{
                htmlInput: { readOnly: true },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="Pilih Tanggal Tagihan" onClick={() => setPicking(true)} edge="end">
                        <CalendarMonth />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
              sx={field}
            />
            <StatusField cubit={cubit} status={state.status} />
            {!editing && <ResidentPicker cubit={cubit} state={state} onReload={reload} />}
            <Button
              variant="contained"
              startIcon={state.saving ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden /> : <Save />}
              disabled={state.saving}
              aria-busy={state.saving || undefined}
              onClick={() => void submit()}
              sx={{ minHeight: 48, fontWeight: 700, borderRadius: '10px' }}
              fullWidth
            >
              Simpan
            </Button>
          </Box>
        )}
      </Box>
      <DatePickerDialog
        open={picking}
        title="Pilih Tanggal Tagihan"
        initial={parseDateOr(state.tanggal, localToday(clock.now()))}
        last={lastBillDate}
        onCancel={() => setPicking(false)}
        onPicked={(date) => {
          // The date goes to the cubit as text and is parsed again for the dialog's next opening;
          // text that cannot be parsed opens it on today instead. The dialog follows `picking`, so
          // this handler has to close it as well as store the date.
          cubit.setTanggal(date);
          setPicking(false);
        }}
      />
    </Box>
  );
}

/**
 * Grey text standing in for a placeholder, drawn inside a select that has no value yet.
 */
const hint = (text: string) => (
  <Box component="span" sx={{ color: '#8A8B99' }}>
    {text}
  </Box>
);

/**
 * Two linked drop-downs whose items come from the cubit: choosing a category goes through
 * `chooseKategori`, and the second list is drawn from whatever sub-categories the state then
 * holds.
 */
function CategoryFields({ cubit, state }: { cubit: AdminTagihanFormCubit; state: AdminTagihanFormState }) {
  // Each drop-down needs its own call, since the returned props are spread into one select.
  const kategoriList = useSelectBackClose();
  const subList = useSelectBackClose();
  // Taken out of the state so that the lists below depend on the two ids alone; typing an amount
  // does not rebuild them.
  const { kategoriId, subKategoriId } = state;
  // A stored value that is not among the items stays chosen and is shown as it is.
  const kategoriItems = useMemo(() => {
    // `map` makes a new array, so the push below does not touch the list held in the cubit's
    // state.
    const items = state.kategoriList.map((k) => ({ value: k.id, label: k.nama }));
    // With items 1 and 2 and a stored id of 7, a third item "Kategori 7" is added. Without it the
    // select would hold a value that matches none of its items, which MUI warns about.
    if (kategoriId !== null && !items.some((item) => item.value === kategoriId))
      items.push({ value: kategoriId, label: `Kategori ${kategoriId}` });
    return items;
  }, [state.kategoriList, kategoriId]);
  const subItems = useMemo(() => {
    const items = state.subKategoriList.map((s) => ({ value: s.id, label: s.nama }));
    // The added item also counts for `noSubs` below: a stored sub-category keeps the field enabled
    // even when the category's own list is empty.
    if (subKategoriId !== null && !items.some((item) => item.value === subKategoriId))
      items.push({ value: subKategoriId, label: `Sub Kategori ${subKategoriId}` });
    return items;
  }, [state.subKategoriList, subKategoriId]);
  // True only once a category is chosen and there is nothing to pick under it. With no category at
  // all the field stays enabled and shows its hint, so the "tanpa sub kategori" text is not
  // claimed too early.
  const noSubs = kategoriId !== null && subItems.length === 0;
  // Turns a select's value into what the closed field shows: the hint for an empty value, the
  // matching item's label, or the bare value as text when no item matches.
  const label = (items: { value: number; label: string }[], value: unknown, empty: string) =>
    value === '' ? hint(empty) : (items.find((item) => item.value === value)?.label ?? String(value));
  // The state uses null for "nothing chosen" but a select needs an empty string, so the value is
  // translated both ways. The empty string is tested before `Number`, because `Number('')` is 0
  // and would be stored as a real id.
  return (
    <>
      <TextField
        select
        label="Kategori"
        value={kategoriId ?? ''}
        onChange={(event) => cubit.chooseKategori(event.target.value === '' ? null : Number(event.target.value))}
        slotProps={{
          select: {
            ...kategoriList,
            displayEmpty: true,
            // MUI skips `renderValue` for an empty value unless `displayEmpty` is set, and the
            // label must be kept shrunk or it would lie on top of the hint.
            renderValue: (value) => label(kategoriItems, value, 'Pilih Kategori'),
          },
          inputLabel: { shrink: true },
        }}
        sx={{ ...field, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
      >
        {kategoriItems.map((item) => (
          <MenuItem key={item.value} value={item.value} sx={{ minHeight: 48, whiteSpace: 'normal' }}>
            {item.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Sub Kategori"
        value={subKategoriId ?? ''}
        disabled={noSubs}
        helperText={noSubs ? 'Kategori ini tanpa sub kategori' : undefined}
        onChange={(event) => cubit.chooseSubKategori(event.target.value === '' ? null : Number(event.target.value))}
        slotProps={{
          select: {
            ...subList,
            displayEmpty: true,
            // A dash marks a category with nothing to choose from; otherwise the hint invites a
            // choice.
            renderValue: (value) => label(subItems, value, noSubs ? '-' : 'Pilih Sub Kategori'),
          },
          inputLabel: { shrink: true },
        }}
        sx={{ ...field, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
      >
        {subItems.map((item) => (
          <MenuItem key={item.value} value={item.value} sx={{ minHeight: 48, whiteSpace: 'normal' }}>
            {item.label}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}

/**
 * Offers the fixed statuses plus the bill's own one when it is not among them, so that opening an
 * existing bill does not blank or change its status.
 */
function StatusField({ cubit, status }: { cubit: AdminTagihanFormCubit; status: string }) {
  const list = useSelectBackClose();
  // Copied because the next line may push into it; pushing into the imported constant would leave
  // the extra status in every later form.
  const items: { value: string; label: string }[] = [...FORM_STATUS_OPTIONS];
  if (!items.some((item) => item.value === status)) items.push({ value: status, label: status });
  return (
    <TextField
      select
      label="Status"
      value={status}
      onChange={(event) => cubit.setStatus(event.target.value)}
      slotProps={{ select: list }}
      sx={field}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value} sx={{ minHeight: 48 }}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Chooses who receives the new bills. The mode and the search narrow which residents are listed,
 * while the selection is a list of NIKs in the cubit; the counter shows the length of that whole
 * list and not just the ticks in view.
 */
function ResidentPicker({
  cubit,
  state,
  onReload,
}: {
  cubit: AdminTagihanFormCubit;
  state: AdminTagihanFormState;
  onReload: () => void;
}) {
  // The field draws from this local text and the list from `state.search`, so typing does not wait
  // for the cubit to publish a new state.
  const [typed, setTyped] = useState('');
  const headingId = useId();
  // Ticking a resident changes none of these three inputs, so the residents are not filtered again
  // for each tick.
  const shown = useMemo(
    () => filteredResidents(state.residents, state.mode, state.search),
    [state.residents, state.mode, state.search],
  );
  // Looked up once per resident for "select all" and once per drawn row. With 2,000 residents and
  // 1,000 selected, searching the array instead could take up to two million comparisons in a
  // render.
  const picked = useMemo(() => new Set(state.selectedNiks), [state.selectedNiks]);
  // `every` is true for an empty list, so without the length test a search that finds nobody would
  // show the box ticked. With three residents listed and two picked it is unticked, and pressing
  // it then calls `toggleAll(true)`.
  const allTicked = shown.length > 0 && shown.every((entry) => picked.has(residentNik(entry)));
  // Pressing the active button of an exclusive toggle group reports null; `mode &&` ignores that,
  // so one of the two modes stays chosen. In the list, a resident without a NIK gets its position
  // as key ("#4"), since several of them would otherwise share an empty key.
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ToggleButtonGroup
          exclusive
          value={state.mode}
          onChange={(_event, mode: 'all' | 'kk' | null) => mode && cubit.setMode(mode)}
          aria-label="Penduduk yang ditampilkan"
          sx={{ flex: 1, bgcolor: '#fff' }}
        >
          <ToggleButton value="all" sx={{ flex: 1, minHeight: 48, textTransform: 'none', lineHeight: 1.2 }}>
            Semua penduduk
          </ToggleButton>
          <ToggleButton value="kk" sx={{ flex: 1, minHeight: 48, textTransform: 'none', lineHeight: 1.2 }}>
            Kepala keluarga
          </ToggleButton>
        </ToggleButtonGroup>
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={onReload} sx={{ width: 48, height: 48 }}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography id={headingId} component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        Pilih Penduduk (bisa lebih dari satu)
      </Typography>
      <TextField
        value={typed}
        onChange={(event) => {
          setTyped(event.target.value);
          // Sent at each keystroke, unlike the search on the bill list, which waits for Enter.
          cubit.setSearch(event.target.value);
        }}
        label="Cari NIK / Nama"
        sx={field}
        slotProps={{
          htmlInput: { enterKeyHint: 'search', autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, cursor: 'pointer', minHeight: 48 }}
        >
          <Checkbox
            checked={allTicked}
            onChange={(event) => cubit.toggleAll(event.target.checked)}
            sx={{ width: 48, height: 48 }}
          />
          <Typography noWrap sx={{ fontSize: 14 }}>
            {state.mode === 'kk' ? 'Pilih semua (Kepala keluarga)' : 'Pilih semua hasil'}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600, flexShrink: 0 }} aria-live="polite">
          Terpilih: {state.selectedNiks.length}
        </Typography>
      </Box>
      <Box
        sx={{
          maxHeight: 320,
          overflowY: 'auto',
          border: '1px solid #D5D6E0',
          borderRadius: 1,
          bgcolor: '#fff',
          overscrollBehavior: 'contain',
        }}
      >
        {shown.length === 0 ? (
          <Typography sx={{ p: 2, textAlign: 'center', color: '#5F6072' }}>Tidak ada data</Typography>
        ) : (
          <WindowedList<CitizenLite>
            items={shown}
            itemKey={(entry, index) => residentNik(entry) || `#${index}`}
            estimateSize={48}
            overscanPx={320}
            label="Daftar penduduk"
            renderItem={(entry) => <ResidentRow entry={entry} ticked={picked.has(residentNik(entry))} cubit={cubit} />}
          />
        )}
      </Box>
    </Box>
  );
}

// Rows redraw only when their own tick changes, not at every keystroke in the form.
const ResidentRow = memo(function ResidentRow({
  entry,
  ticked,
  cubit,
}: {
  entry: CitizenLite;
  /**
   * A plain boolean and not the set of picked NIKs: that set is new after each selection change,
   * and passing it would redraw the rows that `memo` is meant to spare.
   */
  ticked: boolean;
  cubit: AdminTagihanFormCubit;
}) {
  // `||` and not `??`, so an empty name becomes a dash just like a missing one.
  const name = textOf(entry['full_name']) || '-';
  // Ticks go by NIK and not by entry, so two entries with the same NIK are ticked and cleared
  // together.
  const nik = residentNik(entry);
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', minHeight: 48, pr: 1, cursor: 'pointer' }}>
      <Checkbox
        checked={ticked}
        onChange={(event) => cubit.toggleResident(nik, event.target.checked)}
        size="small"
        sx={{ width: 48, height: 48, flexShrink: 0 }}
      />
      <Typography sx={{ fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>{`${name} (${nik})`}</Typography>
    </Box>
  );
});
