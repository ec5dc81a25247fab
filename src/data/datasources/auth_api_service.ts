import type { HttpClient } from '../../platform/http_client';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException, ValidationException } from '../../core/error/exceptions';
import { RequestPipeline, type ApiCall, type Reply } from '../../core/network/request_pipeline';
import { asText, FormatException, isJsonObject, type JsonObject } from '../../core/utils/json';
import { PendudukModel } from '../models/penduduk_model';

const DEFAULT_LOGIN_REJECTED = 'NIK atau password tidak valid.';
const DEFAULT_INVALID_DATA = 'Data yang dimasukkan tidak valid. Periksa kembali.';
const PROFILE_FAILED = 'Failed to get user profile';

const SESSION_FAMILY = [ServerException, AuthException, ValidationException];
const SIGN_IN_HEADERS = ['accept', 'contentType', 'apiKey'] as const;

/** A value of a reply as text: text as it is, anything else in its JSON form. */
const textOf = (value: unknown): string => asText(value) ?? String(value);

const serverError = (reply: Reply) => new ServerException(`Server error: ${reply.status}`);
const signInRejected = (reply: Reply) => new AuthException(reply.message('any') ?? DEFAULT_LOGIN_REJECTED);

const TAKEN = ['has already been taken', 'already taken'];
const INVALID = ['invalid', 'not valid'];
const PHONE_WITH_BLANK = ['no hp', 'no_hp', 'phone'];
const PHONE = ['phone', 'no_hp'];

const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** The session's calls on the main REST service. */
export class AuthApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient) {
    this.api = new RequestPipeline(client);
  }

  private url(path: string): string {
    return AppConstants.authApiUrl + path;
  }

  /** Both sign-ins: 200 with "status" true is read; 200 otherwise, 401 and 422 are a rejected sign-in. */
  private signIn<T>(path: string, nik: string, password: string, read: (reply: JsonObject) => T, prefix: string) {
    const call: ApiCall<T> = {
      method: 'POST',
      url: this.url(path),
      headers: SIGN_IN_HEADERS,
      body: { json: { nik, password } },
      accept: [200],
      refuse: { 401: signInRejected, 422: signInRejected },
      otherwise: serverError,
      envelope: { flag: 'status', refused: signInRejected },
      read: (reply) => read(reply as JsonObject),
      failure: { passes: SESSION_FAMILY, as: ServerException, prefix },
    };
    return this.api.call(call);
  }

  login(nik: string, password: string): Promise<PendudukModel> {
    return this.signIn('/login', nik, password, (reply) => PendudukModel.fromAuthResponse(reply), 'Login failed: ');
  }

  /** The whole successful sign-in reply, or null for anything else. Never fails. */
  async getRawLoginResponse(nik: string, password: string): Promise<JsonObject | null> {
    try {
      return await this.signIn('/login', nik, password, (reply) => reply, '');
    } catch {
      return null;
    }
  }

  /** The "data" object of the administrator sign-in reply. */
  adminLogin(nik: string, password: string): Promise<JsonObject> {
    return this.signIn(
      '/admin/login',
      nik,
      password,
      (reply) => requireObject(reply['data'], 'data'),
      'Login admin failed: ',
    );
  }

  register(nik: string, password: string, noHp: string): Promise<PendudukModel> {
    return this.api.call({
      method: 'POST',
      url: this.url('/register'),
      headers: SIGN_IN_HEADERS,
      body: { json: { nik, no_hp: noHp, password } },
      accept: [200, 201],
      refuse: { 422: (reply) => new ValidationException(this._localizeValidationMessage(this.invalidDataText(reply))) },
      otherwise: serverError,
      envelope: {
        flag: 'status',
        refused: (reply) =>
          new AuthException(this._localizeValidationMessage(reply.message('any') ?? 'Registrasi gagal')),
      },
      read: (reply) => PendudukModel.fromAuthResponse(reply as JsonObject),
      failure: { passes: SESSION_FAMILY, as: ServerException, prefix: 'Registration failed: ' },
    });
  }

  /** The profile of the signed-in user; `token` is the part of the stored token to send. */
  getUserProfile(token: string): Promise<JsonObject> {
    const failed = (reply: Reply) => new ServerException(reply.message('any') ?? `${PROFILE_FAILED}: ${reply.status}`);
    return this.api.call({
      method: 'GET',
      url: this.url('/user/profile'),
      headers: ['accept', 'apiKey', 'bearer'],
      token: { text: token },
      accept: [200],
      otherwise: failed,
      envelope: {
        flag: 'success',
        payload: 'data',
        payloadRequired: true,
        refused: (reply) => new ServerException(reply.message('any') ?? PROFILE_FAILED),
      },
      read: (data) => requireObject(data, 'data'),
      failure: { passes: [ServerException], as: ServerException, prefix: 'Error getting user profile: ' },
    });
  }

  /** The text of a 422 reply: its "errors", else its "message", else the default. */
  private invalidDataText(reply: Reply): string {
    const errors = reply.object()['errors'];
    if (errors !== undefined && errors !== null) return this._formatValidationErrors(errors);
    return reply.message('any') ?? DEFAULT_INVALID_DATA;
  }

  /**
   * One text for the "errors" object of a 422 reply: the first message of the
   * first field among "nik", "no_hp", "password" that has one; otherwise the
   * first message of every field, joined with ", ".
   */
  _formatValidationErrors(errors: unknown): string {
    try {
      if (!isJsonObject(errors)) return DEFAULT_INVALID_DATA;
      for (const field of ['nik', 'no_hp', 'password']) {
        const messages = errors[field];
        if (Array.isArray(messages) && messages.length > 0) return this._localizeValidationMessage(textOf(messages[0]));
      }
      const texts: string[] = [];
      for (const value of Object.values(errors)) {
        if (value === null || value === undefined) continue;
        if (Array.isArray(value)) {
          if (value.length > 0) texts.push(this._localizeValidationMessage(textOf(value[0])));
        } else {
          texts.push(this._localizeValidationMessage(textOf(value)));
        }
      }
      return texts.length > 0 ? texts.join(', ') : DEFAULT_INVALID_DATA;
    } catch {
      return DEFAULT_INVALID_DATA;
    }
  }

  /** The Indonesian text for a server validation message; unknown messages pass unchanged. */
  _localizeValidationMessage(message: string): string {
    const lower = message.toLowerCase();
    if (containsAny(lower, TAKEN)) {
      if (lower.includes('nik')) return 'NIK sudah terdaftar dalam sistem.';
      if (containsAny(lower, PHONE_WITH_BLANK)) return 'Nomor HP sudah terdaftar.';
      return 'Data sudah terdaftar.';
    }
    if (lower.includes('required')) {
      if (lower.includes('nik')) return 'NIK wajib diisi.';
      if (lower.includes('password')) return 'Password wajib diisi.';
      if (containsAny(lower, PHONE_WITH_BLANK)) return 'Nomor HP wajib diisi.';
      return 'Field wajib diisi.';
    }
    if (containsAny(lower, INVALID)) {
      if (lower.includes('nik')) return 'NIK tidak valid.';
      if (lower.includes('password')) return 'Password tidak valid.';
      if (containsAny(lower, PHONE)) return 'Nomor HP tidak valid.';
      return 'Data tidak valid.';
    }
    if (lower.includes('min') && lower.includes('characters') && lower.includes('password')) {
      return 'Password minimal 6 karakter.';
    }
    return message;
  }
}

/** A reply member that must be a JSON object. */
function requireObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatException(`"${key}" is not an object`);
  return value;
}
