import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import { takenAsText } from '../../../core/utils/json_values';
import type { ListingFilters, WarungkuApiService } from '../../../data/datasources/warungku_api_service';
import { distinctNames, withNextPage } from '../../../data/models/warungku_values';

/** The filter sheet's choices: "" (or none) means no selection. */
export interface WarungkuSelection {
  klasifikasi: string;
  jenisId: number | null;
  provinceId: string;
  districtId: string;
  subDistrictId: string;
  villageId: string;
}

export const NO_SELECTION: WarungkuSelection = {
  klasifikasi: '',
  jenisId: null,
  provinceId: '',
  districtId: '',
  subDistrictId: '',
  villageId: '',
};

export type RegionLevel = 'districts' | 'subDistricts' | 'villages';

export interface WarungkuState {
  loading: boolean;
  products: JsonObject[];
  /** A later page of the current list exists; `loadingMore` while it is asked for. */
  hasMore: boolean;
  loadingMore: boolean;
  klasifikasiOptions: string[];
  jenisOptions: JsonObject[];
  selection: WarungkuSelection;
  provinces: JsonObject[];
  districts: JsonObject[];
  subDistricts: JsonObject[];
  villages: JsonObject[];
  /** The lists a sheet change is loading. */
  loadingJenis: boolean;
  loadingRegion: RegionLevel | null;
  /** The last message for a snack bar, numbered so the same text twice shows twice. */
  notice: { seq: number; text: string } | null;
}

const initialState: WarungkuState = {
  loading: true,
  products: [],
  hasMore: false,
  loadingMore: false,
  klasifikasiOptions: [],
  jenisOptions: [],
  selection: NO_SELECTION,
  provinces: [],
  districts: [],
  subDistricts: [],
  villages: [],
  loadingJenis: false,
  loadingRegion: null,
  notice: null,
};

const objects = (list: readonly unknown[]): JsonObject[] => list.filter(isJsonObject);
const idText = (item: JsonObject) => takenAsText(item['id']) ?? '';
const codeOf = (items: readonly JsonObject[], id: string): string | null => {
  const item = items.find((candidate) => idText(candidate) === id);
  const code = item ? takenAsText(item['code']) : undefined;
  return code === undefined || code === '' ? null : code;
};
/** The type options of a reply: copies of the items that carry both "id" and "jenis". */
const typeOptions = (types: readonly JsonObject[]) =>
  types.filter((t) => t['id'] !== undefined && t['jenis'] !== undefined).map((t) => ({ ...t }));

/**
 * The marketplace listing: products by search and the filter sheet's choices,
 * page by page, the sheet's option lists and its classification → type and
 * province → district → sub-district → village cascades.
 */
export class WarungkuCubit extends Cubit<WarungkuState> {
  private noticeSeq = 0;
  /** Numbers the product loads: only the newest one's replies count. */
  private loadSeq = 0;
  /** The search and choices of the list shown, for its later pages. */
  private shownQuery: ListingFilters = {};
  private page = 1;
  /** Numbers the changes of each cascade level, so an older reply never fills a newer choice's list. */
  private readonly levelSeq = { jenis: 0, districts: 0, subDistricts: 0, villages: 0 };

  constructor(private readonly api: WarungkuApiService) {
    super(initialState);
  }

  private patch(change: Partial<WarungkuState>): void {
    this.emit({ ...this.state, ...change });
  }

  private notify(text: string): void {
    this.patch({ notice: { seq: ++this.noticeSeq, text } });
  }

  private select(change: Partial<WarungkuSelection>): void {
    this.patch({ selection: { ...this.state.selection, ...change } });
  }

  /** The first load: products, classifications and provinces together. */
  start(): Promise<void> {
    return this.refreshAll('');
  }

  /** Reloads products (with the search text trimmed), classifications and provinces. */
  async refreshAll(search: string): Promise<void> {
    this.patch({ loading: true });
    await Promise.all([this.loadItems(search.trim()), this.loadFilters(), this.loadProvinces()]);
    this.patch({ loading: false });
  }

  /** The first page of products for the search text and the current choices; an empty text searches nothing. */
  async loadItems(search?: string): Promise<void> {
    const seq = ++this.loadSeq;
    const { selection } = this.state;
    const query: ListingFilters = {
      search,
      klasifikasi: selection.klasifikasi,
      jenisId: selection.jenisId,
      provinceId: selection.provinceId,
      districtId: selection.districtId,
      subDistrictId: selection.subDistrictId,
      villageId: selection.villageId,
    };
    this.patch({ loading: true, loadingMore: false });
    try {
      const result = await this.api.getAll(query);
      if (seq !== this.loadSeq) return;
      this.shownQuery = query;
      this.page = result.page;
      this.patch({ products: objects(result.items), hasMore: result.hasMore });
    } catch (error) {
      if (seq === this.loadSeq) this.notify(`Gagal memuat produk: ${errorText(error)}`);
    } finally {
      if (seq === this.loadSeq) this.patch({ loading: false });
    }
  }

  /** The next page of the list shown, when there is one; products already shown are not repeated. */
  async loadMore(): Promise<void> {
    const { hasMore, loading, loadingMore } = this.state;
    if (!hasMore || loading || loadingMore) return;
    const seq = this.loadSeq;
    this.patch({ loadingMore: true });
    try {
      const result = await this.api.getAll(this.shownQuery, this.page + 1);
      if (seq !== this.loadSeq) return;
      this.page = result.page;
      this.patch({ products: withNextPage(this.state.products, result.items), hasMore: result.hasMore });
    } catch (error) {
      if (seq === this.loadSeq) {
        this.patch({ hasMore: false });
        this.notify(`Gagal memuat produk: ${errorText(error)}`);
      }
    } finally {
      if (seq === this.loadSeq) this.patch({ loadingMore: false });
    }
  }

  async loadFilters(): Promise<void> {
    try {
      const names = distinctNames(await this.api.getKlasifikasiList());
      this.levelSeq.jenis++;
      this.patch({ klasifikasiOptions: names, jenisOptions: [], loadingJenis: false });
    } catch (error) {
      this.notify(`Gagal memuat filter: ${errorText(error)}`);
    }
  }

  async loadProvinces(): Promise<void> {
    try {
      this.patch({ provinces: objects(await this.api.getProvinces()) });
    } catch {
      // The province list stays as it was.
    }
  }

  /** Before the sheet opens: the types of the chosen classification, when they are not loaded. */
  async prepareSheet(): Promise<void> {
    const { klasifikasi } = this.state.selection;
    if (klasifikasi === '' || this.state.jenisOptions.length > 0) return;
    const seq = ++this.levelSeq.jenis;
    const types = await this.fetchTypes(klasifikasi);
    if (seq === this.levelSeq.jenis) this.patch({ jenisOptions: types });
  }

  private async fetchTypes(klasifikasi: string): Promise<JsonObject[]> {
    try {
      return typeOptions(await this.api.getJenisByKlasifikasi(klasifikasi.toLowerCase()));
    } catch {
      return [];
    }
  }

  async chooseKlasifikasi(name: string): Promise<void> {
    const seq = ++this.levelSeq.jenis;
    this.select({ klasifikasi: name, jenisId: null });
    if (name === '') {
      this.patch({ jenisOptions: [], loadingJenis: false });
      return;
    }
    this.patch({ loadingJenis: true });
    const types = await this.fetchTypes(name);
    if (seq !== this.levelSeq.jenis) return;
    this.patch({ jenisOptions: types, loadingJenis: false });
  }

  chooseJenis(id: number | null): void {
    this.select({ jenisId: id });
  }

  async chooseProvince(id: string): Promise<void> {
    this.bump('districts', 'subDistricts', 'villages');
    const seq = this.levelSeq.districts;
    this.select({ provinceId: id, districtId: '', subDistrictId: '', villageId: '' });
    this.patch({ districts: [], subDistricts: [], villages: [] });
    if (id === '') {
      this.patch({ loadingRegion: null });
      return;
    }
    this.patch({ loadingRegion: 'districts' });
    const code = codeOf(this.state.provinces, id);
    const list = code === null ? [] : await this.regions(() => this.api.getDistricts(code));
    if (seq !== this.levelSeq.districts) return;
    this.patch({ districts: list, loadingRegion: null });
  }

  async chooseDistrict(id: string): Promise<void> {
    this.bump('subDistricts', 'villages');
    const seq = this.levelSeq.subDistricts;
    this.select({ districtId: id, subDistrictId: '', villageId: '' });
    this.patch({ subDistricts: [], villages: [] });
    if (id === '') {
      this.patch({ loadingRegion: null });
      return;
    }
    this.patch({ loadingRegion: 'subDistricts' });
    const code = codeOf(this.state.districts, id);
    const list = code === null ? [] : await this.regions(() => this.api.getSubDistricts(code));
    if (seq !== this.levelSeq.subDistricts) return;
    this.patch({ subDistricts: list, loadingRegion: null });
  }

  async chooseSubDistrict(id: string): Promise<void> {
    this.bump('villages');
    const seq = this.levelSeq.villages;
    this.select({ subDistrictId: id, villageId: '' });
    this.patch({ villages: [] });
    if (id === '') {
      this.patch({ loadingRegion: null });
      return;
    }
    this.patch({ loadingRegion: 'villages' });
    const code = codeOf(this.state.subDistricts, id);
    const list = code === null ? [] : await this.regions(() => this.api.getVillages(code));
    if (seq !== this.levelSeq.villages) return;
    this.patch({ villages: list, loadingRegion: null });
  }

  chooseVillage(id: string): void {
    this.select({ villageId: id });
  }

  /** Clears every choice and the type options; the region lists stay. */
  reset(): void {
    this.levelSeq.jenis++;
    this.bump('districts', 'subDistricts', 'villages');
    this.patch({ selection: NO_SELECTION, jenisOptions: [], loadingJenis: false, loadingRegion: null });
  }

  private bump(...levels: RegionLevel[]): void {
    for (const level of levels) this.levelSeq[level]++;
  }

  private async regions(load: () => Promise<unknown[]>): Promise<JsonObject[]> {
    try {
      return objects(await load());
    } catch {
      return [];
    }
  }
}
