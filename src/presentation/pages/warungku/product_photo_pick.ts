import { MessageService } from '../../../core/services/message_service';
import { PHOTO_REFUSAL_TEXTS, RefusedFileError, requirePhoto } from '../../../platform/file_checks';
import { pickFile } from '../../../platform/file_picker';

/**
 * One picture from the gallery, as picked (no quality limit); none when
 * cancelled, or when the file's bytes are no picture or it is over 10 MB.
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
