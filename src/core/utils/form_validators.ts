// Field rules of the registration form and other resident forms. Values are
// checked as typed: nothing is trimmed, so white space counts and is no digit.
const DIGITS_ONLY = /^[0-9]+$/;

export type FieldValue = string | null | undefined;

export class FormValidators {
  static validateNik(value: FieldValue): string | null {
    if (value == null || value === '') return 'NIK tidak boleh kosong';
    if (value.length !== 16) return 'NIK harus tepat 16 digit angka';
    if (!DIGITS_ONLY.test(value)) return 'NIK hanya boleh berisi angka';
    return null;
  }

  static validatePhoneNumber(value: FieldValue): string | null {
    if (value == null || value === '') return 'Nomor HP tidak boleh kosong';
    if (!DIGITS_ONLY.test(value)) return 'Nomor HP hanya boleh berisi angka';
    if (value.length < 10) return 'Nomor HP minimal 10 digit';
    return null;
  }

  static validatePassword(value: FieldValue): string | null {
    if (value == null || value === '') return 'Password tidak boleh kosong';
    if (value.length < 6) return 'Password minimal 6 karakter';
    return null;
  }

  static validatePasswordMatch(value: FieldValue, password: FieldValue): string | null {
    if (value == null || value === '') return 'Konfirmasi password tidak boleh kosong';
    if (value !== password) return 'Konfirmasi password tidak cocok dengan password';
    return null;
  }
}
