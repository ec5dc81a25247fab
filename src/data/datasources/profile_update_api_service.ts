import { AppConstants } from '../../core/constants/app_constants';
import { PlainException } from '../../core/error/plain_exception';
import { RequestPipeline, type Reply } from '../../core/network/request_pipeline';
import { asText, isJsonObject } from '../../core/utils/json';
import { errorText } from '../../core/utils/error_text';
import type { HttpClient } from '../../platform/http_client';
import type { AuthLocalStorage } from './auth_local_storage';

const PHONE_FAILED = 'Gagal memperbarui nomor HP';
const PHONE_CHANGED = 'Nomor HP berhasil diperbarui';
const PASSWORD_FAILED = 'Gagal memperbarui password';
const PASSWORD_CHANGED = 'Password berhasil diperbarui';

const message = (reply: Reply): string | undefined => reply.message('any');

/** The first text of a field's list in "errors", or undefined. */
function firstError(errors: Record<string, unknown>, field: string): string | undefined {
  const list = errors[field];
  return Array.isArray(list) && list.length > 0 ? asText(list[0]) : undefined;
}

/** The text of a refused password change: the old password's error, then the new one's, else the message. */
function passwordRefusal(reply: Reply): string {
  const object = reply.object();
  const errors = object['errors'];
  if (errors !== undefined && errors !== null) {
    if (!isJsonObject(errors)) return PASSWORD_FAILED;
    return firstError(errors, 'current_password') ?? firstError(errors, 'new_password') ?? PASSWORD_FAILED;
  }
  return message(reply) ?? PASSWORD_FAILED;
}

/**
 * The signed-in resident's phone number and password on the main REST service.
 * After a change the session store keeps the new value, so that the automatic
 * sign-in at the next start goes on working.
 */
export class ProfileUpdateApiService {
  private readonly api: RequestPipeline;

  constructor(
    client: HttpClient,
    private readonly session: AuthLocalStorage,
  ) {
    this.api = new RequestPipeline(client, () => session.getStoredToken());
  }

  /** Sends the new number (blanks around it removed); answers the server's text or the default one. */
  async updatePhone(noHp: string): Promise<string> {
    const phone = noHp.trim();
    const text = await this.post(
      '/user/profile/update-phone',
      { no_hp: phone },
      PHONE_FAILED,
      PHONE_CHANGED,
      (reply) => new PlainException(message(reply) ?? PHONE_FAILED),
    );
    await this.remember({ noHp: phone });
    return text;
  }

  /** Sends the three password fields as typed; answers the server's text or the default one. */
  async updatePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<string> {
    const body = {
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: confirmation,
    };
    const text = await this.post(
      '/user/profile/update-password',
      body,
      PASSWORD_FAILED,
      PASSWORD_CHANGED,
      (reply) => new PlainException(passwordRefusal(reply)),
    );
    await this.remember({ password: newPassword });
    return text;
  }

  private post(
    path: string,
    body: Record<string, string>,
    failed: string,
    done: string,
    refused: (reply: Reply) => Error,
  ): Promise<string> {
    return this.api.call({
      method: 'POST',
      url: AppConstants.authApiUrl + path,
      headers: ['accept', 'contentType', 'apiKey', 'bearer'],
      token: { part: 'last', missing: 'omit' },
      body: { json: body },
      accept: [200],
      otherwise: refused,
      envelope: { flag: 'success', refused: (reply) => new PlainException(message(reply) ?? failed) },
      read: (_object, reply) => message(reply) ?? done,
    });
  }

  /** The server has the new value whatever happens here; a store that fails is only logged. */
  private async remember(changes: { noHp?: string; password?: string }): Promise<void> {
    try {
      await this.session.updateStoredCredentials(changes);
    } catch (error) {
      console.error('❌ Stored credentials not updated: ' + errorText(error));
    }
  }
}
