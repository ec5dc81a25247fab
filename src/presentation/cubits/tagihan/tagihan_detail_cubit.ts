import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { TagihanServiceException, type TagihanService } from '../../../data/datasources/tagihan_service';
import type { TagihanModel } from '../../../data/models/tagihan_model';
import type { TagihanClientFactory } from './tagihan_cubit';

export interface TagihanDetailState {
  loading: boolean;
  /** The bill on display: the fetched one, or the one the list handed over. */
  bill: TagihanModel;
  error: string | null;
  /** The server refused access (403): the bill shown is the list's copy, which may be out of date. */
  stale: boolean;
}

/** One bill, fetched again by its id; a real 403 shows the list's copy with a notice. */
export class TagihanDetailCubit extends Cubit<TagihanDetailState> {
  private client: TagihanService | null = null;
  private passed: TagihanModel | null = null;
  private inFlight: AbortController | null = null;

  constructor(private readonly createClient: TagihanClientFactory) {
    // Replaced by `start` before the screen draws.
    super({ loading: true, bill: null as unknown as TagihanModel, error: null, stale: false });
  }

  /** Even an empty token is sent: the server's 401 then tells the resident. */
  start(tagihan: TagihanModel, token: string): Promise<void> {
    if (this.passed === tagihan) return Promise.resolve();
    this.passed = tagihan;
    this.client = this.createClient(token);
    this.emit({ loading: true, bill: tagihan, error: null, stale: false });
    return this.load();
  }

  async load(): Promise<void> {
    const client = this.client;
    const passed = this.passed;
    if (!client || !passed) return;
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    this.emit({ ...this.state, loading: true, error: null, stale: false });
    try {
      const { data } = await client.getTagihanDetail(passed.id, { signal: controller.signal });
      if (this.inFlight !== controller) return;
      this.emit({ loading: false, bill: data, error: null, stale: false });
    } catch (caught) {
      if (this.inFlight !== controller) return;
      if (caught instanceof TagihanServiceException && caught.status === 403) {
        this.emit({ loading: false, bill: passed, error: null, stale: true });
      } else {
        this.emit({ ...this.state, loading: false, error: errorText(caught) });
      }
    } finally {
      if (this.inFlight === controller) this.inFlight = null;
    }
  }

  override close(): void {
    const request = this.inFlight;
    this.inFlight = null;
    request?.abort();
    super.close();
  }
}
