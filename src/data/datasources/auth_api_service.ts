import type { HttpClient } from '../../platform/http_client';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException, ValidationException } from '../../core/error/exceptions';
import { buildHeaders } from '../../core/network/api_request';
import { decodeJsonObject, FormatException, isJsonObject, isTrue, type JsonObject } from '../../core/utils/json';
import { errorText } from '../../core/utils/error_text';
import { PendudukModel } from '../models/penduduk_model';

const DEFAULT_LOGIN_REJECTED = 'NIK atau password tidak valid.';
const DEFAULT_INVALID_DATA = 'Data yang dimasukkan tidak valid. Periksa kembali.';
const PROFILE_FAILED = 'Failed to get user profile';

function isFirstFamily(error: unknown): boolean {
  return error instanceof ServerException || error instanceof AuthException || error instanceof ValidationException;
}

/** A reply value as text: text as it is, anything else in its JSON form. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
}

/** The reply's "message" as text, or undefined when it has none. */
function messageOf(reply: JsonObject): string | undefined {
  const message = reply['message'];
  return message === undefined || message === null ? undefined : textOf(message);
}

const TAKEN = ['has already been taken', 'already taken'];
const INVALID = ['invalid', 'not valid'];
const PHONE_WITH_BLANK = ['no hp', 'no_hp', 'phone'];
const PHONE = ['phone', 'no_hp'];

const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** The session's calls on the main REST service. */
export class AuthApiService {
  constructor(private readonly client: HttpClient) {}

  private url(path: string): string {
    return AppConstants.authApiUrl + path;
  }

  private signInRequest(path: string, nik: string, password: string) {
    return this.client.post(this.url(path), {
      headers: buildHeaders({ accept: true, json: true, apiKey: true }),
      body: JSON.stringify({ nik, password }),
    });
  }

  async login(nik: string, password: string): Promise<PendudukModel> {
    try {
      const response = await this.signInRequest('/login', nik, password);
      if (response.status === 200 || response.status === 401 || response.status === 422) {
        const reply = decodeJsonObject(response.body);
        if (response.status === 200 && isTrue(reply['status'])) return PendudukModel.fromAuthResponse(reply);
        throw new AuthException(messageOf(reply) ?? DEFAULT_LOGIN_REJECTED);
      }
      throw new ServerException(`Server error: ${response.status}`);
    } catch (error) {
      if (isFirstFamily(error)) throw error;
      throw new ServerException(`Login failed: ${errorText(error)}`);
    }
  }

  /** The whole successful sign-in reply, or null for anything else. Never fails. */
  async getRawLoginResponse(nik: string, password: string): Promise<JsonObject | null> {
    try {
      const response = await this.signInRequest('/login', nik, password);
      if (response.status !== 200) return null;
      const reply = decodeJsonObject(response.body);
      return isTrue(reply['status']) ? reply : null;
    } catch {
      return null;
    }
  }

  /** The "data" object of the administrator sign-in reply. */
  async adminLogin(nik: string, password: string): Promise<JsonObject> {
    try {
      const response = await this.signInRequest('/admin/login', nik, password);
      if (response.status === 200 || response.status === 401 || response.status === 422) {
        const reply = decodeJsonObject(response.body);
        if (response.status === 200 && isTrue(reply['status'])) {
          const data = reply['data'];
          if (!isJsonObject(data)) throw new FormatException('"data" is not an object');
          return data;
        }
        throw new AuthException(messageOf(reply) ?? DEFAULT_LOGIN_REJECTED);
      }
      throw new ServerException(`Server error: ${response.status}`);
    } catch (error) {
      if (isFirstFamily(error)) throw error;
      throw new ServerException(`Login admin failed: ${errorText(error)}`);
    }
  }

  async register(nik: string, password: string, noHp: string): Promise<PendudukModel> {
    try {
      const response = await this.client.post(this.url('/register'), {
        headers: buildHeaders({ accept: true, json: true, apiKey: true }),
        body: JSON.stringify({ nik, no_hp: noHp, password }),
      });
      if (response.status === 200 || response.status === 201) {
        const reply = decodeJsonObject(response.body);
        if (isTrue(reply['status'])) return PendudukModel.fromAuthResponse(reply);
        throw new AuthException(this._localizeValidationMessage(messageOf(reply) ?? 'Registrasi gagal'));
      }
      if (response.status === 422) {
        const reply = decodeJsonObject(response.body);
        const errors = reply['errors'];
        const text =
          errors !== undefined && errors !== null
            ? this._formatValidationErrors(errors)
            : (messageOf(reply) ?? DEFAULT_INVALID_DATA);
        throw new ValidationException(this._localizeValidationMessage(text));
      }
      throw new ServerException(`Server error: ${response.status}`);
    } catch (error) {
      if (isFirstFamily(error)) throw error;
      throw new ServerException(`Registration failed: ${errorText(error)}`);
    }
  }

  /** The profile of the signed-in user; `token` is the part of the stored token to send. */
  async getUserProfile(token: string): Promise<JsonObject> {
    try {
      const response = await this.client.get(this.url('/user/profile'), {
        headers: buildHeaders({ accept: true, apiKey: true, bearer: token }),
      });
      const reply = decodeJsonObject(response.body);
      if (response.status === 200) {
        const data = reply['data'];
        if (isTrue(reply['success']) && data !== undefined && data !== null) {
          if (!isJsonObject(data)) throw new FormatException('"data" is not an object');
          return data;
        }
        throw new ServerException(messageOf(reply) ?? PROFILE_FAILED);
      }
      throw new ServerException(messageOf(reply) ?? `${PROFILE_FAILED}: ${response.status}`);
    } catch (error) {
      if (error instanceof ServerException) throw error;
      throw new ServerException(`Error getting user profile: ${errorText(error)}`);
    }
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
