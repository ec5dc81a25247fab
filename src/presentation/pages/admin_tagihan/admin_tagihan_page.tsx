/*
 * Shows the village's bills as a scrolling list of cards with search, filters and actions on each
 * bill. The bills, filters and looked-up names live in one cubit; the page keeps only what is on
 * top of the list, such as the open menu, the pending confirmation and the date being picked.
 * Filter changes and the submitted search go straight to the cubit, and reaching the end of the
 * list asks it for more. A status change or delete runs from a bill's menu through a confirmation
 * before the cubit is called. The bill form and the category screen open as pages, and the list is
 * loaded again after a saved form or after the category screen closes.
 */
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Clear from '@mui/icons-material/Clear';
import DateRange from '@mui/icons-material/DateRange';
import ExpandLess from '@mui/icons-material/ExpandLess';
import Add from '@mui/icons-material/Add';
import FilterList from '@mui/icons-material/FilterList';
import MoreVert from '@mui/icons-material/MoreVert';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Category from '@mui/icons-material/Category';
import type { SxProps, Theme } from '@mui/material/styles';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { ENGLISH_MONTHS } from '../../../core/utils/date_format';
import type { AdminData } from '../../blocs/auth/auth_state';
import {
  AdminTagihanCubit,
  billNik,
  categoryName,
  displayedName,
  nextStatus,
  statusLabel,
  STATUS_OPTIONS,
  subCategoryName,
  textOf,
  type Bill,
} from '../../cubits/admin_tagihan/admin_tagihan_cubit';
import { AdminNavigationBar } from '../../widgets/admin_navigation_bar';
import { pages } from '../page_loaders';
import { DatePickerDialog } from '../../widgets/bill_parts';
import { AppDialog, AppMenu, useSelectBackClose } from '../../widgets/overlays';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { WindowedList } from '../../widgets/windowed_list';

export const LOAD_FAILED_TITLE = 'Gagal Memuat Data';
/**
 * One text for any cause: the state gives this dialog a count of failed loads and no reason.
 */
export const LOAD_FAILED_TEXT = 'Tidak dapat memuat data. Periksa koneksi internet Anda.';

/** "5 March 2025"; "-" for an empty text; a text that is no date (or no real day) shown as it came. */
export function formatLongDate(text: string): string {
  // Tested before trimming, so a text of blanks only is not turned into a dash; it fails the date
  // checks and is shown as it came.
  if (text === '') return '-';
  try {
    const trimmed = text.trim();
    let date: Date | null = null;
    // A text with a time is a moment, shown as the day it falls on where the browser is:
    // "2024-05-01T20:00:00Z" reads 2 May 2024 at UTC+7.
    if (trimmed.includes('T') || trimmed.endsWith('Z')) {
      const parsed = new Date(trimmed);
      // An unreadable text gives a Date holding NaN and throws nothing, so it has to be tested
      // for.
      date = Number.isNaN(parsed.getTime()) ? null : parsed;
    } else {
      // A bare date is taken apart by hand because `new Date('2024-05-01')` means midnight UTC,
      // which is still 30 April in places west of Greenwich.
      const parts = trimmed.split('-');
      // "besok" splits into one part and stops here, leaving `date` null so that the text is
      // returned unchanged.
      if (parts.length === 3 && parts.every((part) => /^[+-]?\d+$/.test(part))) {
        const [year, month, day] = parts.map(Number);
        // Months count from 0. For "2025-02-31" this builds 3 March 2025, whose month and day
        // differ from the text, so the comparison below rejects it. Years 0 to 99 fail the same
        // way, because the constructor reads them as 1900 to 1999.
        const local = new Date(year, month - 1, day);
        // A day that does not exist (2024-13-01, 2025-02-31) is not rolled into another month.
        if (local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === day) date = local;
      }
    }
    if (date === null) return text;
    return `${date.getDate()} ${ENGLISH_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  } catch {
    return text;
  }
}

const CHIP_COLORS: Record<string, string> = { lunas: '#C8E6C9', pending: '#FFE0B2' };
/**
 * Looks up the raw status. One without an entry, including "belum_lunas" and an empty text, gets
 * the light red.
 */
export const chipColor = (status: string): string => CHIP_COLORS[status] ?? '#FFCDD2';

/** The panel's columns at width `width`: 3 from 860, 2 from 580, else 1. */
export function filterColumns(width: number): number {
  // Both limits belong to the wider layout: 860 gives three columns and 859 two, 580 gives two and
  // 579 one. A width of 0, as before the first measurement, gives one.
  return width >= 860 ? 3 : width >= 580 ? 2 : 1;
}

/**
 * What the confirmation dialog is asking. The target status is fixed when the question is put, so
 * the status named in the dialog is the one sent, even if the list reloads in between. Null means
 * no dialog.
 */
type Confirm = { kind: 'status'; bill: Bill; status: string } | { kind: 'delete'; bill: Bill } | null;

/** The administrator's list of village bills. */
export function AdminTagihanPage({ adminData }: { adminData: AdminData }) {
  const cubit = useScreenHolder(AdminTagihanCubit);
  const state = useBlocState(cubit);
  const navigation = usePageNavigation();
  // What stands in the search field. It can differ from the search in use, because the cubit
  // receives it only on Enter or when the field is cleared.
  const [typed, setTyped] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  // Which end of the date range is being picked; one dialog serves both, and null keeps it closed.
  const [picker, setPicker] = useState<'start' | 'end' | null>(null);
  // How many failed loads the administrator has already dismissed, compared with the cubit's
  // running count below.
  const [failedShown, setFailedShown] = useState(0);
  // The menu is shared by all cards, so it has to remember both the button it hangs from and the
  // bill it acts on.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; bill: Bill } | null>(null);
  const [confirm, setConfirm] = useState<Confirm>(null);
  const confirmTitleId = useId();
  const failedTitleId = useId();

  // Runs again if `adminData` becomes a different object, so the caller should pass the same one
  // from render to render.
  useEffect(() => cubit.open(adminData), [cubit, adminData]);

  /** The bill form, for a new bill or for `bill`; the list reloads after a save. */
  const openForm = async (bill?: Bill) => {
    // For a new bill the `tagihan` key is left out, which is how the form knows it is not editing.
    // The promise settles when the form closes; leaving it without saving does not give `true`, so
    // no reload follows.
    const saved = await navigation.push(pages.adminTagihanForm, bill ? { adminData, tagihan: bill } : { adminData });
    if (saved === true) void cubit.load();
  };

  // Counting lets the dialog return for a later failure: the first makes 1 > 0 and opens it, OK
  // stores 1, and the next makes 2 > 1 and opens it again. A simple dismissed flag would hide the
  // second one.
  const showFailure = state.loadFailures > failedShown;
  // Drives the small spinner in the header, which also covers the residents' load while the bills
  // are already on screen.
  const busy = state.loading || state.residentsLoading;

  // The bills are loaded again whenever the category screen closes.
  const openKategori = async () => {
    // The result is ignored because the category screen is not asked whether anything changed;
    // cards show category names, so they are refreshed in either case.
    await navigation.push(pages.adminTagihanKategori, {});
    void cubit.load();
  };

  const onConfirmed = async () => {
    if (!confirm) return;
    // Closed before the request starts, so the button cannot be pressed a second time while it
    // runs. `confirm` is this render's constant and still holds the choice afterwards.
    setConfirm(null);
    if (confirm.kind === 'status') {
      // Both cubit calls report failure as a returned value: null means success, and anything else
      // is put into the message.
      const failure = await cubit.changeStatus(confirm.bill, confirm.status);
      if (failure !== null) MessageService.showErrorSnackBar(`Gagal update status: ${failure}`, 3000);
    } else {
      const failure = await cubit.delete(confirm.bill);
      if (failure !== null) MessageService.showErrorSnackBar(`Gagal hapus: ${failure}`, 3000);
    }
  };

  // The large spinner appears only while there are no bills; a reload keeps the present cards and
  // shows the header's spinner. Click handlers call `openForm()` through an arrow, since passing
  // the function itself would hand it the click event as a bill and open the form for editing. A
  // bill without an id is keyed by its whole JSON text.
  return (
    <ResidentPageLayout bottomBar={<AdminNavigationBar page="adminTagihan" adminData={adminData} />}>
      <Box
        component="header"
        sx={{
          bgcolor: primaryColor,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: 'env(safe-area-inset-top, 0px)',
          minHeight: 56,
        }}
      >
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          Tagihan
        </Typography>
        {busy && <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Memuat" />}
        <IconButton
          aria-label="Muat ulang"
          onClick={() => void cubit.load()}
          sx={{ color: '#fff', width: 48, height: 48 }}
        >
          <Refresh />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1.5, pb: 2, bgcolor: '#F5F6FA' }}>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<Category />}
            onClick={() => void openKategori()}
            sx={{ flex: 1, minHeight: 48, bgcolor: '#fff' }}
          >
            Kategori
          </Button>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={() => void openForm()}
            // Told apart from the bar's own "Tagihan" item.
            aria-label="Tambah Tagihan"
            sx={{ flex: 1, minHeight: 48, color: '#fff', bgcolor: primaryColor }}
          >
            Tagihan
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <TextField
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              // Reads the local text, so typing alone does not start a load.
              if (event.key === 'Enter') cubit.setSearch(typed);
            }}
            placeholder="Cari NIK/Keterangan"
            size="small"
            sx={{ flex: 1, '& .MuiInputBase-root': { minHeight: 48, bgcolor: '#fff' } }}
            slotProps={{
              htmlInput: { 'aria-label': 'Cari NIK/Keterangan', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden />
                  </InputAdornment>
                ),
                endAdornment: typed ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Hapus pencarian"
                      onClick={() => {
                        // Both calls are needed: the first empties the field, the second the
                        // search in use. With the first alone the list would stay narrowed under
                        // an empty field.
                        setTyped('');
                        cubit.setSearch('');
                      }}
                      edge="end"
                    >
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <Button
            variant="outlined"
            onClick={() => setPanelOpen((open) => !open)}
            aria-expanded={panelOpen}
            startIcon={panelOpen ? <ExpandLess /> : <FilterList />}
            sx={{ minHeight: 48, bgcolor: '#fff' }}
          >
            Filter
          </Button>
        </Box>
        {panelOpen && <FilterPanel cubit={cubit} onPick={setPicker} />}
        <Box sx={{ mt: 1.5 }}>
          {state.loading && state.bills.length === 0 ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <CircularProgress aria-label="Memuat tagihan" />
            </Box>
          ) : state.bills.length === 0 ? (
            <Typography sx={{ textAlign: 'center', py: 6, color: '#5F6072' }}>Belum ada tagihan</Typography>
          ) : (
            <WindowedList<Bill>
              items={state.bills}
              itemKey={(bill) => textOf(bill['id']) ?? JSON.stringify(bill)}
              estimateSize={124}
              gap={8}
              label="Daftar tagihan"
              onEndReached={() => void cubit.loadMore()}
              renderItem={(bill) => (
                <BillCard
                  bill={bill}
                  name={displayedName(bill, state.names)}
                  lookingUp={state.namesInFlight.includes(billNik(bill)) && state.names[billNik(bill)] === undefined}
                  onMenu={(anchor) => setMenu({ anchor, bill })}
                  onOpen={() => void openForm(bill)}
                />
              )}
            />
          )}
          {state.loadingMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={24} aria-label="Memuat tagihan berikutnya" />
            </Box>
          )}
        </Box>
      </Box>

      <AppMenu open={menu !== null} anchorEl={menu?.anchor} onClose={() => setMenu(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // `menu` is this render's value, so the bill stays readable after the menu is closed.
            // Closing comes first so that the menu does not stay open over the form.
            const bill = menu?.bill;
            setMenu(null);
            if (bill) void openForm(bill);
          }}
        >
          Ubah
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            const bill = menu?.bill;
            setMenu(null);
            // The next status is worked out here from the bill's raw status, for example
            // "belum_lunas" to "lunas", and nothing is sent until the dialog is confirmed.
            if (bill) setConfirm({ kind: 'status', bill, status: nextStatus(bill['status']) });
          }}
        >
          Ubah Status Cepat
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            const bill = menu?.bill;
            setMenu(null);
            // Only asks the question; `onConfirmed` does the deleting.
            if (bill) setConfirm({ kind: 'delete', bill });
          }}
        >
          Hapus
        </MenuItem>
      </AppMenu>

      <AppDialog open={confirm !== null} onClose={() => setConfirm(null)} aria-labelledby={confirmTitleId}>
        {confirm && (
          <>
            <DialogTitle id={confirmTitleId}>
              {confirm.kind === 'delete' ? 'Hapus Tagihan' : 'Ubah Status Cepat'}
            </DialogTitle>
            <DialogContent>
              <Typography>
                {confirm.kind === 'delete'
                  ? `Hapus tagihan NIK ${textOf(confirm.bill['nik']) ?? 'null'}?`
                  : `Ubah status tagihan NIK ${billNik(confirm.bill)} menjadi "${statusLabel(confirm.status)}"?`}
              </Typography>
            </DialogContent>
            <DialogActions sx={{ px: 3, pb: 2 }}>
              <Button onClick={() => setConfirm(null)} sx={{ minHeight: 48 }}>
                Batal
              </Button>
              <Button variant="contained" onClick={() => void onConfirmed()} sx={{ minHeight: 48 }}>
                {confirm.kind === 'delete' ? 'Hapus' : 'Ubah'}
              </Button>
            </DialogActions>
          </>
        )}
      </AppDialog>

      <AppDialog open={showFailure} onClose={() => setFailedShown(state.loadFailures)} aria-labelledby={failedTitleId}>
        <DialogTitle id={failedTitleId}>{LOAD_FAILED_TITLE}</DialogTitle>
        <DialogContent>
          <Typography>{LOAD_FAILED_TEXT}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => setFailedShown(state.loadFailures)} sx={{ minHeight: 48 }}>
            OK
          </Button>
        </DialogActions>
      </AppDialog>

      <DatePickerDialog
        open={picker !== null}
        title={picker === 'start' ? 'Mulai' : 'Selesai'}
        onCancel={() => setPicker(null)}
        onPicked={(date) => {
          // While the dialog is open `picker` is "start" or "end", so the else branch means the
          // end date. The choice has to be read before it is cleared.
          if (picker === 'start') cubit.setStartDate(date);
          else cubit.setEndDate(date);
          setPicker(null);
        }}
      />
    </ResidentPageLayout>
  );
}

/**
 * Reads the cubit's state itself, so the page passes no filter values down. Each change applies at
 * once, without an apply button; only date picking is handed up through `onPick`, because the page
 * owns the dialog.
 */
function FilterPanel({ cubit, onPick }: { cubit: AdminTagihanCubit; onPick: (which: 'start' | 'end') => void }) {
  const { filters, kategoriOptions, subKategoriOptions } = useBlocState(cubit);
  // Stays 0 until the panel has been measured, so the first render uses a single column.
  const [width, setWidth] = useState(0);
  const columns = filterColumns(width);
  // The gaps are taken off before dividing, or the last item of a row would wrap. With three
  // columns and 876px inside the panel, (876 - 24) / 3 gives 284px each. The 12 must match the
  // `gap` of the flex box below.
  const itemWidth = columns === 1 ? '100%' : `calc((100% - ${12 * (columns - 1)}px) / ${columns})`;
  const field = { width: itemWidth, bgcolor: '#fff', '& .MuiInputBase-root': { minHeight: 48 } } as const;
  // An empty string stands for "no filter" in the selects and is turned back into null, before
  // `Number` could make it 0. The sub-category is shown only while its id is among the options,
  // for instance not before they have arrived, because a select should not hold a value that none
  // of its items has.
  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        // This ref function is new at each render, so React calls it again and the panel is
        // measured after each one. The comparison ends the loop: a changed width causes one more
        // render, which then finds the same width.
        if (node && node.clientWidth !== width) setWidth(node.clientWidth);
      }}
      sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: '#fff', border: '1px solid #E3E4EE' }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <FilterSelect
          label="Status"
          value={filters.status ?? ''}
          options={STATUS_OPTIONS}
          onChange={(value) => cubit.setStatus(value || null)}
          sx={field}
        />
        <Box sx={{ width: itemWidth, display: 'flex', gap: 1 }}>
          <DateButton
            label={filters.startDate ? `Mulai: ${filters.startDate}` : 'Mulai'}
            onClick={() => onPick('start')}
          />
          <DateButton
            label={filters.endDate ? `Selesai: ${filters.endDate}` : 'Selesai'}
            onClick={() => onPick('end')}
          />
        </Box>
        <FilterSelect
          label="Pilih Kategori"
          value={filters.kategoriId ?? ''}
          options={kategoriOptions.map(named)}
          onChange={(value) => cubit.setKategori(value === '' ? null : Number(value))}
          sx={field}
        />
        <FilterSelect
          label="Pilih Sub Kategori"
          value={subKategoriOptions.some((s) => s.id === filters.subKategoriId) ? (filters.subKategoriId ?? '') : ''}
          options={subKategoriOptions.map(named)}
          onChange={(value) => cubit.setSubKategori(value === '' ? null : Number(value))}
          sx={field}
        />
        <Box sx={{ width: itemWidth, display: 'flex', justifyContent: 'flex-end' }}>
          <Tooltip title="Reset Filter">
            <IconButton aria-label="Reset Filter" onClick={() => cubit.resetFilters()} sx={{ width: 48, height: 48 }}>
              <Clear />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Gives a category or sub-category the shape `FilterSelect` expects, the one `STATUS_OPTIONS`
 * already has.
 */
const named = (option: { id: number; nama: string }) => ({ value: option.id, label: option.nama });

/** One of the panel's drop-downs; its list closes with back. */
function FilterSelect({
  label,
  value,
  options,
  onChange,
  sx,
}: {
  label: string;
  /**
   * An empty string means that nothing is chosen.
   */
  value: string | number;
  options: readonly { value: string | number; label: string }[];
  /**
   * Declared as text, but MUI hands back the chosen item's own value, which is a number for
   * categories. Callers run those through `Number`, which takes either.
   */
  onChange: (value: string) => void;
  sx: SxProps<Theme>;
}) {
  // Called here and not in the panel, so each drop-down has its own open state.
  const list = useSelectBackClose();
  return (
    <TextField
      select
      label={label}
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: list }}
      sx={sx}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} sx={{ minHeight: 48 }}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Looks like a field but only opens the date dialog; the chosen date is part of `label`.
 * `minWidth: 0` lets two of them share a column, with a long label cut off by an ellipsis instead
 * of widening the button.
 */
function DateButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        px: 1,
        gap: 0.75,
        justifyContent: 'flex-start',
        border: '1px solid #C4C4CF',
        borderRadius: 1,
      }}
    >
      <DateRange aria-hidden fontSize="small" />
      <Typography noWrap sx={{ fontSize: 14 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Draws one bill from raw JSON values, so each is turned into text and given a fallback. It holds
 * no state: the name and its lookup come from the page, and both actions are passed back up.
 */
function BillCard({
  bill,
  name,
  lookingUp,
  onMenu,
  onOpen,
}: {
  bill: Bill;
  name: string;
  /**
   * True while the name for this NIK is being fetched and none is stored yet; a small spinner then
   * stands beside the name shown meanwhile.
   */
  lookingUp: boolean;
  /**
   * Receives the pressed button itself, which the shared menu needs as its anchor.
   */
  onMenu: (anchor: HTMLElement) => void;
  onOpen: () => void;
}) {
  // A missing status becomes an empty text, which gives an empty chip in the fallback colour. The
  // chip shows the stored word, while the confirmation dialog uses its label.
  const status = textOf(bill['status']) ?? '';
  // Shown without further formatting; a missing or empty amount becomes a dash.
  const nominal = textOf(bill['nominal']);
  // The two buttons are siblings because a button may not contain another one. The menu button
  // names the NIK so that a screen reader can tell the cards' menus apart, and the page's test
  // finds the card by its having no `aria-label`.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        borderRadius: 2,
        bgcolor: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
      }}
    >
      {/* The card opens the bill in the form; the menu button beside it is its own target. */}
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          textAlign: 'left',
          // A button does not take the page's font by itself: the status chip would fall back to the system's.
          font: 'inherit',
          p: 1.5,
          pr: 0.5,
          borderRadius: 2,
        }}
      >
        <ReceiptLong aria-hidden sx={{ color: primaryColor, mt: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
              {name}
            </Typography>
            {lookingUp && <CircularProgress size={12} aria-label="Mencari nama" sx={{ flexShrink: 0 }} />}
          </Box>
          <Typography noWrap sx={{ fontSize: 13, color: '#5F6072' }}>
            {billNik(bill) || '-'}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: '#5F6072' }}>
            {`${categoryName(bill)} / ${subCategoryName(bill)}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: '#5F6072' }}>
            {formatLongDate(textOf(bill['tanggal']) ?? '')}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
            {nominal === null || nominal === '' ? '-' : nominal}
          </Typography>
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 8, fontSize: 12, bgcolor: chipColor(status), color: '#1F1F2E' }}
          >
            {status}
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Pilihan tagihan ${billNik(bill)}`}
        onClick={(event) => onMenu(event.currentTarget)}
        sx={{ width: 48, height: 48, mt: 0.5, mr: 0.25 }}
      >
        <MoreVert />
      </IconButton>
    </Box>
  );
}
