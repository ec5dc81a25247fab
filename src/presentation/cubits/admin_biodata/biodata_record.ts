import { isJsonObject, type JsonObject } from '../../../core/utils/json';

// The resident record as the administrator's editor holds it: the texts and
// choices filled from a record, the choice lists built from the option and
// region lists, the checks of a save in their order and the payload it sends.

export const OPTION_GROUPS = [
  'gender',
  'religion',
  'marital_status',
  'marital_certificate',
  'divorce_certificate',
  'birth_certificate',
  'blood_type',
  'citizen_status',
  'family_status',
  'mental_disorders',
  'disabilities',
  'education_status',
] as const;
export type OptionGroup = (typeof OPTION_GROUPS)[number];

/** The record's texts the form shows. */
export const FORM_TEXTS = [
  'full_name',
  'kk',
  'age',
  'birth_place',
  'birth_date',
  'address',
  'rt',
  'rw',
  'postal_code',
  'telephone',
  'email',
  'rf_id_tag',
  'father',
  'nik_father',
  'mother',
  'nik_mother',
  'hamlet',
  'birth_certificate_no',
  'marital_certificate_no',
  'marriage_date',
  'divorce_certificate_no',
  'divorce_certificate_date',
] as const;

/** The record's texts held and sent back without being shown. */
export const HELD_TEXTS = [
  'coordinate',
  'foreign_address',
  'city',
  'state',
  'country',
  'foreign_postal_code',
  'status',
] as const;

export type TextKey = (typeof FORM_TEXTS)[number] | (typeof HELD_TEXTS)[number];
export type RecordTexts = Readonly<Record<TextKey, string>>;

/** Shown from the record but not editable here. */
export const READ_ONLY_TEXTS: ReadonlySet<TextKey> = new Set<TextKey>(['address', 'rt', 'rw', 'postal_code', 'hamlet']);

export interface Selections {
  readonly options: Readonly<Record<OptionGroup, string | null>>;
  readonly jobId: number | null;
  readonly provinceId: number | null;
  readonly districtId: number | null;
  readonly subDistrictId: number | null;
  readonly villageId: number | null;
}

const fromKeys = <K extends string, V>(keys: readonly K[], value: V): Record<K, V> =>
  Object.fromEntries(keys.map((key) => [key, value])) as Record<K, V>;

export const EMPTY_TEXTS: RecordTexts = fromKeys([...FORM_TEXTS, ...HELD_TEXTS], '');

export const NO_SELECTIONS: Selections = {
  options: fromKeys(OPTION_GROUPS, null),
  jobId: null,
  provinceId: null,
  districtId: null,
  subDistrictId: null,
  villageId: null,
};

const INTEGER = /^[+-]?\d+$/;
const DIGITS = /^[0-9]+$/;

/** A value as text; none for none and for an empty text form. */
export function toStr(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text === '' ? null : text;
}

/** The text trimmed; none when nothing is left. */
export function normalizeLabel(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A whole number from a number or its text; none otherwise. */
export function toInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = toStr(value)?.trim() ?? '';
  if (!INTEGER.test(text)) return null;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : null;
}

const textOf = (value: unknown): string => toStr(value) ?? '';

const YEAR_FIRST = /^\d{4}-\d{2}-\d{2}$/;
const DAY_FIRST = /^(\d{2})\/(\d{2})\/(\d{4})$/;
// A stored date with a time part ("2001-02-03T00:00:00Z", "2001-02-03 07:00:00") counts by its date as written.
const WITH_TIME = /^(\d{4}-\d{2}-\d{2})[T ]\d{2}:\d{2}/;

/** "YYYY-MM-DD" for a day-first date or a date with a time part; any other text as it is. */
export function convertDateFormat(text: string): string {
  if (text === '' || YEAR_FIRST.test(text)) return text;
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) return `${dayFirst[3]}-${dayFirst[2]}-${dayFirst[1]}`;
  const withTime = WITH_TIME.exec(text);
  return withTime ? withTime[1] : text;
}

/** The RF ID text kept from a record: a whole number above 0 as written (00012 stays), else empty. */
export function rfIdText(text: string): string {
  if (text === '' || text === 'null' || text === '0' || !INTEGER.test(text)) return '';
  return Number.parseInt(text, 10) > 0 ? text : '';
}

/** The option value of a group that a stored value stands for: a number as it is, else the option of that label. */
export function pickEnumValue(
  groups: Readonly<Record<string, readonly unknown[]>>,
  key: string,
  raw: unknown,
): string | null {
  let text = normalizeLabel(toStr(raw));
  if (text === null) return null;
  if (INTEGER.test(text)) return String(Number.parseInt(text, 10));
  const lower = text.toLowerCase();
  if (key === 'mental_disorders') {
    if (lower.startsWith('tidak')) text = 'Tidak';
    else if (lower.startsWith('ya')) text = 'Ya';
  } else if (key === 'disabilities' && lower === 'null') {
    text = 'Tidak Ada';
  }
  const wanted = text.toLowerCase();
  for (const option of groups[key] ?? []) {
    if (!isJsonObject(option)) continue;
    const label = toStr(option['label'])?.trim() ?? '';
    if (label === '') continue;
    if (label.toLowerCase() === wanted) return toStr(option['value']);
  }
  return null;
}

/** The texts and choices of a loaded record. */
export function fillFromRecord(
  record: JsonObject,
  groups: Readonly<Record<string, readonly unknown[]>>,
): { texts: RecordTexts; selections: Selections } {
  const texts = { ...EMPTY_TEXTS } as Record<TextKey, string>;
  for (const key of [...FORM_TEXTS, ...HELD_TEXTS]) texts[key] = textOf(record[key]);
  for (const key of ['birth_date', 'marriage_date', 'divorce_certificate_date'] as const)
    texts[key] = convertDateFormat(texts[key]);
  texts.rf_id_tag = rfIdText(texts.rf_id_tag);
  const options = fromKeys<OptionGroup, string | null>(OPTION_GROUPS, null);
  for (const group of OPTION_GROUPS) options[group] = pickEnumValue(groups, group, record[group]);
  return {
    texts,
    selections: {
      options,
      jobId: toInt(record['job_type_id']),
      provinceId: toInt(record['province_id']),
      districtId: toInt(record['district_id']),
      subDistrictId: toInt(record['sub_district_id']),
      villageId: toInt(record['village_id']),
    },
  };
}

// ---- Choice lists -------------------------------------------------------------

export interface RegionChoice {
  readonly id: number;
  readonly label: string;
}

export interface OptionChoice {
  readonly value: string;
  readonly label: string;
}

/** The "code" of the region whose "id" is the given id; none when there is no such region or code. */
export function getCodeById(list: readonly unknown[], id: number | null): string | null {
  if (id === null) return null;
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const own = typeof item['id'] === 'number' && Number.isInteger(item['id']) ? item['id'] : toInt(item['id']);
    if (own === id) return toStr(item['code']);
  }
  return null;
}

const firstText = (item: JsonObject, keys: readonly string[]): string => {
  for (const key of keys) {
    const text = toStr(item[key]);
    if (text !== null) return text;
  }
  return '';
};

function unique<T, K>(items: T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Region objects as choices: id from "id", "code" or "value", label from "name", "label" or "text". */
export function regionChoices(list: readonly unknown[]): RegionChoice[] {
  const choices = list.filter(isJsonObject).flatMap((item) => {
    const id = toInt(item['id']) ?? toInt(item['code']) ?? toInt(item['value']);
    return id === null ? [] : [{ id, label: firstText(item, ['name', 'label', 'text']) }];
  });
  return unique(choices, (choice) => choice.id);
}

/** An option group as choices: "value" and "label" trimmed; options without a value are dropped. */
export function optionChoices(list: readonly unknown[] | undefined): OptionChoice[] {
  const choices = (list ?? []).filter(isJsonObject).map((item) => ({
    value: textOf(item['value']).trim(),
    label: textOf(item['label']).trim(),
  }));
  return unique(
    choices.filter((choice) => choice.value !== ''),
    (choice) => choice.value,
  );
}

/** Job objects as choices: id from "id", label from "name" or "label". */
export function jobChoices(list: readonly unknown[]): RegionChoice[] {
  const choices = list.filter(isJsonObject).flatMap((item) => {
    const id = toInt(item['id']);
    return id === null ? [] : [{ id, label: firstText(item, ['name', 'label']) }];
  });
  return unique(choices, (choice) => choice.id);
}

// ---- Checks -------------------------------------------------------------------

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real day from 1900 to today, written "YYYY-MM-DD" or "DD/MM/YYYY". */
export function isValidDate(text: string, now: Date = new Date()): boolean {
  if (text === '') return false;
  let year: number;
  let month: number;
  let day: number;
  const ymd = YMD.exec(text);
  const dmy = DAY_FIRST.exec(text);
  if (ymd) [year, month, day] = [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])];
  else if (dmy) [day, month, year] = [Number(dmy[1]), Number(dmy[2]), Number(dmy[3])];
  else return false;
  if (year < 1900 || year > now.getFullYear() || month < 1 || month > 12 || day < 1 || day > 31) return false;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  return date.getTime() <= now.getTime();
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const PHONE = /^[0-9+\-\s()]*$/;
const SIXTEEN_DIGITS = /^[0-9]{16}$/;

/** The choices a save needs, with their labels, in the order they are named. */
const REQUIRED_CHOICES: ReadonlyArray<[label: string, chosen: (s: Selections) => boolean]> = [
  ['Jenis Kelamin', (s) => s.options.gender !== null],
  ['Golongan Darah', (s) => s.options.blood_type !== null],
  ['Agama', (s) => s.options.religion !== null],
  ['Kewarganegaraan', (s) => s.options.citizen_status !== null],
  ['Akta Kawin', (s) => s.options.marital_certificate !== null],
  ['Status Dalam Keluarga', (s) => s.options.family_status !== null],
  ['Kelainan Fisik & Mental', (s) => s.options.mental_disorders !== null],
  ['Pendidikan', (s) => s.options.education_status !== null],
  ['Pekerjaan', (s) => s.jobId !== null],
];

/** What a save checks: the NIK of the record in the form (none before one has loaded), its texts and choices. */
export interface EditedRecord {
  readonly nik: string | null;
  readonly texts: RecordTexts;
  readonly selections: Selections;
}

/** The first failing check: its text and how long it shows (the missing choices use the default). */
export interface CheckFailure {
  readonly message: string;
  readonly durationMs?: number;
}

type Check = [key: TextKey | null, fails: (value: string) => boolean, message: string];

const lengthChecks = (key: TextKey, name: string, min: number, max: number, required: boolean): Check[] => [
  ...(required ? [[key, (v: string) => v === '', `${name} harus diisi`] as Check] : []),
  [key, (v) => (required || v !== '') && v.length < min, `${name} minimal ${min} karakter`],
  [key, (v) => (required || v !== '') && v.length > max, `${name} maksimal ${max} karakter`],
];

const optionalLength = (key: TextKey, name: string, min: number, max: number): Check[] =>
  lengthChecks(key, name, min, max, false);

const datePattern = (what: string) => `Format tanggal ${what} tidak valid. Gunakan format YYYY-MM-DD atau DD/MM/YYYY`;

/**
 * The checks of a save in their order; the first failure ends it. A check of
 * a field this form does not let the administrator edit (address, RT, RW,
 * postal code, hamlet) never stops a save: it could not be put right here.
 */
export function checkRecord(record: EditedRecord, now: Date = new Date()): CheckFailure | null {
  const nik = record.nik ?? '';
  if (nik === '') return { message: 'Pilih NIK terlebih dahulu', durationMs: 4000 };
  if (!SIXTEEN_DIGITS.test(nik.trim())) return { message: 'NIK harus 16 digit angka', durationMs: 4000 };
  const { selections } = record;
  const region = (chosen: number | null, message: string): Check => [null, () => chosen === null, message];
  const positive = (v: string) => !DIGITS.test(v) || Number.parseInt(v, 10) < 1;
  const checks: Check[] = [
    ['kk', (v) => v === '', 'No KK harus diisi'],
    ['kk', (v) => !SIXTEEN_DIGITS.test(v), 'No KK harus 16 digit angka'],
    ...lengthChecks('full_name', 'Nama lengkap', 2, 100, true),
    ...lengthChecks('birth_place', 'Tempat lahir', 2, 50, true),
    ['birth_date', (v) => v === '', 'Tanggal lahir harus diisi'],
    ['birth_date', (v) => !isValidDate(v, now), datePattern('lahir')],
    [
      'age',
      (v) => v !== '' && !(INTEGER.test(v) && Number(v) >= 0 && Number(v) <= 150),
      'Umur harus berupa angka 0-150',
    ],
    ['address', (v) => v === '', 'Alamat harus diisi'],
    region(selections.provinceId, 'Provinsi harus dipilih'),
    region(selections.districtId, 'Kabupaten/Kota harus dipilih'),
    region(selections.subDistrictId, 'Kecamatan harus dipilih'),
    region(selections.villageId, 'Desa harus dipilih'),
    ['rt', (v) => v === '', 'RT harus diisi'],
    ['rw', (v) => v === '', 'RW harus diisi'],
    ['rt', positive, 'RT harus berupa angka positif'],
    ['rw', positive, 'RW harus berupa angka positif'],
    ['email', (v) => v !== '' && !EMAIL.test(v), 'Format email tidak valid'],
    ['telephone', (v) => v !== '' && !PHONE.test(v), 'Format nomor telepon tidak valid'],
    ['nik_father', (v) => v !== '' && !SIXTEEN_DIGITS.test(v), 'NIK ayah harus 16 digit angka'],
    ['nik_mother', (v) => v !== '' && !SIXTEEN_DIGITS.test(v), 'NIK ibu harus 16 digit angka'],
    ...optionalLength('father', 'Nama ayah', 2, 100),
    ...optionalLength('mother', 'Nama ibu', 2, 100),
    ...optionalLength('hamlet', 'Dusun', 2, 50),
    ...optionalLength('birth_certificate_no', 'No akta lahir', 3, 50),
    ...optionalLength('marital_certificate_no', 'No akta kawin', 3, 50),
    ...optionalLength('divorce_certificate_no', 'No akta cerai', 3, 50),
    ['marriage_date', (v) => v !== '' && !isValidDate(v, now), datePattern('kawin')],
    ['divorce_certificate_date', (v) => v !== '' && !isValidDate(v, now), datePattern('cerai')],
  ];
  for (const [key, fails, message] of checks) {
    if (key !== null && READ_ONLY_TEXTS.has(key)) continue;
    if (fails(key === null ? '' : record.texts[key].trim())) return { message, durationMs: 4000 };
  }
  const missing = REQUIRED_CHOICES.filter(([, chosen]) => !chosen(selections)).map(([label]) => label);
  return missing.length > 0 ? { message: `Lengkapi: ${missing.join(', ')}` } : null;
}

// ---- Payload ------------------------------------------------------------------

/** An option value as sent: a whole number as a number, other text trimmed; none when empty. */
export function numOrString(value: string | null): number | string | null {
  if (value === null) return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  if (INTEGER.test(trimmed)) {
    const number = Number.parseInt(trimmed, 10);
    if (Number.isSafeInteger(number)) return number;
  }
  return trimmed;
}

/**
 * The record as a save sends it. Empty texts and unchosen values are left
 * out; nothing is made up for them: an unchosen option group goes back as
 * the loaded record held it (after the other keys), the status, postal code
 * and age only as loaded or typed, and texts keep every letter.
 */
export function buildPayload(record: EditedRecord, loaded: JsonObject | null): JsonObject {
  const { texts, selections } = record;
  const t = (key: TextKey) => texts[key].trim();
  const orNull = (key: TextKey) => (t(key) === '' ? null : t(key));
  const option = (group: OptionGroup) => numOrString(selections.options[group]);
  const date = (key: TextKey) => (t(key) === '' ? null : convertDateFormat(t(key)));
  const entries: Array<[string, unknown]> = [
    ['kk', t('kk')],
    ['full_name', t('full_name')],
    ['gender', option('gender')],
    ['birth_date', convertDateFormat(t('birth_date'))],
    ['age', t('age') === '' ? null : toInt(t('age'))],
    ['birth_place', t('birth_place')],
    ['address', t('address')],
    ['province_id', selections.provinceId],
    ['district_id', selections.districtId],
    ['sub_district_id', selections.subDistrictId],
    ['village_id', selections.villageId],
    ['rt', t('rt')],
    ['rw', t('rw')],
    ['postal_code', t('postal_code')],
    ['citizen_status', option('citizen_status')],
    ['birth_certificate', option('birth_certificate')],
    ['birth_certificate_no', orNull('birth_certificate_no')],
    ['blood_type', option('blood_type')],
    ['religion', option('religion')],
    ['marital_status', option('marital_status')],
    ['marital_certificate', option('marital_certificate')],
    ['marital_certificate_no', orNull('marital_certificate_no')],
    ['marriage_date', date('marriage_date')],
    ['divorce_certificate', option('divorce_certificate')],
    ['divorce_certificate_no', orNull('divorce_certificate_no')],
    ['divorce_certificate_date', date('divorce_certificate_date')],
    ['family_status', option('family_status')],
    ['mental_disorders', option('mental_disorders')],
    ['disabilities', option('disabilities')],
    ['education_status', option('education_status')],
    ['job_type_id', selections.jobId],
    ['rf_id_tag', orNull('rf_id_tag')],
    ...(['telephone', 'email', 'father', 'nik_father', 'mother', 'nik_mother', 'hamlet'] as const).map(
      (key): [string, unknown] => [key, orNull(key)],
    ),
    ...HELD_TEXTS.map((key): [string, unknown] => [key, orNull(key)]),
  ];
  const payload: JsonObject = {};
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    payload[key] = value;
  }
  for (const group of OPTION_GROUPS) {
    if (group in payload) continue;
    const stored = loaded?.[group];
    if (stored === undefined || stored === null || (typeof stored === 'string' && stored.trim() === '')) continue;
    payload[group] = stored;
  }
  return payload;
}
