/*
 * Checks the text shown to users for raw error strings, where the order of the rules decides when
 * several match and a text matching none comes back unchanged.
 */
import { MessageService } from './message_service';

describe('MessageService.getErrorMessage', () => {
  // "id 14045 missing" gets the not-found text because "14045" contains "404"; the rule does not
  // look for a separate number.
  it.each([
    ['SocketException: Failed host lookup', 'Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.'],
    ['Connection refused (errno 111)', 'Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.'],
    // the connection rule comes first, also when 404 is mentioned
    ['Connection refused while fetching 404 page', 'Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.'],
    ['ServerException: Server error: 404', 'Endpoint tidak ditemukan. Hubungi administrator.'],
    ['id 14045 missing', 'Endpoint tidak ditemukan. Hubungi administrator.'],
    // plain substring tests, case-sensitive
    ['socketexception', 'socketexception'],
    ['Gagal memuat data', 'Gagal memuat data'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(MessageService.getErrorMessage(input)).toBe(expected);
  });
});
