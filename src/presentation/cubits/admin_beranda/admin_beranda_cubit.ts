import type { WilayahService } from '../../../core/services/wilayah_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { asText, isJsonObject } from '../../../core/utils/json';
import type { AdminPemerintahDesaApiService } from '../../../data/datasources/admin_pemerintah_desa_api_service';
import type { VillageStatsLoad } from '../../../data/datasources/village_stats_api_service';
import { PemerintahDesaModel } from '../../../data/models/pemerintah_desa_model';

/** What the administrator's dashboard shows of its loads. */
export interface AdminBerandaState {
  loading: boolean;
  record: PemerintahDesaModel | null;
  villageName: string | null;
  /** "" until read; the header then shows "Admin". */
  adminName: string;
}

export const ADMIN_BERANDA_START: AdminBerandaState = { loading: true, record: null, villageName: null, adminName: '' };

export interface AdminBerandaSources {
  pemdes: AdminPemerintahDesaApiService;
  /** The population statistics, one request at a time. */
  stats: VillageStatsLoad;
  regions: WilayahService;
}

type AdminData = Record<string, unknown>;

const textOrNone = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/** The name the dashboard greets: "user"/"username", else "user"/"nama", else "Admin". */
export function adminNameOf(adminData: AdminData): string {
  const user = adminData['user'];
  if (!isJsonObject(user)) return 'Admin';
  const name = user['username'] ?? user['nama'] ?? 'Admin';
  return String(name);
}

/** Whether the dashboard must start over for a new `adminData`: another token, user id or user name. */
export function adminDataChanged(previous: AdminData, next: AdminData): boolean {
  if (textOrNone(previous['access_token']) !== textOrNone(next['access_token'])) return true;
  const before = isJsonObject(previous['user']) ? previous['user'] : undefined;
  const after = isJsonObject(next['user']) ? next['user'] : undefined;
  if (!before && !after) return false;
  if (!before || !after) return true;
  if (textOrNone(before['id']) !== textOrNone(after['id'])) return true;
  return textOrNone(before['username']) !== textOrNone(after['username']);
}

/**
 * The dashboard's loads: the village government record (through its ten-minute
 * caches), then the population statistics and the village's name beside it.
 * Closing the holder cancels the record's request; later results are dropped.
 */
export class AdminBerandaCubit extends Cubit<AdminBerandaState> {
  constructor(private readonly sources: AdminBerandaSources) {
    super(ADMIN_BERANDA_START);
  }

  private patch(patch: Partial<AdminBerandaState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...patch });
  }

  /** The page opened, or was handed another administrator: everything starts over. */
  open(adminData: AdminData): void {
    this.patch(ADMIN_BERANDA_START);
    this.patch({ adminName: adminNameOf(adminData) });
    void this.loadDataWithOverlay();
  }

  private async loadDataWithOverlay(): Promise<void> {
    this.patch({ loading: true });
    try {
      await this.loadPemdes();
    } catch (error) {
      console.error(`Error loading data: ${errorText(error)}`);
    }
  }

  /** Pull-to-refresh; ends when the record is shown again. */
  async refresh(): Promise<void> {
    console.log('🔄 Starting pull to refresh...');
    this.patch({ loading: true });
    try {
      await this.loadPemdes();
      console.log('✅ Pull to refresh completed successfully');
    } catch (error) {
      console.error(`❌ Error during pull to refresh: ${errorText(error)}`);
    }
  }

  private async loadPemdes(): Promise<void> {
    let record: PemerintahDesaModel;
    try {
      const object = await this.sources.pemdes.show({ signal: this.closeSignal });
      if (this.isClosed) return;
      record = PemerintahDesaModel.fromJson(object);
      this.patch({ record, loading: false });
      void this.sources.stats.loadFor(record, {
        isShown: () => !this.isClosed,
        shownRecord: () => this.state.record,
        show: (merged) => this.patch({ record: merged }),
      });
    } catch (error) {
      if (isCancelled(error)) return;
      // The cards show the missing record; nothing else is said.
      console.error(`❌ [AdminBeranda] Error loading pemdes: ${errorText(error)}`);
      this.patch({ record: null, loading: false });
      return;
    }
    await this.loadVillageName(record);
  }

  private async loadVillageName(record: PemerintahDesaModel): Promise<void> {
    if (record.villagesId === undefined) return;
    const text = (value: number | undefined) => (value === undefined ? undefined : String(value));
    try {
      const village = await this.sources.regions.getVillage(
        String(record.villagesId),
        text(record.subDistrictsId),
        text(record.districtsId),
      );
      if (village) this.patch({ villageName: asText(village['name'] ?? village['nama']) ?? '' });
    } catch {
      // The titles stay without the name.
    }
  }
}
