import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { answer, pathSegment, RequestPipeline, type Reply } from '../../core/network/request_pipeline';
import { namedErrorText } from '../../core/utils/error_text';
import { decodeJson, isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import type { AuthLocalStorage } from './auth_local_storage';

export const NO_SESSION = 'Anda belum login atau sesi telah berakhir';

export interface CallOptions {
  /** Cancels a read its screen no longer needs. */
  signal?: AbortSignal;
}

/** What a save came to, in the words the editor shows. */
export interface SaveOutcome {
  /** saved: "OK"; declined: a 200 without "OK"; refused: another status; failed: not sent or unreadable. */
  kind: 'saved' | 'declined' | 'refused' | 'failed';
  message: string;
}

/** The option groups: each key with its list of option objects. */
export type OptionGroups = Record<string, unknown[]>;

const FAILED = 'Gagal menyimpan';

/**
 * The "data" of an answer that counts: status 200 and an object whose
 * "status" is exactly "OK". Null for any other answer, which the editor
 * leaves unused without a word.
 */
function qualified(value: unknown): { data: unknown } | null {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
  return value['status'] === 'OK' ? { data: value['data'] } : null;
}

function listOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data;
}

function groupsOf(data: unknown): OptionGroups {
  if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
  const groups: OptionGroups = {};
  for (const [key, list] of Object.entries(data)) {
    if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
    groups[key] = list;
  }
  return groups;
}

function recordOf(data: unknown): JsonObject | null {
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
  return data;
}

/** The text of a refused save: the status code, and the server's reasons when it gives them. */
export function refusalText(status: number, body: string): string {
  const first = `${FAILED}: ${status}`;
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    return first;
  }
  if (!isJsonObject(decoded)) return first;
  const message = decoded['message'];
  const messageText = typeof message === 'string' ? message : null;
  if (status !== 422) return messageText ?? first;
  const errors = decoded['errors'];
  if (errors === undefined || errors === null) return messageText ?? first;
  if (isJsonObject(errors)) {
    const lines = Object.entries(errors).flatMap(([field, reasons]) => {
      if (Array.isArray(reasons) && reasons.length > 0) return [`${field}: ${reasons.map(String).join(', ')}`];
      if (typeof reasons === 'string') return [`${field}: ${reasons}`];
      return [];
    });
    return `Validasi gagal:\n${lines.join('\n')}`;
  }
  if (Array.isArray(errors) && errors.length > 0) return `Validasi gagal: ${errors.map(String).join(', ')}`;
  return first;
}

/**
 * The administrator's resident-record editor on the main REST service: the
 * option groups, the jobs, the four region levels, one resident's record and
 * its save. Reads answer null for an answer that does not count and fail for
 * a broken one; without a stored token nothing is sent.
 */
export class AdminBiodataApiService {
  private readonly api: RequestPipeline;

  constructor(
    client: HttpClient,
    private readonly authLocalStorage: AuthLocalStorage,
  ) {
    this.api = new RequestPipeline(client, () => authLocalStorage.getStoredToken());
  }

  private get base(): string {
    return `${AppConstants.authApiUrl}/user/admin/biodata`;
  }

  /** Whether a token is stored: without one the editor sends nothing. */
  async hasSession(): Promise<boolean> {
    const token = await this.authLocalStorage.getStoredToken();
    return typeof token === 'string' && token !== '';
  }

  private read<T>(path: string, take: (data: unknown) => T, signal?: AbortSignal): Promise<T | null> {
    return this.api.call<T | null>({
      method: 'GET',
      url: `${this.base}${path}`,
      headers: ['accept', 'bearer', 'apiKey', 'contentType'],
      token: { part: 'last', missing: () => new AuthException(NO_SESSION) },
      accept: [200],
      otherwise: () => answer(null),
      read: (value) => {
        const reply = qualified(value);
        return reply === null ? null : take(reply.data);
      },
      failure: { passes: [AuthException, ServerException], as: ServerException, prefix: '' },
      signal,
    });
  }

  getOptionGroups({ signal }: CallOptions = {}): Promise<OptionGroups | null> {
    return this.read('/dropdowns/enums', groupsOf, signal);
  }

  getJobs({ signal }: CallOptions = {}): Promise<unknown[] | null> {
    return this.read('/dropdowns/jobs', listOf, signal);
  }

  getProvinces({ signal }: CallOptions = {}): Promise<unknown[] | null> {
    return this.read('/dropdowns/provinces', listOf, signal);
  }

  getDistricts(provinceCode: string, { signal }: CallOptions = {}): Promise<unknown[] | null> {
    return this.read(`/dropdowns/districts/${pathSegment(provinceCode)}`, listOf, signal);
  }

  getSubDistricts(districtCode: string, { signal }: CallOptions = {}): Promise<unknown[] | null> {
    return this.read(`/dropdowns/sub-districts/${pathSegment(districtCode)}`, listOf, signal);
  }

  getVillages(subDistrictCode: string, { signal }: CallOptions = {}): Promise<unknown[] | null> {
    return this.read(`/dropdowns/villages/${pathSegment(subDistrictCode)}`, listOf, signal);
  }

  /** The resident's record; null when the answer does not count or holds none. */
  async getRecord(nik: string, { signal }: CallOptions = {}): Promise<JsonObject | null> {
    return (await this.read(`/${pathSegment(nik)}`, recordOf, signal)) ?? null;
  }

  /**
   * Saves the record under the NIK. Every answer becomes the text to show;
   * a failure to send or to read a 200 answer reads "Error: " and its text.
   */
  async updateRecord(nik: string, payload: JsonObject): Promise<SaveOutcome> {
    try {
      return await this.api.call<SaveOutcome>({
        method: 'PUT',
        url: `${this.base}/${pathSegment(nik)}`,
        headers: ['accept', 'bearer', 'apiKey', 'contentType'],
        token: { part: 'last', missing: () => new AuthException(NO_SESSION) },
        body: { json: payload },
        accept: [200],
        otherwise: (reply: Reply) =>
          answer<SaveOutcome>({ kind: 'refused', message: refusalText(reply.status, reply.body) }),
        read: (value) => {
          if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
          const message = typeof value['message'] === 'string' ? value['message'] : null;
          return value['status'] === 'OK'
            ? { kind: 'saved', message: message ?? 'Berhasil' }
            : { kind: 'declined', message: message ?? FAILED };
        },
      });
    } catch (error) {
      return { kind: 'failed', message: `Error: ${namedErrorText(error)}` };
    }
  }
}
