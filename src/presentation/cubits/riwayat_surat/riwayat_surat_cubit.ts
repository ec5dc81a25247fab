import { AuthException, ServerException } from '../../../core/errors/exception';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import type { RiwayatSuratApiService } from '../../../data/datasources/riwayat_surat_api_service';
import type { RiwayatSuratModel } from '../../../data/models/riwayat_surat_model';
import { parseLetterTime } from '../../pages/riwayat-surat/letter_dates';

/**
 * Newest first. A letter whose time is no date goes last rather than failing
 * the whole list; letters of equal times keep the reply's order.
 */
export function newestFirst(letters: readonly RiwayatSuratModel[]): RiwayatSuratModel[] {
  const moment = (letter: RiwayatSuratModel) => parseLetterTime(letter.createdAt)?.epochMs ?? -Infinity;
  return [...letters].sort((a, b) => {
    const [ma, mb] = [moment(a), moment(b)];
    return ma === mb ? 0 : mb > ma ? 1 : -1;
  });
}

/** The letters newest first, or the text the error view shows. */
export type LettersOutcome = { letters: RiwayatSuratModel[] } | { error: string };

export interface RiwayatSuratState {
  loading: boolean;
  outcome: LettersOutcome;
}

/**
 * The letter history's load: the first on opening, then one per retry or
 * pull. A newer load, or closing, cancels the one on its way.
 */
export class RiwayatSuratCubit extends Cubit<RiwayatSuratState> {
  constructor(private readonly api: RiwayatSuratApiService) {
    super({ loading: true, outcome: { letters: [] } });
  }

  async load(): Promise<void> {
    this.emit({ ...this.state, loading: true });
    try {
      const letters = await this.api.getRiwayatSurat({ signal: this.newestSignal('letters') });
      this.emit({ loading: false, outcome: { letters: newestFirst(letters) } });
    } catch (caught) {
      if (isCancelled(caught)) return;
      const known = caught instanceof AuthException || caught instanceof ServerException;
      this.emit({
        loading: false,
        outcome: { error: known ? caught.message : `Terjadi kesalahan: ${errorText(caught)}` },
      });
    }
  }
}
