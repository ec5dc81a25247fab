import { clock } from '../utils/clock';

const FRESH_FOR_MS = 60_000;

/**
 * The process-wide holder of the four "Informasi Desa" lists, their loading
 * flags and the time of the last completed load, kept across visits of the
 * screen. Constructing one yields the shared instance. It sends nothing and
 * notifies nobody: whoever changes it redraws its own screen. Lists are
 * replaced whole, never changed in place, so a list handed out earlier keeps
 * its content.
 *
 * The record types are named by the screen that fills the lists (the data
 * layer is out of this layer's reach): announcements, news, reports, agenda.
 */
export class PendudukHomeDataManager<P = unknown, B = unknown, L = unknown, A = unknown> {
  private static _instance: PendudukHomeDataManager | undefined;

  pengumumanList: readonly P[] = [];
  beritaDesaList: readonly B[] = [];
  laporanList: readonly L[] = [];
  agendaList: readonly A[] = [];
  isLoadingPengumuman = false;
  isLoadingBeritaDesa = false;
  isLoadingLaporan = false;
  isLoadingAgenda = false;
  isDataLoaded = false;
  lastLoadTime: Date | null = null;

  constructor() {
    const shared = PendudukHomeDataManager._instance;
    if (shared) return shared as PendudukHomeDataManager<P, B, L, A>;
    PendudukHomeDataManager._instance = this as PendudukHomeDataManager;
  }

  /**
   * Loaded less than a minute ago. A load time in the future (the clock was
   * set back) counts as fresh too.
   */
  get isDataFresh(): boolean {
    if (!this.isDataLoaded || this.lastLoadTime === null) return false;
    return clock.now() - this.lastLoadTime.getTime() < FRESH_FOR_MS;
  }

  /** The only writer of the load time. */
  markDataAsLoaded(): void {
    this.isDataLoaded = true;
    this.lastLoadTime = new Date(clock.now());
  }

  /** All four flags down; lists and load time stay. */
  resetLoadingStates(): void {
    this.isLoadingPengumuman = false;
    this.isLoadingBeritaDesa = false;
    this.isLoadingLaporan = false;
    this.isLoadingAgenda = false;
  }

  /** As at creation: new empty lists, every flag down, no load time. */
  clearAllData(): void {
    this.pengumumanList = [];
    this.beritaDesaList = [];
    this.laporanList = [];
    this.agendaList = [];
    this.resetLoadingStates();
    this.isDataLoaded = false;
    this.lastLoadTime = null;
    console.log('✅ PendudukHomeDataManager data cleared');
  }
}
