/*
 * Shows a family member's document slots and runs the upload, download and delete of each.
 * Loading, uploading and deleting go through DocumentCubit, whose states choose the view and,
 * through a listener, the snack bars; downloads bypass it and keep their progress in the page. The
 * two dialogs are asked as promises, so each action reads as one sequence: ask, pick, check, send.
 * Since the page can close during a wait, openRef is read again before an action goes on or
 * reports.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import { PlainException } from '../../../core/error/plain_exception';
import { useOpenPageRef, usePageNavigation } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocListener, useBlocState } from '../../../core/state/react';
import { clock } from '../../../core/utils/clock';
import { errorText } from '../../../core/utils/error_text';
import { ImageUtils } from '../../../core/utils/image_utils';
import { DOCUMENT_SLOTS, type DocumentSlot } from '../../../data/models/document_model';
import type { MemberDocument, MemberDocuments } from '../../../domain/repositories/family_repository';
import { fetchFile, saveFile, type DownloadProgress } from '../../../platform/file_download';
import { RefusedFileError } from '../../../platform/file_checks';
import { pickFile, pickGalleryImage } from '../../../platform/file_picker';
import { DocumentCubit } from '../../cubits/document/document_cubit';
import {
  DocumentDeleted,
  DocumentDeleting,
  DocumentError,
  DocumentLoaded,
  DocumentLoading,
  DocumentUploaded,
  DocumentUploading,
  type DocumentState,
} from '../../cubits/document/document_state';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { NetworkPreviewImage } from '../../widgets/network_preview_image';
import { RefreshAction } from '../../widgets/refresh_action';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pages } from '../page_loaders';
import { DeleteDocumentDialog, DocumentSourceDialog, type DocumentSource } from './document_dialogs';
import {
  DOCUMENT_ACCEPT,
  downloadExtension,
  downloadName,
  formatUpdatedAt,
  GALLERY_REFUSAL,
  isImageFile,
  MAX_DOCUMENT_BYTES,
  requireDocumentContent,
  requireDocumentType,
  TOO_LARGE,
} from './member_document_files';

export interface FamilyMemberDocumentsPageProps {
  memberNik: string;
  memberName: string;
}

/**
 * Stands in for a slot that the reply does not mention, so a card need not deal with a missing
 * document.
 */
const EMPTY_DOCUMENT: MemberDocument = {
  exists: false,
  filePath: '',
  extension: '',
  updatedAt: undefined,
  previewUrl: '',
};
const NO_DOCUMENTS: MemberDocuments = {};
const PREVIEW_HEIGHT = 200;

/** Messages for the holder's states as they pass; gives the id of an "in progress" one. */
function announce(state: DocumentState): number | null {
  if (state instanceof DocumentUploading) return MessageService.showInfoSnackBar('Mengupload dokumen...', 1000);
  else if (state instanceof DocumentUploaded) MessageService.showSuccessSnackBar('Dokumen berhasil diunggah!', 4000);
  else if (state instanceof DocumentDeleting) MessageService.showInfoSnackBar('Menghapus dokumen...', 1000);
  else if (state instanceof DocumentDeleted) MessageService.showSuccessSnackBar('Dokumen berhasil dihapus!', 4000);
  else if (state instanceof DocumentError) MessageService.showErrorSnackBar(`Gagal: ${state.message}`, 4000);
  // Null also covers the delete notice, which is shown but not tracked; only an upload notice is
  // taken down early.
  return null;
}

interface Asking<T> {
  label: string;
  open: boolean;
  /**
   * The resolve function of the promise that ask returned. A promise settles once, so a second
   * call changes nothing.
   */
  answer: (value: T) => void;
}

/** A dialog's question as a promise: `ask` opens it, the dialog's close answers it. */
function useQuestion<T>(unanswered: T) {
  const [asking, setAsking] = useState<Asking<T> | null>(null);
  // The callback keeps its identity across renders. Asking again while a question is open replaces
  // it, and the effect below then answers the earlier one with the unanswered value.
  const ask = useCallback(
    (label: string) => new Promise<T>((resolve) => setAsking({ label, open: true, answer: resolve })),
    [],
  );
  const close = (value: T) => {
    // The real answer must come first. The state change after it makes the effect's cleanup call
    // answer with the unanswered value, which has no effect only because the promise is already
    // settled.
    asking?.answer(value);
    // The label stays while the dialog slides away.
    setAsking((current) => (current ? { ...current, open: false } : current));
  };
  // Runs when the question changes and when the page goes away, so code waiting on ask is released
  // and does not hang. For the source dialog it receives null, for the delete dialog false.
  useEffect(() => () => asking?.answer(unanswered), [asking, unanswered]);
  return { ask, open: asking?.open ?? false, label: asking?.label ?? '', close };
}

/** The six documents of one family-card member: view, upload, replace, download and delete. */
export function FamilyMemberDocumentsPage({ memberNik, memberName }: FamilyMemberDocumentsPageProps) {
  const navigation = usePageNavigation();
  const documentCubit = useScreenHolder(DocumentCubit);
  const state = useBlocState(documentCubit);
  // Keyed by slot, so several downloads can run side by side. A missing or undefined entry means
  // that no progress bar is shown.
  const [downloads, setDownloads] = useState<Readonly<Record<string, DownloadProgress | undefined>>>({});
  const source = useQuestion<DocumentSource | null>(null);
  const removal = useQuestion<boolean>(false);
  const openRef = useOpenPageRef();

  // The holder's latest "Mengupload dokumen..." text, taken down when the upload ends.
  const uploadingText = useRef<number | null>(null);
  useBlocListener(documentCubit, (next) => {
    // States that arrive while the page is not open are neither announced nor recorded.
    if (!openRef.current) return;
    const shown = announce(next);
    // Only the uploading state may write here. DocumentUploaded follows it with a null from
    // announce, and storing that would lose the id that the upload routine still has to hide.
    if (next instanceof DocumentUploading) uploadingText.current = shown;
  });

  const loadDocuments = useCallback(
    () => void documentCubit.loadFamilyMemberDocuments(memberNik),
    [documentCubit, memberNik],
  );

  // loadDocuments changes with the holder or memberNik, so another member's documents are loaded
  // without a new mount.
  useEffect(() => {
    loadDocuments();
  }, [loadDocuments]);

  /** A document from the picker, checked, images compressed; null when nothing is to be uploaded. */
  const pickDocument = async (): Promise<File | null> => {
    try {
      const picked = await pickFile({ accept: DOCUMENT_ACCEPT });
      if (!picked) return null;
      // The checks go from cheap to costly: type first, then size, and only then the content,
      // which has to be read. Compression comes last, so the size limit applies to the file as
      // picked.
      requireDocumentType(picked);
      // Exactly MAX_DOCUMENT_BYTES is still accepted. This ends with its own message and null, so
      // the catch below adds no prefix.
      if (picked.size > MAX_DOCUMENT_BYTES) {
        MessageService.showErrorSnackBar(TOO_LARGE, 4000);
        return null;
      }
      await requireDocumentContent(picked);
      // A file that is not an image, such as a PDF, goes on unchanged. An image is replaced by its
      // processed copy, whose name can differ: SCAN.PNG is stored as a .jpg.
      const file = isImageFile(picked) ? await ImageUtils.processImage(picked, 85) : picked;
      MessageService.showInfoSnackBar('Memproses dokumen...', 2000);
      return file;
    } catch (error) {
      // Failures end here as a message and a null, so the caller sees the same result as for a
      // cancelled picker.
      if (openRef.current) MessageService.showErrorSnackBar(`Gagal memilih dokumen: ${errorText(error)}`, 4000);
      return null;
    }
  };

  // Unlike pickDocument, this lets most failures through to selectAndUploadDocument, which reports
  // them. Null means cancelled, or too large and already reported.
  const pickFromGallery = async (): Promise<File | null> => {
    try {
      return await pickGalleryImage({ maxWidth: 1024, imageQuality: 80, texts: GALLERY_REFUSAL });
    } catch (error) {
      // Too big: the documents' own size text, as from the file picker.
      if (error instanceof RefusedFileError && error.refusal === 'too-large') {
        if (openRef.current) MessageService.showErrorSnackBar(TOO_LARGE, 4000);
        return null;
      }
      // Keeps the refusal's message but changes its class, so that errorText renders it like the
      // page's other exceptions: "Exception: File yang dipilih bukan gambar".
      if (error instanceof RefusedFileError) throw new PlainException(error.message);
      throw error;
    }
  };

  const selectAndUploadDocument = async (slot: DocumentSlot) => {
    try {
      const choice = await source.ask(slot.label);
      // No choice means that the dialog was cancelled or the page went away while it was open.
      if (!choice || !openRef.current) return;
      let file: File | null = null;
      if (choice === 'camera') {
        // The camera is a page of its own and push waits for its result. Leaving it without a
        // photo gives undefined, which becomes null like a cancelled picker.
        file =
          (await navigation.push<{ documentType: string; documentLabel: string }, File>(pages.documentCamera, {
            documentType: slot.key,
            documentLabel: slot.label,
          })) ?? null;
      } else if (choice === 'gallery') {
        file = await pickFromGallery();
      } else {
        file = await pickDocument();
      }
      // The page may have closed while the camera or picker was open; nothing is uploaded then.
      if (!file || !openRef.current) return;
      // This notice is shown at once, and the listener shows a second one when the holder reports
      // DocumentUploading. Both ids are needed to clear them afterwards.
      const uploading = MessageService.showInfoSnackBar('Mengupload dokumen...', 2000);
      try {
        await documentCubit.uploadDocument(memberNik, slot.key, file);
      } finally {
        // The upload has ended: its "in progress" text goes, unless its outcome has replaced it already.
        MessageService.hideSnackBar(uploading);
        // Stays null if the listener announced no upload, for example because the page was no
        // longer open. Resetting it afterwards keeps the next upload from hiding an old id.
        if (uploadingText.current !== null) MessageService.hideSnackBar(uploadingText.current);
        uploadingText.current = null;
      }
    } catch (error) {
      if (openRef.current) MessageService.showErrorSnackBar(`Error selecting image: ${errorText(error)}`, 4000);
    }
  };

  const downloadDocument = async (slot: DocumentSlot, document: MemberDocument) => {
    const key = slot.key;
    MessageService.showInfoSnackBar('Mengunduh dokumen...', 1000);
    // The bar appears before the first bytes; with total at null it moves without showing a
    // percentage.
    setDownloads((current) => ({ ...current, [key]: { received: 0, total: null } }));
    try {
      const { status, blob } = await fetchFile(document.previewUrl, (progress) => {
        // Built from the current map and not from the one of this render, so progress of another
        // slot's download is not overwritten.
        if (openRef.current) setDownloads((current) => ({ ...current, [key]: progress }));
      });
      // Thrown so that a bad status takes the same path as a network failure: one message, and the
      // progress entry is cleared in finally.
      if (status !== 200 || !blob) throw new PlainException('Gagal mengunduh dokumen');
      // The blob's type helps when the document has no usable extension. Slot foto_ktp, extension
      // pdf and time 1736900000000 give foto_ktp_1736900000000.pdf.
      const name = downloadName(key, downloadExtension(document.extension, blob.type), clock.now());
      // If the page closed during the download, the file is dropped and not saved.
      if (!openRef.current) return;
      saveFile(blob, name);
      MessageService.showSuccessSnackBar(`Dokumen berhasil diunduh sebagai ${name}`, 5000);
    } catch (error) {
      if (openRef.current) MessageService.showErrorSnackBar(`Gagal mengunduh dokumen: ${errorText(error)}`, 4000);
    } finally {
      // Clears the bar after success and failure alike; undefined is what the card reads as no
      // download.
      if (openRef.current) setDownloads((current) => ({ ...current, [key]: undefined }));
    }
  };

  const confirmDelete = async (slot: DocumentSlot) => {
    // Cancelling the dialog and leaving the page both end here, before any request to delete.
    if (!(await removal.ask(slot.label)) || !openRef.current) return;
    try {
      await documentCubit.deleteDocument(memberNik, slot.key);
    } catch (error) {
      if (openRef.current) MessageService.showErrorSnackBar(`Gagal menghapus dokumen: ${errorText(error)}`, 4000);
    }
  };

  // Loading and error replace the list; each other state, uploading and deleting included, shows
  // the cards. The refresh action asks with forceRefresh, while "Coba Lagi" repeats the plain
  // load.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar
        title={`Dokumen ${memberName}`}
        actions={
          <RefreshAction
            onPressed={() => void documentCubit.loadFamilyMemberDocuments(memberNik, { forceRefresh: true })}
          />
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state instanceof DocumentLoading ? (
          <LoadingIndicator />
        ) : state instanceof DocumentError ? (
          <Box
            role="alert"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              px: 4,
            }}
          >
            <Typography sx={{ fontSize: 15, textAlign: 'center', wordBreak: 'break-word' }}>
              Error: {state.message}
            </Typography>
            <Button variant="contained" onClick={loadDocuments} sx={{ minHeight: 48, px: 3 }}>
              Coba Lagi
            </Button>
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Dokumen anggota keluarga"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              listStyle: 'none',
              m: 0,
              px: 2,
              pt: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            {DOCUMENT_SLOTS.map((slot) => {
              // Documents exist only in the loaded state. During an upload or a delete each slot
              // therefore falls back to the empty document and shows "Belum ada dokumen" until the
              // next loaded state.
              const documents = state instanceof DocumentLoaded ? state.documents : NO_DOCUMENTS;
              const document = documents[slot.field] ?? EMPTY_DOCUMENT;
              return (
                <li key={slot.key}>
                  <DocumentCard
                    slot={slot}
                    document={document}
                    download={downloads[slot.key]}
                    onUpload={() => void selectAndUploadDocument(slot)}
                    onDelete={() => void confirmDelete(slot)}
                    onDownload={() => void downloadDocument(slot, document)}
                  />
                </li>
              );
            })}
          </Box>
        )}
      </Box>
      <DocumentSourceDialog open={source.open} label={source.label} onClose={source.close} />
      <DeleteDocumentDialog open={removal.open} label={removal.label} onClose={removal.close} />
    </Box>
  );
}

interface DocumentCardProps {
  slot: DocumentSlot;
  document: MemberDocument;
  /**
   * Undefined hides the bar. With a known total the bar shows a share, so 512 of 2048 bytes gives
   * 25, capped at 100 in case more arrives than was announced. A total of null or 0 gives a moving
   * bar and avoids a division by zero.
   */
  download: DownloadProgress | undefined;
  onUpload: () => void;
  onDelete: () => void;
  onDownload: () => void;
}

function DocumentCard({ slot, document, download, onUpload, onDelete, onDownload }: DocumentCardProps) {
  // Picture and download share this condition because both read previewUrl. A document with an
  // empty address still offers update and delete, which need only exists.
  const previewable = document.exists && document.previewUrl !== '';
  return (
    <Card component="article" aria-label={slot.label} elevation={2} sx={{ borderRadius: 4, overflow: 'hidden' }}>
      {previewable && <NetworkPreviewImage url={document.previewUrl} alt={slot.label} height={PREVIEW_HEIGHT} />}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {slot.label}
          </Typography>
          {document.exists && (
            <Tooltip title="Hapus dokumen">
              <IconButton
                aria-label={`Hapus dokumen ${slot.label}`}
                onClick={onDelete}
                sx={{ color: '#D32F2F', width: 48, height: 48 }}
              >
                <Delete />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Button variant="contained" fullWidth startIcon={<Upload />} onClick={onUpload} sx={{ minHeight: 48 }}>
          {document.exists ? 'Update Dokumen' : 'Upload Dokumen'}
        </Button>
        {document.exists && document.updatedAt && (
          <Typography sx={{ fontSize: 13, color: '#616161' }}>
            Terakhir diperbarui: {formatUpdatedAt(document.updatedAt)}
          </Typography>
        )}
        {!document.exists && <Typography sx={{ fontSize: 13, color: '#616161' }}>Belum ada dokumen</Typography>}
        {previewable && (
          <>
            <Button variant="outlined" fullWidth startIcon={<Download />} onClick={onDownload} sx={{ minHeight: 48 }}>
              Unduh Dokumen
            </Button>
            {download && (
              <LinearProgress
                aria-label={`Mengunduh ${slot.label}`}
                variant={download.total ? 'determinate' : 'indeterminate'}
                value={download.total ? Math.min(100, (download.received / download.total) * 100) : undefined}
              />
            )}
          </>
        )}
      </Box>
    </Card>
  );
}
