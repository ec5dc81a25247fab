/*
 * Checks how a village id is dug out of the sign-in data, how residents are sorted, and how the
 * two combine to choose a directory query. The directory is a small fake that logs its calls, so
 * no network is involved.
 */
import { extractVillageId, loadVillageResidents, sortResidentsByName } from './admin_residents';

describe('extractVillageId', () => {
  // The cases fix key order and strict reading: '12.0' is not a plain run of digits, so
  // `villages_id` 3 is taken instead. A section that is present but no object ends the search, so
  // a text user gives null although the government section holds 4.
  it.each([
    ['"data"."user" with the text 3201', { data: { user: { village_id: '3201' } } }, 3201],
    ['a text that is no number, then a number', { user: { village_id: 'abc', villageId: 7 } }, 7],
    [
      'government keys before nested ids',
      { data: { user: { village: { id: 5 } } }, pemerintah_desa: { villages_id: 9 } },
      9,
    ],
    ['a nested user village id', { user: { village: { id: ' 5 ' } } }, 5],
    ['a nested government village id', { pemerintah_desa: { village: { id: 11 } } }, 11],
    ['zero as it is', { user: { village_id: 0 } }, 0],
    ['a negative id', { user: { village_id: '-4' } }, -4],
    ['a fraction passed over', { user: { village_id: '12.0', villages_id: 3 } }, 3],
    ['a user that is a text', { user: 'admin', pemerintah_desa: { village_id: 4 } }, null],
    ['"data" that is a list', { data: [], user: { village_id: 4 } }, null],
    ['the map rebuilt at automatic sign-in', { user: { nik: '1', username: 'a', role: 'admin' }, role: 'admin' }, null],
    ['nothing at all', {}, null],
  ])('%s', (_name, adminData, expected) => {
    expect(extractVillageId(adminData)).toBe(expected);
  });
});

describe('sortResidentsByName', () => {
  it('puts the nameless first and ignores letter case', () => {
    const sorted = sortResidentsByName([
      { full_name: 'budi' },
      { full_name: 'Andi' },
      { nik: 'x' },
      { full_name: 'Bu' },
    ]);
    // A missing name sorts as the empty text and so comes first; "bu" precedes "budi" as its
    // beginning.
    expect(sorted.map((e) => e['full_name'] ?? null)).toEqual([null, 'Andi', 'Bu', 'budi']);
  });
});

describe('loadVillageResidents', () => {
  const directory = () => {
    const calls: string[] = [];
    return {
      calls,
      getCitizensByVillageId: async (id: number) => {
        calls.push(`village ${id}`);
        // Deliberately out of order, so that the sorting shows.
        return [{ full_name: 'Siti' }, { full_name: 'Agus' }];
      },
      getAllCitizensLite: async () => {
        calls.push('all');
        return [{ full_name: 'Zaki' }];
      },
    };
  };

  it('asks for the village when the sign-in names one, and sorts', async () => {
    const d = directory();
    // Village 0 is a real id: a truthiness check in place of the null check would load everyone.
    const residents = await loadVillageResidents(d, { user: { village_id: 0 } });
    expect(d.calls).toEqual(['village 0']);
    expect(residents.map((r) => r['full_name'])).toEqual(['Agus', 'Siti']);
  });

  it('asks without a filter otherwise', async () => {
    const d = directory();
    await loadVillageResidents(d, { user: 'x', pemerintah_desa: { village_id: 4 } });
    expect(d.calls).toEqual(['all']);
  });
});
