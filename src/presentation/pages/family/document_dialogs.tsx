/*
 * Asks two modal questions about a document: where a new one should come from, and whether an
 * existing one is really to be deleted. Neither dialog keeps state or does the work itself. The
 * parent holds `open` and gets the answer, cancelling included, through `onClose`, so it must set
 * `open` to false there or the dialog stays up.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import CameraAlt from '@mui/icons-material/CameraAlt';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { AppDialog } from '../../widgets/overlays';

/**
 * The answer given to the caller. It is also the React key of the source buttons, so a value may
 * stand only once in `SOURCES`.
 */
export type DocumentSource = 'camera' | 'gallery' | 'document';

/**
 * The name matters: `slotProps={{ paper }}` uses it as the slot's key, so a renamed constant would
 * no longer style the dialog's surface.
 */
const paper = { sx: { borderRadius: '20px', mx: 3 } } as const;
/**
 * A base for the buttons. What follows the spread wins: "Batal" replaces `flex-start` with
 * `center` that way.
 */
const action = { minHeight: 48, px: 1.5, fontWeight: 600, justifyContent: 'flex-start' } as const;

// Darker than Material's blue 500, green 500 and orange 500, so the labels read on white.
const SOURCES: ReadonlyArray<{ source: DocumentSource; text: string; color: string; Icon: typeof CameraAlt }> = [
  { source: 'camera', text: 'Kamera', color: '#1565C0', Icon: CameraAlt },
  { source: 'gallery', text: 'Galeri', color: '#2E7D32', Icon: PhotoLibrary },
  { source: 'document', text: 'Pilih Dokumen', color: '#B45309', Icon: InsertDriveFile },
];

/** Where the new document comes from; closing it any other way chooses nothing. */
export function DocumentSourceDialog({
  open,
  label,
  onClose,
}: {
  open: boolean;
  /**
   * Printed after "Upload" unchanged, so it has to be a name the resident can read.
   */
  label: string;
  /**
   * Null stands for "Batal" and for a dismissal reported by the dialog alike.
   */
  onClose: (source: DocumentSource | null) => void;
}) {
  // The selector in the actions' style undoes the left margin that Material puts on every action
  // after the first. It is meant for a row; in this column it would indent all buttons but the top
  // one.
  return (
    <AppDialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby="document-source-title"
      aria-describedby="document-source-text"
      slotProps={{ paper }}
    >
      <DialogTitle id="document-source-title" sx={{ fontWeight: 700, fontSize: 18 }}>
        Upload {label}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="document-source-text" sx={{ color: '#3A3F58' }}>
          Pilih sumber gambar atau dokumen yang ingin diupload:
        </DialogContentText>
      </DialogContent>
      <DialogActions
        sx={{
          px: 2,
          pb: 2,
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 0.5,
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        {SOURCES.map(({ source, text, color, Icon }) => (
          <Button key={source} startIcon={<Icon />} onClick={() => onClose(source)} sx={{ ...action, color }}>
            {text}
          </Button>
        ))}
        <Button onClick={() => onClose(null)} sx={{ ...action, color: '#D32F2F', justifyContent: 'center' }}>
          Batal
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** "Konfirmasi Hapus" for one document. */
export function DeleteDocumentDialog({
  open,
  label,
  onClose,
}: {
  open: boolean;
  label: string;
  /**
   * True comes from the "Hapus" button alone; "Batal" and a dismissal both give false.
   */
  onClose: (confirmed: boolean) => void;
}) {
  // The two ids link the title and the question to the dialog for screen readers. They are fixed
  // strings, so only one copy of this dialog should be in the page at a time.
  return (
    <AppDialog
      open={open}
      onClose={() => onClose(false)}
      aria-labelledby="document-delete-title"
      aria-describedby="document-delete-text"
      slotProps={{ paper }}
    >
      <DialogTitle id="document-delete-title" sx={{ fontWeight: 700, fontSize: 18 }}>
        Konfirmasi Hapus
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="document-delete-text" sx={{ color: '#3A3F58' }}>
          Apakah Anda yakin ingin menghapus {label}?
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => onClose(false)} sx={{ ...action, justifyContent: 'center' }}>
          Batal
        </Button>
        <Button onClick={() => onClose(true)} sx={{ ...action, justifyContent: 'center', color: '#D32F2F' }}>
          Hapus
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
