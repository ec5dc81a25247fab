import { PHOTO_REFUSAL_TEXTS, requirePhoto, type RefusalTexts } from './file_checks';
import { encodeJpeg, UndecodableImageError } from './image_compressor';

// The system's pickers through <input type="file">: one file, or none when the
// user cancels. A browser opens a picker only in answer to the user's tap, so
// call these from one (or shortly after it).

export interface PickFileOptions {
  /** The input's `accept`: advisory only, so callers check what they get. */
  accept: string;
  /** Opens the system camera instead of the files, where the device has one. */
  capture?: 'environment' | 'user';
}

export function pickFile({ accept, capture }: PickFileOptions, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

/** The name with its extension replaced by ".jpg" ("IMG_1.png" → "IMG_1.jpg"). */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * One photo from the gallery, made at most `maxWidth` wide and `maxHeight`
 * high (each when given) and re-encoded as JPEG at `imageQuality` (0–100), as
 * a phone's gallery picker hands it out. The file is checked first (its
 * bytes, 10 MB): a refusal is a `RefusedFileError` with `texts`' words. A
 * picture of a checked kind that the browser cannot read comes as it was
 * picked.
 */
export async function pickGalleryImage(
  {
    maxWidth,
    maxHeight,
    imageQuality,
    texts = PHOTO_REFUSAL_TEXTS,
  }: { maxWidth?: number; maxHeight?: number; imageQuality: number; texts?: RefusalTexts },
  doc: Document = document,
): Promise<File | null> {
  const picked = await pickFile({ accept: 'image/*' }, doc);
  if (!picked) return null;
  await requirePhoto(picked, texts);
  try {
    const bytes = await encodeJpeg(picked, imageQuality, { maxWidth, maxHeight });
    return new File([bytes], jpegName(picked.name), { type: 'image/jpeg' });
  } catch (error) {
    if (error instanceof UndecodableImageError) return picked;
    throw error;
  }
}
