import { encodeJpeg, UndecodableImageError } from '../../../platform/image_compressor';
import { PHOTO_REFUSAL_TEXTS, requirePhoto } from '../../../platform/file_checks';
import { pickFile } from '../../../platform/file_picker';
import type { PickedPhoto } from './business_section';

/** The gallery's re-encoding quality for the business photo. */
export const BUSINESS_PHOTO_QUALITY = 85;

/** The picked name as a JPEG's: a JPEG keeps its name, any other picture its base name with ".jpg". */
export function businessPhotoName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * One photo from the gallery, checked (`requirePhoto`), re-encoded on a canvas as JPEG at full size; a
 * picture the browser cannot read goes as it was picked. Null when cancelled.
 */
export async function pickBusinessPhoto(): Promise<PickedPhoto | null> {
  const picked = await pickFile({ accept: 'image/*' });
  if (!picked) return null;
  await requirePhoto(picked, PHOTO_REFUSAL_TEXTS);
  try {
    const file = await encodeJpeg(picked, BUSINESS_PHOTO_QUALITY, { maxWidth: Number.POSITIVE_INFINITY });
    return { file, name: businessPhotoName(picked.name) };
  } catch (error) {
    if (error instanceof UndecodableImageError) return { file: picked, name: picked.name };
    throw error;
  }
}
