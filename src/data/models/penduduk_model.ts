/*
 * Turns a decoded sign-in or registration reply into a resident object and writes that object back
 * as JSON. Reading goes from the outer object inwards and throws at the first container or NIK of
 * the wrong kind, while name, phone and token fall back to defaults. The written form is flat,
 * without "data" and "user", so fromAuthResponse does not accept it.
 */
import { Penduduk } from '../../domain/entities/penduduk';
import { asText, isJsonObject, FormatException, type JsonObject } from '../../core/utils/json';

/** A resident read from a sign-in or registration reply, with the token as the server sent it. */
export class PendudukModel extends Penduduk {
  constructor(
    nik: string,
    noHp: string,
    name: string,
    readonly accessToken: string | null,
    readonly tokenType: string | null,
  ) {
    // A null token reaches the parent as empty text; accessToken here keeps the null.
    super(nik, noHp, name, accessToken ?? '');
  }

  /** Reads {"data": {"user": {...}, "access_token", "token_type"}}. */
  static fromAuthResponse(reply: JsonObject): PendudukModel {
    const data = reply['data'];
    if (!isJsonObject(data)) throw new FormatException('"data" is not an object');
    const user = data['user'];
    if (!isJsonObject(user)) throw new FormatException('"user" is not an object');
    const nik = user['nik'];
    if (typeof nik !== 'string') throw new FormatException('"nik" is not text');
    return new PendudukModel(
      nik,
      asText(user['no_hp']) ?? '',
      asText(user['full_name']) ?? asText(user['name']) ?? '',
      asText(data['access_token']) ?? null,
      asText(data['token_type']) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      nik: this.nik,
      no_hp: this.noHp,
      full_name: this.name,
      access_token: this.accessToken,
      token_type: this.tokenType,
    };
  }
}
