import { MessageService } from '../../../core/services/message_service';
import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import type { BeritaDesaApiService, NewBerita } from '../../../data/datasources/berita_desa_api_service';

const SUBMITTED = 'Berita diarsipkan dan menunggu verifikasi admin desa';

/** A failure as the form shows it: its own message, without "Server error:" and "Exception:". */
export function submissionFailureText(error: unknown): string {
  let message = error instanceof Error ? error.message : errorText(error);
  if (message.includes('Server error:')) message = message.split('Server error:').join('').trim();
  if (message.includes('Exception:')) message = message.split('Exception:').join('').trim();
  return message;
}

/** The reply's "message" as text: a number or a flag in its written form; none when absent or null. */
function replyMessage(reply: JsonObject): string | null {
  const message = reply['message'];
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/**
 * The sending of a resident's news item. One item per press; an item on its
 * way is still sent when the screen closes, only its outcome is not shown.
 */
export class BeritaDesaFormCubit extends Cubit<{ submitting: boolean }> {
  private running = false;

  constructor(private readonly api: BeritaDesaApiService) {
    super({ submitting: false });
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** True once the item is sent (and the caches emptied) while the screen is still open. */
  async submit(item: NewBerita): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.emit({ submitting: true });
    try {
      const reply = await this.api.createBeritaDesa(item);
      if (this.isClosed) return false;
      MessageService.showSuccessSnackBar(replyMessage(reply) ?? SUBMITTED);
      await this.api.clearCache();
      return !this.isClosed;
    } catch (error) {
      if (!this.isClosed) MessageService.showErrorSnackBar(submissionFailureText(error));
      return false;
    } finally {
      this.running = false;
      this.emit({ submitting: false });
    }
  }
}
