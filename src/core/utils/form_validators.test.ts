/*
 * Pins the exact message for each kind of bad input, and null for input that passes. Many values
 * break two rules at once, so the tables also fix the order in which the rules run. Values are
 * passed untrimmed, because blanks count as characters.
 */
import { FormValidators } from './form_validators';

describe('FormValidators', () => {
  // The value with a leading blank has 16 characters, so it passes the length rule and fails on
  // the digits.
  it.each([
    [undefined, 'NIK tidak boleh kosong'],
    [null, 'NIK tidak boleh kosong'],
    ['', 'NIK tidak boleh kosong'],
    ['320101010190000', 'NIK harus tepat 16 digit angka'],
    ['32010101019000011', 'NIK harus tepat 16 digit angka'],
    // length is checked before the digits
    ['abc', 'NIK harus tepat 16 digit angka'],
    ['320101010190000A', 'NIK hanya boleh berisi angka'],
    ['3201010101 00001', 'NIK hanya boleh berisi angka'],
    [' 320101010190000', 'NIK hanya boleh berisi angka'],
    ['3201010101900001', null],
  ])('validateNik(%j) → %j', (value, expected) => {
    expect(FormValidators.validateNik(value)).toBe(expected);
  });

  // "08-1" is both too short and not all digits; the digits message must win, the reverse of the
  // NIK order. There is no upper limit, so 17 digits pass.
  it.each([
    [undefined, 'Nomor HP tidak boleh kosong'],
    ['', 'Nomor HP tidak boleh kosong'],
    ['12345', 'Nomor HP minimal 10 digit'],
    // digits are checked before the length
    ['0812-3456-7890', 'Nomor HP hanya boleh berisi angka'],
    ['08-1', 'Nomor HP hanya boleh berisi angka'],
    ['0812345678 ', 'Nomor HP hanya boleh berisi angka'],
    ['081234567', 'Nomor HP minimal 10 digit'],
    ['0812345678', null],
    ['08123456789012345', null],
  ])('validatePhoneNumber(%j) → %j', (value, expected) => {
    expect(FormValidators.validatePhoneNumber(value)).toBe(expected);
  });

  // Six blanks pass, since only the length is checked.
  it.each([
    [null, 'Password tidak boleh kosong'],
    ['', 'Password tidak boleh kosong'],
    ['12345', 'Password minimal 6 karakter'],
    ['      ', null],
    ['rahasia123', null],
  ])('validatePassword(%j) → %j', (value, expected) => {
    expect(FormValidators.validatePassword(value)).toBe(expected);
  });

  // The comparison is exact: a different capital or a trailing blank is a mismatch.
  it.each([
    [undefined, 'rahasia123', 'Konfirmasi password tidak boleh kosong'],
    ['', 'rahasia123', 'Konfirmasi password tidak boleh kosong'],
    ['Rahasia123', 'rahasia123', 'Konfirmasi password tidak cocok dengan password'],
    ['rahasia123 ', 'rahasia123', 'Konfirmasi password tidak cocok dengan password'],
    ['rahasia123', 'rahasia123', null],
  ])('validatePasswordMatch(%j, %j) → %j', (value, password, expected) => {
    expect(FormValidators.validatePasswordMatch(value, password)).toBe(expected);
  });
});
