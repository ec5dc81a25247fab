import { AuthException, ServerException } from '../../../core/errors/exception';
import { PendudukHomeDataManager } from '../../../core/services/penduduk_home_data_manager';
import { MessageService } from '../../../core/services/message_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { TimeoutException } from '../../../platform/http_client';
import type { AgendaApiService } from '../../../data/datasources/agenda_api_service';
import type { BeritaDesaApiService } from '../../../data/datasources/berita_desa_api_service';
import type { VillageReportApiService } from '../../../data/datasources/laporan_api_service';
import type { PengumumanApiService } from '../../../data/datasources/pengumuman_api_service';
import { InformationTimeoutException, TIMEOUT_TEXT } from '../../../data/datasources/information_requests';
import type { AgendaModel } from '../../../data/models/agenda_model';
import type { BeritaDesaModel } from '../../../data/models/berita_desa_model';
import type { VillageReportModel } from '../../../data/models/laporan_model';
import type { PengumumanModel } from '../../../data/models/pengumuman_model';
import type { VillageIdResolution } from './village_id_resolution';

/** The information holder with the records of its four lists. */
export type InformationHolder = PendudukHomeDataManager<
  PengumumanModel,
  BeritaDesaModel,
  VillageReportModel,
  AgendaModel
>;

export const NEWS_TAB = 0;
export const REPORTS_TAB = 1;
export const ANNOUNCEMENTS_TAB = 2;
export const AGENDA_TAB = 3;
export const TAB_COUNT = 4;

/** The announcement loader gives up on its list after this long. */
export const ANNOUNCEMENT_LIMIT_MS = 15_000;

export interface InformationSources {
  beritaDesaApiService: BeritaDesaApiService;
  laporanApiService: VillageReportApiService;
  pengumumanApiService: PengumumanApiService;
  agendaApiService: AgendaApiService;
  /** The village id resolution of one visit, for the screen's resident. */
  villageIdFor(nik: string): VillageIdResolution;
}

/** What the screen draws: the tab, the four lists and each tab's spinner. */
export interface PendudukHomeState {
  currentTabIndex: number;
  initialLoadDone: boolean;
  beritaDesaList: readonly BeritaDesaModel[];
  laporanList: readonly VillageReportModel[];
  pengumumanList: readonly PengumumanModel[];
  agendaList: readonly AgendaModel[];
  /** Per tab: whether its view shows the spinner. */
  spinners: readonly boolean[];
}

type ListKey = 'beritaDesaList' | 'laporanList' | 'pengumumanList' | 'agendaList';
type FlagKey = 'isLoadingBeritaDesa' | 'isLoadingLaporan' | 'isLoadingPengumuman' | 'isLoadingAgenda';

/** What differs between the four lists; the loaders and refreshers are otherwise the same. */
interface TabLogic {
  /** For the log. */
  name: string;
  /** The tab's list and loading flag in the holder. */
  list: ListKey;
  flag: FlagKey;
  /** News and announcements empty the caches before a forced load. */
  clearsBeforeForcedLoad: boolean;
  source: { clearCache(): Promise<void> };
  fetch(forceRefresh: boolean, signal: AbortSignal): Promise<readonly unknown[]>;
  /** The log line of one loaded item (title and id); none for reports. */
  describe?: (item: unknown) => string;
  /** The red snack bar's text for a failed load. */
  failureText(error: unknown): string;
  refreshed: string;
  refreshFailed: string;
}

/** Title and id of a news, announcement or agenda record, for the log. */
const titleAndId = (item: unknown) => {
  const record = item as { judul: string; id: number };
  return `${record.judul} (ID: ${record.id})`;
};

const isSecondFamily = (error: unknown): error is Error =>
  error instanceof ServerException || error instanceof AuthException;

/** Runs `work`, failing with the time-out error when it has not answered within `ms`. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new InformationTimeoutException(ms)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The "Informasi Desa" screen's holder: the current tab, whether the first
 * load of this visit has ended, and the loaders that fill the process-wide
 * information holder. Every change of either emits a new state; closing the
 * holder cancels the list requests still on their way.
 */
export class PendudukHomeCubit extends Cubit<PendudukHomeState> {
  _currentTabIndex = NEWS_TAB;
  _initialLoadDone = false;
  readonly _dataManager: InformationHolder = new PendudukHomeDataManager();
  private villageId: VillageIdResolution | null = null;
  private readonly tabs: readonly TabLogic[];

  constructor(private readonly sources: InformationSources) {
    super({
      currentTabIndex: NEWS_TAB,
      initialLoadDone: false,
      beritaDesaList: [],
      laporanList: [],
      pengumumanList: [],
      agendaList: [],
      // Until the screen opens it, nothing is loaded yet.
      spinners: [true, true, true, true],
    });
    const filter = async () => {
      const villageId = this.resolution();
      const id = villageId._cachedVillageId ?? (await villageId._getVillageId());
      return id !== null && id >= 1 ? id : undefined;
    };
    this.tabs = [
      {
        name: 'berita desa',
        list: 'beritaDesaList',
        flag: 'isLoadingBeritaDesa',
        clearsBeforeForcedLoad: true,
        source: sources.beritaDesaApiService,
        fetch: async (_forced, signal) => sources.beritaDesaApiService.getBeritaDesa(await filter(), { signal }),
        describe: titleAndId,
        failureText: (error) =>
          isSecondFamily(error) ? error.message : `Gagal memuat berita desa: ${errorText(error)}`,
        refreshed: 'Berita desa berhasil diperbarui',
        refreshFailed: 'Gagal memperbarui berita desa: ',
      },
      {
        name: 'laporan',
        list: 'laporanList',
        flag: 'isLoadingLaporan',
        clearsBeforeForcedLoad: false,
        source: sources.laporanApiService,
        fetch: (forceRefresh, signal) => sources.laporanApiService.getVillageReports({ forceRefresh, signal }),
        failureText: (error) => `Gagal memuat laporan: ${errorText(error)}`,
        refreshed: 'Laporan berhasil diperbarui',
        refreshFailed: 'Gagal memperbarui laporan: ',
      },
      {
        name: 'pengumuman',
        list: 'pengumumanList',
        flag: 'isLoadingPengumuman',
        clearsBeforeForcedLoad: true,
        source: sources.pengumumanApiService,
        fetch: (_forced, signal) =>
          within(ANNOUNCEMENT_LIMIT_MS, sources.pengumumanApiService.getPengumumanList({ signal })),
        describe: titleAndId,
        failureText: (error) => {
          if (error instanceof TimeoutException) return TIMEOUT_TEXT;
          return isSecondFamily(error) ? error.message : `Gagal memuat pengumuman: ${errorText(error)}`;
        },
        refreshed: 'Pengumuman berhasil diperbarui',
        refreshFailed: 'Gagal memperbarui pengumuman: ',
      },
      {
        name: 'agenda',
        list: 'agendaList',
        flag: 'isLoadingAgenda',
        clearsBeforeForcedLoad: false,
        source: sources.agendaApiService,
        fetch: async (forceRefresh, signal) =>
          sources.agendaApiService.getAgenda({ forceRefresh, villageId: await filter(), signal }),
        describe: titleAndId,
        failureText: (error) => {
          const text = isSecondFamily(error) ? error.message : errorText(error);
          if (text.includes('timeout')) return TIMEOUT_TEXT;
          if (text.includes('internet')) return 'Tidak ada koneksi internet.';
          return 'Gagal memuat agenda. Silakan coba lagi.';
        },
        refreshed: 'Agenda berhasil diperbarui',
        refreshFailed: 'Gagal memperbarui agenda: ',
      },
    ];
  }

  private resolution(): VillageIdResolution {
    if (!this.villageId) throw new Error('The information screen has not been opened');
    return this.villageId;
  }

  /**
   * The screen is set up for a resident with NIK and token: flags of an
   * earlier visit go, the first load starts. When the holder closes, later
   * results are dropped and their flags stay until the next visit resets them.
   */
  open(nik: string, initialTabIndex = NEWS_TAB): void {
    this._currentTabIndex = initialTabIndex;
    this.villageId = this.sources.villageIdFor(nik);
    this._dataManager.resetLoadingStates();
    this.rebuild();
    this.resolution()._startVillageIdPrefetch();
    void this._preloadVillageIdAndData();
  }

  /** The spinner rule of the tab views. */
  showsSpinner(index: number): boolean {
    return this.isLoading(this.tabs[index]) || (!this._initialLoadDone && this._currentTabIndex === index);
  }

  private listOf(tab: TabLogic): readonly unknown[] {
    return this._dataManager[tab.list];
  }

  private setList(tab: TabLogic, list: readonly unknown[]): void {
    (this._dataManager as Record<ListKey, readonly unknown[]>)[tab.list] = list;
  }

  private isLoading(tab: TabLogic): boolean {
    return this._dataManager[tab.flag];
  }

  private setLoading(tab: TabLogic, loading: boolean): void {
    this._dataManager[tab.flag] = loading;
  }

  private get shown(): boolean {
    return !this.isClosed;
  }

  /** The screen's state from the holder and the lists. */
  private rebuild(): void {
    const data = this._dataManager;
    this.emit({
      currentTabIndex: this._currentTabIndex,
      initialLoadDone: this._initialLoadDone,
      beritaDesaList: data.beritaDesaList,
      laporanList: data.laporanList,
      pengumumanList: data.pengumumanList,
      agendaList: data.agendaList,
      spinners: this.tabs.map((_, index) => this.showsSpinner(index)),
    });
  }

  async _preloadVillageIdAndData(): Promise<void> {
    try {
      if (this._dataManager.isDataFresh) {
        this._initialLoadDone = true;
        this.rebuild();
        void this._checkForUpdatesInBackground();
        return;
      }
      this.resolution()._startVillageIdPrefetch();
      const current = this.tabs[this._currentTabIndex];
      if (this.listOf(current).length === 0) {
        this.setLoading(current, true);
        this.rebuild();
      }
      await this.load(this._currentTabIndex);
      this._initialLoadDone = true;
      this.rebuild();
      this._loadOtherTabsDataInBackground();
      this._dataManager.markDataAsLoaded();
    } catch (error) {
      console.log(`❌ PendudukHome - Error in preload: ${errorText(error)}`);
      this._initialLoadDone = true;
      this._dataManager.resetLoadingStates();
      this.rebuild();
    }
  }

  _loadOtherTabsDataInBackground(): void {
    this.resolution()._startVillageIdPrefetch();
    const others = [NEWS_TAB, REPORTS_TAB, ANNOUNCEMENTS_TAB, AGENDA_TAB].filter(
      (tab) => tab !== this._currentTabIndex,
    );
    Promise.all(others.map((tab) => this.load(tab))).catch((error: unknown) => {
      console.log(`Error loading background data: ${errorText(error)}`);
    });
  }

  /** All four lists again, forced: each is emptied and shows its spinner until it is back. */
  async _checkForUpdatesInBackground(): Promise<void> {
    try {
      await Promise.all([NEWS_TAB, REPORTS_TAB, ANNOUNCEMENTS_TAB, AGENDA_TAB].map((tab) => this.load(tab, true)));
      this._dataManager.markDataAsLoaded();
      this.rebuild();
    } catch (error) {
      console.log(`❌ PendudukHome - Error in background update: ${errorText(error)}`);
    }
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (!this._initialLoadDone) return;
    console.log('📱 PendudukHome - App resumed, checking for data updates');
    void this._checkForUpdatesInBackground();
  }

  /** The tab selector moved. A tab that has a list is never reloaded by a tab change. */
  selectTab(index: number): void {
    if (index === this._currentTabIndex) return;
    this._currentTabIndex = index;
    this.rebuild();
    const tab = this.tabs[index];
    if (this.listOf(tab).length > 0 || this.isLoading(tab)) return;
    this.setLoading(tab, true);
    this.rebuild();
    this.load(index).catch((error: unknown) => {
      console.log(`Error loading data for tab ${index}: ${errorText(error)}`);
    });
  }

  /** The loader of one tab; true when its list arrived. A failure is shown here and never thrown. */
  async load(index: number, forceRefresh = false): Promise<boolean> {
    if (!this.shown) return false;
    const tab = this.tabs[index];
    if (!forceRefresh && this.listOf(tab).length > 0 && this._dataManager.isDataFresh) return true;
    if (forceRefresh || this.listOf(tab).length === 0) {
      this.setLoading(tab, true);
      if (forceRefresh) this.setList(tab, []);
      this.rebuild();
    }
    try {
      if (forceRefresh && tab.clearsBeforeForcedLoad) await tab.source.clearCache();
      console.log(`PendudukHome - Loading ${tab.name}${forceRefresh ? ' (forced)' : ''}`);
      const list = await tab.fetch(forceRefresh, this.closeSignal);
      if (!this.shown) return false;
      // One line per item, written at once: a thousand writes of their own cost the screen a second on a slow phone.
      const { describe } = tab;
      if (describe && list.length > 0)
        console.log(list.map((item) => `PendudukHome - ${tab.name}: ${describe(item)}`).join('\n'));
      console.log(`PendudukHome - Loaded ${list.length} ${tab.name}`);
      this.setList(tab, list);
      this.setLoading(tab, false);
      this.rebuild();
      return true;
    } catch (error) {
      if (isCancelled(error)) return false;
      console.log(`PendudukHome - Failed loading ${tab.name}: ${errorText(error)}`);
      if (!this.shown) return false;
      this.setLoading(tab, false);
      this.rebuild();
      MessageService.showErrorSnackBar(tab.failureText(error));
      return false;
    }
  }

  /** Pull-to-refresh of one tab: its caches are emptied and its list is loaded again. */
  async refresh(index: number): Promise<void> {
    const tab = this.tabs[index];
    try {
      this.setLoading(tab, true);
      this.rebuild();
      await tab.source.clearCache();
      const loaded = await this.load(index, true);
      if (loaded && this.shown) MessageService.showSuccessSnackBar(tab.refreshed, 1000);
    } catch (error) {
      MessageService.showErrorSnackBar(tab.refreshFailed + errorText(error), 2000);
    }
  }

  /** After the news form reports a submitted item: the caches go and the news list is loaded anew. */
  async newsSubmitted(): Promise<void> {
    await this.sources.beritaDesaApiService.clearCache();
    void this.load(NEWS_TAB, true);
  }

  /** After the report form sent a report: the reports are asked for again, so the new one shows. */
  reportFiled(): void {
    void this.load(REPORTS_TAB, true);
  }
}
