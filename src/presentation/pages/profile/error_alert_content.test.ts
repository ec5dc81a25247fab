/*
 * Pins down what the error dialog says along its two routes: an error's text matched against known
 * phrases, and a refused reply judged by its status and body. The tables use partial matches, so a
 * case names only the properties it is about, while the 422 field listing is compared in full.
 */
import { errorAlertContent, type ErrorAlertContent } from './error_alert_content';

/**
 * A string body goes through untouched, which lets a case send text that is not JSON, such as the
 * HTML page; other values are serialised, so [1] arrives as "[1]".
 */
const reply = (status: number, body: unknown) => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

// The inputs carry prefixes such as "Exception: " or "Error mencari lokasi: " to show that a
// phrase is found anywhere in the text. The last case matches no phrase, so the whole text becomes
// the message under the general title.
describe('errorAlertContent for an error text', () => {
  it.each<[string, Partial<ErrorAlertContent>]>([
    [
      'Exception: Format tanggal lahir tidak valid. Gunakan format YYYY-MM-DD (contoh: 1990-01-15).',
      {
        title: 'Format Tanggal Salah',
        message: 'Format tanggal lahir tidak valid.',
        details: ['Gunakan format YYYY-MM-DD (contoh: 1990-01-15)'],
      },
    ],
    [
      "Exception: Jenis kelamin harus 'Laki-laki' atau 'Perempuan'.",
      {
        title: 'Jenis Kelamin Salah',
        message: 'Jenis kelamin tidak valid.',
        details: ['Pilih "Laki-laki" atau "Perempuan"'],
      },
    ],
    [
      'Exception: Data wilayah tidak lengkap. Muat ulang data profil dan coba lagi.',
      {
        title: 'Data Wilayah Tidak Lengkap',
        details: ['Muat ulang data profil dan coba lagi'],
        button: 'Tutup',
      },
    ],
    [
      'Exception: Token tidak ditemukan. Silakan login kembali.',
      {
        title: 'Sesi Berakhir',
        message: 'Sesi Anda telah berakhir.',
        details: ['Silakan login kembali'],
        button: 'Login Ulang',
      },
    ],
    [
      'SocketException: Connection failed (Failed to fetch)',
      {
        title: 'Koneksi Gagal',
        message: 'Tidak dapat terhubung ke server.',
        details: ['Periksa koneksi internet Anda', 'Pastikan server dapat diakses'],
      },
    ],
    [
      'Error mencari lokasi: TimeoutException: Future not completed after 10000 ms',
      {
        title: 'Timeout',
        message: 'Permintaan memakan waktu terlalu lama.',
        details: ['Periksa koneksi internet Anda', 'Coba lagi nanti'],
      },
    ],
    [
      'Gagal memuat data biodata: FormatException: Expected a JSON object',
      {
        title: 'Terjadi Kesalahan',
        message: 'Gagal memuat data biodata: FormatException: Expected a JSON object',
        details: [],
        button: 'Tutup',
      },
    ],
  ])('%s', (error, expected) => {
    // The null reply selects the route for error texts. toMatchObject ignores properties the case
    // leaves out, but an array it does list must match in length and order.
    expect(errorAlertContent(null, error)).toMatchObject(expected);
  });
});

describe('errorAlertContent for a refused reply', () => {
  // full_name holds two messages and gender a bare string, giving 2 + 1 = 3 lines. The reply's own
  // message "x" must not appear, because the validation sentence replaces it.
  it('lists every message of a 422, one line per message, fields in reply order', () => {
    expect(
      errorAlertContent(
        reply(422, { message: 'x', errors: { full_name: ['Terlalu panjang.', 'Wajib diisi.'], gender: 'Salah.' } }),
      ),
    ).toEqual({
      title: 'Validasi Gagal',
      message: 'Data yang dimasukkan tidak valid:',
      details: ['• full_name: Terlalu panjang.', '• full_name: Wajib diisi.', '• gender: Salah.'],
      button: 'Tutup',
    });
  });

  // The cases separate three outcomes. Statuses with fixed words (401, 403, 500, 503) drop the
  // reply's message; others show it, or a general sentence when the reply has none. A body that is
  // not a JSON object skips the fixed words too, which is why the 502 HTML page expects "Error
  // Server (502)" and not "Server Tidak Tersedia". A false status still counts as something to say
  // and is shown as "false".
  it.each<[string, { status: number; body: string }, Partial<ErrorAlertContent>]>([
    [
      'a 404 with its message',
      reply(404, { message: 'Tidak ada' }),
      { title: 'Error Server (404)', message: 'Tidak ada' },
    ],
    ['a 422 without "errors"', reply(422, { error: 'Ditolak' }), { title: 'Error Server (422)', message: 'Ditolak' }],
    [
      'a 422 whose "errors" is no object',
      reply(422, { message: 'M', errors: ['a'] }),
      { title: 'Error Server (422)', message: 'M', details: [] },
    ],
    ['a 400 with only a status', reply(400, { status: false }), { message: 'false' }],
    [
      'a 418 with nothing to say',
      reply(418, {}),
      { title: 'Error Server (418)', message: 'Terjadi kesalahan pada server' },
    ],
    [
      'a 401',
      reply(401, { message: 'Unauthenticated.' }),
      { title: 'Sesi Berakhir', message: 'Sesi Anda telah berakhir. Silakan login kembali.', button: 'Login Ulang' },
    ],
    [
      'a 403',
      reply(403, {}),
      { title: 'Akses Ditolak', message: 'Anda tidak memiliki izin untuk melakukan aksi ini.' },
    ],
    [
      'a 500',
      reply(500, { message: 'boom' }),
      { title: 'Error Server Internal', message: 'Terjadi kesalahan pada server. Silakan coba lagi nanti.' },
    ],
    ['a 503 whatever its message', reply(503, { message: 'maintenance' }), { title: 'Server Tidak Tersedia' }],
    [
      'an HTML page',
      reply(502, '<html></html>'),
      {
        title: 'Error Server (502)',
        message: 'Gagal mengirim permintaan: 502',
        details: ['Response body tidak dapat diparse: FormatException: Unexpected character in JSON body'],
      },
    ],
    [
      'a list',
      reply(500, [1]),
      {
        message: 'Gagal mengirim permintaan: 500',
        details: ['Response body tidak dapat diparse: FormatException: Expected a JSON object'],
      },
    ],
  ])('%s', (_case, refused, expected) => {
    // No error text is passed, as a reply alone decides the content.
    expect(errorAlertContent(refused)).toMatchObject(expected);
  });
});
