import { MessageService } from '../../../core/services/message_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import {
  CitizenSearchRefusedException,
  type CitizenSearchApiService,
} from '../../../data/datasources/citizen_search_api_service';

export const NIK_SEARCH_DEBOUNCE_MS = 300;

export interface NikSearchState {
  results: readonly JsonObject[];
  loading: boolean;
}

/**
 * The residents an owner's NIK field finds as the user types: one search
 * 300 ms after the last change; a newer search cancels the one on its way, so
 * a late reply never replaces newer results.
 */
export class NikSearchCubit extends Cubit<NikSearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly api: Pick<CitizenSearchApiService, 'searchCitizens'>) {
    super({ results: [], loading: false });
  }

  override close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    super.close();
  }

  /** The field's text changed: it is searched once the typing pauses. */
  typed(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text);
    }, NIK_SEARCH_DEBOUNCE_MS);
  }

  async search(text: string): Promise<void> {
    const signal = this.newestSignal('search');
    if (text.trim() === '') {
      this.emit({ results: [], loading: false });
      return;
    }
    this.emit({ ...this.state, loading: true });
    try {
      const results = await this.api.searchCitizens(text, { signal });
      this.emit({ results, loading: false });
    } catch (error) {
      if (isCancelled(error)) return;
      if (error instanceof CitizenSearchRefusedException) MessageService.showErrorSnackBar('Gagal memuat data NIK');
      else MessageService.showErrorSnackBar(`Error: ${errorText(error)}`);
      this.emit({ ...this.state, loading: false });
    }
  }
}
