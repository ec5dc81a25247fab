import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { asText } from '../../../core/utils/json';
import type { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import type { PendudukApiService } from '../../../data/datasources/penduduk_api_service';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import type { FamilyRepository } from '../../../domain/repositories/family_repository';
import type { FamilyCubit } from './family_cubit';
import { FamilyLoaded } from './family_state';

/** The photos are asked for a moment after the members show. */
const PHOTO_DELAY_MS = 100;

export interface FamilyListState {
  /** The family-card number is being resolved (the screen opens with it). */
  kkLoading: boolean;
  /** Shown in place of the list when no family-card number was found. */
  kkError: string | null;
  /** Preview addresses of the members' own photos, by NIK. */
  photos: Readonly<Record<string, string>>;
}

export interface FamilyListSources {
  /** The screen's own list holder, closed with this one. */
  family: FamilyCubit;
  session: Pick<AuthLocalStorage, 'getCachedKKByNik' | 'cacheKKByNik'>;
  directory: Pick<PendudukApiService, 'getKKByNik'>;
  repository: Pick<AuthRepository, 'getPendudukDetail'>;
  documents: Pick<FamilyRepository, 'getFamilyMemberDocuments'>;
}

/**
 * "Data Keluarga": the family-card number (the cache, else the directory,
 * else the resident's record), the members through the screen's own
 * `FamilyCubit`, and the members' photos. Once closed it asks and shows nothing.
 */
export class FamilyListCubit extends Cubit<FamilyListState> {
  readonly family: FamilyCubit;
  private readonly sources: FamilyListSources;
  private nik = '';
  /** The resolved family-card number; "" until resolved. */
  private kk = '';
  private resolving = true;
  private readonly requestedPhotos = new Set<string>();
  private photoTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(sources: FamilyListSources) {
    super({ kkLoading: true, kkError: null, photos: {} });
    this.sources = sources;
    this.family = sources.family;
  }

  override close(): void {
    for (const timer of this.photoTimers) clearTimeout(timer);
    this.photoTimers.clear();
    this.family.close();
    super.close();
  }

  private patch(patch: Partial<FamilyListState>): void {
    this.emit({ ...this.state, ...patch });
  }

  /** The screen opened for the resident `nik`. */
  open(nik: string): Promise<void> {
    this.nik = nik;
    return this.resolveKK();
  }

  /** "Coba Lagi" on the family-card failure; ignored while the number is being resolved. */
  retryKK(): void {
    this.patch({ kkError: null });
    this.kk = '';
    if (this.resolving) return;
    this.resolving = true;
    this.patch({ kkLoading: true });
    void this.resolveKK();
  }

  private numberFound(number: string): void {
    this.resolving = false;
    this.patch({ kkLoading: false });
    this.takeNumber(number);
  }

  private takeNumber(number: string): void {
    this.kk = number;
    this.patch({ kkError: null });
    void this.loadFamilyData();
  }

  /** The number from the cache, else the directory, else the resident's record. */
  private async resolveKK(): Promise<void> {
    const { session, directory } = this.sources;
    try {
      const cached = await session.getCachedKKByNik(this.nik);
      if (cached) {
        if (!this.isClosed) this.numberFound(cached);
        return;
      }
      const number = await directory.getKKByNik(this.nik);
      if (this.isClosed) return;
      if (number) {
        await session.cacheKKByNik(this.nik, number);
        if (!this.isClosed) this.numberFound(number);
        return;
      }
    } catch {
      // The resident's record is asked next.
    }
    await this.resolveFromRecord();
  }

  private async resolveFromRecord(): Promise<void> {
    try {
      const result = await this.sources.repository.getPendudukDetail(this.nik);
      if (this.isClosed) return;
      if (result.isLeft) {
        this.patch({ kkError: `Gagal mendapatkan data KK: ${result.value.message}` });
        return;
      }
      const number = asText(result.value['kk']) ?? '';
      if (number !== '') this.takeNumber(number);
      else this.patch({ kkError: 'Nomor KK tidak tersedia untuk melihat data keluarga' });
    } catch (error) {
      this.patch({ kkError: `Error: ${errorText(error)}` });
    } finally {
      this.resolving = false;
      this.patch({ kkLoading: false });
    }
  }

  /** The members, and a moment later their photos; a forced reload asks for every photo again. */
  async loadFamilyData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const number = this.kk;
    if (number === '' || this.isClosed) return;
    if (forceRefresh) {
      this.patch({ photos: {} });
      this.requestedPhotos.clear();
    }
    await this.family.loadFamilyMembers(number, forceRefresh);
    const timer = setTimeout(() => {
      this.photoTimers.delete(timer);
      const loaded = this.family.state;
      if (!this.isClosed && loaded instanceof FamilyLoaded) {
        void this.loadPhotos(
          loaded.members.map((member) => member.nik),
          forceRefresh,
        );
      }
    }, PHOTO_DELAY_MS);
    this.photoTimers.add(timer);
  }

  /** The next members, when there are more. */
  loadMore(): void {
    this.family.loadMoreMembers();
  }

  private async loadPhotos(niks: readonly string[], force: boolean): Promise<void> {
    if (niks.length === 0) return;
    const wanted = force
      ? niks
      : niks.filter((candidate) => !(candidate in this.state.photos) && !this.requestedPhotos.has(candidate));
    if (wanted.length === 0) return;
    for (const candidate of wanted) this.requestedPhotos.add(candidate);
    const found = await Promise.all(
      wanted.map(async (candidate) => {
        const result = await this.sources.documents.getFamilyMemberDocuments(candidate, { forceRefresh: force });
        const url = result.isRight ? (result.value.fotoDiri?.previewUrl ?? '') : '';
        return [candidate, url] as const;
      }),
    );
    if (this.isClosed) return;
    const withPhoto = found.filter(([, url]) => url !== '');
    if (withPhoto.length > 0) this.patch({ photos: { ...this.state.photos, ...Object.fromEntries(withPhoto) } });
  }
}
