import { Cubit, isCancelled } from '../../../core/state/bloc';
import { namedErrorText } from '../../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import type { AdminTagihanApiService } from '../../../data/datasources/admin_tagihan_api_service';
import { integerId, textOf } from '../admin_tagihan/admin_tagihan_cubit';

export type Kategori = JsonObject;
export type SubKategori = JsonObject;

export interface AdminTagihanKategoriState {
  loading: boolean;
  /** The text of the last failed load; the list is not shown while it is set. */
  error: string | null;
  /** The categories as the service sent them, in its order. */
  items: Kategori[];
  /** The search field's text as typed. */
  search: string;
}

/** Rows asked of the category-only list when the full list fails. */
export const FALLBACK_ROWS = 50;

/** The category's sub-category list: "sub_kategoris", else "subKategoris"; none when it carries neither. */
export function subKategoriList(kategori: Kategori): unknown[] {
  const own = kategori['sub_kategoris'];
  if (Array.isArray(own)) return own;
  const other = kategori['subKategoris'];
  return Array.isArray(other) ? other : [];
}

/** The sub-categories drawn as rows: the entries of the list that are objects. */
export const subKategoriRows = (kategori: Kategori): SubKategori[] => subKategoriList(kategori).filter(isJsonObject);

export const kategoriName = (kategori: Kategori): string => textOf(kategori['nama_kategori']) ?? '-';
export const subKategoriName = (sub: SubKategori): string => textOf(sub['nama_sub_kategori']) ?? '-';

/** The categories whose name holds the search text as typed, letter case aside; an empty search keeps all. */
export function filterKategori(items: readonly Kategori[], search: string): Kategori[] {
  if (search === '') return [...items];
  const wanted = search.toLowerCase();
  return items.filter((k) => (textOf(k['nama_kategori']) ?? '').toLowerCase().includes(wanted));
}

/** What a change came to: done (the list reloads), refused for a blank name (nothing sent), or failed with the error's text. */
export type ChangeOutcome = { done: true } | { blank: true } | { failed: string };

const DONE: ChangeOutcome = { done: true };
const BLANK: ChangeOutcome = { blank: true };

/**
 * The bill categories and their sub-categories: the list (the full one, else
 * the category-only one), and their additions, renamings and deletions. A
 * newer load cancels the one still on its way.
 */
export class AdminTagihanKategoriCubit extends Cubit<AdminTagihanKategoriState> {
  constructor(private readonly api: AdminTagihanApiService) {
    super({ loading: true, error: null, items: [], search: '' });
  }

  private patch(patch: Partial<AdminTagihanKategoriState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...patch });
  }

  /** Filters the loaded list at once; no request. */
  setSearch(search: string): void {
    this.patch({ search });
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    const signal = this.newestSignal('load');
    try {
      this.patch({ items: (await this.api.kategori({ signal })).filter(isJsonObject), loading: false });
      return;
    } catch (error) {
      if (isCancelled(error)) return;
    }
    try {
      const items = await this.api.kategoriIndex(FALLBACK_ROWS, { search: this.state.search, signal });
      this.patch({ items: items.filter(isJsonObject), loading: false });
    } catch (error) {
      if (isCancelled(error)) return;
      this.patch({ error: namedErrorText(error), loading: false });
    }
  }

  createKategori(name: string): Promise<ChangeOutcome> {
    return this.change(name, (trimmed) => this.api.createKategori(trimmed));
  }

  updateKategori(kategori: Kategori, name: string): Promise<ChangeOutcome> {
    return this.change(name, (trimmed) => this.api.updateKategori(idOf(kategori), trimmed));
  }

  deleteKategori(kategori: Kategori): Promise<ChangeOutcome> {
    return this.change(null, () => this.api.deleteKategori(idOf(kategori)));
  }

  createSubKategori(kategori: Kategori, name: string): Promise<ChangeOutcome> {
    return this.change(name, (trimmed) => this.api.createSubKategori(idOf(kategori), trimmed));
  }

  /** A blank name is refused here too, as in every other dialog: a category never gets a nameless entry. */
  updateSubKategori(kategori: Kategori, sub: SubKategori, name: string): Promise<ChangeOutcome> {
    return this.change(name, (trimmed) => this.api.updateSubKategori(idOf(sub), idOf(kategori), trimmed));
  }

  deleteSubKategori(sub: SubKategori): Promise<ChangeOutcome> {
    return this.change(null, () => this.api.deleteSubKategori(idOf(sub)));
  }

  /**
   * Sends one change (with the trimmed name, when it takes one) and reloads on
   * success. A change is not cancelled when the screen goes; its outcome then
   * shows nowhere.
   */
  private async change(name: string | null, send: (trimmed: string) => Promise<unknown>): Promise<ChangeOutcome> {
    const trimmed = name?.trim() ?? '';
    if (name !== null && trimmed === '') return BLANK;
    try {
      await send(trimmed);
    } catch (error) {
      return { failed: namedErrorText(error) };
    }
    if (!this.isClosed) void this.load();
    return DONE;
  }
}

function idOf(entry: JsonObject): number {
  const id = integerId(entry['id']);
  if (id === null) throw new TypeError('The entry has no id');
  return id;
}
