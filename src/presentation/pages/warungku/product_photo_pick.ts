import { MessageService } from '../../../core/services/message_service';
import { PHOTO_REFUSAL_TEXTS, RefusedFileError, requirePhoto } from '../../../platform/file_checks';
import { pickFile } from '../../../platform/file_picker';

/**
 * One picture from the gallery, as picked (no size or quality limit of its
 * own), checked by its first bytes and the 10 MB limit; none when cancelled
 * or refused (the refusal is said in a snack bar).
 */
export async function pickProductPhoto(): Promise<File | null> {
  const picked = await pickFile({ accept: 'image/*' });
  if (!picked) return null;
  try {
    await requirePhoto(picked, PHOTO_REFUSAL_TEXTS);
  } catch (error) {
    if (!(error instanceof RefusedFileError)) throw error;
    MessageService.showErrorSnackBar(error.message);
    return null;
  }
  return picked;
}
