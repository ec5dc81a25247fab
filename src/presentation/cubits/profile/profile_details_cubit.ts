import { MessageService } from '../../../core/services/message_service';
import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import { normalizeProfileData, type ProfileRecord } from '../../../data/models/profile_record';
import type { Penduduk } from '../../../domain/entities/penduduk';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';

export interface ProfileDetailsState {
  loading: boolean;
  error: string | null;
  record: ProfileRecord | null;
}

export interface ProfileDetailsRequest {
  /** The resident whose record is the fallback. */
  nik: string;
  penduduk: Penduduk;
  /** What the opener already holds of the resident's record. */
  initialData?: JsonObject | null;
}

/**
 * "Data Profil": the signed-in user's profile, else the resident's record.
 * Loads are not queued: each one shows what it read when it ends, the last to
 * end wins; after the holder has closed none shows anything.
 */
export class ProfileDetailsCubit extends Cubit<ProfileDetailsState> {
  private request: ProfileDetailsRequest | null = null;

  constructor(private readonly repository: Pick<AuthRepository, 'getUserProfile' | 'getPendudukDetail'>) {
    super({ loading: true, error: null, record: null });
  }

  /** The page opened: the first load. */
  open(request: ProfileDetailsRequest): Promise<void> {
    this.request = request;
    return this.load();
  }

  /** A reload goes back through the spinner. */
  reload(): Promise<void> {
    this.emit({ ...this.state, loading: true, error: null });
    return this.load();
  }

  private show(next: { record?: ProfileRecord; error?: string }): void {
    this.emit({
      record: next.record ?? this.state.record,
      error: next.error ?? this.state.error,
      loading: false,
    });
  }

  private async load(): Promise<void> {
    const request = this.request;
    if (!request) return;
    const { nik, penduduk, initialData } = request;
    try {
      const profile = await this.repository.getUserProfile();
      if (profile.isRight) {
        this.show({ record: normalizeProfileData(profile.value, initialData, penduduk) });
        return;
      }
      if (this.isClosed) return;
      const resident = await this.repository.getPendudukDetail(nik);
      if (resident.isRight) this.show({ record: normalizeProfileData(resident.value, initialData, penduduk) });
      else this.show({ error: resident.value.message });
    } catch (caught) {
      this.show({ error: MessageService.getErrorMessage(errorText(caught)) });
    }
  }
}
