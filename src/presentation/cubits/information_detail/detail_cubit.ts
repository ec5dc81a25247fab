import { AuthException, ServerException } from '../../../core/errors/exception';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import type { AgendaApiService } from '../../../data/datasources/agenda_api_service';
import type { BeritaDesaApiService } from '../../../data/datasources/berita_desa_api_service';
import type { PengumumanApiService } from '../../../data/datasources/pengumuman_api_service';
import type { AgendaModel } from '../../../data/models/agenda_model';
import type { BeritaDesaModel } from '../../../data/models/berita_desa_model';
import type { PengumumanModel } from '../../../data/models/pengumuman_model';

/** One detail screen's load: its flag, its error text and the record. */
export interface DetailState<T> {
  loading: boolean;
  error: string | null;
  record: T | null;
}

/**
 * The load of one news, announcement or agenda item by its id. A failure of
 * the data source's own families shows its message, any other its text as
 * `otherText` writes it. A newer load, or closing, cancels the one on its way.
 */
export abstract class DetailCubit<T> extends Cubit<DetailState<T>> {
  constructor(private readonly otherText: (error: unknown) => string) {
    super({ loading: true, error: null, record: null });
  }

  protected abstract fetch(id: number, signal: AbortSignal): Promise<T>;

  async load(id: number): Promise<void> {
    // A record loaded before stays in the state, not shown while loading.
    this.emit({ ...this.state, loading: true, error: null });
    try {
      const record = await this.fetch(id, this.newestSignal('detail'));
      this.emit({ loading: false, error: null, record });
    } catch (error) {
      if (isCancelled(error)) return;
      const message =
        error instanceof AuthException || error instanceof ServerException ? error.message : this.otherText(error);
      this.emit({ ...this.state, loading: false, error: message });
    }
  }
}

const noticeText = (error: unknown) => `Terjadi kesalahan: ${errorText(error)}`;

export class BeritaDesaDetailCubit extends DetailCubit<BeritaDesaModel> {
  constructor(private readonly api: BeritaDesaApiService) {
    super(errorText);
  }
  protected fetch(id: number, signal: AbortSignal): Promise<BeritaDesaModel> {
    return this.api.getBeritaDesaDetail(id, { signal });
  }
}

export class PengumumanDetailCubit extends DetailCubit<PengumumanModel> {
  constructor(private readonly api: PengumumanApiService) {
    super(noticeText);
  }
  protected fetch(id: number, signal: AbortSignal): Promise<PengumumanModel> {
    return this.api.getPengumumanDetail(id, { signal });
  }
}

export class AgendaDetailCubit extends DetailCubit<AgendaModel> {
  constructor(private readonly api: AgendaApiService) {
    super(noticeText);
  }
  protected fetch(id: number, signal: AbortSignal): Promise<AgendaModel> {
    return this.api.getAgendaDetail(id, { signal });
  }
}
