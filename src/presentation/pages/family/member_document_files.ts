import { ENGLISH_MONTHS } from '../../../core/utils/date_format';
import { PlainException } from '../../../core/error/plain_exception';
import { MAX_PICKED_FILE_BYTES, requireFile, type FileKind, type RefusalTexts } from '../../../platform/file_checks';

// What the member documents screen checks and names: picked files, the update
// time it shows, and the name a download is saved under.

/** 10 MB; a file of exactly this size is accepted. */
export const MAX_DOCUMENT_BYTES = MAX_PICKED_FILE_BYTES;
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'] as const;
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png'];
/** What the picked file's bytes may show: the kinds its extensions stand for. */
export const DOCUMENT_FILE_KINDS: readonly FileKind[] = ['pdf', 'doc', 'docx', 'jpeg', 'png'];
export const TOO_LARGE = 'Ukuran file maksimal 10MB';
const UNSUPPORTED = 'Format file tidak didukung';
export const GALLERY_REFUSAL: RefusalTexts = { tooLarge: TOO_LARGE, wrongKind: 'File yang dipilih bukan gambar' };
/** The file picker's filter; advisory only, the extension is checked again. */
export const DOCUMENT_ACCEPT = DOCUMENT_EXTENSIONS.map((extension) => `.${extension}`).join(',');

/** The text after the name's last ".", in lower case; "" when there is none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Refuses a picked file of a kind the screen does not take. */
export function requireDocumentType(file: File): void {
  if (!(DOCUMENT_EXTENSIONS as readonly string[]).includes(fileExtension(file.name))) {
    throw new PlainException(UNSUPPORTED);
  }
}

/** The picked file's kind by its bytes; a file whose bytes are none of the documents' kinds is refused. */
export async function requireDocumentContent(file: File): Promise<FileKind> {
  try {
    return await requireFile(file, {
      kinds: DOCUMENT_FILE_KINDS,
      texts: { tooLarge: TOO_LARGE, wrongKind: UNSUPPORTED },
    });
  } catch (error) {
    throw new PlainException(error instanceof Error ? error.message : UNSUPPORTED);
  }
}

export const isImageFile = (file: File): boolean => IMAGE_EXTENSIONS.includes(fileExtension(file.name));

const two = (value: number) => String(value).padStart(2, '0');

/** "dd MMMM yyyy, HH:mm" in local time, with the month's English name. */
export function formatUpdatedAt(date: Date): string {
  return `${two(date.getDate())} ${ENGLISH_MONTHS[date.getMonth()]} ${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const EXTENSIONS_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

/**
 * A downloaded document's extension: the document's own (as the server names
 * it), else the one its reply's type implies, else "bin". Only short letters
 * and digits, so it can never change the name's shape.
 */
export function downloadExtension(documentExtension: string, contentType: string): string {
  const own = documentExtension.trim().toLowerCase().replace(/^\./, '');
  if (/^[a-z0-9]{1,10}$/.test(own)) return own;
  return EXTENSIONS_BY_TYPE[contentType.split(';')[0].trim().toLowerCase()] ?? 'bin';
}

/** The document type, "_", the time in milliseconds and the document's own extension: foto_ktp_1736900000000.pdf. */
export function downloadName(documentType: string, extension: string, nowMs: number): string {
  return `${documentType}_${nowMs}.${extension}`;
}
