/*
 * Checks the helpers that turn loosely typed biodata into what the forms need: option ids, dates,
 * gender words, family rows, field texts and region names. The cases run without a page or a
 * server. Dates are judged against a fixed day passed in as an argument, and the region lookups go
 * to a fake that notes its calls in a list emptied before each test.
 */
import type { JsonObject } from '../../../core/utils/json';
import {
  BLOOD_TYPES,
  EDUCATION_LEVELS,
  genderText,
  jobOptions,
  matchOption,
  memberLabel,
  normalizeBirthDate,
  normalizeGender,
  personalFields,
  profileBirthDateText,
  readBiodataReply,
  regionNames,
  repeatedIds,
  selectionsOf,
} from './biodata_form_data';

/**
 * Months count from 0, so this is 1 June 2025. The date cases use it as the limit: 2025-06-01 is
 * accepted and 2025-06-02 is not.
 */
const TODAY = new Date(2025, 5, 1);
/**
 * One row for each form a job can take: a numeric id, a text id, a name under "job_name" alone,
 * and no name at all.
 */
const JOBS = jobOptions([
  { id: 3, name: 'Wiraswasta' },
  { id: '5', name: 'Petani/Pekebun' },
  { id: 8, job_name: 'Buruh Harian Lepas' },
  { id: 9 },
]);

describe('option tables', () => {
  it('number their rows from "1" in the fixed order', () => {
    // The ids follow from the position in the table, so moving or inserting a row would change
    // what a stored id means.
    expect(BLOOD_TYPES.map((o) => `${o.id}:${o.name}`).slice(0, 5)).toEqual(['1:A', '2:B', '3:AB', '4:O', '5:A+']);
    expect(BLOOD_TYPES.at(-1)).toEqual({ id: '13', name: 'Tidak Tahu' });
    expect(EDUCATION_LEVELS.map((o) => o.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(EDUCATION_LEVELS[7].name).toBe('Diploma IV/Strata I/Strata II');
  });

  it('label jobs by "name", else "job_name", else "N/A", with the id as text', () => {
    // A null `matchName` marks a label that may be shown but must not be matched by name. Such a
    // row can still be found by its id.
    expect(JOBS).toEqual([
      { id: '3', name: 'Wiraswasta' },
      { id: '5', name: 'Petani/Pekebun' },
      { id: '8', name: 'Buruh Harian Lepas', matchName: null },
      { id: '9', name: 'N/A', matchName: null },
    ]);
  });

  it('names the ids that repeat', () => {
    // Ids are compared as text, so 1, "1" and 1 are the same id, and it is named once although it
    // occurs three times.
    expect(repeatedIds(jobOptions([{ id: 1 }, { id: '1' }, { id: 2 }, { id: 1 }]))).toEqual(['1']);
    expect(repeatedIds(BLOOD_TYPES)).toEqual([]);
  });
});

describe('matchOption', () => {
  // A value may be an id or a name. Blanks around it and letter case are ignored, but the rest
  // must be equal: " a " gives "1", while "Gol A" gives null although it contains a name. A near
  // match would preselect a wrong option and send it with the request.
  it.each<[string, unknown, readonly { id: string; name: string }[], string | null]>([
    ['a name', 'A+', BLOOD_TYPES, '5'],
    ['an id given as a number', 5, BLOOD_TYPES, '5'],
    ['a name in other letters and blanks', ' a ', BLOOD_TYPES, '1'],
    ['an id with blanks around it', ' 11 ', BLOOD_TYPES, '11'],
    ['a text that only contains a name', 'Gol A', BLOOD_TYPES, null],
    ['a text that is no blood type', 'AB Rh+', BLOOD_TYPES, null],
    ['a near name of another level', 'Tamat SD', EDUCATION_LEVELS, null],
    ['a short form', 'SMA', EDUCATION_LEVELS, null],
    ['an exact education name', 'tamat sd/sederajat', EDUCATION_LEVELS, '3'],
    ['a job name in other letters', 'WIRASWASTA', JOBS, '3'],
    ['a job name that only equals a row\'s "job_name"', 'Buruh Harian Lepas', JOBS, null],
    ['"N/A", the label of a row without names', 'N/A', JOBS, null],
    ['the id of a row labelled by "job_name"', 8, JOBS, '8'],
    ['an empty value', '', BLOOD_TYPES, null],
    ['no value', undefined, BLOOD_TYPES, null],
  ])('matches %s exactly or not at all', (_case, value, options, expected) => {
    expect(matchOption(value, options)).toBe(expected);
  });

  it('takes each value from the first key present', () => {
    // A null does not count as present, so `blood_type` is passed over and "O" from
    // `golongan_darah` gives "4". The other two values are also found under their second names.
    const record: JsonObject = {
      blood_type: null,
      golongan_darah: 'O',
      pendidikan: 'Strata III',
      pekerjaan: 'Petani/Pekebun',
    };
    expect(selectionsOf(record, JOBS)).toEqual({ bloodType: '4', education: '9', job: '5' });
  });
});

describe('normalizeBirthDate', () => {
  // The date may start with the day or the year, with several separators. In day-first texts the
  // month is second, so "5/3/1990" is 5 March. A time after the date is dropped without shifting
  // the day: the text with "T08:00" stays on the 31st.
  it.each([
    ['15/01/1990', '1990-01-15'],
    ['15-01-1990', '1990-01-15'],
    ['15.01.1990', '1990-01-15'],
    ['1990/01/15', '1990-01-15'],
    ['1990-01-15', '1990-01-15'],
    ['1990-01-15 08:00:00', '1990-01-15'],
    ['1990-01-31T08:00:00.000Z', '1990-01-31'],
    ['5/3/1990', '1990-03-05'],
    ['29/02/2000', '2000-02-29'],
    ['2025-06-01', '2025-06-01'],
  ])('reads %s as %s', (text, expected) => {
    expect(normalizeBirthDate(text, TODAY)).toBe(expected);
  });

  // JavaScript's own Date would turn 31 February 2000 into 2 March, so the parts have to be
  // checked and not just passed on. The range runs from 1900 up to and including today.
  it.each([
    ['an impossible day, not rolled into March', '31/02/2000'],
    ['29 February of a common year', '29/02/1999'],
    ['a two-digit year', '15/1/90'],
    ['a day after today', '2025-06-02'],
    ['a year before 1900', '31/12/1899'],
    ['a text', 'kemarin'],
    ['nothing', '  '],
  ])('gives nothing for %s', (_case, text) => {
    expect(normalizeBirthDate(text, TODAY)).toBeNull();
  });

  // A date that cannot be read is kept for the resident to see, with its separators changed to
  // hyphens: "15/1/90" becomes "15-1-90". A missing one gives an empty text.
  it.each<[unknown, string]>([
    ['15/01/1990', '1990-01-15'],
    ['15/1/90', '15-1-90'],
    ['31/02/2000', '31-02-2000'],
    [undefined, ''],
  ])("fills the profile form's field from %j as %j", (stored, expected) => {
    expect(profileBirthDateText(stored, TODAY)).toBe(expected);
  });
});

describe('gender', () => {
  // Among numbers, 1 is "Laki-laki" and the others tried, 0 and 2, are "Perempuan". A text is
  // shown as it is stored, without a change of case.
  it.each<[unknown, string]>([
    [1, 'Laki-laki'],
    [2, 'Perempuan'],
    [0, 'Perempuan'],
    ['perempuan', 'perempuan'],
    [undefined, ''],
  ])('shows %j as %j', (value, expected) => expect(genderText(value)).toBe(expected));

  // The whole text must be one of the known words, in whatever case and with blanks around it.
  // "Pria/Wanita" names both, so it gives null and not the first word found.
  it.each<[string, string | null]>([
    ['laki laki', 'Laki-laki'],
    [' L ', 'Laki-laki'],
    ['PRIA', 'Laki-laki'],
    ['male', 'Laki-laki'],
    ['WANITA', 'Perempuan'],
    ['p', 'Perempuan'],
    ['Pria/Wanita', null],
    ['', null],
  ])('normalises %j to %j', (text, expected) => expect(normalizeGender(text)).toBe(expected));
});

describe('readBiodataReply', () => {
  const own = { nik: '1', full_name: 'Budi' };

  // The second argument tells whether the reply is for the profile form; here it is not.
  it('puts the own record first when the family list lacks it', () => {
    const reply = readBiodataReply({ biodata: own, family_members: [{ nik: '2' }] }, false);
    expect(reply.familyMembers.map((m) => m['nik'])).toEqual(['1', '2']);
  });

  // The own record has the NIK "1" and the last row the number 1. Compared as text they are equal,
  // so nothing is added and the order stays 2, 3, 1.
  it('keeps a family list that holds the own record, NIKs compared as text', () => {
    const reply = readBiodataReply({ biodata: own, family_members: [{ nik: 2 }, { nik: 3 }, { nik: 1 }] }, false);
    expect(reply.familyMembers.map((m) => m['nik'])).toEqual([2, 3, 1]);
  });

  // Missing parts become empty values, and no empty own record is put in front of the family list.
  it('adds nothing without a "biodata"', () => {
    const reply = readBiodataReply({ family_members: [{ nik: '2' }] }, true);
    expect(reply).toEqual({ biodata: {}, familyMembers: [{ nik: '2' }], jobs: [], informasiUsaha: null });
  });

  // With false the key is not looked at, so even the wrong value "x" does no harm. With true the
  // same kind of value fails, as the cases below show.
  it('reads the business information only for the profile form', () => {
    const data = { biodata: own, informasi_usaha: { nama_usaha: 'Warung' } };
    expect(readBiodataReply(data, true).informasiUsaha).toEqual({ nama_usaha: 'Warung' });
    expect(readBiodataReply({ ...data, informasi_usaha: 'x' }, false).informasiUsaha).toBeNull();
  });

  // A part that is missing is accepted, but one of the wrong form throws and is not skipped, so a
  // broken reply cannot pass for an empty record.
  it.each<[string, JsonObject]>([
    ['"biodata" that is not an object', { biodata: [own] }],
    ['"family_members" that is not a list', { family_members: { nik: '1' } }],
    ['a family row that is not an object', { family_members: ['1'] }],
    ['"jobs" that is not a list of objects', { jobs: [1, 2] }],
    ['"informasi_usaha" of the wrong form', { informasi_usaha: 'Warung' }],
  ])('fails for %s', (_case, data) => {
    expect(() => readBiodataReply(data, true)).toThrow(TypeError);
  });

  it('labels a member without a name by its NIK and "N/A"', () => {
    expect(memberLabel({ nik: 12 })).toBe('12 - N/A');
    expect(memberLabel({ nik: '1', name: 'Siti' })).toBe('1 - Siti');
  });
});

describe('personalFields', () => {
  const resident = { nik: '99', name: 'Penduduk' };
  const record: JsonObject = {
    nik: 1,
    name: 'Budi',
    kk: 320,
    gender: 1,
    age: 35,
    birth_place: 'Sukabumi',
    birth_date: '15/01/1990',
    address: 'Jl. Raya',
    rt: 2,
    rw: '005',
  };

  it('fills the fields as text; only the profile form normalises the birth date', () => {
    // Numbers become text, and a text such as "005" keeps its leading zeros. The record's own NIK
    // and name win over those of the resident.
    expect(personalFields(record, resident, 'profile', TODAY)).toEqual({
      nik: '1',
      name: 'Budi',
      kk: '320',
      gender: 'Laki-laki',
      age: '35',
      birthPlace: 'Sukabumi',
      birthDate: '1990-01-15',
      address: 'Jl. Raya',
      rt: '2',
      rw: '005',
    });
    // In the other form the stored text is left as it is, slashes included.
    expect(personalFields(record, resident, 'biodata', TODAY).birthDate).toBe('15/01/1990');
  });

  // Just the NIK and name are taken from the resident; the remaining fields stay empty.
  it('stands the signed-in resident in for a record without NIK and name', () => {
    expect(personalFields({}, resident, 'biodata')).toMatchObject({ nik: '99', name: 'Penduduk', kk: '', gender: '' });
  });
});

describe('regionNames', () => {
  const lookups: string[] = [];
  const named = (name: string) => ({ name });
  const lookup = {
    // The comma expression notes the call and then gives the result. Province 32 is the one id
    // with a name.
    getProvince: async (id: string) => (lookups.push(`province ${id}`), id === '32' ? named('Jawa Barat') : null),
    getDistrict: async (id: string) => (lookups.push(`district ${id}`), named('Sukabumi')),
    // The fake fails to give a name in two ways: this row has no name, and the village lookup
    // below throws. Both have to end in the "ID: " text.
    getSubDistrict: async (id: string, district?: string) => (
      lookups.push(`sub-district ${id} in ${district}`),
      { id }
    ),
    getVillage: async (id: string, sub?: string, district?: string) => {
      lookups.push(`village ${id} in ${sub}, ${district}`);
      throw new Error('offline');
    },
  };
  beforeEach(() => {
    // Emptied in place, because the fake and the tests hold on to this same array.
    lookups.length = 0;
  });

  it('uses a stored name, looks an empty one up by id, and shows "ID: " when the lookup finds no name', async () => {
    const names = await regionNames(
      {
        province_id: 32,
        province_name: '',
        district_id: 3202,
        district_name: 'Kab. Sukabumi',
        sub_district_id: 320201,
        village_id: 3202011,
      },
      lookup,
    );
    // The empty province name counts as missing and is looked up, while the stored district name
    // is used as it is. A failed village lookup does not spoil the other three levels.
    expect(names).toEqual({
      province: 'Jawa Barat',
      district: 'Kab. Sukabumi',
      subDistrict: 'ID: 320201',
      village: 'ID: 3202011',
    });
    // No district call appears, since its name was stored. Lower levels are asked together with
    // the ids of the levels above them, passed as text.
    expect(lookups).toEqual(['province 32', 'sub-district 320201 in 3202', 'village 3202011 in 320201, 3202']);
  });

  it('leaves a level without name and id empty, and asks nothing without a record', async () => {
    // A null id counts as no id, so the level stays empty and does not show "ID: null".
    expect(await regionNames({ province_id: null }, lookup)).toEqual({
      province: '',
      district: '',
      subDistrict: '',
      village: '',
    });
    expect(await regionNames(null, lookup)).toEqual({ province: '', district: '', subDistrict: '', village: '' });
    expect(lookups).toEqual([]);
  });
});
