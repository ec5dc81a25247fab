import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText, namedErrorText } from '../../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import { loadVillageResidents, type ResidentDirectory } from '../../../data/datasources/admin_residents';
import {
  ADMIN_TAGIHAN_PER_PAGE,
  type AdminTagihanApiService,
  type AdminTagihanFilter,
} from '../../../data/datasources/admin_tagihan_api_service';
import type { CitizenLite } from '../../../data/datasources/penduduk_api_service';

export type Bill = JsonObject;

export interface AdminTagihanFilters {
  status: string | null;
  /** The applied search: the field's trimmed text at the last submit. */
  search: string | null;
  kategoriId: number | null;
  subKategoriId: number | null;
  startDate: string | null;
  endDate: string | null;
}

export interface CategoryOption {
  id: number;
  nama: string;
  subKategoris: unknown[] | null;
}

export interface SubCategoryOption {
  id: number;
  nama: string;
}

export interface AdminTagihanState {
  bills: Bill[];
  loading: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** Whether the service may hold further pages. */
  hasMore: boolean;
  filters: AdminTagihanFilters;
  kategoriOptions: CategoryOption[];
  subKategoriOptions: SubCategoryOption[];
  /** NIK → full name, from the village's residents and from single look-ups. */
  names: Readonly<Record<string, string>>;
  residentsLoading: boolean;
  namesInFlight: readonly string[];
  /** Grows by one at each failed load, so the page shows its dialog once per failure. */
  loadFailures: number;
}

export const NO_FILTERS: AdminTagihanFilters = {
  status: null,
  search: null,
  kategoriId: null,
  subKategoriId: null,
  startDate: null,
  endDate: null,
};

export const STATUS_OPTIONS = [
  { value: 'pending', label: 'Pending' },
  { value: 'lunas', label: 'Lunas' },
  { value: 'belum_lunas', label: 'Belum Lunas' },
] as const;

export function statusLabel(status: string): string {
  return STATUS_OPTIONS.find((option) => option.value === status)?.label ?? status;
}

/** The status a quick change moves to: pending → belum_lunas → lunas → pending (compared exactly). */
export function nextStatus(status: unknown): string {
  if (status === 'pending') return 'belum_lunas';
  if (status === 'belum_lunas') return 'lunas';
  return 'pending';
}

/** A value's usual text; none for absent and null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const nested = (bill: Bill, key: string, inner: string): string | null => {
  const value = bill[key];
  return isJsonObject(value) ? textOf(value[inner]) : null;
};

/** The bill's own name: "nama", else "full_name", else "penduduk"."full_name"; "-" without one. */
export function ownName(bill: Bill): string {
  return textOf(bill['nama']) ?? textOf(bill['full_name']) ?? nested(bill, 'penduduk', 'full_name') ?? '-';
}

export const billNik = (bill: Bill): string => textOf(bill['nik']) ?? '';

/** The name shown for a bill: a name known for its NIK takes the place of its own. */
export function displayedName(bill: Bill, names: Readonly<Record<string, string>>): string {
  const nik = billNik(bill);
  return (nik !== '' ? names[nik] : undefined) ?? ownName(bill);
}

export const categoryName = (bill: Bill): string => nested(bill, 'kategori', 'nama_kategori') ?? '-';
export const subCategoryName = (bill: Bill): string => nested(bill, 'sub_kategori', 'nama_sub_kategori') ?? '-';

/** A whole-number id, or none. */
export function integerId(value: unknown): number | null {
  const id = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(id) ? id : null;
}

export function categoryOptions(list: unknown[]): CategoryOption[] {
  return list.flatMap((entry) => {
    if (!isJsonObject(entry)) return [];
    const id = integerId(entry['id']);
    if (id === null) return [];
    const subs = entry['sub_kategoris'] ?? entry['subKategoris'];
    return [{ id, nama: textOf(entry['nama_kategori']) ?? '-', subKategoris: Array.isArray(subs) ? subs : null }];
  });
}

export function subCategoryOptions(list: unknown[]): SubCategoryOption[] {
  return list.flatMap((entry) => {
    if (!isJsonObject(entry)) return [];
    const id = integerId(entry['id']);
    return id === null ? [] : [{ id, nama: textOf(entry['nama_sub_kategori']) ?? '-' }];
  });
}

/** The bills of a list reply: "data"."data", or "data" itself as a list; absent gives none. */
function billsOf(reply: JsonObject): { bills: Bill[]; lastPage: number | null } {
  const data = reply['data'];
  if (isJsonObject(data) && Array.isArray(data['data'])) {
    const last = integerId(data['last_page']);
    return { bills: data['data'].filter(isJsonObject), lastPage: last };
  }
  if (data === undefined || data === null) return { bills: [], lastPage: null };
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return { bills: data.filter(isJsonObject), lastPage: null };
}

export interface AdminTagihanSources {
  api: AdminTagihanApiService;
  residents: ResidentDirectory & { getPendudukDetailByNik(nik: string): Promise<Record<string, unknown>> };
}

/**
 * The administrator's bill list: the bills matching the filters, page by
 * page; the village's residents and single look-ups for the names; the
 * category options. A newer load cancels the one still on its way.
 */
export class AdminTagihanCubit extends Cubit<AdminTagihanState> {
  private page = 1;
  /** NIKs whose look-up failed or gave no name: not asked again on this visit. */
  private readonly unknownNiks = new Set<string>();
  private residents: CitizenLite[] = [];

  constructor(private readonly sources: AdminTagihanSources) {
    super({
      bills: [],
      loading: true,
      loadingMore: false,
      hasMore: false,
      filters: NO_FILTERS,
      kategoriOptions: [],
      subKategoriOptions: [],
      names: {},
      residentsLoading: false,
      namesInFlight: [],
      loadFailures: 0,
    });
  }

  private patch(patch: Partial<AdminTagihanState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...patch });
  }

  open(adminData: Record<string, unknown>): void {
    void this.load();
    void this.loadResidents(adminData);
    void this.loadKategoriOptions();
  }

  private query(page: number): AdminTagihanFilter {
    return { ...this.state.filters, page };
  }

  /** The first page again, for the current filters. */
  async load(): Promise<void> {
    this.patch({ loading: true, loadingMore: false });
    try {
      const reply = await this.sources.api.listTagihan(this.query(1), { signal: this.newestSignal('bills') });
      const { bills, lastPage } = billsOf(reply);
      this.page = 1;
      this.patch({ bills, loading: false, hasMore: more(1, lastPage, bills.length) });
      this.resolveNames();
    } catch (error) {
      if (isCancelled(error)) return;
      this.patch({ loading: false, loadFailures: this.state.loadFailures + 1 });
    }
  }

  /** The next page, when the list nears its end; a failure leaves the list as it is. */
  async loadMore(): Promise<void> {
    const { hasMore, loading, loadingMore } = this.state;
    if (!hasMore || loading || loadingMore) return;
    this.patch({ loadingMore: true });
    const page = this.page + 1;
    try {
      const reply = await this.sources.api.listTagihan(this.query(page), { signal: this.newestSignal('bills') });
      const { bills, lastPage } = billsOf(reply);
      const seen = new Set(this.state.bills.map((bill) => textOf(bill['id'])));
      this.page = page;
      this.patch({
        bills: [...this.state.bills, ...bills.filter((bill) => !seen.has(textOf(bill['id'])))],
        loadingMore: false,
        hasMore: more(page, lastPage, bills.length),
      });
      this.resolveNames();
    } catch (error) {
      if (isCancelled(error)) return;
      this.patch({ loadingMore: false, hasMore: false });
    }
  }

  private async loadResidents(adminData: Record<string, unknown>): Promise<void> {
    this.patch({ residentsLoading: true });
    try {
      this.residents = await loadVillageResidents(this.sources.residents, adminData);
    } catch (error) {
      console.error(`Error loading residents: ${errorText(error)}`);
      this.residents = [];
    }
    this.patch({ residentsLoading: false });
    this.resolveNames();
  }

  /** Names for the shown bills: from the village's residents, else one look-up per unknown NIK. */
  private resolveNames(): void {
    if (this.isClosed) return;
    const names = { ...this.state.names };
    let changed = false;
    const missing: string[] = [];
    for (const bill of this.state.bills) {
      const nik = billNik(bill);
      if (nik === '' || names[nik] !== undefined) continue;
      const resident = this.residents.find((entry) => textOf(entry['nik']) === nik);
      const name = resident ? (textOf(resident['full_name']) ?? '') : '';
      if (name !== '') {
        names[nik] = name;
        changed = true;
      } else if (!missing.includes(nik)) missing.push(nik);
    }
    if (changed) this.patch({ names });
    if (this.state.residentsLoading) return;
    for (const nik of missing) void this.lookUpName(nik);
  }

  private async lookUpName(nik: string): Promise<void> {
    if (this.state.names[nik] !== undefined || this.state.namesInFlight.includes(nik) || this.unknownNiks.has(nik))
      return;
    this.patch({ namesInFlight: [...this.state.namesInFlight, nik] });
    let name = '';
    try {
      const detail = await this.sources.residents.getPendudukDetailByNik(nik);
      name = textOf(detail['full_name']) ?? '';
    } catch {
      // The bill keeps its own name.
    }
    if (name === '') this.unknownNiks.add(nik);
    this.patch({
      names: name === '' ? this.state.names : { ...this.state.names, [nik]: name },
      namesInFlight: this.state.namesInFlight.filter((entry) => entry !== nik),
    });
  }

  private async loadKategoriOptions(): Promise<void> {
    const { api } = this.sources;
    const signal = this.closeSignal;
    let options: CategoryOption[];
    try {
      const list = await api.dropdownKategori({ signal });
      options = categoryOptions(list);
      if (list.length === 0) options = categoryOptions(await api.kategori({ signal }));
    } catch (error) {
      if (isCancelled(error)) return;
      try {
        options = categoryOptions(await api.kategori({ signal }));
      } catch {
        options = [];
      }
    }
    this.patch({ kategoriOptions: options });
  }

  private async loadSubKategoriOptions(kategoriId: number): Promise<void> {
    const fromOption = (): SubCategoryOption[] => {
      const option = this.state.kategoriOptions.find((k) => k.id === kategoriId);
      return option?.subKategoris ? subCategoryOptions(option.subKategoris) : [];
    };
    let options: SubCategoryOption[];
    try {
      const list = await this.sources.api.dropdownSubKategori(kategoriId, { signal: this.newestSignal('subs') });
      options = list.length === 0 ? fromOption() : subCategoryOptions(list);
    } catch (error) {
      if (isCancelled(error)) return;
      options = fromOption();
    }
    if (this.state.filters.kategoriId === kategoriId) this.patch({ subKategoriOptions: options });
  }

  private setFilters(patch: Partial<AdminTagihanFilters>): void {
    this.patch({ filters: { ...this.state.filters, ...patch } });
    void this.load();
  }

  setStatus(status: string | null): void {
    this.setFilters({ status });
  }

  setSearch(text: string): void {
    const trimmed = text.trim();
    this.setFilters({ search: trimmed === '' ? null : trimmed });
  }

  setKategori(kategoriId: number | null): void {
    this.patch({ subKategoriOptions: [] });
    this.setFilters({ kategoriId, subKategoriId: null });
    if (kategoriId !== null) void this.loadSubKategoriOptions(kategoriId);
  }

  setSubKategori(subKategoriId: number | null): void {
    this.setFilters({ subKategoriId });
  }

  setStartDate(date: string): void {
    this.setFilters({ startDate: date });
  }

  setEndDate(date: string): void {
    this.setFilters({ endDate: date });
  }

  /** Clears every filter but the search. */
  resetFilters(): void {
    this.patch({ subKategoriOptions: [] });
    this.setFilters({ ...NO_FILTERS, search: this.state.filters.search });
  }

  /** Gives the bill its next status; the error's text on failure. */
  async changeStatus(bill: Bill, status: string): Promise<string | null> {
    const id = integerId(bill['id']);
    try {
      if (id === null) throw new TypeError('The bill has no id');
      await this.sources.api.updateStatus(id, status);
    } catch (error) {
      return namedErrorText(error);
    }
    void this.load();
    return null;
  }

  /** Deletes the bill; the error's text on failure. */
  async delete(bill: Bill): Promise<string | null> {
    const id = integerId(bill['id']);
    try {
      if (id === null) throw new TypeError('The bill has no id');
      await this.sources.api.deleteTagihan(id);
    } catch (error) {
      return namedErrorText(error);
    }
    void this.load();
    return null;
  }
}

/** Whether a page after `page` may hold bills: the reply's last page, else a full page. */
function more(page: number, lastPage: number | null, count: number): boolean {
  return lastPage !== null ? page < lastPage : count >= ADMIN_TAGIHAN_PER_PAGE;
}
