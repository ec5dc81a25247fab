/*
 * Checks the order in which normalizeProfileData looks for the NIK, name and phone: source keys,
 * then the opener's record, then the session. Each value falls back on its own, so one result can
 * mix all three origins.
 */
import { Penduduk } from '../../domain/entities/penduduk';
import { normalizeProfileData } from './profile_record';

/**
 * These values in an expected row mean that neither record supplied that field.
 */
const penduduk = new Penduduk('3201010101900001', '081234567890', 'Budi dari sesi', '1|t');

describe('normalizeProfileData', () => {
  // The numeric NIK 3201010101900001 lies below 2^53, so its decimal text is exact.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, [string, string, string]]>([
    [
      'the own keys',
      { nik: '1', full_name: 'A', no_hp: '0811' },
      { nik: '9', full_name: 'Z', no_hp: '0899' },
      ['1', 'A', '0811'],
    ],
    ['"id", "name" and "phone" next', { id: 42, name: 'B', phone: '0822' }, null, ['42', 'B', '0822']],
    ['"nama_lengkap" after "name"', { nama_lengkap: 'C' }, null, ['3201010101900001', 'C', '081234567890']],
    [
      "the opener's record before the session",
      { nik: null },
      { nik: '9', full_name: 'Z', no_hp: '0899' },
      ['9', 'Z', '0899'],
    ],
    ['the session last', {}, {}, ['3201010101900001', 'Budi dari sesi', '081234567890']],
    [
      'numbers as their decimal text',
      { nik: 3201010101900001, no_hp: 81234 },
      null,
      ['3201010101900001', 'Budi dari sesi', '81234'],
    ],
    ['an empty text as a value', { full_name: '' }, { full_name: 'Z' }, ['3201010101900001', '', '081234567890']],
  ])('takes %s', (_case, source, initialData, [nik, fullName, noHp]) => {
    expect(normalizeProfileData(source, initialData, penduduk)).toEqual({ nik, full_name: fullName, no_hp: noHp });
  });
});
