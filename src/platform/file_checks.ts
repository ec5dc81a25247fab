// What a picked file really is, judged by its first bytes: a name or a claimed
// type is the sender's word and proves nothing. Every picker and form checks
// what it gets here before anything is compressed, previewed or uploaded.

/** The largest file any picker takes: 10 MB; a file of exactly this size is accepted. */
export const MAX_PICKED_FILE_BYTES = 10 * 1024 * 1024;

export type FileKind = 'jpeg' | 'png' | 'webp' | 'gif' | 'heic' | 'pdf' | 'doc' | 'docx';

/** Pictures a photo picker takes. HEIC only where the browser can decode it (`requirePhoto`). */
export const PHOTO_KINDS: readonly FileKind[] = ['jpeg', 'png', 'webp', 'gif', 'heic'];
/** Documents: a PDF or a photo. */
export const DOCUMENT_KINDS: readonly FileKind[] = ['pdf', ...PHOTO_KINDS];

/** The media type each kind is sent as. */
export const MEDIA_TYPES: Readonly<Record<FileKind, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** How many leading bytes the judgement needs. */
const HEAD_BYTES = 64;

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0): boolean =>
  bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte);

// Brands of the ISO media file's "ftyp" box that carry a still HEIF/HEIC picture.
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

function isHeif(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 4) !== 'ftyp') return false;
  const boxSize = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const end = Math.min(bytes.length, Math.max(16, boxSize));
  // The major brand, then the compatible brands after the minor version.
  if (HEIF_BRANDS.has(ascii(bytes, 8, 4))) return true;
  for (let at = 16; at + 4 <= end; at += 4) if (HEIF_BRANDS.has(ascii(bytes, at, 4))) return true;
  return false;
}

/** The kind the leading bytes show, or null for anything else (text, markup, SVG, an empty file). */
export function kindOfBytes(bytes: Uint8Array): FileKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) return 'gif';
  if (isHeif(bytes)) return 'heic';
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'pdf'; // "%PDF-"
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'doc';
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return 'docx';
  return null;
}

async function headOf(file: Blob): Promise<Uint8Array> {
  const head = file.slice(0, HEAD_BYTES);
  // Blob.arrayBuffer is missing in some test environments; FileReader is everywhere.
  if (typeof head.arrayBuffer === 'function') return new Uint8Array(await head.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsArrayBuffer(head);
  });
}

/** The kind the file's first bytes show, or null. */
export async function sniffFileKind(file: Blob): Promise<FileKind | null> {
  if (file.size === 0) return null;
  return kindOfBytes(await headOf(file));
}

/** Why a file is refused. */
export type FileRefusal = 'empty' | 'too-large' | 'wrong-kind';

export type FileVerdict =
  { readonly ok: true; readonly kind: FileKind } | { readonly ok: false; readonly refusal: FileRefusal };

export interface FileRules {
  /** The kinds taken. */
  readonly kinds: readonly FileKind[];
  /** Bytes at most; `MAX_PICKED_FILE_BYTES` unless given. */
  readonly maxBytes?: number;
}

/** Judges a picked file: its size first, then what its first bytes show. */
export async function checkFile(
  file: Blob,
  { kinds, maxBytes = MAX_PICKED_FILE_BYTES }: FileRules,
): Promise<FileVerdict> {
  if (file.size > maxBytes) return { ok: false, refusal: 'too-large' };
  if (file.size === 0) return { ok: false, refusal: 'empty' };
  let kind: FileKind | null;
  try {
    kind = await sniffFileKind(file);
  } catch {
    kind = null;
  }
  if (!kind || !kinds.includes(kind)) return { ok: false, refusal: 'wrong-kind' };
  return { ok: true, kind };
}

/** The texts a picker refuses with, in its own words. `empty` falls back to `wrongKind`. */
export interface RefusalTexts {
  readonly tooLarge: string;
  readonly wrongKind: string;
  readonly empty?: string;
}

/** A picked file refused by a check; `message` is the picker's own text. */
export class RefusedFileError extends Error {
  override readonly name = 'RefusedFileError';
  constructor(
    readonly refusal: FileRefusal,
    message: string,
  ) {
    super(message);
  }

  /** Shown as the picker's text alone. */
  override toString(): string {
    return this.message;
  }
}

/** The photo pickers' texts where a form has none of its own. */
export const PHOTO_REFUSAL_TEXTS: RefusalTexts = {
  tooLarge: 'Ukuran file maksimal 10MB',
  wrongKind: 'File yang dipilih bukan gambar',
};

export function refusalText(refusal: FileRefusal, texts: RefusalTexts): string {
  if (refusal === 'too-large') return texts.tooLarge;
  if (refusal === 'empty') return texts.empty ?? texts.wrongKind;
  return texts.wrongKind;
}

/** The file's kind, or a `RefusedFileError` carrying the picker's text. */
export async function requireFile(file: Blob, rules: FileRules & { readonly texts: RefusalTexts }): Promise<FileKind> {
  const verdict = await checkFile(file, rules);
  if (!verdict.ok) throw new RefusedFileError(verdict.refusal, refusalText(verdict.refusal, rules.texts));
  return verdict.kind;
}

/** Whether this browser can decode the picture (HEIC is decoded by few). */
export async function canDecodePicture(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return false;
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * A photo picker's check: `requireFile` over `PHOTO_KINDS`, and a HEIC only
 * where the browser decodes it, since nothing downstream could show it.
 */
export async function requirePhoto(
  file: Blob,
  texts: RefusalTexts,
  { maxBytes, kinds = PHOTO_KINDS }: { maxBytes?: number; kinds?: readonly FileKind[] } = {},
): Promise<FileKind> {
  const kind = await requireFile(file, { kinds, maxBytes, texts });
  if (kind === 'heic' && !(await canDecodePicture(file))) throw new RefusedFileError('wrong-kind', texts.wrongKind);
  return kind;
}
