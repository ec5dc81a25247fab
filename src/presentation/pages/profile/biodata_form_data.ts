import type { RegionRecord, WilayahService } from '../../../core/services/wilayah_service';
import { asText, isJsonObject, type JsonObject } from '../../../core/utils/json';
import { parseWholeInteger } from '../../../core/utils/json_values';
import { biodataOf, informasiUsahaOf } from '../../../data/models/biodata_reply_model';

// The data side of the two change-request forms: the record and its family
// list from GET "/biodata", the option tables, the matching of stored values,
// and the texts of the fields.

export interface Option {
  readonly id: string;
  readonly name: string;
  /** The name a stored value may match, where it is not `name` (null: matched by id only). */
  readonly matchName?: string | null;
}

export const BLOOD_TYPES: readonly Option[] = [
  'A',
  'B',
  'AB',
  'O',
  'A+',
  'A-',
  'B+',
  'B-',
  'AB+',
  'AB-',
  'O+',
  'O-',
  'Tidak Tahu',
].map((name, index) => ({ id: String(index + 1), name }));

export const EDUCATION_LEVELS: readonly Option[] = [
  'Tidak/Belum Sekolah',
  'Belum tamat SD/Sederajat',
  'Tamat SD/Sederajat',
  'SLTP/SMP/Sederajat',
  'SLTA/SMA/Sederajat',
  'Diploma I/II',
  'Akademi/Diploma III/Sarjana Muda',
  'Diploma IV/Strata I/Strata II',
  'Strata III',
  'Lainnya',
].map((name, index) => ({ id: String(index + 1), name }));

/** The keys a record may hold each chosen value under, the first present one counting. */
export const BLOOD_TYPE_KEYS = ['blood_type', 'golongan_darah', 'bloodtype', 'blood_group', 'gol_darah'] as const;
export const EDUCATION_KEYS = [
  'education_status',
  'pendidikan',
  'education',
  'pendidikan_terakhir',
  'education_level',
  'pendidikan_akhir',
] as const;
export const JOB_KEYS = ['job_type_id', 'pekerjaan_id', 'job_id', 'pekerjaan', 'occupation', 'work'] as const;

/**
 * The job rows as options, in the reply's order: labelled "name", else
 * "job_name", else "N/A". A stored job name matches only a row's "name": a
 * row labelled by "job_name" (or "N/A") is matched by its id alone.
 */
export function jobOptions(jobs: readonly JsonObject[]): Option[] {
  return jobs.map((job) => {
    const name = asText(job['name']);
    const id = asText(job['id']) ?? '';
    return name !== undefined ? { id, name } : { id, name: asText(job['job_name']) ?? 'N/A', matchName: null };
  });
}

/** The first present value under the keys, as stored; undefined when none is. */
export function storedValue(record: JsonObject | null | undefined, keys: readonly string[]): unknown {
  if (!record) return undefined;
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The option a stored value stands for: the one whose id is the value, else
 * the first whose name is the value, case and surrounding blanks aside. A
 * value that is neither selects nothing, so that it is sent back unchanged
 * rather than turned into a neighbouring option.
 */
export function matchOption(value: unknown, options: readonly Option[]): string | null {
  const text = asText(value)?.trim() ?? '';
  if (text === '') return null;
  const byId = options.find((option) => option.id === text);
  if (byId) return byId.id;
  const lower = text.toLowerCase();
  const nameOf = (option: Option) => (option.matchName === undefined ? option.name : option.matchName);
  return options.find((option) => nameOf(option)?.trim().toLowerCase() === lower)?.id ?? null;
}

/** Ids that occur more than once, each named once. */
export function repeatedIds(options: readonly Option[]): string[] {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const { id } of options) (seen.has(id) ? repeated : seen).add(id);
  return [...repeated];
}

function listOfObjects(data: JsonObject, key: string): JsonObject[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new TypeError(`"${key}" is not a list of objects`);
  return value.map((item) => ({ ...item }));
}

export interface BiodataFormReply {
  /** The own record; empty when the reply has none. */
  readonly biodata: JsonObject;
  /** The family card's records, the own record first when the reply's list lacked it. */
  readonly familyMembers: JsonObject[];
  readonly jobs: JsonObject[];
  /** Only read for the profile form. */
  readonly informasiUsaha: JsonObject | null;
}

/** Reads the "data" of a record reply; a member of the wrong form fails the whole load. */
export function readBiodataReply(data: JsonObject, withUsaha: boolean): BiodataFormReply {
  const biodata = biodataOf(data);
  const familyMembers = listOfObjects(data, 'family_members');
  const jobs = listOfObjects(data, 'jobs');
  const informasiUsaha = withUsaha ? informasiUsahaOf(data) : null;
  const nik = asText(biodata['nik']);
  if (nik !== undefined && !familyMembers.some((member) => asText(member['nik']) === nik)) {
    familyMembers.unshift(biodata);
  }
  return { biodata, familyMembers, jobs, informasiUsaha };
}

/** The member dropdown's text of a family row. */
export function memberLabel(member: JsonObject): string {
  const name = asText(member['full_name']) ?? asText(member['name']) ?? 'N/A';
  return `${asText(member['nik']) ?? ''} - ${name}`;
}

// ---- Birth date ---------------------------------------------------------------

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "YYYY-MM-DD". */
export function formatDateForServer(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** A real calendar day: a day beyond its month's end is no date (31/02 does not become 02/03). */
function calendarDate(
  year: number | undefined,
  month: number | undefined,
  day: number | undefined,
): CalendarDate | null {
  if (year === undefined || month === undefined || day === undefined) return null;
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

function splitDate(word: string, separator: string): CalendarDate | null {
  if (!word.includes(separator)) return null;
  const parts = word.split(separator).map((part) => parseWholeInteger(part.trim()));
  if (parts.length !== 3) return null;
  const yearFirst = word.split(separator)[0].length === 4;
  const [year, month, day] = yearFirst ? parts : [parts[2], parts[1], parts[0]];
  return calendarDate(year, month, day);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The stored birth date as "YYYY-MM-DD": day, month and year in either
 * order with "/", "-" or "." between them, or an ISO date or date-time.
 * Null for a text that is none of these, an impossible day, a year before
 * 1900 or a day after `today`.
 */
export function normalizeBirthDate(text: string | null | undefined, today: Date = new Date()): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const firstWord = trimmed.split(' ')[0];
  const word = firstWord.replace(/\./g, '-');
  let date = splitDate(word, '/') ?? splitDate(word, '-');
  if (!date) {
    const iso = ISO_DATE.exec(firstWord);
    date = iso ? calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3])) : null;
  }
  if (!date) return null;
  const todayKey = formatDateForServer(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const key = formatDateForServer(date.year, date.month, date.day);
  return key > todayKey ? null : key;
}

/** The birth-date field of the profile form: the normalised date, else the stored text with "-" for "/". */
export function profileBirthDateText(stored: unknown, today: Date = new Date()): string {
  const text = asText(stored);
  if (text === undefined) return '';
  return normalizeBirthDate(text, today) ?? text.replace(/\//g, '-').trim();
}

// ---- Gender -------------------------------------------------------------------

/** The gender field's text: 1 is male, any other number female, a text as it stands. */
export function genderText(value: unknown): string {
  if (typeof value === 'number') return value === 1 ? 'Laki-laki' : 'Perempuan';
  return typeof value === 'string' ? value : '';
}

const MALE = ['laki-laki', 'laki laki', 'l', 'male', 'pria'];
const FEMALE = ['perempuan', 'p', 'female', 'wanita'];

/** "Laki-laki" or "Perempuan" for the usual spellings; null for anything else. */
export function normalizeGender(text: string): 'Laki-laki' | 'Perempuan' | null {
  const value = text.trim().toLowerCase();
  if (MALE.includes(value)) return 'Laki-laki';
  if (FEMALE.includes(value)) return 'Perempuan';
  return null;
}

// ---- Fields -------------------------------------------------------------------

/** The texts of the personal fields, in the form's order. */
export interface PersonalFields {
  nik: string;
  name: string;
  kk: string;
  gender: string;
  age: string;
  birthPlace: string;
  birthDate: string;
  address: string;
  rt: string;
  rw: string;
}

export const EMPTY_FIELDS: PersonalFields = {
  nik: '',
  name: '',
  kk: '',
  gender: '',
  age: '',
  birthPlace: '',
  birthDate: '',
  address: '',
  rt: '',
  rw: '',
};

const textOr = (record: JsonObject, key: string) => asText(record[key]) ?? '';

/** The fields filled from a record; the signed-in resident stands in for a missing NIK or name. */
export function personalFields(
  record: JsonObject,
  resident: { nik: string; name: string },
  form: 'profile' | 'biodata',
  today: Date = new Date(),
): PersonalFields {
  return {
    nik: asText(record['nik']) ?? resident.nik,
    name: asText(record['full_name']) ?? asText(record['name']) ?? resident.name,
    kk: textOr(record, 'kk'),
    gender: genderText(record['gender']),
    age: textOr(record, 'age'),
    birthPlace: textOr(record, 'birth_place'),
    birthDate: form === 'profile' ? profileBirthDateText(record['birth_date'], today) : textOr(record, 'birth_date'),
    address: textOr(record, 'address'),
    rt: textOr(record, 'rt'),
    rw: textOr(record, 'rw'),
  };
}

export interface RegionNames {
  province: string;
  district: string;
  subDistrict: string;
  village: string;
}

export const NO_REGION_NAMES: RegionNames = { province: '', district: '', subDistrict: '', village: '' };

type RegionLookup = Pick<WilayahService, 'getProvince' | 'getDistrict' | 'getSubDistrict' | 'getVillage'>;

const optionalId = (record: JsonObject, key: string) => asText(record[key]);

const REGION_LEVELS: ReadonlyArray<{
  field: keyof RegionNames;
  id: string;
  name: string;
  find: (lookup: RegionLookup, id: string, record: JsonObject) => Promise<RegionRecord | null>;
}> = [
  { field: 'province', id: 'province_id', name: 'province_name', find: (l, id) => l.getProvince(id) },
  { field: 'district', id: 'district_id', name: 'district_name', find: (l, id) => l.getDistrict(id) },
  {
    field: 'subDistrict',
    id: 'sub_district_id',
    name: 'sub_district_name',
    find: (l, id, r) => l.getSubDistrict(id, optionalId(r, 'district_id')),
  },
  {
    field: 'village',
    id: 'village_id',
    name: 'village_name',
    find: (l, id, r) => l.getVillage(id, optionalId(r, 'sub_district_id'), optionalId(r, 'district_id')),
  },
];

/**
 * The four region names, one lookup after the other: the record's name, else
 * the lookup's by id, else "ID: " and the id; "" without either.
 */
export async function regionNames(record: JsonObject | null, lookup: RegionLookup): Promise<RegionNames> {
  const names = { ...NO_REGION_NAMES };
  if (!record) return names;
  for (const level of REGION_LEVELS) {
    const stored = asText(record[level.name]) ?? '';
    if (stored !== '') {
      names[level.field] = stored;
      continue;
    }
    const id = asText(record[level.id]);
    if (id === undefined) continue;
    let found: RegionRecord | null;
    try {
      found = await level.find(lookup, id, record);
    } catch {
      found = null;
    }
    const name = found ? asText(found['name']) : undefined;
    names[level.field] = name ?? `ID: ${id}`;
  }
  return names;
}

export interface Selections {
  bloodType: string | null;
  education: string | null;
  job: string | null;
}

export const NO_SELECTIONS: Selections = { bloodType: null, education: null, job: null };

/** The options the record's stored values stand for. */
export function selectionsOf(record: JsonObject, jobs: readonly Option[]): Selections {
  return {
    bloodType: matchOption(storedValue(record, BLOOD_TYPE_KEYS), BLOOD_TYPES),
    education: matchOption(storedValue(record, EDUCATION_KEYS), EDUCATION_LEVELS),
    job: matchOption(storedValue(record, JOB_KEYS), jobs),
  };
}
