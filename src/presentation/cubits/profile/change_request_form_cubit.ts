import { MessageService } from '../../../core/services/message_service';
import type { WilayahService } from '../../../core/services/wilayah_service';
import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { asText, type JsonObject } from '../../../core/utils/json';
import { BiodataRefusedException, type BiodataApiService } from '../../../data/datasources/biodata_api_service';
import type { ChangeRequestApiService } from '../../../data/datasources/change_request_api_service';
import type { Penduduk } from '../../../domain/entities/penduduk';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import {
  BLOOD_TYPES,
  EDUCATION_LEVELS,
  EMPTY_FIELDS,
  jobOptions,
  NO_REGION_NAMES,
  NO_SELECTIONS,
  personalFields,
  readBiodataReply,
  regionNames,
  repeatedIds,
  selectionsOf,
  type Option,
  type PersonalFields,
  type RegionNames,
  type Selections,
} from '../../pages/profile/biodata_form_data';
import {
  REQUEST_SENT,
  sendChangeRequest,
  type ChangeRequestForm,
  type ChangeRequestSending,
  type FormKind,
} from '../../pages/profile/change_request';
import type { RefusedReply } from '../../pages/profile/error_alert_content';

// The state both change-request forms share: the load of GET "/biodata", the
// filling of the fields (names of regions looked up one after the other), the
// choices, the biodata form's switch to another family member, and the
// sending. Once closed, the holder fills and shows nothing; a request on its
// way is still sent.

export interface ChangeRequestSources {
  biodataApi: Pick<BiodataApiService, 'getBiodata'>;
  repository: Pick<AuthRepository, 'getPendudukDetail'>;
  wilayah: Pick<WilayahService, 'getProvince' | 'getDistrict' | 'getSubDistrict' | 'getVillage'>;
  readToken: () => Promise<string | null>;
  changeRequestApi: Pick<ChangeRequestApiService, 'requestUpdate'>;
}

export interface ChangeRequestFormState {
  loading: boolean;
  /** Raised after each filling and each member switch: what is keyed by it starts afresh. */
  refreshKey: number;
  fields: PersonalFields;
  regions: RegionNames;
  selections: Selections;
  currentData: JsonObject | null;
  familyMembers: JsonObject[];
  jobs: readonly Option[];
  /** The option tables are shown once the biodata has been read. */
  tablesReady: boolean;
  selectedNik: string;
  informasiUsaha: JsonObject | null;
  submitting: boolean;
}

export interface ChangeRequestOpening {
  form: FormKind;
  penduduk: Penduduk;
  /** Waits while the form tells of a failed load (the profile form's dialog); the biodata form tells nothing. */
  reportLoadFailure?: (reply: RefusedReply | null, error: string) => Promise<void>;
  /** The profile form's business fields, filled from the stored business record with the rest. */
  onPopulated?: (informasiUsaha: JsonObject | null) => void;
}

const NOT_FOUND = 'Data anggota keluarga tidak ditemukan';

export class ChangeRequestFormCubit extends Cubit<ChangeRequestFormState> {
  private opening: ChangeRequestOpening | null = null;
  // Each filling and each member switch gets a number; only the newest one writes.
  private filling = 0;
  private switching = 0;
  private sending = false;

  constructor(private readonly sources: ChangeRequestSources) {
    super({
      loading: true,
      refreshKey: 0,
      fields: EMPTY_FIELDS,
      regions: NO_REGION_NAMES,
      selections: NO_SELECTIONS,
      currentData: null,
      familyMembers: [],
      jobs: [],
      tablesReady: false,
      selectedNik: '',
      informasiUsaha: null,
      submitting: false,
    });
  }

  private patch(patch: Partial<ChangeRequestFormState>): void {
    this.emit({ ...this.state, ...patch });
  }

  private get form(): FormKind {
    return this.opening?.form ?? 'profile';
  }

  /** The form opened: the biodata loads and fills the fields. */
  async open(opening: ChangeRequestOpening): Promise<void> {
    this.opening = opening;
    const { form, penduduk } = opening;
    this.patch({ fields: { ...EMPTY_FIELDS, nik: penduduk.nik, name: penduduk.name }, selectedNik: penduduk.nik });
    try {
      const data = await this.sources.biodataApi.getBiodata();
      if (this.isClosed) return;
      if (!data) {
        this.patch({ loading: false });
        return;
      }
      const reply = readBiodataReply(data, form === 'profile');
      const jobs = jobOptions(reply.jobs);
      this.patch({
        currentData: reply.biodata,
        familyMembers: reply.familyMembers,
        jobs,
        informasiUsaha: reply.informasiUsaha,
        tablesReady: true,
        loading: false,
      });
      if (form === 'profile') warnRepeatedIds(jobs);
      void this.populate(reply.biodata);
    } catch (error) {
      if (this.isClosed) return;
      const report = opening.reportLoadFailure;
      if (report) {
        if (error instanceof BiodataRefusedException) await report({ status: error.status, body: error.body }, '');
        else await report(null, `Gagal memuat data biodata: ${errorText(error)}`);
      }
      this.patch({ loading: false });
    }
  }

  private async populate(record: JsonObject | null): Promise<void> {
    const opening = this.opening;
    if (!opening) return;
    const turn = ++this.filling;
    const data = record ?? {};
    this.patch({
      fields: personalFields(data, opening.penduduk, opening.form),
      regions: NO_REGION_NAMES,
      selections: NO_SELECTIONS,
    });
    const names = await regionNames(record, this.sources.wilayah);
    if (turn !== this.filling || this.isClosed) return;
    this.patch({ regions: names, selections: selectionsOf(data, this.state.jobs) });
    opening.onPopulated?.(this.state.informasiUsaha);
    this.patch({ refreshKey: this.state.refreshKey + 1 });
  }

  /** The biodata form's choice of another family member. */
  async switchMember(nik: string): Promise<void> {
    const turn = ++this.switching;
    // An earlier member's filling still waiting for region names writes nothing more.
    this.filling++;
    this.patch({ selectedNik: nik, loading: true, currentData: null, refreshKey: this.state.refreshKey + 1 });
    const current = () => turn === this.switching && !this.isClosed;
    try {
      const found = await this.sources.repository.getPendudukDetail(nik).catch(() => null);
      if (!current()) return;
      if (found?.isRight) {
        const record = { ...found.value };
        this.patch({ currentData: record });
        void this.populate(record);
      } else {
        const row = this.state.familyMembers.find((member) => asText(member['nik']) === nik);
        if (row) {
          this.patch({ currentData: row });
          await this.populate(row);
        } else {
          MessageService.showErrorSnackBar(NOT_FOUND);
        }
      }
    } catch {
      // The form stays with what it shows.
    }
    if (current()) this.patch({ loading: false });
  }

  setSelection(kind: keyof Selections, id: string): void {
    this.patch({ selections: { ...this.state.selections, [kind]: id } });
  }

  /** What the submission reads. */
  snapshot(): ChangeRequestForm {
    return {
      form: this.form,
      residentNik: this.opening?.penduduk.nik ?? '',
      selectedNik: this.state.selectedNik,
      fields: this.state.fields,
      currentData: this.state.currentData,
      selections: this.state.selections,
    };
  }

  /**
   * Sends one request at a time; true once it was accepted while the form is
   * open (the green snack bar is shown). A failure goes to `onFailure` while
   * the form is open, and the sending waits for it.
   */
  async submit(
    snapshot: ChangeRequestForm,
    extra: Pick<ChangeRequestSending, 'informasiUsaha' | 'photo'>,
    onFailure: (error: unknown) => Promise<void> | void,
  ): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    this.patch({ submitting: true });
    try {
      await sendChangeRequest(snapshot, {
        readToken: this.sources.readToken,
        api: this.sources.changeRequestApi,
        ...extra,
      });
      if (this.isClosed) return false;
      MessageService.showSuccessSnackBar(REQUEST_SENT);
      return true;
    } catch (error) {
      if (!this.isClosed) await onFailure(error);
      return false;
    } finally {
      this.sending = false;
      this.patch({ submitting: false });
    }
  }

  /** Whether a request is on its way. */
  get isSending(): boolean {
    return this.sending;
  }
}

function warnRepeatedIds(jobs: readonly Option[]): void {
  for (const [what, options] of [
    ['blood type', BLOOD_TYPES],
    ['education', EDUCATION_LEVELS],
    ['job', jobs],
  ] as const) {
    const repeated = repeatedIds(options);
    if (repeated.length > 0) console.warn(`Warning: Duplicate ${what} IDs found: ${repeated.join(', ')}`);
  }
}
