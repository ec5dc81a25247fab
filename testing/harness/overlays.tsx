// Test page for the end-to-end tests: one of each kind of overlay over a page
// stack that mirrors the browser history, as the app's is.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import { PageStackRoot, useNavigator } from '../../src/core/navigation/navigator';
import { AppBottomSheet, AppDialog, AppMenu } from '../../src/presentation/widgets/overlays';

/**
 * Pushes Detail when clicked and leaves any overlay around it as it is, unless the caller passes
 * `then` to change that in the same click.
 */
function OpenDetail({ label = 'Buka detail', then }: { label?: string; then?: () => void }) {
  const navigator = useNavigator();
  return (
    <Button
      onClick={() => {
        // Comes before the push: for "Pilih dan buka" the dialog is told to close first, and the
        // page is pushed without waiting for the closing to finish.
        then?.();
        void navigator.push(<Detail />, { transition: 'none' });
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Each use holds its own open state, so the sheet on Home and the one on Detail open and close
 * independently.
 */
function Sheet() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>Buka lembar</Button>
      <AppBottomSheet open={open} onClose={() => setOpen(false)}>
        <List aria-label="Lembar pilihan">
          <ListItemButton onClick={() => setOpen(false)}>Bagikan</ListItemButton>
        </List>
      </AppBottomSheet>
    </>
  );
}

function OptionsMenu({ label = 'Buka menu' }: { label?: string }) {
  // Doubles as the open flag: null means closed, and the clicked button both opens the menu and
  // gives it its place.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button onClick={(event) => setAnchor(event.currentTarget)}>{label}</Button>
      <AppMenu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => setAnchor(null)}>Ubah</MenuItem>
      </AppMenu>
    </>
  );
}

/**
 * The dialog covers three cases: a menu nested in it, a page pushed while `dialog` stays true
 * ("Buka halaman"), and a page pushed right after `dialog` is set to false ("Pilih dan buka").
 */
function Home() {
  const [dialog, setDialog] = useState(false);
  return (
    <main>
      <h1>Beranda</h1>
      <OpenDetail />
      <Sheet />
      <OptionsMenu />
      <Button onClick={() => setDialog(true)}>Buka dialog</Button>
      <AppDialog open={dialog} onClose={() => setDialog(false)} aria-labelledby="dialog-title">
        <DialogTitle id="dialog-title">Dialog contoh</DialogTitle>
        <OptionsMenu label="Menu di dialog" />
        <OpenDetail label="Buka halaman" />
        <OpenDetail label="Pilih dan buka" then={() => setDialog(false)} />
        <Button onClick={() => setDialog(false)}>Tutup</Button>
      </AppDialog>
    </main>
  );
}

/**
 * Repeats the sheet and the menu so they can be opened on a pushed page too; the opaque,
 * full-height background hides whatever is drawn beneath.
 */
function Detail() {
  const navigator = useNavigator();
  return (
    <main style={{ background: '#FFFFFF', minHeight: '100vh' }}>
      <h1>Detail</h1>
      <Button onClick={() => navigator.pop()}>Kembali</Button>
      <Sheet />
      <OptionsMenu />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<PageStackRoot initial={<Home />} />);
