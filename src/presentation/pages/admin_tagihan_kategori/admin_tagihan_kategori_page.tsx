/*
 * Shows a searchable list of bill categories, each card opening onto its sub-categories, with
 * dialogs to add, rename and delete both. The cubit holds the loaded items, the search text and
 * the loading and error states, and it carries out the changes; the page keeps only what concerns
 * the view, namely which cards are expanded and which dialog is open. A button on a card calls
 * back to the page, which opens the one shared dialog with the chosen entry. Confirming closes
 * that dialog first, then calls the cubit method for its kind and shows a snack bar if the outcome
 * is a failure.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Search from '@mui/icons-material/Search';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { pageBackground } from '../../../core/theme/app_theme';
import { textOf } from '../../cubits/admin_tagihan/admin_tagihan_cubit';
import {
  AdminTagihanKategoriCubit,
  filterKategori,
  kategoriName,
  subKategoriList,
  subKategoriName,
  subKategoriRows,
  type ChangeOutcome,
  type Kategori,
  type SubKategori,
} from '../../cubits/admin_tagihan_kategori/admin_tagihan_kategori_cubit';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { AppDialog } from '../../widgets/overlays';
import { RefreshAction } from '../../widgets/refresh_action';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { WindowedList } from '../../widgets/windowed_list';

const EDIT_COLOR = '#E65100';
const DELETE_COLOR = '#C62828';
const ADD_COLOR = '#1565C0';
const ERROR_COLOR = '#C62828';

/**
 * What the open dialog is about, together with the entries it acts on as they were when it opened.
 * A new kind must also be handled in `FAILURE_PREFIX`, `confirm` and `dialogTexts`; strict type
 * checking reports each of them if it is left out.
 */
type Dialog =
  | { kind: 'addKategori' }
  | { kind: 'editKategori'; kategori: Kategori }
  | { kind: 'deleteKategori'; kategori: Kategori }
  | { kind: 'addSub'; kategori: Kategori }
  | { kind: 'editSub'; kategori: Kategori; sub: SubKategori }
  | { kind: 'deleteSub'; kategori: Kategori; sub: SubKategori };

/** The snack bar's prefix of each change's failure. */
const FAILURE_PREFIX: Record<Dialog['kind'], string> = {
  addKategori: 'Gagal simpan: ',
  editKategori: 'Gagal simpan: ',
  editSub: 'Gagal simpan: ',
  addSub: 'Gagal tambah: ',
  deleteKategori: 'Gagal hapus: ',
  deleteSub: 'Gagal hapus: ',
};

/**
 * Key of a category or sub-category: its id as text, or its position if it has none, so a third
 * entry without an id gets "#2". The "#" keeps such a key apart from a plain numeric id.
 */
const keyOf = (entry: Kategori | SubKategori, index: number): string => textOf(entry['id']) ?? `#${index}`;

/** The administrator's bill categories and their sub-categories: list, search, add, rename, delete. */
export function AdminTagihanKategoriPage() {
  const cubit = useScreenHolder(AdminTagihanKategoriCubit);
  const { loading, error, items, search } = useBlocState(cubit);
  // Kept apart from `dialogOpen` on purpose: closing leaves the last dialog in place, so its title
  // and text stay visible while it fades out.
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Each opening gets a fresh name field.
  const [opening, setOpening] = useState(0);
  // Lives in the page and not in the cards, so a card stays expanded when the list is reloaded or
  // the card is unmounted and mounted again. It holds keys from `keyOf`, not category objects,
  // which a reload may replace.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  // `void` drops the promise, since an effect may return only a cleanup function or nothing.
  useEffect(() => void cubit.load(), [cubit]);

  const open = (next: Dialog) => {
    setDialog(next);
    setDialogOpen(true);
    // The count is the dialog's React key, so a new value mounts it afresh and its name state
    // starts from the new entry. Without this, renaming one category after another would show the
    // first one's name, and text typed before "Batal" would come back.
    setOpening((n) => n + 1);
  };
  const close = () => setDialogOpen(false);

  // Runs the change that the dialog stands for. The name is ignored for the two delete kinds.
  // `dialog` is the value from the render in which the user confirmed, so opening another dialog
  // during the request changes neither the target nor the message's prefix.
  const confirm = async (name: string) => {
    // A second tap while the dialog fades out sends nothing.
    if (!dialog || !dialogOpen) return;
    // Closes before the request, not after it, so a failure is reported in the snack bar over the
    // list and the typed name is not kept.
    close();
    let outcome: ChangeOutcome;
    switch (dialog.kind) {
      case 'addKategori':
        outcome = await cubit.createKategori(name);
        break;
      case 'editKategori':
        outcome = await cubit.updateKategori(dialog.kategori, name);
        break;
      case 'deleteKategori':
        outcome = await cubit.deleteKategori(dialog.kategori);
        break;
      case 'addSub':
        outcome = await cubit.createSubKategori(dialog.kategori, name);
        break;
      case 'editSub':
        outcome = await cubit.updateSubKategori(dialog.kategori, dialog.sub, name);
        break;
      case 'deleteSub':
        outcome = await cubit.deleteSubKategori(dialog.sub);
        break;
    }
    // Any outcome without `failed` passes silently. The cubit may have been closed while the
    // request ran, and then no message is shown. For a category that can't be deleted the text
    // becomes "Gagal hapus: " followed by the cubit's own failure text.
    if ('failed' in outcome && !cubit.isClosed)
      MessageService.showErrorSnackBar(`${FAILURE_PREFIX[dialog.kind]}${outcome.failed}`);
  };

  const toggle = (key: string) =>
    setExpanded((keys) => {
      // State must not be changed in place: React compares by identity, so the same set would
      // cause no new render.
      const next = new Set(keys);
      // `delete` returns true if the key was there, which makes this a toggle: with "1" and "2"
      // expanded, toggling "1" leaves "2", and toggling it again adds "1" back.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // Derived on each render and never stored, so the cubit keeps the full list and clearing the
  // search brings every category back without a request.
  const shown = filterKategori(items, search);
  let body;
  // Order matters: loading hides both an earlier error and the list, and an error takes the place
  // of the list. The search field, the refresh action and the add button lie outside `body` and
  // stay in all three cases.
  if (loading) body = <LoadingIndicator />;
  else if (error !== null)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}>
        <Typography role="alert" sx={{ color: ERROR_COLOR, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <WindowedList<Kategori>
          items={shown}
          itemKey={keyOf}
          estimateSize={76}
          gap={8}
          label="Daftar kategori"
          sx={{ px: 2, pt: 1, pb: 12 }}
          renderItem={(kategori, index) => {
            // Same function and same index as the list's `itemKey`, so the expanded state is
            // looked up under the key by which the list knows the card.
            const key = keyOf(kategori, index);
            return (
              <KategoriCard
                kategori={kategori}
                expanded={expanded.has(key)}
                onToggle={() => toggle(key)}
                onEdit={() => open({ kind: 'editKategori', kategori })}
                onDelete={() => open({ kind: 'deleteKategori', kategori })}
                onAddSub={() => open({ kind: 'addSub', kategori })}
                onEditSub={(sub) => open({ kind: 'editSub', kategori, sub })}
                onDeleteSub={(sub) => open({ kind: 'deleteSub', kategori, sub })}
              />
            );
          }}
        />
      </Box>
    );

  // The root is positioned so that the floating button is anchored to the screen and does not
  // scroll away. `minHeight: 0` down the flex column lets the list shrink and scroll inside
  // itself, and the list's bottom padding leaves room to scroll the last card clear of the button.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: pageBackground }}
    >
      <DetailAppBar title="Kategori Tagihan" actions={<RefreshAction onPressed={() => void cubit.load()} />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>
          <TextField
            value={search}
            onChange={(event) => cubit.setSearch(event.target.value)}
            placeholder="Cari kategori"
            fullWidth
            sx={{ '& .MuiInputBase-root': { minHeight: 48, bgcolor: '#fff' } }}
            size="small"
            slotProps={{
              htmlInput: { 'aria-label': 'Cari kategori', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {body}
      </Box>
      <Fab
        color="primary"
        aria-label="Tambah Kategori"
        onClick={() => open({ kind: 'addKategori' })}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <Add />
      </Fab>
      <KategoriDialog key={opening} dialog={dialog} open={dialogOpen} onClose={close} onConfirm={confirm} />
    </Box>
  );
}

/**
 * One category with its actions. It keeps no state of its own: `expanded` comes from the page, and
 * each tap is only reported back. The toggle sits beside the icon buttons, not around them, so
 * tapping one of those does not expand or collapse the card, and no button is nested in another.
 */
function KategoriCard({
  kategori,
  expanded,
  onToggle,
  onEdit,
  onDelete,
  onAddSub,
  onEditSub,
  onDeleteSub,
}: {
  kategori: Kategori;
  expanded: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onAddSub: () => void;
  /**
   * Reports only the sub-category; the page's callback adds the category it belongs to.
   */
  onEditSub: (sub: SubKategori) => void;
  onDeleteSub: (sub: SubKategori) => void;
}) {
  // Part of the label of each icon button too, so that a screen reader, or a test, can tell the
  // same button on different cards apart.
  const name = kategoriName(kategori);
  // Ties the toggle's `aria-controls` to the collapsible part. The id has to differ from card to
  // card, which `useId` ensures.
  const rowsId = useId();
  // Only the rows shown when expanded come from here; the count under the name is taken from
  // `subKategoriList`.
  const rows = subKategoriRows(kategori);
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{ bgcolor: '#fff', borderRadius: 2, boxShadow: '0 1px 3px rgba(0,0,0,0.08)', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
        <ButtonBase
          onClick={onToggle}
          aria-expanded={expanded}
          aria-controls={rowsId}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 64,
            pl: 2,
            pr: 0.5,
            gap: 0.5,
            justifyContent: 'flex-start',
            textAlign: 'left',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
              {name}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: '#5F6072' }}>
              {`Sub Kategori: ${subKategoriList(kategori).length}`}
            </Typography>
          </Box>
          <ExpandMore
            aria-hidden
            sx={{
              color: '#5F6072',
              flexShrink: 0,
              transform: expanded ? 'rotate(180deg)' : 'none',
              transition: 'transform 150ms',
            }}
          />
        </ButtonBase>
        <IconButton aria-label={`Ubah kategori ${name}`} onClick={onEdit} sx={{ color: EDIT_COLOR, ...TOUCH }}>
          <Edit />
        </IconButton>
        <IconButton aria-label={`Hapus kategori ${name}`} onClick={onDelete} sx={{ color: DELETE_COLOR, ...TOUCH }}>
          <Delete />
        </IconButton>
        <Tooltip title="Tambah Sub Kategori" disableFocusListener>
          <IconButton
            aria-label={`Tambah Sub Kategori ke ${name}`}
            onClick={onAddSub}
            sx={{ color: ADD_COLOR, ...TOUCH }}
          >
            <Add />
          </IconButton>
        </Tooltip>
      </Box>
      <Collapse in={expanded} id={rowsId} unmountOnExit>
        <Box
          component="ul"
          aria-label={`Sub kategori ${name}`}
          sx={{ listStyle: 'none', m: 0, pl: 2, pr: 0.5, pb: 1, borderTop: '1px solid #ECEDF3' }}
        >
          {rows.map((sub, index) => {
            // Names the row and both of its buttons, so the labels differ within one card as long
            // as the sub-category names do.
            const subName = subKategoriName(sub);
            return (
              <Box
                component="li"
                key={keyOf(sub, index)}
                aria-label={subName}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}
              >
                <SubdirectoryArrowRight aria-hidden fontSize="small" sx={{ color: '#8A8B9C', flexShrink: 0 }} />
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                  {subName}
                </Typography>
                <IconButton
                  aria-label={`Ubah sub kategori ${subName}`}
                  onClick={() => onEditSub(sub)}
                  sx={{ color: EDIT_COLOR, ...TOUCH }}
                >
                  <Edit fontSize="small" />
                </IconButton>
                <IconButton
                  aria-label={`Hapus sub kategori ${subName}`}
                  onClick={() => onDeleteSub(sub)}
                  sx={{ color: DELETE_COLOR, ...TOUCH }}
                >
                  <Delete fontSize="small" />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Size of the icon buttons; `flexShrink: 0` makes a long name give way and be cut off before a
 * button gets narrower. The constant may stand below the cards that use it, since it is read only
 * when they render, after the whole module has run.
 */
const TOUCH = { width: 48, height: 48, flexShrink: 0 } as const;

/** The texts of each dialog: its title, and either a name field or a question. */
function dialogTexts(dialog: Dialog): { title: string; field?: { label: string; initial: string }; question?: string } {
  // Which of `field` and `question` is present decides the rest of the dialog: a field brings a
  // text box and "Simpan", a question brings plain text and "Hapus". Each kind sets exactly one of
  // them.
  switch (dialog.kind) {
    case 'addKategori':
      return { title: 'Tambah Kategori', field: { label: 'Nama Kategori', initial: '' } };
    // The field starts from the entry's stored name, not from the display name that the card
    // shows, and is empty if the entry has none.
    case 'editKategori':
      return {
        title: 'Ubah Kategori',
        field: { label: 'Nama Kategori', initial: textOf(dialog.kategori['nama_kategori']) ?? '' },
      };
    // The question quotes the name as the card shows it, for example: Hapus kategori "Pajak
    // Daerah"?
    case 'deleteKategori':
      return { title: 'Hapus Kategori', question: `Hapus kategori "${kategoriName(dialog.kategori)}"?` };
    case 'addSub':
      return { title: 'Tambah Sub Kategori', field: { label: 'Nama Sub Kategori', initial: '' } };
    case 'editSub':
      return {
        title: 'Ubah Sub Kategori',
        field: { label: 'Nama Sub Kategori', initial: textOf(dialog.sub['nama_sub_kategori']) ?? '' },
      };
    case 'deleteSub':
      return { title: 'Hapus Sub Kategori', question: `Hapus sub kategori "${subKategoriName(dialog.sub)}"?` };
  }
}

/**
 * One dialog of the screen. "Batal", back and a tap beside it close it and
 * send nothing; only its confirming button goes on.
 */
function KategoriDialog({
  dialog,
  open,
  onClose,
  onConfirm,
}: {
  /**
   * Null only until the first opening; afterwards it keeps the last dialog, even while closed.
   */
  dialog: Dialog | null;
  open: boolean;
  onClose: () => void;
  onConfirm: (name: string) => void;
}) {
  const titleId = useId();
  const texts = dialog ? dialogTexts(dialog) : null;
  // The initial value is read only when the component mounts, so this relies on the page giving
  // each opening a new key. For the delete kinds, which have no field, it stays empty.
  const [name, setName] = useState(texts?.field?.initial ?? '');
  // Handles both Enter in the field and a tap on the confirming button, as both submit the form.
  // `preventDefault` stops the browser from submitting it itself and reloading the page. The name
  // goes on as typed, without trimming or a check for blanks.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onConfirm(name);
  };
  // Stays closed as long as there are no texts, whatever `open` says. "Batal" does not submit the
  // form, because a MUI button has the type "button" unless told otherwise.
  return (
    <AppDialog open={open && texts !== null} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      {texts && (
        <Box component="form" onSubmit={submit} noValidate>
          <DialogTitle id={titleId}>{texts.title}</DialogTitle>
          <DialogContent>
            {texts.field ? (
              <TextField
                autoFocus
                fullWidth
                label={texts.field.label}
                value={name}
                onChange={(event) => setName(event.target.value)}
                sx={{ mt: 1 }}
                slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
              />
            ) : (
              <Typography sx={{ overflowWrap: 'anywhere' }}>{texts.question}</Typography>
            )}
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={onClose} sx={{ minHeight: 48 }}>
              Batal
            </Button>
            <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
              {texts.field ? 'Simpan' : 'Hapus'}
            </Button>
          </DialogActions>
        </Box>
      )}
    </AppDialog>
  );
}
