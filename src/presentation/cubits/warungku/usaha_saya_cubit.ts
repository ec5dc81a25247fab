import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import type { BusinessCheckApiService } from '../../../data/datasources/business_check_api_service';
import type { WarungkuApiService } from '../../../data/datasources/warungku_api_service';
import { withNextPage } from '../../../data/models/warungku_values';

/**
 * Where the own shop stands: the business check runs, the business
 * information is missing (the dialog leads to the profile form), the check
 * could not be made (told apart from a missing business), or the list shows.
 */
export type UsahaSayaPhase = 'checking' | 'missing' | 'checkFailed' | 'ready';

export interface UsahaSayaState {
  phase: UsahaSayaPhase;
  /** Why the check could not be made. */
  checkError: string | null;
  loading: boolean;
  products: JsonObject[];
  hasMore: boolean;
  loadingMore: boolean;
  /** An add or edit reported a change; never cleared. */
  changed: boolean;
  notice: { seq: number; text: string } | null;
}

export const CHECK_FAILED_PREFIX = 'Gagal memeriksa informasi usaha: ';

const initialState: UsahaSayaState = {
  phase: 'checking',
  checkError: null,
  loading: true,
  products: [],
  hasMore: false,
  loadingMore: false,
  changed: false,
  notice: null,
};

type Check = 'present' | 'missing' | { failed: string };

/** The resident's own products behind the business check. */
export class UsahaSayaCubit extends Cubit<UsahaSayaState> {
  private noticeSeq = 0;
  private loadSeq = 0;
  private shownSearch: string | undefined;
  private page = 1;

  constructor(
    private readonly api: WarungkuApiService,
    private readonly business: BusinessCheckApiService,
  ) {
    super(initialState);
  }

  private patch(change: Partial<UsahaSayaState>): void {
    this.emit({ ...this.state, ...change });
  }

  private notify(text: string): void {
    this.patch({ notice: { seq: ++this.noticeSeq, text } });
  }

  private async check(): Promise<Check> {
    try {
      return (await this.business.hasBusinessInformation()) ? 'present' : 'missing';
    } catch (error) {
      console.error(`Error checking business information: ${errorText(error)}`);
      return { failed: errorText(error) };
    }
  }

  /** The check, then the first load; the spinner stays while the check runs. */
  async checkAndLoad(): Promise<void> {
    this.patch({ phase: 'checking', checkError: null, loading: true });
    const outcome = await this.check();
    if (outcome === 'present') {
      this.patch({ phase: 'ready' });
      await this.load();
    } else if (outcome === 'missing') {
      this.patch({ phase: 'missing' });
    } else {
      this.patch({ phase: 'checkFailed', checkError: outcome.failed, loading: false });
    }
  }

  /**
   * Whether the resident may go on (search, add): the check again. A missing
   * business brings the dialog back; a failed check says so and keeps the list.
   */
  async ensureBusiness(): Promise<boolean> {
    const outcome = await this.check();
    if (outcome === 'present') return true;
    if (outcome === 'missing') this.patch({ phase: 'missing' });
    else this.notify(CHECK_FAILED_PREFIX + outcome.failed);
    return false;
  }

  /** The dialog was answered: it shows no longer while the resident completes the profile. */
  dismissMissing(): void {
    if (this.state.phase === 'missing') this.patch({ phase: this.state.products.length > 0 ? 'ready' : 'checking' });
  }

  /** Submitting the search field: the check, then the search as typed. */
  async search(text: string): Promise<void> {
    if (await this.ensureBusiness()) await this.load(text);
  }

  /** The first page of own products; an empty search lists them all. */
  async load(search?: string): Promise<void> {
    const seq = ++this.loadSeq;
    this.patch({ loading: true, loadingMore: false });
    try {
      const result = await this.api.getMy(search);
      if (seq !== this.loadSeq) return;
      this.shownSearch = search;
      this.page = result.page;
      this.patch({ products: result.items.filter(isJsonObject), hasMore: result.hasMore });
    } catch (error) {
      if (seq === this.loadSeq) this.notify(`Gagal memuat produk saya: ${errorText(error)}`);
    } finally {
      if (seq === this.loadSeq) this.patch({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { hasMore, loading, loadingMore } = this.state;
    if (!hasMore || loading || loadingMore) return;
    const seq = this.loadSeq;
    this.patch({ loadingMore: true });
    try {
      const result = await this.api.getMy(this.shownSearch, this.page + 1);
      if (seq !== this.loadSeq) return;
      this.page = result.page;
      this.patch({ products: withNextPage(this.state.products, result.items), hasMore: result.hasMore });
    } catch (error) {
      if (seq === this.loadSeq) {
        this.patch({ hasMore: false });
        this.notify(`Gagal memuat produk saya: ${errorText(error)}`);
      }
    } finally {
      if (seq === this.loadSeq) this.patch({ loadingMore: false });
    }
  }

  /** An add or edit form closed with a change: remember it and list everything again. */
  async changedByForm(): Promise<void> {
    this.patch({ changed: true });
    await this.load();
  }
}
