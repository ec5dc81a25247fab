import { MessageService } from '../../../core/services/message_service';
import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import type { FormulirApiService } from '../../../data/datasources/formulir_api_service';

export interface FormulirState {
  sending: boolean;
  sent: boolean;
}

/** A plain error says only its message; any other its text form. */
function failureText(error: unknown): string {
  return error instanceof Error && error.constructor === Error ? error.message : errorText(error);
}

/**
 * The sending of one questionnaire's answers. A send goes through even when
 * the screen closes on the way; only its outcome is no longer shown.
 */
export class FormulirCubit extends Cubit<FormulirState> {
  constructor(private readonly api: FormulirApiService) {
    super({ sending: false, sent: false });
  }

  /** `answers`: question id → the chosen option or the typed answer. */
  async submit(formulirId: number, answers: ReadonlyMap<number, string>): Promise<void> {
    this.emit({ ...this.state, sending: true });
    try {
      const body: Record<string, string> = {};
      for (const [id, value] of answers) body[String(id)] = value;
      if (!(await this.api.submitFormulir(formulirId, body))) throw new Error('Exception: Gagal mengirim jawaban');
      this.emit({ sending: false, sent: true });
    } catch (error) {
      if (!this.isClosed) MessageService.showErrorSnackBar(`Error: ${failureText(error)}`);
      this.emit({ ...this.state, sending: false });
    }
  }

  /** The success dialog has been closed. */
  acknowledgeSent(): void {
    this.emit({ ...this.state, sent: false });
  }
}
