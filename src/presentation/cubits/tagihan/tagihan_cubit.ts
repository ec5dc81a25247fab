import { Cubit } from '../../../core/state/bloc';
import { clock } from '../../../core/utils/clock';
import type { TagihanFilter, TagihanService } from '../../../data/datasources/tagihan_service';
import type { KategoriTagihanModel, SubKategoriTagihan, TagihanModel } from '../../../data/models/tagihan_model';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { isPaid, passesChip, type StatusChip } from './tagihan_status';

export const INCOMPLETE_RESIDENT = 'Data penduduk tidak lengkap. Silakan login ulang.';

/** A guard against a server whose page count never ends. */
export const MAX_PAGES = 1000;

/** Later pages asked for at once while paging through a filter. */
export const PAGES_AHEAD = 4;

export interface TagihanState {
  chip: StatusChip;
  /** False when the resident's data were incomplete: no request is ever made. */
  hasClient: boolean;
  /** Every bill of the server's filter loaded so far, in the server's order. */
  bills: readonly TagihanModel[];
  /** `bills` that pass the chip. */
  shown: readonly TagihanModel[];
  loading: boolean;
  /** Later pages of the filter are still coming; the totals are not final. */
  paging: boolean;
  error: string | null;
  /** Sums of `nominal` over `shown`, and over its paid bills. */
  total: number;
  paidTotal: number;
  kategoriId: number | null;
  subKategoriId: number | null;
  categories: readonly KategoriTagihanModel[];
  subKategoriOptions: readonly SubKategoriTagihan[];
  startDate: string | null;
  endDate: string | null;
}

export const initialTagihanState: TagihanState = {
  chip: 'Semua',
  hasClient: false,
  bills: [],
  shown: [],
  loading: true,
  paging: false,
  error: null,
  total: 0,
  paidTotal: 0,
  kategoriId: null,
  subKategoriId: null,
  categories: [],
  subKategoriOptions: [],
  startDate: null,
  endDate: null,
};

/**
 * How a load ended: "ok", "failed" (the previous bills and totals stay),
 * "none" (no bills client: nothing was asked), "dropped" (a newer load or the
 * screen's end replaced it; nothing of it is shown).
 */
export type LoadOutcome = 'ok' | 'failed' | 'none' | 'dropped';

export type TagihanClientFactory = (token: string) => TagihanService;

function summary(shown: readonly TagihanModel[]): { total: number; paidTotal: number } {
  let total = 0;
  let paidTotal = 0;
  for (const bill of shown) {
    total += bill.nominal;
    if (isPaid(bill)) paidTotal += bill.nominal;
  }
  return { total, paidTotal };
}

function subOptions(categories: readonly KategoriTagihanModel[], id: number | null): readonly SubKategoriTagihan[] {
  if (id === null) return [];
  return categories.find((k) => k.id === id)?.subKategori ?? [];
}

/**
 * The resident's bills screen: filters the server applies (category,
 * sub-category, dates), the status chip it applies itself, and totals. A load
 * shows the first page at once and then pages through the rest of the filter,
 * so the list and the totals cover every bill of it. The newest load wins; an
 * older one is cancelled.
 */
export class TagihanCubit extends Cubit<TagihanState> {
  private client: TagihanService | null = null;
  private started = false;
  private generation = 0;
  private inFlight: AbortController | null = null;
  /** Cancels the category request when the screen goes. */
  private readonly categoriesRequest = new AbortController();

  constructor(private readonly createClient: TagihanClientFactory) {
    super(initialTagihanState);
  }

  /** Starts the screen: categories and bills side by side, or the error view for incomplete data. */
  start(penduduk: Penduduk): void {
    if (this.started) return;
    this.started = true;
    if (penduduk.nik === '' || penduduk.token === '') {
      this.emit({ ...this.state, loading: false, error: INCOMPLETE_RESIDENT });
      return;
    }
    this.client = this.createClient(penduduk.token);
    this.emit({ ...this.state, hasClient: true });
    void this.loadKategori();
    void this.load();
  }

  async loadKategori(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      const { data } = await client.getKategoriTagihan({ signal: this.categoriesRequest.signal });
      this.emit({ ...this.state, categories: data, subKategoriOptions: subOptions(data, this.state.kategoriId) });
    } catch {
      this.emit({ ...this.state, categories: [], subKategoriOptions: [] });
    }
  }

  /** Asks the server again with the current filters and applies the chip to every page of the reply. */
  async load(): Promise<LoadOutcome> {
    const client = this.client;
    if (!client) return 'none';
    const generation = ++this.generation;
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    const { signal } = controller;
    const before = this.state;
    const current = () => generation === this.generation && !this.isClosed;

    this.emit({ ...this.state, loading: true, paging: false, error: null });
    const filter: TagihanFilter = {
      kategoriId: before.kategoriId,
      subKategoriId: before.subKategoriId,
      startDate: before.startDate,
      endDate: before.endDate,
    };
    const chip = before.chip;
    const now = clock.now();
    const bills: TagihanModel[] = [];
    const seen = new Set<number>();
    const take = (page: readonly TagihanModel[]) => {
      // A bill that moved between pages while paging is listed once.
      for (const bill of page) {
        if (seen.has(bill.id)) continue;
        seen.add(bill.id);
        bills.push(bill);
      }
    };
    const show = (paging: boolean) => {
      const shown = bills.filter((bill) => passesChip(chip, bill, now));
      this.emit({ ...this.state, bills: [...bills], shown, ...summary(shown), loading: false, paging });
    };

    try {
      const first = await client.getTagihan(filter, { signal });
      if (!current()) return 'dropped';
      take(first.data);
      const lastPage = Math.min(first.pagination.lastPage, MAX_PAGES);
      show(lastPage > 1);
      // A few pages ahead at a time; each is taken in page order.
      const ahead = new Map<number, ReturnType<TagihanService['getTagihan']>>();
      const ask = (page: number) => {
        if (page <= lastPage && !ahead.has(page)) {
          const reply = client.getTagihan({ ...filter, page }, { signal });
          // Awaited in order below; a failure seen first there is not left unhandled.
          reply.catch(() => undefined);
          ahead.set(page, reply);
        }
      };
      for (let page = 2; page <= lastPage; page++) {
        for (let later = page; later < page + PAGES_AHEAD; later++) ask(later);
        const next = await ahead.get(page)!;
        ahead.delete(page);
        if (!current()) return 'dropped';
        take(next.data);
        const done = page === lastPage || next.data.length === 0;
        show(!done);
        if (done) break;
      }
      if (ahead.size > 0) controller.abort();
      return 'ok';
    } catch {
      if (!current()) return 'dropped';
      // The bills and totals from before this load stay.
      this.emit({
        ...this.state,
        bills: before.bills,
        shown: before.shown,
        total: before.total,
        paidTotal: before.paidTotal,
        loading: false,
        paging: false,
      });
      return 'failed';
    } finally {
      if (this.inFlight === controller) this.inFlight = null;
    }
  }

  /** Pull-to-refresh and the refresh button: a load whose every end is reported, "none" as a failure. */
  async refresh(): Promise<'ok' | 'failed' | 'dropped'> {
    const outcome = await this.load();
    return outcome === 'none' ? 'failed' : outcome;
  }

  selectChip(chip: StatusChip): Promise<LoadOutcome> {
    this.emit({ ...this.state, chip });
    return this.load();
  }

  selectKategori(kategoriId: number | null): Promise<LoadOutcome> {
    this.emit({
      ...this.state,
      kategoriId,
      subKategoriId: null,
      subKategoriOptions: subOptions(this.state.categories, kategoriId),
    });
    return this.load();
  }

  selectSubKategori(subKategoriId: number | null): Promise<LoadOutcome> {
    this.emit({ ...this.state, subKategoriId });
    return this.load();
  }

  setStartDate(startDate: string): Promise<LoadOutcome> {
    this.emit({ ...this.state, startDate });
    return this.load();
  }

  setEndDate(endDate: string): Promise<LoadOutcome> {
    this.emit({ ...this.state, endDate });
    return this.load();
  }

  /** Clears category, sub-category and dates; the chip stays. */
  resetFilters(): Promise<LoadOutcome> {
    this.emit({
      ...this.state,
      kategoriId: null,
      subKategoriId: null,
      subKategoriOptions: [],
      startDate: null,
      endDate: null,
    });
    return this.load();
  }

  override close(): void {
    this.categoriesRequest.abort();
    this.inFlight?.abort();
    super.close();
  }
}
