/*
 * Exercises the functions behind the administrator's biodata editor in the order a record passes
 * through them: stored values become texts and selections, lists become choices, a save is
 * checked, and its payload is built. The check and payload cases start from one complete record
 * that passes, and each overrides only what it is about, so a result can be traced to that
 * override. The checks take the current time as an argument, which keeps the date limits
 * independent of the day the tests run. Messages are compared as exact text, so a changed wording
 * or a changed order of checks shows up here.
 */
import {
  buildPayload,
  checkRecord,
  convertDateFormat,
  EMPTY_TEXTS,
  fillFromRecord,
  getCodeById,
  isValidDate,
  NO_SELECTIONS,
  numOrString,
  optionChoices,
  pickEnumValue,
  regionChoices,
  rfIdText,
  type EditedRecord,
  type RecordTexts,
  type Selections,
} from './biodata_record';

/**
 * The shapes are uneven on purpose for the label look-up: ' Perempuan ' needs trimming, the option
 * with an empty label has to be skipped, and the religion option has a label but no value, so even
 * a matching label yields null. There is no blood_type list at all, which covers a group missing
 * from the loaded options.
 */
const GROUPS = {
  gender: [
    { value: 1, label: 'Laki-laki' },
    { value: 2, label: ' Perempuan ' },
  ],
  mental_disorders: [
    { value: 1, label: 'Ya' },
    { value: 2, label: 'Tidak' },
  ],
  disabilities: [{ label: '' }, { value: 1, label: 'Tidak Ada' }, { value: 2, label: 'Fisik' }],
  religion: [{ label: 'Islam' }],
};

describe('reading a stored record', () => {
  // A time part is cut off, not converted: 23:30 at +07:00 keeps the day as written, whatever the
  // zone of the machine. '3/2/2001' stays unchanged because the day-first pattern wants two digits
  // for day and month. Text that matches no pattern also stays as it is, and the save check then
  // rejects it.
  it.each([
    ['03/02/2001', '2001-02-03'],
    ['2001-02-03', '2001-02-03'],
    ['2001-02-03T00:00:00Z', '2001-02-03'],
    ['2001-02-03T23:30:00.000000+07:00', '2001-02-03'],
    ['2001-02-03 07:00:00', '2001-02-03'],
    ['', ''],
    ['3/2/2001', '3/2/2001'],
    ['kemarin', 'kemarin'],
  ])('reads the date %j as %j', (stored, shown) => expect(convertDateFormat(stored)).toBe(shown));

  // The whole text must look like an integer before it is parsed, since parsing alone would read
  // '12a' as 12. '-3' has the right form but fails the test for above 0. The parsed number serves
  // only that comparison; the original text is returned, so '00012' keeps its zeros.
  it.each([
    ['0', ''],
    ['null', ''],
    ['-3', ''],
    ['12a', ''],
    ['', ''],
    ['00012', '00012'],
    ['7', '7'],
  ])('keeps the RF ID %j as %j', (stored, kept) => expect(rfIdText(stored)).toBe(kept));

  // Numeric text skips the look-up and is only normalised, so '01' gives '1' and 4 passes for
  // blood_type although no list exists. For mental_disorders the start of the text decides: 'TIDAK
  // ADA' is reduced to 'Tidak' and finds '2'. For disabilities the word 'null' stands for 'Tidak
  // Ada', whereas a real null picks nothing in any group.
  it.each<[string, unknown, string | null]>([
    ['gender', 2, '2'],
    ['gender', '01', '1'],
    ['gender', 'PEREMPUAN', '2'],
    ['gender', '  laki-laki ', '1'],
    ['gender', 'Pria', null],
    ['gender', '', null],
    ['gender', null, null],
    ['mental_disorders', 'TIDAK ADA', '2'],
    ['mental_disorders', 'ya, fisik', '1'],
    ['disabilities', 'null', '1'],
    ['disabilities', 'FISIK', '2'],
    ['religion', 'Islam', null],
    ['blood_type', 'O', null],
    ['blood_type', 4, '4'],
  ])('picks for %s the stored %j the value %j', (group, raw, value) => {
    expect(pickEnumValue(GROUPS, group, raw)).toBe(value);
  });

  // Ids arrive both as numbers and as text, and keys such as status and village_id are absent, so
  // one record covers conversion and missing values together.
  it('fills every text, choice and id from the record, and the status only as stored', () => {
    const { texts, selections } = fillFromRecord(
      {
        full_name: 'Siti Aminah',
        age: 35,
        birth_date: '1990-05-14T00:00:00.000000Z',
        marriage_date: '20/06/2014',
        rf_id_tag: 0,
        rt: null,
        gender: 'perempuan',
        job_type_id: '2',
        province_id: 11,
        district_id: '102',
        sub_district_id: 'x',
        city: 'Sukabumi',
      },
      GROUPS,
    );
    // The number 0 first becomes the text '0', which the RF ID rule then empties. A null rt and
    // the absent status both end as empty text, so the form never has to handle null in a text.
    expect(texts).toMatchObject({
      full_name: 'Siti Aminah',
      age: '35',
      birth_date: '1990-05-14',
      marriage_date: '2014-06-20',
      rf_id_tag: '',
      rt: '',
      city: 'Sukabumi',
      status: '',
    });
    // 'x' is no whole number, so the sub-district counts as unchosen and a save would stop there
    // until one is picked.
    expect(selections).toMatchObject({
      jobId: 2,
      provinceId: 11,
      districtId: 102,
      subDistrictId: null,
      villageId: null,
      options: { gender: '2', religion: null },
    });
  });
});

describe('choice lists', () => {
  // The last entry has the code '99' but an unusable id, so searching for 99 must return null
  // instead of matching the code. Id 12 exists without a code and gives null as well.
  it('finds a region code by its id only', () => {
    const provinces = [{ id: '11', code: '32' }, { id: 12 }, { code: '99', id: 'x' }];
    expect(getCodeById(provinces, 11)).toBe('32');
    expect(getCodeById(provinces, 12)).toBeNull();
    expect(getCodeById(provinces, 99)).toBeNull();
    expect(getCodeById(provinces, null)).toBeNull();
  });

  // '1' and 1 are the same id once converted, so the first entry wins and 'Lagi' is dropped. An
  // entry with no usable id disappears, while one with no label stays with an empty label.
  it('builds region and option choices without empty or repeated ones', () => {
    expect(
      regionChoices([
        { id: 1, name: 'Satu' },
        { code: '2', label: 'Dua' },
        { id: '1', name: 'Lagi' },
        { name: 'Tanpa id' },
        { value: 3 },
      ]),
    ).toEqual([
      { id: 1, label: 'Satu' },
      { id: 2, label: 'Dua' },
      { id: 3, label: '' },
    ]);
    // Values are trimmed and turned into text before duplicates are removed; otherwise ' 1 ' and 1
    // would both remain.
    expect(
      optionChoices([
        { value: ' 1 ', label: ' A ' },
        { value: '', label: 'Kosong' },
        { value: 1, label: 'B' },
      ]),
    ).toEqual([{ value: '1', label: 'A' }]);
    expect(optionChoices(undefined)).toEqual([]);
  });
});

// Midday of 2025-06-15, local time.
const NOW = new Date(2025, 5, 15, 12, 0, 0);

describe('dates a save accepts', () => {
  // Today passes because its local midnight lies before midday of NOW, and tomorrow's midnight
  // lies after it. 29/02/2023 would roll over to 1 March, which is caught by comparing the built
  // date with the parts read. A date with a time part fails here, so it has to go through
  // convertDateFormat first, as loading a record does.
  it.each([
    ['1899-12-31', false],
    ['1900-01-01', true],
    ['31/12/1999', true],
    ['29/02/2023', false],
    ['29/02/2024', true],
    ['2023-02-30', false],
    ['2025-06-15', true],
    ['2025-06-16', false],
    ['2001-02-03T00:00:00Z', false],
    ['2001-2-3', false],
    ['', false],
  ])('%j is %s', (text, valid) => expect(isValidDate(text, NOW)).toBe(valid));
});

/**
 * Texts not named here stay empty, which the optional checks accept and the payload leaves out.
 */
const FILLED: RecordTexts = {
  ...EMPTY_TEXTS,
  kk: '3201010101000001',
  full_name: 'Budi Santoso',
  birth_place: 'Sukabumi',
  birth_date: '1990-01-01',
  age: '35',
  address: 'Jl. Raya Cisaat No. 12',
  rt: '002',
  rw: '005',
  postal_code: '43152',
  hamlet: 'Dusun Sukamanah',
};

/**
 * Holds each choice a save requires and leaves marital_status, divorce_certificate,
 * birth_certificate and disabilities null. The payload cases rely on those four being unchosen,
 * because only an unchosen group falls back to the loaded record.
 */
const CHOSEN: Selections = {
  options: {
    ...NO_SELECTIONS.options,
    gender: '1',
    blood_type: '4',
    religion: '1',
    citizen_status: '1',
    marital_certificate: '1',
    family_status: '1',
    mental_disorders: '2',
    education_status: '8',
  },
  jobId: 3,
  provinceId: 11,
  districtId: 102,
  subDistrictId: 1002,
  villageId: 10003,
};

/**
 * The merge is shallow: passing options replaces the whole set of groups, so a case that changes
 * one group must spread CHOSEN.options itself. The NIK is no parameter; cases about it spread the
 * result instead.
 */
const edited = (texts: Partial<RecordTexts> = {}, selections: Partial<Selections> = {}): EditedRecord => ({
  nik: '3201010101900001',
  texts: { ...FILLED, ...texts },
  selections: { ...CHOSEN, ...selections },
});

describe('the checks of a save', () => {
  it('passes a complete record', () => expect(checkRecord(edited(), NOW)).toBeNull());

  // Some rows break two fields to pin the order: the row without a KK also has no name, and the
  // bad e-mail comes with a bad phone number. Lengths count after trimming, so ' B ' is one
  // character long. An age of -1 passes the integer pattern, which allows a sign, and is stopped
  // by the range.
  it.each<[string, EditedRecord, string]>([
    ['no record loaded', { ...edited(), nik: null }, 'Pilih NIK terlebih dahulu'],
    ['a short NIK', { ...edited(), nik: '32010101' }, 'NIK harus 16 digit angka'],
    ['no KK', edited({ kk: '  ', full_name: '' }), 'No KK harus diisi'],
    ['a KK with a letter', edited({ kk: '320101010100000a' }), 'No KK harus 16 digit angka'],
    ['no name', edited({ full_name: ' ', birth_place: '' }), 'Nama lengkap harus diisi'],
    ['a one-letter name', edited({ full_name: ' B ' }), 'Nama lengkap minimal 2 karakter'],
    ['a long name', edited({ full_name: 'x'.repeat(101) }), 'Nama lengkap maksimal 100 karakter'],
    ['no birth place', edited({ birth_place: '', birth_date: '' }), 'Tempat lahir harus diisi'],
    ['a long birth place', edited({ birth_place: 'x'.repeat(51) }), 'Tempat lahir maksimal 50 karakter'],
    ['no birth date', edited({ birth_date: '' }), 'Tanggal lahir harus diisi'],
    [
      'a birth date of 1899',
      edited({ birth_date: '1899-12-31' }),
      'Format tanggal lahir tidak valid. Gunakan format YYYY-MM-DD atau DD/MM/YYYY',
    ],
    ['an age of 151', edited({ age: '151' }), 'Umur harus berupa angka 0-150'],
    ['an age of -1', edited({ age: '-1' }), 'Umur harus berupa angka 0-150'],
    ['no province', edited({}, { provinceId: null, villageId: null }), 'Provinsi harus dipilih'],
    ['no district', edited({}, { districtId: null }), 'Kabupaten/Kota harus dipilih'],
    ['no sub-district', edited({}, { subDistrictId: null }), 'Kecamatan harus dipilih'],
    ['no village', edited({}, { villageId: null }), 'Desa harus dipilih'],
    ['a bad e-mail', edited({ email: 'budi@desa', telephone: 'x' }), 'Format email tidak valid'],
    ['a phone with letters', edited({ telephone: '0812-abc' }), 'Format nomor telepon tidak valid'],
    ['a short father NIK', edited({ nik_father: '123' }), 'NIK ayah harus 16 digit angka'],
    ['a short mother NIK', edited({ nik_mother: '123' }), 'NIK ibu harus 16 digit angka'],
    ['a one-letter father', edited({ father: 'S' }), 'Nama ayah minimal 2 karakter'],
    ['a long mother', edited({ mother: 'x'.repeat(101) }), 'Nama ibu maksimal 100 karakter'],
    ['a short birth certificate', edited({ birth_certificate_no: 'AL' }), 'No akta lahir minimal 3 karakter'],
    [
      'a long marriage certificate',
      edited({ marital_certificate_no: 'x'.repeat(51) }),
      'No akta kawin maksimal 50 karakter',
    ],
    ['a short divorce certificate', edited({ divorce_certificate_no: 'AC' }), 'No akta cerai minimal 3 karakter'],
    [
      'a marriage tomorrow',
      edited({ marriage_date: '2025-06-16' }),
      'Format tanggal kawin tidak valid. Gunakan format YYYY-MM-DD atau DD/MM/YYYY',
    ],
    [
      'a divorce date of no day',
      edited({ divorce_certificate_date: '31/04/2020' }),
      'Format tanggal cerai tidak valid. Gunakan format YYYY-MM-DD atau DD/MM/YYYY',
    ],
  ])('stops at %s', (_case, record, message) => {
    expect(checkRecord(record, NOW)?.message).toBe(message);
    expect(checkRecord(record, NOW)?.durationMs).toBe(4000);
  });

  // Address, RT, RW and hamlet are skipped before their checks run; an RW of '01a' or a hamlet of
  // 'X' would otherwise fail.
  it.each<[string, Partial<RecordTexts>]>([
    ['an empty age', { age: '' }],
    ['an RT written 007', { rt: '007' }],
    ['a day-first birth date', { birth_date: '31/12/1999' }],
    ['no address, RT or RW on record', { address: '', rt: '', rw: '' }],
    ['an RT of 0 and an RW of 01a on record', { rt: '0', rw: '01a' }],
    ['a one-letter hamlet on record', { hamlet: 'X' }],
  ])('lets %s pass: it cannot be put right here or is fine', (_case, texts) => {
    expect(checkRecord(edited(texts), NOW)).toBeNull();
  });

  // The labels follow the order of REQUIRED_CHOICES, not that of OPTION_GROUPS, so blood type
  // comes before religion. This failure carries no durationMs.
  it('names every missing choice after the texts pass, for the default time', () => {
    expect(checkRecord(edited({}, { options: NO_SELECTIONS.options, jobId: null }), NOW)).toEqual({
      message:
        'Lengkapi: Jenis Kelamin, Golongan Darah, Agama, Kewarganegaraan, Akta Kawin, Status Dalam Keluarga, ' +
        'Kelainan Fisik & Mental, Pendidikan, Pekerjaan',
    });
    // The four optional groups may stay unchosen.
    expect(checkRecord(edited({}, { options: { ...CHOSEN.options, gender: null } }), NOW)?.message).toBe(
      'Lengkapi: Jenis Kelamin',
    );
  });
});

describe('the payload of a save', () => {
  // Leading zeros are lost here, so this conversion suits option values only; texts such as rt
  // bypass it and keep '002'.
  it.each<[string | null, number | string | null]>([
    [null, null],
    ['  ', null],
    [' 2 ', 2],
    ['007', 7],
    ['WNI', 'WNI'],
  ])('sends the option %j as %j', (value, sent) => expect(numOrString(value)).toBe(sent));

  // With no loaded record there is nothing for unchosen groups to fall back on, so the key list
  // shows exactly what the form itself supplies.
  it('sends the form in order, trimmed, dates as YYYY-MM-DD and empty values left out', () => {
    const payload = buildPayload(
      edited({
        full_name: ' Budi Santoso ',
        birth_date: '01/01/1990',
        marriage_date: '20/06/2014',
        email: '  ',
        telephone: ' 0812 ',
        rf_id_tag: '00012',
        status: 'Active',
      }),
      null,
    );
    expect(Object.keys(payload)).toEqual([
      'kk',
      'full_name',
      'gender',
      'birth_date',
      'age',
      'birth_place',
      'address',
      'province_id',
      'district_id',
      'sub_district_id',
      'village_id',
      'rt',
      'rw',
      'postal_code',
      'citizen_status',
      'blood_type',
      'religion',
      'marital_certificate',
      'marriage_date',
      'family_status',
      'mental_disorders',
      'education_status',
      'job_type_id',
      'rf_id_tag',
      'telephone',
      'hamlet',
      'status',
    ]);
    expect(payload).toMatchObject({
      full_name: 'Budi Santoso',
      gender: 1,
      birth_date: '1990-01-01',
      age: 35,
      rt: '002',
      marriage_date: '2014-06-20',
      rf_id_tag: '00012',
      telephone: '0812',
      province_id: 11,
    });
  });

  // Each row gives the text overrides, the loaded record, the entries expected and the keys that
  // must be absent. A loaded 'Kawin' goes back as that text, without being matched to an option
  // value. An age of 0 must survive, so entries are dropped for being null or blank, not for being
  // falsy.
  it.each<[string, Partial<RecordTexts>, Record<string, unknown> | null, Record<string, unknown>, string[]]>([
    [
      'unchosen optional groups go back as loaded, after the others',
      {},
      { marital_status: 'Kawin', divorce_certificate: 2, birth_certificate: null, disabilities: ' ' },
      { marital_status: 'Kawin', divorce_certificate: 2 },
      ['birth_certificate', 'disabilities'],
    ],
    ['unchosen groups of a record without them are left out', {}, null, {}, ['marital_status', 'disabilities']],
    ['a status other than Active goes back as loaded', { status: 'Pindah' }, null, { status: 'Pindah' }, []],
    ['no status on record sends none', { status: '' }, null, {}, ['status']],
    ['a postal code goes back as it stands', { postal_code: '123' }, null, { postal_code: '123' }, []],
    ['no postal code sends none', { postal_code: '' }, null, {}, ['postal_code']],
    ['an empty age sends none', { age: '' }, null, {}, ['age']],
    ['an age of 0 is sent', { age: '0' }, null, { age: 0 }, []],
    [
      'letters outside ASCII stay',
      { country: ' Indonésia ', city: 'Ōsaka', foreign_address: '東京' },
      null,
      { country: 'Indonésia', city: 'Ōsaka', foreign_address: '東京' },
      ['state', 'coordinate'],
    ],
    ['empty read-only fields are left out', { address: '', rt: '', rw: '' }, null, {}, ['address', 'rt', 'rw']],
  ])('%s', (_case, texts, loaded, sent, absent) => {
    const payload = buildPayload(edited(texts), loaded);
    expect(payload).toMatchObject(sent);
    // toMatchObject ignores extra keys, so unwanted ones need this separate test.
    for (const key of absent) expect(payload).not.toHaveProperty(key);
    expect(Object.values(payload)).not.toContain('00000');
    expect(Object.values(payload)).not.toContain(null);
  });

  // Fallback values are added only after the form's own entries, in the order of OPTION_GROUPS.
  it('appends the loaded values of unchosen groups at the end', () => {
    const keys = Object.keys(buildPayload(edited(), { marital_status: 2, disabilities: 'Tidak Ada' }));
    expect(keys.slice(-2)).toEqual(['marital_status', 'disabilities']);
  });
});
