import { MessageService } from '../../../core/services/message_service';
import { pickFile } from '../../../platform/file_picker';

/** One picture from the gallery, as picked (no size or quality limit); none when cancelled or not a picture. */
export async function pickProductPhoto(): Promise<File | null> {
  const picked = await pickFile({ accept: 'image/*' });
  if (!picked) return null;
  if (!picked.type.startsWith('image/')) {
    MessageService.showErrorSnackBar('File yang dipilih bukan gambar');
    return null;
  }
  return picked;
}
