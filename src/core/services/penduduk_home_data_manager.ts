/**
 * The process-wide holder of the four "Informasi Desa" lists, kept across
 * visits of the screen. Constructing one yields the shared instance.
 */
export class PendudukHomeDataManager {
  private static shared: PendudukHomeDataManager | undefined;

  pengumumanList: unknown[] = [];
  beritaDesaList: unknown[] = [];
  laporanList: unknown[] = [];
  agendaList: unknown[] = [];
  isLoadingPengumuman = false;
  isLoadingBeritaDesa = false;
  isLoadingLaporan = false;
  isLoadingAgenda = false;
  isDataLoaded = false;
  lastLoadTime: Date | null = null;

  constructor() {
    if (PendudukHomeDataManager.shared) return PendudukHomeDataManager.shared;
    PendudukHomeDataManager.shared = this;
  }

  /** New empty lists (earlier references keep their content), all flags down, no load time. */
  clearAllData(): void {
    this.pengumumanList = [];
    this.beritaDesaList = [];
    this.laporanList = [];
    this.agendaList = [];
    this.isLoadingPengumuman = false;
    this.isLoadingBeritaDesa = false;
    this.isLoadingLaporan = false;
    this.isLoadingAgenda = false;
    this.isDataLoaded = false;
    this.lastLoadTime = null;
    console.log('✅ PendudukHomeDataManager data cleared');
  }
}
