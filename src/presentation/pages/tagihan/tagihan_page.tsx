/*
 * Shows a resident's bills and lets the resident narrow them by status, category and dates. One
 * TagihanCubit holds the filters, the bills, the totals and the error text; the page and its
 * filter panel both subscribe to that same instance, call its methods on user input and redraw
 * from the state that follows. Those calls return promises of an outcome, which the page turns
 * into a dialog or a snack bar if it is still open by then. An effect hands the resident to the
 * cubit, and tapping a bill opens the detail page with the bill and the resident.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import DateRange from '@mui/icons-material/DateRange';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FilterList from '@mui/icons-material/FilterList';
import FilterListOff from '@mui/icons-material/FilterListOff';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { useOpenPageRef, usePageNavigation } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { formatNominal, formatTanggal, plainNominal } from '../../../core/utils/bill_format';
import { clock } from '../../../core/utils/clock';
import type { TagihanModel } from '../../../data/models/tagihan_model';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { TagihanCubit, type LoadOutcome } from '../../cubits/tagihan/tagihan_cubit';
import { billStatus, STATUS_CHIPS, type StatusChip } from '../../cubits/tagihan/tagihan_status';
import { billAmount, DatePickerDialog, StatusBadge } from '../../widgets/bill_parts';
import { AppDialog, useSelectBackClose } from '../../widgets/overlays';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { WindowedList } from '../../widgets/windowed_list';
import { pages } from '../page_loaders';

/**
 * Marks the total owed as well as failures and the reset button, so a new shade here changes all
 * of these together.
 */
const RED = '#C62828';
const GREEN = '#1B7F3B';

/**
 * These two texts belong to the dialog for a failed load or filter change; a failed refresh has
 * its own pair further down.
 */
export const LOAD_FAILED_TITLE = 'Gagal Memuat Data';
export const LOAD_FAILED_TEXT = 'Tidak dapat memuat data. Periksa koneksi internet Anda.';
/**
 * Shown together with the refresh dialog, not instead of it: the snack bar passes by, while the
 * dialog stays and offers a retry.
 */
export const REFRESH_FAILED_SNACK = 'Gagal memperbarui data tagihan. Periksa koneksi internet Anda.';
export const REFRESHED_SNACK = 'Data tagihan berhasil diperbarui';
export const REFRESH_FAILED_TITLE = 'Gagal Memperbarui Data';
export const REFRESH_FAILED_TEXT =
  'Tidak dapat memperbarui data tagihan terbaru. Pastikan koneksi internet Anda stabil dan coba lagi. Jika masalah berlanjut, hubungi administrator.';

/**
 * One value for four dialogs, so at most one can be open: setting another name replaces the
 * current dialog, and null closes whichever is showing.
 */
type OpenDialog = 'loadFailed' | 'refreshFailed' | 'startDate' | 'endDate' | null;

/** "Iuran Warga • Budi Santoso (3201…)": the category, then the name and the NIK when the bill has them. */
export function billTitle(bill: TagihanModel): string {
  // The fallback applies to a missing category or a null name; an empty name is kept as it is,
  // because ?? does not replace an empty string.
  const title = bill.kategori?.nama ?? 'Tagihan';
  const parts: string[] = [];
  // A truthiness test, so an empty name is skipped like a missing one and leaves no stray space in
  // the joined text.
  if (bill.fullName) parts.push(bill.fullName);
  if (bill.nik) parts.push(`(${bill.nik})`);
  // The separator appears only when there is something to put after it. With the category "Iuran
  // Warga" and just the NIK 3201, the result is "Iuran Warga • (3201)"; with neither name nor NIK
  // it is "Iuran Warga" alone.
  return parts.length > 0 ? `${title} • ${parts.join(' ')}` : title;
}

/** The resident's bills: server-side filters, status chips, totals and one card per bill. */
export function TagihanPage({ penduduk }: { penduduk: Penduduk }) {
  // The panel below receives this instance as a prop rather than asking for its own, so filters
  // set there act on the list and totals shown here.
  const cubit = useScreenHolder(TagihanCubit);
  const state = useBlocState(cubit);
  // A ref rather than a value: the async handlers below read it after their await, when a value
  // captured at render time could be out of date.
  const open = useOpenPageRef();
  const navigation = usePageNavigation();
  // Controls visibility alone. The chosen filters live in the cubit, and Collapse keeps its
  // children mounted by default, so hiding the panel neither clears a filter nor stops it from
  // applying.
  const [filtersShown, setFiltersShown] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // Runs after the first render and again whenever the penduduk object changes identity, so a
  // parent that builds a new object on each render would call start each time. The result is not
  // passed to report, so this call opens no dialog here.
  useEffect(() => {
    cubit.start(penduduk);
  }, [cubit, penduduk]);

  /** A load that tells its failure with the dialog. */
  const report = (load: Promise<LoadOutcome>) => {
    // Only 'failed' leads to a message. An 'ok' outcome shows itself through the new state, and a
    // 'dropped' one stays silent.
    void load.then((outcome) => {
      // The open check comes after the promise settles, because the user may have left the page
      // while the load was running.
      if (outcome === 'failed' && open.current) setDialog('loadFailed');
    });
  };

  // Shared by the pull gesture, the header button and the retry in the failure dialog, so all
  // three report alike. The promise settles after the outcome has been handled, which gives the
  // pull gesture something to wait for.
  const refresh = async () => {
    const outcome = await cubit.refresh();
    // A dropped refresh counts as neither success nor failure; without this test it would fall
    // into the else branch below and be announced as an error.
    if (!open.current || outcome === 'dropped') return;
    if (outcome === 'ok') {
      MessageService.showSuccessSnackBar(REFRESHED_SNACK, 2000);
    } else {
      // Reached by every outcome other than 'ok' and 'dropped'. The bills are not touched here:
      // what stays on screen depends on the cubit's state.
      MessageService.showErrorSnackBar(REFRESH_FAILED_SNACK, 3000);
      setDialog('refreshFailed');
    }
  };

  // Passes the bill object itself along with the resident, so the detail page gets both as props.
  // The result of the navigation is not used.
  const openDetail = (bill: TagihanModel) => {
    void navigation.push(pages.tagihanDetail, { tagihan: bill, penduduk });
  };

  // Read once per render and given to every card, so that two bills with the same due date are
  // judged against the same moment. It moves on only when the page renders again.
  const now = clock.now();
  // Both totals go through this one choice of format, so the two summary cards cannot differ in
  // how they write an amount.
  const amount = (sum: number) => (state.hasClient ? formatNominal(sum) : plainNominal(sum));

  // Exactly one of four views is chosen, and the order matters: loading hides an old error, and an
  // error hides the list and the empty notice. The header, filters and totals are drawn outside
  // this choice, so they stay usable in all four cases.
  let bills: ReactNode;
  if (state.loading) {
    bills = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat tagihan" sx={{ color: primaryColor }} />
      </Box>
    );
  } else if (state.error !== null) {
    // The alert role lets a screen reader announce the failure when it appears. The retry goes
    // through report, so a second failure also opens the dialog instead of leaving the view
    // seemingly unchanged.
    bills = (
      <Box role="alert" sx={{ textAlign: 'center', px: 3, py: 5, display: 'grid', justifyItems: 'center', gap: 1.5 }}>
        <ErrorOutline aria-hidden sx={{ fontSize: 56, color: RED }} />
        <Typography sx={{ fontWeight: 600, fontSize: 16 }}>Gagal memuat data tagihan</Typography>
        <Typography sx={{ fontSize: 14, color: '#5F6072', overflowWrap: 'anywhere' }}>{state.error}</Typography>
        <Button variant="contained" onClick={() => report(cubit.load())} sx={{ minHeight: 48, px: 3 }}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (state.shown.length === 0) {
    // Reached only when loading is over and there is no error, so an unfinished or failed load is
    // not mistaken for a resident without bills.
    bills = (
      <Box sx={{ textAlign: 'center', px: 3, py: 5, display: 'grid', justifyItems: 'center', gap: 1 }}>
        <ReceiptLongOutlined aria-hidden sx={{ fontSize: 56, color: 'rgba(74, 71, 220, 0.4)' }} />
        <Typography sx={{ fontWeight: 600, fontSize: 16 }}>Belum ada tagihan</Typography>
        <Typography sx={{ fontSize: 14, color: '#5F6072' }}>Tagihan akan muncul di sini ketika tersedia</Typography>
      </Box>
    );
  } else {
    // Rows are keyed by the bill's id, so ids must be unique within the shown list. While paging
    // is true a small spinner sits under the rows, which stay visible; the large spinner above
    // belongs to the loading state, which replaces the list altogether.
    bills = (
      <Box component="section" aria-labelledby="tagihan-list-heading" sx={{ px: 2, pb: 3 }}>
        <Typography id="tagihan-list-heading" component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1.5 }}>
          Daftar Tagihan
        </Typography>
        <WindowedList<TagihanModel>
          items={state.shown}
          itemKey={(bill) => bill.id}
          estimateSize={96}
          gap={12}
          label="Daftar tagihan"
          renderItem={(bill) => <BillCard bill={bill} nowMs={now} onOpen={openDetail} />}
        />
        {state.paging && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="Memuat tagihan berikutnya" sx={{ color: primaryColor }} />
          </Box>
        )}
      </Box>
    );
  }

  // The dialogs are placed beside the pull area rather than inside it, and each one is open when
  // the single dialog value carries its name. The toggle button points at the filter area by id,
  // so "tagihan-filters" must stay the same in both places.
  return (
    <ResidentPageLayout bottomBar={<ResidentNavigationBar page="tagihan" penduduk={penduduk} />}>
      <PullToRefresh onRefresh={refresh} label="Tagihan">
        <Box sx={{ maxWidth: 960, mx: 'auto', width: '100%' }}>
          <Box
            component="header"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1,
              pt: 'calc(8px + env(safe-area-inset-top, 0px))',
              pb: 1,
            }}
          >
            <Tooltip title={filtersShown ? 'Sembunyikan Filter' : 'Tampilkan Filter'}>
              <IconButton
                aria-label={filtersShown ? 'Sembunyikan Filter' : 'Tampilkan Filter'}
                aria-expanded={filtersShown}
                aria-controls="tagihan-filters"
                onClick={() => setFiltersShown((shown) => !shown)}
                sx={{ width: 48, height: 48, color: primaryColor }}
              >
                {filtersShown ? <FilterListOff /> : <FilterList />}
              </IconButton>
            </Tooltip>
            <Typography
              component="h1"
              sx={{ flex: 1, textAlign: 'center', fontSize: 22, fontWeight: 700, color: primaryColor }}
            >
              Tagihan
            </Typography>
            <Tooltip title="Refresh Data">
              <IconButton
                aria-label="Refresh Data"
                onClick={() => void refresh()}
                sx={{ width: 48, height: 48, color: primaryColor }}
              >
                <Refresh />
              </IconButton>
            </Tooltip>
          </Box>

          <Collapse in={filtersShown} timeout={300} id="tagihan-filters">
            <Fade in={filtersShown} timeout={300}>
              <Box>
                <FilterPanel
                  cubit={cubit}
                  onPickStart={() => setDialog('startDate')}
                  onPickEnd={() => setDialog('endDate')}
                  report={report}
                />
              </Box>
            </Fade>
          </Collapse>

          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, px: 2, pt: 1, pb: 2 }}>
            <SummaryCard
              label="Total Tagihan"
              icon={<Receipt aria-hidden sx={{ color: RED }} />}
              amount={amount(state.total)}
              color={RED}
              busy={state.paging}
            />
            <SummaryCard
              label="Sudah Lunas"
              icon={<CheckCircle aria-hidden sx={{ color: GREEN }} />}
              amount={amount(state.paidTotal)}
              color={GREEN}
              busy={state.paging}
            />
          </Box>

          {bills}
        </Box>
      </PullToRefresh>

      <AppDialog open={dialog === 'loadFailed'} onClose={() => setDialog(null)} aria-labelledby="tagihan-load-failed">
        <DialogTitle id="tagihan-load-failed">{LOAD_FAILED_TITLE}</DialogTitle>
        <DialogContent>
          <Typography>{LOAD_FAILED_TEXT}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)} sx={{ minHeight: 48 }}>
            OK
          </Button>
        </DialogActions>
      </AppDialog>

      <AppDialog
        open={dialog === 'refreshFailed'}
        onClose={() => setDialog(null)}
        aria-labelledby="tagihan-refresh-failed"
      >
        <DialogTitle id="tagihan-refresh-failed" sx={{ fontWeight: 700, color: RED }}>
          {REFRESH_FAILED_TITLE}
        </DialogTitle>
        <DialogContent>
          <Typography>{REFRESH_FAILED_TEXT}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => setDialog(null)} sx={{ minHeight: 48 }}>
            Tutup
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              // The dialog goes away as the retry starts. If that refresh fails too, the handler
              // sets the same value again and the dialog comes back.
              setDialog(null);
              void refresh();
            }}
            sx={{ minHeight: 48 }}
          >
            Coba Lagi
          </Button>
        </DialogActions>
      </AppDialog>

      <DatePickerDialog
        open={dialog === 'startDate'}
        title="Tanggal mulai"
        onCancel={() => setDialog(null)}
        onPicked={(date) => {
          // Picking a date closes the picker without waiting for the load. The same state slot is
          // then free for 'loadFailed', which report may set later; cancelling changes no filter.
          setDialog(null);
          report(cubit.setStartDate(date));
        }}
      />
      <DatePickerDialog
        open={dialog === 'endDate'}
        title="Tanggal selesai"
        onCancel={() => setDialog(null)}
        onPicked={(date) => {
          // Mirrors the start date, but sets the other end of the range. This page does not
          // compare the two dates itself.
          setDialog(null);
          report(cubit.setEndDate(date));
        }}
      />
    </ResidentPageLayout>
  );
}

/**
 * Draws the status chips, the two selectors, the date buttons and the reset. It keeps no filter
 * value of its own: each control shows what the cubit's state holds and sends a change back to the
 * cubit, with the resulting promise handed to report so that the page can show a failure. The date
 * buttons only ask the page to open a picker, since the pickers live there.
 */
function FilterPanel({
  cubit,
  onPickStart,
  onPickEnd,
  report,
}: {
  cubit: TagihanCubit;
  onPickStart: () => void;
  onPickEnd: () => void;
  /**
   * Takes the promise, not its outcome, so the controls can fire and forget; waiting and the open
   * check are the page's part.
   */
  report: (load: Promise<LoadOutcome>) => void;
}) {
  // A subscription of its own: the panel receives the cubit as a prop, and that reference does not
  // change when the state does.
  const state = useBlocState(cubit);
  // One hook result per selector, so the open state of one list is not mixed up with that of the
  // other.
  const kategoriList = useSelectBackClose();
  const subList = useSelectBackClose();
  // Generated ids tie each label to its field and stay unique even if the panel were drawn twice
  // on one page.
  const kategoriId = useId();
  const subId = useId();

  // A null choice becomes '', which MUI shows as nothing selected while the field stays
  // controlled. The field is disabled until there are categories to pick from. Number() turns the
  // event's value into the numeric id the cubit is called with. MenuProps comes after the spread,
  // so it would replace an entry of that name from the hook.
  const kategori = (
    <TextField
      select
      id={kategoriId}
      label="Kategori"
      value={state.kategoriId ?? ''}
      disabled={state.categories.length === 0}
      onChange={(event) => report(cubit.selectKategori(Number(event.target.value)))}
      slotProps={{ select: { ...kategoriList, MenuProps: { slotProps: { paper: { sx: { maxWidth: 360 } } } } } }}
      sx={{ minWidth: 0 }}
    >
      {state.categories.map((k) => (
        <MenuItem key={k.id} value={k.id} sx={{ minHeight: 48 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {k.nama}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
  // Its options come ready from the cubit's state, so no filtering by category happens here. An
  // empty option list disables the field, and a null choice shows as blank, as in the category
  // field.
  const sub = (
    <TextField
      select
      id={subId}
      label="Sub Kategori"
      value={state.subKategoriId ?? ''}
      disabled={state.subKategoriOptions.length === 0}
      onChange={(event) => report(cubit.selectSubKategori(Number(event.target.value)))}
      slotProps={{ select: subList }}
      sx={{ minWidth: 0 }}
    >
      {state.subKategoriOptions.map((s) => (
        <MenuItem key={s.id} value={s.id} sx={{ minHeight: 48 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {s.nama}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
  // A plain function that returns an element, called twice below. Null means no date is set and
  // shows the label alone: "Mulai". A value of "2025-01-05" would read "Mulai: 2025-01-05". Text
  // too long for the button ends in an ellipsis, which is why the inner span hides its overflow.
  const dateButton = (label: string, value: string | null, onClick: () => void) => (
    <Button
      variant="outlined"
      startIcon={<DateRange />}
      onClick={onClick}
      sx={{
        // As tall as the selectors beside it.
        minHeight: 56,
        minWidth: 0,
        justifyContent: 'flex-start',
        textTransform: 'none',
        backgroundColor: '#FFFFFF',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value === null ? label : `${label}: ${value}`}
      </Box>
    </Button>
  );
  // Clears through the cubit in a single call, so the outcome of one promise is reported rather
  // than one for each filter. The button does not check whether a filter is set.
  const reset = (
    <Button
      startIcon={<Clear />}
      onClick={() => report(cubit.resetFilters())}
      sx={{ minHeight: 48, color: RED, textTransform: 'none', fontWeight: 600, whiteSpace: 'nowrap' }}
    >
      Reset
    </Button>
  );

  // The container type makes the 600 px rule below measure this box, not the browser window, so
  // the layout follows the space the panel really has. In the wide layout each control gets 150 px
  // and does not shrink, so the row scrolls when they do not fit; the reset keeps its own width
  // through its more specific selector.
  return (
    <Box sx={{ px: 2, pb: 1, containerType: 'inline-size' }}>
      <Box
        role="group"
        aria-label="Status tagihan"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}
      >
        {STATUS_CHIPS.map((chip) => (
          <StatusChipButton
            key={chip}
            chip={chip}
            selected={state.chip === chip}
            onSelect={(c) => report(cubit.selectChip(c))}
          />
        ))}
      </Box>
      {/* Narrow: two rows of pairs and the reset below; from 600 px one scrolling row. */}
      <Box
        sx={{
          mt: 1.5,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 1.5,
          '& > .reset': { gridColumn: '1 / -1', justifySelf: 'start' },
          '@container (min-width: 600px)': {
            display: 'flex',
            overflowX: 'auto',
            alignItems: 'center',
            '& > *': { flex: '0 0 auto', width: 150 },
            '& > .reset': { width: 'auto' },
          },
        }}
      >
        {kategori}
        {sub}
        {dateButton('Mulai', state.startDate, onPickStart)}
        {dateButton('Selesai', state.endDate, onPickEnd)}
        <Box className="reset">{reset}</Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one status as a toggle whose text is the chip value itself, so changing a chip value
 * changes the label too. It does not remember being pressed: the parent compares the value with
 * the state and passes the answer in.
 */
function StatusChipButton({
  chip,
  selected,
  onSelect,
}: {
  chip: StatusChip;
  selected: boolean;
  /**
   * Called with the chip on every click, also when it is already selected; what a repeated click
   * means is left to the receiver.
   */
  onSelect: (chip: StatusChip) => void;
}) {
  // aria-pressed tells assistive technology what the colours tell the eye. Without flexShrink 0
  // the chips would be squeezed in a narrow row instead of scrolling.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onSelect(chip)}
      sx={{
        flexShrink: 0,
        minHeight: 48,
        px: 2,
        borderRadius: '24px',
        fontSize: 14,
        fontWeight: 600,
        fontFamily: 'inherit',
        color: selected ? '#FFFFFF' : primaryColor,
        backgroundColor: selected ? primaryColor : 'rgba(74, 71, 220, 0.1)',
        '&.Mui-focusVisible': { outline: `2px solid ${primaryColor}`, outlineOffset: 2 },
      }}
    >
      {chip}
    </ButtonBase>
  );
}

/**
 * Shows one total under an icon and label. The amount arrives as finished text, so formatting
 * stays with the page.
 */
function SummaryCard({
  label,
  icon,
  amount,
  color,
  busy,
}: {
  label: string;
  icon: ReactNode;
  amount: string;
  color: string;
  /**
   * True while further pages are still being fetched. The amount stays visible with a spinner next
   * to it, which signals that the sum may still change.
   */
  busy: boolean;
}) {
  return (
    <Box
      aria-busy={busy}
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '12px',
        p: 1.75,
        boxShadow: '0 1px 4px rgba(30, 30, 60, 0.1)',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {icon}
        <Typography sx={{ fontSize: 13, color: '#5F6072', fontWeight: 500 }} noWrap>
          {label}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
        <Typography sx={{ fontSize: 19, fontWeight: 700, color }} noWrap>
          {amount}
        </Typography>
        {busy && <CircularProgress size={14} aria-label={`Menghitung ${label}`} sx={{ color }} />}
      </Box>
    </Box>
  );
}

/**
 * Shows one bill as a single large button: title and status above, amount and due date below. It
 * reads everything from the bill and the time passed in and keeps no state, so it can be dropped
 * and drawn again as the list scrolls.
 */
function BillCard({
  bill,
  nowMs,
  onOpen,
}: {
  bill: TagihanModel;
  /**
   * Passed in rather than read here, so all cards of one render use the same instant.
   */
  nowMs: number;
  onOpen: (bill: TagihanModel) => void;
}) {
  // Worked out on each render, not stored, so the badge can change with the time even when the
  // bill does not.
  const status = billStatus(bill, nowMs);
  // The title is cut after two lines and may break inside a long word; minWidth 0 lets it shrink
  // so that the badge keeps its place. The due date does not shrink, so a very long amount is the
  // part that gets an ellipsis.
  return (
    <ButtonBase
      onClick={() => onOpen(bill)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        backgroundColor: '#FFFFFF',
        borderRadius: '12px',
        p: 2,
        boxShadow: '0 1px 4px rgba(30, 30, 60, 0.1)',
        fontFamily: 'inherit',
        '&.Mui-focusVisible': { outline: `2px solid ${primaryColor}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Typography
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 600,
            fontSize: 15,
            color: '#1F1F29',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {billTitle(bill)}
        </Typography>
        <StatusBadge status={status} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1.5, mt: 1 }}>
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color: primaryColor }} noWrap>
          {billAmount(bill)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, color: '#5F6072', flexShrink: 0 }}>
          Jatuh Tempo: {formatTanggal(bill.tanggal)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
