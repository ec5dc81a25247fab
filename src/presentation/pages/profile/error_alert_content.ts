/*
 * Turns a failure into the title, message, detail lines and button label of an error dialog. A
 * refused reply is parsed and worded by its status and body; without a reply, the error's text is
 * searched for known phrases. Both routes start from the same defaults and lay the more specific
 * words over them, so a property that a row leaves out keeps its default.
 */
import { errorText } from '../../../core/utils/error_text';
import { decodeJsonObject, isJsonObject } from '../../../core/utils/json';
import { takenAsText } from '../../../core/utils/json_values';
import { replyMessage, SEND_FAILED } from './change_request';

// What the profile form's error dialog says, for a refused reply or for an
// error's text.

export const RELOGIN = 'Login Ulang';
export const CLOSE = 'Tutup';

export interface ErrorAlertContent {
  title: string;
  message: string;
  details: string[];
  /**
   * Limited to the two labels, so code that shows the dialog can tell a renewed login from a plain
   * close by comparing with RELOGIN.
   */
  button: typeof CLOSE | typeof RELOGIN;
}

/** A refused reply as the dialog reads it. */
export interface RefusedReply {
  readonly status: number;
  readonly body: string;
}

/**
 * Spreading copies only the top level, so the details array stays shared between results. Code
 * that adds lines must bring its own array, as forReply does.
 */
const DEFAULTS: ErrorAlertContent = {
  title: 'Terjadi Kesalahan',
  message: 'Gagal mengirim permintaan perubahan data.',
  details: [],
  button: CLOSE,
};

const CHECK_INTERNET = 'Periksa koneksi internet Anda';

/** The first row whose words the error text contains wins. */
const ERROR_ROWS: ReadonlyArray<{
  /**
   * Case-sensitive substrings, of which one is enough. Several repeat the start of messages thrown
   * in change_request, such as BAD_GENDER, so rewording a message there without this table sends
   * it to the general fallback.
   */
  words: readonly string[];
  content: Omit<ErrorAlertContent, 'button'> & { button?: ErrorAlertContent['button'] };
}> = [
  {
    words: ['Format tanggal lahir tidak valid'],
    content: {
      title: 'Format Tanggal Salah',
      message: 'Format tanggal lahir tidak valid.',
      details: ['Gunakan format YYYY-MM-DD (contoh: 1990-01-15)'],
    },
  },
  {
    words: ['Jenis kelamin harus'],
    content: {
      title: 'Jenis Kelamin Salah',
      message: 'Jenis kelamin tidak valid.',
      details: ['Pilih "Laki-laki" atau "Perempuan"'],
    },
  },
  {
    words: ['Data wilayah tidak lengkap'],
    content: {
      title: 'Data Wilayah Tidak Lengkap',
      message: 'Data wilayah tidak lengkap.',
      details: ['Muat ulang data profil dan coba lagi'],
    },
  },
  {
    words: ['Token tidak ditemukan'],
    content: {
      title: 'Sesi Berakhir',
      message: 'Sesi Anda telah berakhir.',
      details: ['Silakan login kembali'],
      button: RELOGIN,
    },
  },
  {
    words: ['SocketException', 'HandshakeException'],
    content: {
      title: 'Koneksi Gagal',
      message: 'Tidak dapat terhubung ke server.',
      details: [CHECK_INTERNET, 'Pastikan server dapat diakses'],
    },
  },
  {
    words: ['TimeoutException'],
    content: {
      title: 'Timeout',
      message: 'Permintaan memakan waktu terlalu lama.',
      details: [CHECK_INTERNET, 'Coba lagi nanti'],
    },
  },
];

/**
 * Fixed words that replace the reply's own title and message. A status without a row keeps what
 * the reply said.
 */
const BY_STATUS: Readonly<
  Record<number, Pick<ErrorAlertContent, 'title' | 'message'> & { button?: ErrorAlertContent['button'] }>
> = {
  401: { title: 'Sesi Berakhir', message: 'Sesi Anda telah berakhir. Silakan login kembali.', button: RELOGIN },
  403: { title: 'Akses Ditolak', message: 'Anda tidak memiliki izin untuk melakukan aksi ini.' },
  500: { title: 'Error Server Internal', message: 'Terjadi kesalahan pada server. Silakan coba lagi nanti.' },
  502: {
    title: 'Server Tidak Tersedia',
    message: 'Server sedang dalam perawatan atau tidak dapat diakses. Silakan coba lagi nanti.',
  },
  503: {
    title: 'Server Tidak Tersedia',
    message: 'Server sedang dalam perawatan atau tidak dapat diakses. Silakan coba lagi nanti.',
  },
};

/**
 * An unmatched text is shown whole as the message, under the default title.
 */
function forError(error: string): ErrorAlertContent {
  const row = ERROR_ROWS.find(({ words }) => words.some((word) => error.includes(word)));
  return row ? { ...DEFAULTS, ...row.content } : { ...DEFAULTS, message: error };
}

function forReply({ status, body }: RefusedReply): ErrorAlertContent {
  // A fresh details array, because the parse failure below pushes into it and would otherwise
  // change DEFAULTS.
  const content: ErrorAlertContent = { ...DEFAULTS, title: `Error Server (${status})`, details: [] };
  let object;
  try {
    // Throws for text that is not JSON and also for JSON that is not an object, such as a list.
    object = decodeJsonObject(body);
  } catch (error) {
    content.message = `${SEND_FAILED}${status}`;
    content.details.push(`Response body tidak dapat diparse: ${errorText(error)}`);
    // Leaves before BY_STATUS is applied, so an unreadable 502 keeps its numbered title and the
    // parse detail.
    return content;
  }
  const message = replyMessage(object);
  // undefined means that message, error and status are all absent or null; an empty string or
  // false counts as present and is used.
  content.message = message === undefined ? 'Terjadi kesalahan pada server' : (takenAsText(message) ?? '');
  const errors = object['errors'];
  if (status === 422 && errors !== undefined && errors !== null) {
    // A list or plain value under "errors" adds no detail lines and leaves the reply's own message
    // standing.
    if (isJsonObject(errors)) {
      content.title = 'Validasi Gagal';
      content.message = 'Data yang dimasukkan tidak valid:';
      // An array gives one line per item and any other value a single line: { a: ["x", "y"], b:
      // "z" } yields "• a: x", "• a: y", "• b: z". An empty array yields none.
      content.details = Object.entries(errors).flatMap(([field, value]) =>
        Array.isArray(value)
          ? value.map((item) => `• ${field}: ${takenAsText(item) ?? 'null'}`)
          : [`• ${field}: ${takenAsText(value) ?? 'null'}`],
      );
    }
    return content;
  }
  // Spreading a missing row adds nothing, so a 404 keeps its message while a 500 saying "boom"
  // gets the fixed sentence.
  return { ...content, ...BY_STATUS[status] };
}

/** The dialog's title, message, detail lines and button for a refused reply, or else for an error's text. */
export function errorAlertContent(reply: RefusedReply | null, error = ''): ErrorAlertContent {
  // The error text is ignored whenever there is a reply.
  return reply ? forReply(reply) : forError(error);
}
