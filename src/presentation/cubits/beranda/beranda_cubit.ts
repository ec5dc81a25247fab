import type { WilayahService } from '../../../core/services/wilayah_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { clock } from '../../../core/utils/clock';
import { errorText } from '../../../core/utils/error_text';
import { asText } from '../../../core/utils/json';
import type { CitizenApiService } from '../../../data/datasources/citizen_api_service';
import type { FormulirApiService } from '../../../data/datasources/formulir_api_service';
import type { PemerintahDesaApiService } from '../../../data/datasources/pemerintah_desa_api_service';
import type { FormulirModel } from '../../../data/models/formulir_model';
import type { PemerintahDesaModel } from '../../../data/models/pemerintah_desa_model';
import type { Penduduk } from '../../../domain/entities/penduduk';

/** What the landing page shows of its loads. */
export interface BerandaState {
  loading: boolean;
  record: PemerintahDesaModel | null;
  villageName: string | null;
  formulirs: readonly FormulirModel[];
  /** The resident's name as found; empty until one is known. */
  shownName: string;
}

export const BERANDA_START: BerandaState = {
  loading: true,
  record: null,
  villageName: null,
  formulirs: [],
  shownName: '',
};

export interface BerandaSources {
  pemdes: PemerintahDesaApiService;
  formulirs: FormulirApiService;
  citizens: CitizenApiService;
  regions: WilayahService;
}

/**
 * The landing page's loads: the village government record with its village
 * name, the open questionnaires and the resident's name. Closing the holder
 * cancels what is still on its way.
 */
export class BerandaCubit extends Cubit<BerandaState> {
  constructor(private readonly sources: BerandaSources) {
    super(BERANDA_START);
  }

  private patch(patch: Partial<BerandaState>): void {
    this.emit({ ...this.state, ...patch });
  }

  /** The page opened for `penduduk`: everything loads. */
  open(penduduk: Penduduk): void {
    void this.loadData();
    void this.loadPendudukName(penduduk);
  }

  /** The government record and the questionnaires together; never fails. */
  async loadData(forceRefresh = false): Promise<void> {
    this.patch({ loading: true });
    await Promise.all([this.loadPemdes(forceRefresh), this.loadFormulirs()]);
  }

  private async loadPemdes(forceRefresh: boolean): Promise<void> {
    const start = clock.now();
    console.log(
      forceRefresh
        ? '🔄 [Beranda] Force refresh - akan load data baru dari API...'
        : '🔵 [Beranda] Loading Pemerintah Desa data...',
    );
    try {
      const record = await this.sources.pemdes.getPemerintahDesa({ forceRefresh, signal: this.closeSignal });
      this.patch({ record, loading: false });
      this.loadVillageNameFromData(record);
      const label = forceRefresh ? '✅ [Beranda] Force refresh completed in ' : '✅ [Beranda] Total load time: ';
      console.log(`${label}${clock.now() - start}ms`);
    } catch (error) {
      if (isCancelled(error)) return;
      console.error(`❌ [Beranda] Error loading Pemerintah Desa: ${errorText(error)}`);
      this.patch({ record: null, loading: false });
    }
  }

  /** Runs on its own; the name stays until a new one arrives. */
  private loadVillageNameFromData(record: PemerintahDesaModel): void {
    const id = record.effectiveVillageId;
    if (id === undefined) return;
    const text = (value: number | undefined) => (value === undefined ? undefined : String(value));
    void (async () => {
      try {
        const village = await this.sources.regions.getVillage(
          String(id),
          text(record.subDistrictsId),
          text(record.districtsId),
        );
        if (!village || this.isClosed) return;
        const villageName = asText(village['name'] ?? village['nama']) ?? '';
        this.patch({ villageName });
        console.log(`✅ [Beranda] Village name loaded: ${villageName}`);
      } catch (error) {
        console.error(`❌ [Beranda] Error loading village name: ${errorText(error)}`);
      }
    })();
  }

  /** A failed load keeps the list on screen. */
  private async loadFormulirs(): Promise<void> {
    try {
      const list = await this.sources.formulirs.getActiveFormulirs({ signal: this.closeSignal });
      this.patch({ formulirs: list.filter((formulir) => !formulir.isFilled) });
    } catch (error) {
      if (isCancelled(error)) return;
      console.error(`❌ [Beranda] Error loading Formulirs: ${errorText(error)}`);
    }
  }

  /** The session's name, else the citizen record's; the NIK when the record cannot be read. */
  private async loadPendudukName(penduduk: Penduduk): Promise<void> {
    if (penduduk.name !== '') {
      this.patch({ shownName: penduduk.name });
      return;
    }
    try {
      const name = await this.sources.citizens.getFullName(penduduk.nik, { signal: this.closeSignal });
      if (name) this.patch({ shownName: name });
    } catch (error) {
      if (isCancelled(error)) return;
      this.patch({ shownName: penduduk.nik });
    }
  }
}
