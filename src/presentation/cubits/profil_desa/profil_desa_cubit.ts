import type { RegionRecord, WilayahService } from '../../../core/services/wilayah_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { clock } from '../../../core/utils/clock';
import { errorText } from '../../../core/utils/error_text';
import { takenAsText } from '../../../core/utils/json_values';
import type { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import {
  PROFIL_DESA_REFRESH_LIMIT_MS,
  type ProfilDesaApiService,
  type ProfilDesaReply,
} from '../../../data/datasources/profil_desa_api_service';
import type { VillageStatsLoad } from '../../../data/datasources/village_stats_api_service';
import { PemerintahDesaModel } from '../../../data/models/pemerintah_desa_model';
import { TimeoutException } from '../../../platform/http_client';

// The village profile screen's loads: the stored copy at once with a refresh
// in the background, else the service; then the population statistics and
// the village's name. Closing the holder cancels the profile requests still
// on their way; nothing arrives after it.

/** What the village profile screen shows. */
export interface ProfilDesaState {
  pemdes: PemerintahDesaModel | null;
  isLoading: boolean;
  villageName: string | null;
}

export interface ProfilDesaSources {
  api: ProfilDesaApiService;
  session: AuthLocalStorage;
  /** The population statistics of the shown village, one load per visit. */
  stats: VillageStatsLoad;
  regions: WilayahService;
}

const since = (start: number) => clock.now() - start;

/** One per visit of the screen. */
export class ProfilDesaCubit extends Cubit<ProfilDesaState> {
  private readonly api: ProfilDesaApiService;
  private readonly session: AuthLocalStorage;
  private readonly stats: VillageStatsLoad;
  private readonly wilayah: WilayahService;
  /** Each village is asked for once per visit: one the region lists lack costs one walk of them. */
  private readonly villageLookups = new Map<string, Promise<RegionRecord | null>>();

  constructor({ api, session, stats, regions }: ProfilDesaSources) {
    super({ pemdes: null, isLoading: true, villageName: null });
    this.api = api;
    this.session = session;
    this.stats = stats;
    this.wilayah = regions;
  }

  /** The screen is shown: the first load starts. */
  open(): void {
    void this.loadProfilDesa(false);
  }

  private isShown(): boolean {
    return !this.isClosed;
  }

  private get shown(): PemerintahDesaModel | null {
    return this.state.pemdes;
  }

  private showLoading(isLoading: boolean): void {
    this.emit({ ...this.state, isLoading });
  }

  /** The stored copy unless forced; pull-to-refresh and "Coba Lagi" force. */
  async loadData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    this.showLoading(true);
    await this.loadProfilDesa(forceRefresh);
  }

  /** The load itself; the screen starts with loading shown. */
  private async loadProfilDesa(forceRefresh: boolean): Promise<void> {
    const started = clock.now();
    console.log(
      forceRefresh
        ? '🔄 [ProfilDesa] Force refresh - akan load data baru dari API...'
        : '🔵 [ProfilDesa] Loading Profil Desa data...',
    );
    try {
      if (!forceRefresh && (await this.fromStoredCopy(started))) return;

      const token = await this.api.storedToken();
      if (token === null) throw new Error('Token tidak tersedia');
      console.log(`🔑 [ProfilDesa] Token available: ${token.length} chars`);
      console.log(`🌐 [ProfilDesa] Fetching from: ${this.api.url}`);
      const requested = clock.now();
      const reply = await this.api.getProfilDesa(token, undefined, this.closeSignal);
      console.log(`📡 [ProfilDesa] Response status: ${reply.status}`);
      // The body names the village's officials: only its size is logged.
      if (!('object' in reply)) console.error(`❌ [ProfilDesa] Response body: ${reply.bodyLength} characters`);
      console.log(`⏱️  [ProfilDesa] API response in ${since(requested)}ms`);
      if (!('object' in reply)) throw new Error(`Failed to load profil desa: ${reply.status}`);

      const record = PemerintahDesaModel.fromJson(reply.object);
      await this.session.cachePemerintahDesa(reply.object);
      console.log('✅ [ProfilDesa] Data cached successfully');
      if (!this.isShown()) return;
      this.showLoaded(record);
      console.log(
        forceRefresh
          ? `✅ [ProfilDesa] Force refresh completed in ${since(started)}ms`
          : `✅ [ProfilDesa] Total load time: ${since(started)}ms`,
      );
    } catch (error) {
      if (isCancelled(error)) return;
      console.error(`❌ [ProfilDesa] Error loading Profil Desa: ${errorText(error)}`);
      if (!this.isShown()) return;
      this.emit({ ...this.state, pemdes: null, isLoading: false });
    }
  }

  /** Shows the stored copy, when there is one, and starts its refresh; false without one. */
  private async fromStoredCopy(started: number): Promise<boolean> {
    const checked = clock.now();
    const stored = await this.session.getCachedPemerintahDesa();
    console.log(`⏱️  [ProfilDesa] Cache check: ${since(checked)}ms`);
    if (!stored || Object.keys(stored).length === 0) return false;
    const record = PemerintahDesaModel.fromJson(stored);
    if (!this.isShown()) return true;
    this.showLoaded(record);
    console.log(`✅ [ProfilDesa] Loaded from cache: ${since(started)}ms`);
    void this.refreshInBackground();
    return true;
  }

  private showLoaded(record: PemerintahDesaModel): void {
    this.emit({ ...this.state, pemdes: record, isLoading: false });
    this.loadVillageName(record);
    void this.stats.loadFor(record, {
      isShown: () => this.isShown(),
      shownRecord: () => this.shown,
      show: (merged) => this.show(merged),
    });
  }

  private show(pemdes: PemerintahDesaModel | null): void {
    this.emit({ ...this.state, pemdes });
  }

  /** The same request, allowed 15 s; the shown record stays when it fails. */
  async refreshInBackground(): Promise<void> {
    console.log('🔄 [ProfilDesa] Background refresh started...');
    try {
      const token = await this.api.storedToken();
      if (token === null) {
        console.warn('⚠️  [ProfilDesa] No token for background refresh');
        return;
      }
      let reply: ProfilDesaReply;
      try {
        reply = await this.api.getProfilDesa(token, PROFIL_DESA_REFRESH_LIMIT_MS, this.closeSignal);
      } catch (error) {
        // No answer within the limit counts as a 408.
        if (!(error instanceof TimeoutException)) throw error;
        reply = { status: 408, bodyLength: 0 };
      }
      if (!('object' in reply)) {
        console.warn(`⚠️  [ProfilDesa] Background refresh failed: ${reply.status}`);
        return;
      }
      const record = PemerintahDesaModel.fromJson(reply.object);
      await this.session.cachePemerintahDesa(reply.object);
      if (this.isShown()) {
        this.show(record);
        this.loadVillageName(record);
      }
      console.log('✅ [ProfilDesa] Background refresh completed');
    } catch (error) {
      if (isCancelled(error)) return;
      console.warn(`⚠️  [ProfilDesa] Background refresh error: ${errorText(error)}`);
    }
  }

  /** The header's village name, from the region lookup; not waited for. */
  private loadVillageName(record: PemerintahDesaModel): void {
    const id = record.effectiveVillageId;
    if (id === undefined) return;
    const subDistrict = record.subDistrictsId?.toString();
    const district = record.districtsId?.toString();
    const key = `${id}/${subDistrict ?? ''}/${district ?? ''}`;
    let lookup = this.villageLookups.get(key);
    if (!lookup) {
      lookup = this.wilayah.getVillage(String(id), subDistrict, district);
      this.villageLookups.set(key, lookup);
    }
    lookup.then(
      (village) => {
        if (!village || !this.isShown()) return;
        const name = takenAsText(village['name'] ?? village['nama']) ?? '';
        this.emit({ ...this.state, villageName: name });
        console.log(`✅ [ProfilDesa] Village name loaded: ${name}`);
      },
      (error: unknown) => console.error(`❌ [ProfilDesa] Error loading village name: ${errorText(error)}`),
    );
  }
}
