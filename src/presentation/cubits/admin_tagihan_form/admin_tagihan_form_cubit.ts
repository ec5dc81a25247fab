import { Cubit, isCancelled } from '../../../core/state/bloc';
import { clock } from '../../../core/utils/clock';
import { errorText, namedErrorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import { loadVillageResidents, type ResidentDirectory } from '../../../data/datasources/admin_residents';
import type { AdminTagihanApiService } from '../../../data/datasources/admin_tagihan_api_service';
import type { CitizenLite } from '../../../data/datasources/penduduk_api_service';
import {
  categoryOptions,
  integerId,
  subCategoryOptions,
  textOf,
  type CategoryOption,
  type SubCategoryOption,
} from '../admin_tagihan/admin_tagihan_cubit';
import {
  extractDateString,
  localToday,
  nominalFieldText,
  normalizeDateYmd,
  parseNominal,
  realYmd,
  toLocalYmd,
} from './bill_form_values';

export type ResidentMode = 'all' | 'kk';

export interface AdminTagihanFormState {
  /** The start-up is under way. */
  loading: boolean;
  /** The text of a failed start-up. */
  error: string | null;
  editing: boolean;
  /** The village's residents, in name order. */
  residents: readonly CitizenLite[];
  kategoriList: readonly CategoryOption[];
  subKategoriList: readonly SubCategoryOption[];
  /** The NIK of the edited bill. */
  nik: string | null;
  kategoriId: number | null;
  subKategoriId: number | null;
  nominal: string;
  keterangan: string;
  tanggal: string;
  status: string;
  mode: ResidentMode;
  /** The resident search: trimmed and lower-cased. */
  search: string;
  /** NIKs ticked for a new bill, in the order of ticking. */
  selectedNiks: readonly string[];
  /** A save is on its way: "Simpan" waits for it. */
  saving: boolean;
}

export const FORM_STATUS_OPTIONS = [
  { value: 'pending', label: 'Pending' },
  { value: 'lunas', label: 'Lunas' },
  { value: 'belum_lunas', label: 'Belum Lunas' },
] as const;

export const SAVE_MESSAGES = {
  kategori: 'Kategori dan Sub Kategori wajib diisi',
  nominal: 'Nominal tidak valid',
  notPositive: 'Nominal harus lebih dari 0',
  tanggal: 'Tanggal tidak valid',
  noNik: 'Pilih minimal satu NIK',
  editNik: 'Pilih NIK terlebih dahulu',
} as const;

/** What a save came to: closed with true, refused or failed with a message, or ignored while one runs. */
export type SaveOutcome = { saved: true } | { message: string } | { busy: true };

export const residentNik = (entry: CitizenLite): string => textOf(entry['nik']) ?? '';

const isHeadOfFamily = (entry: CitizenLite): boolean =>
  (textOf(entry['family_status'] ?? entry['familyStatus']) ?? '').toUpperCase() === 'KEPALA KELUARGA';

/** The residents the picker shows: heads of family only in "kk" mode, then those matching the search. */
export function filteredResidents(
  residents: readonly CitizenLite[],
  mode: ResidentMode,
  search: string,
): CitizenLite[] {
  return residents.filter(
    (entry) =>
      (mode === 'all' || isHeadOfFamily(entry)) &&
      (search === '' ||
        residentNik(entry).toLowerCase().includes(search) ||
        (textOf(entry['full_name']) ?? '').toLowerCase().includes(search)),
  );
}

/** A bill's integer under `key`: none when absent or null; another kind of value fails the start-up. */
function billInteger(bill: JsonObject, key: string): number | null {
  const value = bill[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`Nilai "${key}" tagihan bukan bilangan bulat: ${JSON.stringify(value)}`);
  return value;
}

export interface AdminTagihanFormSources {
  api: AdminTagihanApiService;
  residents: ResidentDirectory & {
    getCitizensByVillageIdLiteExtended(villageId: number): Promise<CitizenLite[]>;
    getAllCitizensLiteExtended(): Promise<CitizenLite[]>;
  };
}

/**
 * The administrator's bill form: the residents of the village, the category
 * lists, the fields, the picked residents, and the save of a new bill (for
 * one resident or many) or of an edited one. A save already on its way makes
 * a second press do nothing, so a double tap makes no second bill.
 */
export class AdminTagihanFormCubit extends Cubit<AdminTagihanFormState> {
  private adminData: Record<string, unknown> = {};
  private bill: JsonObject | null = null;
  private subLoad: Promise<void> = Promise.resolve();

  constructor(private readonly sources: AdminTagihanFormSources) {
    super({
      loading: true,
      error: null,
      editing: false,
      residents: [],
      kategoriList: [],
      subKategoriList: [],
      nik: null,
      kategoriId: null,
      subKategoriId: null,
      nominal: '',
      keterangan: '',
      tanggal: '',
      status: 'pending',
      mode: 'all',
      search: '',
      selectedNiks: [],
      saving: false,
    });
  }

  private patch(patch: Partial<AdminTagihanFormState>): void {
    this.emit({ ...this.state, ...patch });
  }

  /** Loads the residents, then the categories, and fills the form from the edited bill or with today. */
  async open(adminData: Record<string, unknown>, tagihan?: JsonObject | null): Promise<void> {
    this.adminData = adminData;
    this.bill = tagihan ?? null;
    this.patch({ loading: true, error: null, editing: this.bill !== null });
    try {
      const residents = await this.loadResidents();
      const kategoriList = await this.loadKategori();
      const fields: Partial<AdminTagihanFormState> = { residents, kategoriList };
      if (this.bill) {
        const nik = textOf(this.bill['nik']) ?? '';
        fields.nik = nik === '' ? null : nik;
        fields.kategoriId = billInteger(this.bill, 'kategori_id');
        fields.subKategoriId = billInteger(this.bill, 'sub_kategori_id');
        fields.nominal = nominalFieldText(this.bill['nominal']);
        fields.keterangan = textOf(this.bill['keterangan']) ?? '';
        fields.tanggal = toLocalYmd(extractDateString(this.bill));
        fields.status = textOf(this.bill['status']) ?? 'pending';
      } else if (this.state.tanggal.trim() === '') {
        fields.tanggal = localToday(clock.now());
      }
      this.patch(fields);
      if (fields.kategoriId !== undefined && fields.kategoriId !== null) {
        this.subLoad = this.loadSubKategori(fields.kategoriId);
        await this.subLoad;
      }
      this.patch({ loading: false });
    } catch (error) {
      if (isCancelled(error)) return;
      this.patch({ loading: false, error: namedErrorText(error) });
    }
  }

  /** The "extended" queries first, the plain ones once more when they fail. */
  private async loadResidents(): Promise<CitizenLite[]> {
    const { residents } = this.sources;
    try {
      return await loadVillageResidents(
        {
          getCitizensByVillageId: (id) => residents.getCitizensByVillageIdLiteExtended(id),
          getAllCitizensLite: () => residents.getAllCitizensLiteExtended(),
        },
        this.adminData,
      );
    } catch {
      return loadVillageResidents(residents, this.adminData);
    }
  }

  /** Reloads the residents (the refresh buttons); a failure keeps the list as it was. */
  async reloadResidents(): Promise<void> {
    try {
      const residents = await this.loadResidents();
      this.patch({ residents });
    } catch (error) {
      console.error(`Error reloading residents: ${errorText(error)}`);
    }
  }

  /** The dropdown's categories; the full list when that is empty or fails. */
  private async loadKategori(): Promise<CategoryOption[]> {
    const { api } = this.sources;
    const signal = this.closeSignal;
    try {
      const list = await api.dropdownKategori({ signal });
      if (list.length > 0) return categoryOptions(list);
    } catch (error) {
      if (isCancelled(error)) throw error;
    }
    return categoryOptions(await api.kategori({ signal }));
  }

  /** The sub-categories of a category; the ones its option carries when the dropdown gives none or fails. */
  private async loadSubKategori(kategoriId: number): Promise<void> {
    const fromOption = (): SubCategoryOption[] => {
      const option = this.state.kategoriList.find((k) => k.id === kategoriId);
      return option?.subKategoris ? subCategoryOptions(option.subKategoris) : [];
    };
    let list: SubCategoryOption[];
    try {
      const answer = await this.sources.api.dropdownSubKategori(kategoriId, { signal: this.newestSignal('subs') });
      list = answer.length === 0 ? fromOption() : subCategoryOptions(answer);
    } catch (error) {
      if (isCancelled(error)) return;
      list = fromOption();
    }
    if (this.state.kategoriId === kategoriId) this.patch({ subKategoriList: list });
  }

  chooseKategori(kategoriId: number | null): void {
    this.patch({ kategoriId, subKategoriId: null, subKategoriList: [] });
    this.subLoad = kategoriId === null ? Promise.resolve() : this.loadSubKategori(kategoriId);
  }

  chooseSubKategori(subKategoriId: number | null): void {
    this.patch({ subKategoriId });
  }

  setNominal(nominal: string): void {
    this.patch({ nominal });
  }

  setKeterangan(keterangan: string): void {
    this.patch({ keterangan });
  }

  setTanggal(tanggal: string): void {
    this.patch({ tanggal });
  }

  setStatus(status: string | null): void {
    this.patch({ status: status || 'pending' });
  }

  setSearch(text: string): void {
    this.patch({ search: text.trim().toLowerCase() });
  }

  /** A new mode drops the picked NIKs the new list no longer holds. */
  setMode(mode: ResidentMode): void {
    const shown = new Set(filteredResidents(this.state.residents, mode, this.state.search).map(residentNik));
    this.patch({ mode, selectedNiks: this.state.selectedNiks.filter((nik) => shown.has(nik)) });
  }

  toggleResident(nik: string, ticked: boolean): void {
    const rest = this.state.selectedNiks.filter((entry) => entry !== nik);
    this.patch({ selectedNiks: ticked ? [...rest, nik] : rest });
  }

  /** Ticks or clears every resident the picker shows; picks outside it stay. */
  toggleAll(ticked: boolean): void {
    const shown = filteredResidents(this.state.residents, this.state.mode, this.state.search).map(residentNik);
    if (ticked) {
      const picked = new Set(this.state.selectedNiks);
      const added = shown.filter((nik) => nik !== '' && !picked.has(nik));
      this.patch({ selectedNiks: [...this.state.selectedNiks, ...added] });
    } else {
      const cleared = new Set(shown);
      this.patch({ selectedNiks: this.state.selectedNiks.filter((nik) => !cleared.has(nik)) });
    }
  }

  /** The amount the form will send, or null while the field holds none. */
  get nominalToSend(): number | null {
    return parseNominal(this.state.nominal);
  }

  /** Checks the form and sends it; a press while a save runs does nothing. */
  async save(): Promise<SaveOutcome> {
    if (this.state.saving) return { busy: true };
    this.patch({ saving: true });
    try {
      return await this.checkAndSend();
    } finally {
      this.patch({ saving: false });
    }
  }

  private async checkAndSend(): Promise<SaveOutcome> {
    // A category chosen a moment ago may still be fetching its sub-categories.
    await this.subLoad;
    const state = this.state;
    const needsSub = state.subKategoriList.length > 0;
    if (state.kategoriId === null || (needsSub && state.subKategoriId === null))
      return { message: SAVE_MESSAGES.kategori };
    const nominal = parseNominal(state.nominal);
    if (nominal === null) return { message: SAVE_MESSAGES.nominal };
    if (nominal <= 0) return { message: SAVE_MESSAGES.notPositive };
    const tanggal = normalizeDateYmd(state.tanggal.trim());
    if (tanggal !== '' && realYmd(tanggal) === null) return { message: SAVE_MESSAGES.tanggal };
    const keterangan = state.keterangan.trim();
    const body = (nik: string): JsonObject => ({
      nik,
      kategori_id: state.kategoriId,
      sub_kategori_id: state.subKategoriId,
      nominal,
      keterangan,
      status: state.status,
      tanggal,
    });

    const { api } = this.sources;
    try {
      if (!this.bill) {
        const niks = state.selectedNiks.filter((nik) => nik.trim() !== '');
        if (niks.length === 0) return { message: SAVE_MESSAGES.noNik };
        if (niks.length === 1) await api.createTagihan(body(niks[0]));
        else
          await api.createMultipleTagihan({
            kategoriId: state.kategoriId,
            subKategoriId: state.subKategoriId,
            nominal,
            keterangan: keterangan === '' ? null : keterangan,
            niks,
            status: state.status,
            tanggal,
          });
      } else {
        if (state.nik === null || state.nik.trim() === '') return { message: SAVE_MESSAGES.editNik };
        const id = integerId(this.bill['id']);
        if (id === null || typeof this.bill['id'] !== 'number') throw new TypeError('The bill has no numeric id');
        await api.updateTagihan(id, body(state.nik));
      }
    } catch (error) {
      return { message: `Gagal simpan: ${namedErrorText(error)}` };
    }
    return { saved: true };
  }
}
