import { AuthException, ServerException } from '../../core/errors/exception';
import type { ApiCall, FailurePolicy, Reply, TokenRule } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { TimeoutException } from '../../platform/http_client';

/** The caller's cancel of a read. */
export interface Cancel {
  signal?: AbortSignal;
}

// What the news, announcement and agenda requests share: their token rule,
// their reads, their time-out error and their village filter.

export const TIMEOUT_TEXT = 'Koneksi timeout. Silakan coba lagi.';

/** The time-out of an information request, as the screens show it. */
export class InformationTimeoutException extends TimeoutException {
  constructor(timeoutMs: number) {
    super(timeoutMs);
    this.message = TIMEOUT_TEXT;
  }

  // Screens put the text form behind their own prefixes: the message alone reads best there.
  override toString(): string {
    return TIMEOUT_TEXT;
  }
}

/** Turns the platform's time-out into the information requests' own. */
export const informationTimeout = (error: TimeoutException): Error =>
  error instanceof InformationTimeoutException ? error : new InformationTimeoutException(error.timeoutMs);

/** News, announcements and agenda send the part of the stored token between the first and second "|", trimmed. */
export const INFORMATION_TOKEN: TokenRule<never> = {
  part: 'second',
  trim: true,
  missing: () => new AuthException('Anda belum login atau sesi telah berakhir'),
};

/** A read of the news, announcement or agenda service: its headers, token part, 30 s limit and accepted status. */
export function informationGet(
  url: string,
  signal?: AbortSignal,
): Pick<ApiCall<never>, 'method' | 'url' | 'headers' | 'token' | 'timeoutMs' | 'accept' | 'signal'> {
  return {
    method: 'GET',
    url,
    signal,
    headers: ['accept', 'bearer', 'apiKey'],
    token: INFORMATION_TOKEN,
    timeoutMs: 30_000,
    accept: [200],
  };
}

/** News and announcements pass their own exceptions and the time-out; anything else is wrapped. */
export const informationFailure = (prefix: string): FailurePolicy => ({
  passes: [InformationTimeoutException, AuthException, ServerException],
  as: ServerException,
  prefix,
  onTimeout: informationTimeout,
});

/** The village filter of the news and agenda lists: the same id under its three names. */
export function villageFilter(villageId: number): string {
  const id = encodeURIComponent(String(villageId));
  return `&villages_id=${id}&village_id=${id}&desa_id=${id}`;
}

/**
 * The record of a detail reply whose "status" is the text "success": its
 * "data" object read with `read`; "data" of another kind is "Format data
 * tidak valid". Any other "status" is refused with the reply's "message", or
 * `refused` when it has none.
 */
export function detailRecord<T>(reply: Reply, refused: string, read: (data: JsonObject) => T): T {
  const object = reply.object();
  if (object['status'] !== 'success') throw new ServerException(reply.message('any') ?? refused);
  const data = object['data'];
  if (!isJsonObject(data)) throw new ServerException('Format data tidak valid');
  return read(data);
}

/**
 * A 500 reply: its "message", or "Server error: <what>" when it has none; a
 * body that is no JSON object, or a "message" that is not text, gives
 * "Server error: <what>. Silakan coba lagi.".
 */
export function serverError(reply: Reply, what: string): ServerException {
  let message: string | undefined;
  try {
    message = reply.message('text');
  } catch {
    return new ServerException(`Server error: ${what}. Silakan coba lagi.`);
  }
  return new ServerException(message ?? `Server error: ${what}`);
}
