import { AppConstants } from '../../core/constants/app_constants';
import { RequestPipeline } from '../../core/network/request_pipeline';
import { doubleText } from '../../core/utils/json_values';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';

/** The business photo that turns a change request into a multipart form. */
export interface ChangeRequestPhoto {
  readonly file: Blob;
  /** The picked file's name, sent as the part's file name. */
  readonly filename: string;
}

/** A change request the service did not accept: its status and body, for the screens that word it. */
export class ChangeRequestRefusedException extends Error {
  override readonly name = 'ChangeRequestRefusedException';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Gagal mengirim permintaan: ${status}`);
  }
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

const USAHA = 'informasi_usaha';
export const PHOTO_FIELD = 'informasi_usaha_foto';
/** The business point's numbers travel as doubles: a whole number keeps ".0". */
const DOUBLE_KEYS = new Set(['tag_lat', 'tag_lng']);

/** The photo's content type by its file name's extension. */
export function photoContentType(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'webp') return 'image/webp';
  return 'application/octet-stream';
}

function fieldText(value: unknown, double: boolean): string {
  if (typeof value === 'number') return double ? doubleText(value) : String(value);
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The form's text fields: every non-null personal value in body order, then
 * each non-null business value as "informasi_usaha[key]".
 */
export function multipartFields(body: JsonObject): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === USAHA || value === null || value === undefined) continue;
    fields[key] = fieldText(value, false);
  }
  const usaha = body[USAHA];
  if (isJsonObject(usaha)) {
    for (const [key, value] of Object.entries(usaha)) {
      if (value === null || value === undefined) continue;
      fields[`${USAHA}[${key}]`] = fieldText(value, DOUBLE_KEYS.has(key));
    }
  }
  return fields;
}

/** The request for the village office's approval of a changed resident record (POST "/biodata/request-update"). */
export class ChangeRequestApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient) {
    this.api = new RequestPipeline(client);
  }

  /**
   * Sends the record with the token part the caller read. JSON, or a
   * multipart form with the photo; 200 and 201 are acceptance, any other
   * status a `ChangeRequestRefusedException`.
   */
  requestUpdate(token: string, body: JsonObject, photo?: ChangeRequestPhoto): Promise<void> {
    const file = photo && {
      field: PHOTO_FIELD,
      filename: photo.filename,
      content: new Blob([photo.file], { type: photoContentType(photo.filename) }),
    };
    return this.api.call<void>({
      method: 'POST',
      url: `${AppConstants.authApiUrl}/biodata/request-update`,
      headers: file ? ['accept', 'bearer', 'apiKey'] : ['accept', 'contentType', 'bearer', 'apiKey'],
      token: { text: token },
      body: file ? { multipart: { fields: multipartFields(body), files: [file] } } : { json: body },
      accept: [200, 201],
      otherwise: (reply) => new ChangeRequestRefusedException(reply.status, reply.body),
      response: 'none',
      read: () => undefined,
    });
  }
}
