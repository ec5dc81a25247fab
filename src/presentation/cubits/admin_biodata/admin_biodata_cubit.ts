import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import type { AdminBiodataApiService, OptionGroups } from '../../../data/datasources/admin_biodata_api_service';
import { loadVillageResidents, type ResidentDirectory } from '../../../data/datasources/admin_residents';
import type { CitizenLite } from '../../../data/datasources/penduduk_api_service';
import {
  buildPayload,
  checkRecord,
  EMPTY_TEXTS,
  fillFromRecord,
  getCodeById,
  NO_SELECTIONS,
  type OptionGroup,
  type RecordTexts,
  type Selections,
  type TextKey,
} from './biodata_record';

export interface AdminBiodataState {
  residents: readonly CitizenLite[];
  residentsLoading: boolean;
  /** The search field's text. */
  searchText: string;
  /** The search text trimmed and lower-cased at its last change by typing. */
  query: string;
  /** The resident shown in the choice. */
  selectedNik: string | null;
  /** The resident whose record the form holds: a save goes to this NIK and no other. */
  loadedNik: string | null;
  loadingRecord: boolean;
  saving: boolean;
  optionGroups: Readonly<OptionGroups>;
  jobs: readonly unknown[];
  provinces: readonly unknown[];
  districts: readonly unknown[];
  subDistricts: readonly unknown[];
  villages: readonly unknown[];
  texts: RecordTexts;
  selections: Selections;
  /** No session is stored: the editor sends nothing and the page goes to the login. */
  needsLogin: boolean;
}

/** A save's word to the administrator. */
export interface SaveNotice {
  tone: 'success' | 'error';
  message: string;
  /** The toolkit's default when absent. */
  durationMs?: number;
}

export interface AdminBiodataSources {
  api: AdminBiodataApiService;
  residents: ResidentDirectory;
}

/** At most this many residents are offered in the choice. */
export const RESIDENT_CHOICES = 200;

/** The residents whose NIK or name contains the query; all of them for an empty one. */
export function filterResidents(residents: readonly CitizenLite[], query: string): CitizenLite[] {
  if (query === '') return [...residents];
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value)).toLowerCase();
  return residents.filter((entry) => text(entry['nik']).includes(query) || text(entry['full_name']).includes(query));
}

const nikOf = (entry: CitizenLite): string => String(entry['nik'] ?? '');

type RegionLevel = 'districts' | 'subDistricts' | 'villages';
const LEVELS: readonly RegionLevel[] = ['districts', 'subDistricts', 'villages'];

/**
 * The administrator's editor of one resident's record: the residents of the
 * village to pick from, the option and region lists, the picked resident's
 * record and its save. A newer pick drops what an earlier one still brings,
 * and the form never shows one resident's record under another's NIK.
 */
export class AdminBiodataCubit extends Cubit<AdminBiodataState> {
  /** The record as it loaded, for what a save sends back unchanged. */
  private loadedRecord: JsonObject | null = null;

  constructor(private readonly sources: AdminBiodataSources) {
    super({
      residents: [],
      residentsLoading: false,
      searchText: '',
      query: '',
      selectedNik: null,
      loadedNik: null,
      loadingRecord: false,
      saving: false,
      optionGroups: {},
      jobs: [],
      provinces: [],
      districts: [],
      subDistricts: [],
      villages: [],
      texts: EMPTY_TEXTS,
      selections: NO_SELECTIONS,
      needsLogin: false,
    });
  }

  get busy(): boolean {
    return this.state.loadingRecord || this.state.saving;
  }

  private patch(patch: Partial<AdminBiodataState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...patch });
  }

  /** The first loads, side by side; without a session nothing is asked. */
  async open(adminData: Record<string, unknown>): Promise<void> {
    if (!(await this.sources.api.hasSession())) {
      this.patch({ needsLogin: true });
      return;
    }
    if (this.isClosed) return;
    void this.loadOptionsAndJobs(this.closeSignal);
    void this.loadProvinces();
    void this.loadResidents(adminData);
  }

  private async loadResidents(adminData: Record<string, unknown>): Promise<void> {
    this.patch({ residentsLoading: true });
    try {
      const residents = await loadVillageResidents(this.sources.residents, adminData);
      this.patch({ residents });
    } catch (error) {
      console.error(`Error loading residents: ${errorText(error)}`);
    }
    this.patch({ residentsLoading: false });
  }

  /** The option groups, then the jobs; a failed first request ends it, an answer that does not count does not. */
  private async loadOptionsAndJobs(signal: AbortSignal): Promise<void> {
    try {
      const groups = await this.sources.api.getOptionGroups({ signal });
      if (groups !== null) this.patch({ optionGroups: groups });
      const jobs = await this.sources.api.getJobs({ signal });
      if (jobs !== null) this.patch({ jobs });
    } catch (error) {
      if (!isCancelled(error)) console.error(`Error loading dropdowns: ${errorText(error)}`);
    }
  }

  private async loadProvinces(): Promise<void> {
    try {
      const provinces = await this.sources.api.getProvinces({ signal: this.closeSignal });
      if (provinces !== null) this.patch({ provinces });
    } catch (error) {
      if (!isCancelled(error)) console.error(`Error loading provinces: ${errorText(error)}`);
    }
  }

  /** Ends the region loads still on their way from this level down. */
  private dropRegionLoads(from: RegionLevel): void {
    for (const level of LEVELS.slice(LEVELS.indexOf(from))) this.newestSignal(level);
  }

  /** One region list for the parent's code; whether it came. `along` ends it with the record load it serves. */
  private async loadRegion(level: RegionLevel, code: string, along?: AbortSignal): Promise<boolean> {
    const own = this.newestSignal(level);
    const signal = along ? AbortSignal.any([own, along]) : own;
    const { api } = this.sources;
    try {
      const list =
        level === 'districts'
          ? await api.getDistricts(code, { signal })
          : level === 'subDistricts'
            ? await api.getSubDistricts(code, { signal })
            : await api.getVillages(code, { signal });
      if (list === null) return true;
      this.patch({ [level]: list });
      return true;
    } catch (error) {
      if (!isCancelled(error)) console.error(`Error loading ${level}: ${errorText(error)}`);
      return !isCancelled(error);
    }
  }

  /** Typing in the search field: the list narrows and its first resident is chosen; nothing loads. */
  typeSearch(text: string): void {
    const query = text.trim().toLowerCase();
    const filtered = filterResidents(this.state.residents, query);
    this.patch({
      searchText: text,
      query,
      selectedNik: filtered.length > 0 ? nikOf(filtered[0]) : this.state.selectedNik,
    });
  }

  /** Picking a resident: the NIK goes into the search field and the record loads. */
  async pick(nik: string): Promise<void> {
    this.patch({ selectedNik: nik, searchText: nik });
    await this.loadRecord(nik);
  }

  /**
   * Loads the resident's record into the form. The form is emptied first, so
   * until the record is in, and when it does not come, no other resident's
   * data stand in it; a newer pick cancels this one.
   */
  async loadRecord(nik: string): Promise<void> {
    if (nik === '') return;
    const signal = this.newestSignal('record');
    this.dropRegionLoads('districts');
    this.loadedRecord = null;
    this.patch({
      loadingRecord: true,
      loadedNik: null,
      texts: EMPTY_TEXTS,
      selections: NO_SELECTIONS,
      districts: [],
      subDistricts: [],
      villages: [],
    });
    try {
      const record = await this.sources.api.getRecord(nik, { signal });
      if (record !== null) {
        await this.loadOptionsAndJobs(signal);
        signal.throwIfAborted();
        const { texts, selections } = fillFromRecord(record, this.state.optionGroups);
        this.loadedRecord = record;
        this.patch({ texts, selections, loadedNik: nik });
        if (this.state.provinces.length === 0) await this.loadProvinces();
        signal.throwIfAborted();
        await this.cascade(signal);
      }
    } catch (error) {
      if (isCancelled(error)) return;
      console.error(`Error loading record: ${errorText(error)}`);
    }
    if (!signal.aborted) this.patch({ loadingRecord: false });
  }

  /** The district, sub-district and village lists of the loaded ids, one after the other. */
  private async cascade(signal: AbortSignal): Promise<void> {
    const steps: Array<[RegionLevel, () => readonly unknown[], () => number | null]> = [
      ['districts', () => this.state.provinces, () => this.state.selections.provinceId],
      ['subDistricts', () => this.state.districts, () => this.state.selections.districtId],
      ['villages', () => this.state.subDistricts, () => this.state.selections.subDistrictId],
    ];
    for (const [level, parents, id] of steps) {
      const code = getCodeById(parents(), id());
      if (code === null || signal.aborted) return;
      if (!(await this.loadRegion(level, code, signal))) return;
    }
  }

  setText(key: TextKey, value: string): void {
    this.patch({ texts: { ...this.state.texts, [key]: value } });
  }

  pickOption(group: OptionGroup, value: string): void {
    const { selections } = this.state;
    this.patch({ selections: { ...selections, options: { ...selections.options, [group]: value } } });
  }

  pickJob(jobId: number): void {
    this.patch({ selections: { ...this.state.selections, jobId } });
  }

  pickProvince(provinceId: number | null): void {
    this.dropRegionLoads('districts');
    this.patch({
      selections: { ...this.state.selections, provinceId, districtId: null, subDistrictId: null, villageId: null },
      districts: [],
      subDistricts: [],
      villages: [],
    });
    const code = getCodeById(this.state.provinces, provinceId);
    if (code !== null) void this.loadRegion('districts', code);
  }

  pickDistrict(districtId: number | null): void {
    this.dropRegionLoads('subDistricts');
    this.patch({
      selections: { ...this.state.selections, districtId, subDistrictId: null, villageId: null },
      subDistricts: [],
      villages: [],
    });
    const code = getCodeById(this.state.districts, districtId);
    if (code !== null) void this.loadRegion('subDistricts', code);
  }

  pickSubDistrict(subDistrictId: number | null): void {
    this.dropRegionLoads('villages');
    this.patch({ selections: { ...this.state.selections, subDistrictId, villageId: null }, villages: [] });
    const code = getCodeById(this.state.subDistricts, subDistrictId);
    if (code !== null) void this.loadRegion('villages', code);
  }

  pickVillage(villageId: number | null): void {
    this.patch({ selections: { ...this.state.selections, villageId } });
  }

  /** "Bersihkan Form": every text and choice emptied, and no record in the form until one loads again. */
  clearForm(): void {
    if (this.busy) return;
    this.dropRegionLoads('districts');
    this.loadedRecord = null;
    this.patch({
      texts: EMPTY_TEXTS,
      searchText: '',
      selectedNik: null,
      loadedNik: null,
      selections: NO_SELECTIONS,
      districts: [],
      subDistricts: [],
      villages: [],
    });
  }

  /**
   * "Simpan Perubahan": the checks in order, then the save under the NIK of
   * the record that loaded. Null when a save is already on its way. A save
   * once sent is not cancelled by leaving the screen.
   */
  async save(now: Date = new Date()): Promise<SaveNotice | null> {
    if (this.busy) return null;
    const { loadedNik, texts, selections } = this.state;
    const edited = { nik: loadedNik, texts, selections };
    const failure = checkRecord(edited, now);
    if (failure) return { tone: 'error', ...failure };
    const nik = (loadedNik ?? '').trim();
    const payload = buildPayload(edited, this.loadedRecord);
    this.patch({ saving: true });
    const outcome = await this.sources.api.updateRecord(nik, payload);
    this.patch({ saving: false });
    if (outcome.kind === 'saved') return { tone: 'success', message: outcome.message };
    return { tone: 'error', message: outcome.message, ...(outcome.kind === 'refused' ? { durationMs: 5000 } : {}) };
  }
}
