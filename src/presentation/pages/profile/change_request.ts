import { PlainException } from '../../../core/error/plain_exception';
import { tokenPart } from '../../../core/network/request_pipeline';
import { asText, decodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json';
import { parseWholeInteger, takenAsText } from '../../../core/utils/json_values';
import type { ChangeRequestApiService, ChangeRequestPhoto } from '../../../data/datasources/change_request_api_service';
import {
  BLOOD_TYPE_KEYS,
  EDUCATION_KEYS,
  JOB_KEYS,
  normalizeBirthDate,
  normalizeGender,
  storedValue,
  type PersonalFields,
  type Selections,
} from './biodata_form_data';

// The change request both forms send: its checks, its body in the service's
// key order, and the words of a refusal.

export type FormKind = 'profile' | 'biodata';

export const NO_TOKEN = 'Token tidak ditemukan. Silakan login kembali.';
export const NO_MEMBER = 'Pilih anggota keluarga terlebih dahulu.';
export const BAD_GENDER = "Jenis kelamin harus 'Laki-laki' atau 'Perempuan'.";
export const BAD_BIRTH_DATE = 'Format tanggal lahir tidak valid. Gunakan format YYYY-MM-DD (contoh: 1990-01-15).';
export const NO_REGION = 'Data wilayah tidak lengkap. Muat ulang data profil dan coba lagi.';
export const REQUEST_SENT = 'Permintaan perubahan data telah dikirim ke admin desa. Silakan tunggu persetujuan.';
export const SEND_FAILED = 'Gagal mengirim permintaan: ';

const REGION_IDS = ['province_id', 'district_id', 'sub_district_id', 'village_id'] as const;

/** What the form holds when its button is pressed. */
export interface ChangeRequestForm {
  form: FormKind;
  /** The signed-in resident's NIK. */
  residentNik: string;
  /** The member chosen in the biodata form. */
  selectedNik: string | null;
  fields: PersonalFields;
  /** The record the form shows, or none. */
  currentData: JsonObject | null;
  selections: Selections;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The field's text, else the record's value as stored, else "". */
function textOrStored(text: string, record: JsonObject | null, key: string): unknown {
  if (text !== '') return text;
  const stored = record?.[key];
  return present(stored) ? stored : '';
}

/**
 * The profile form's birth date: the normalised date; a stored date that does
 * not normalise goes back as it was stored, since the field cannot be edited
 * to mend it; null when there is none.
 */
function profileBirthDate(fields: PersonalFields, record: JsonObject | null): unknown {
  const stored = record?.['birth_date'];
  const text = fields.birthDate !== '' ? fields.birthDate : (asText(stored) ?? '');
  if (text === '') return null;
  const normalised = normalizeBirthDate(text);
  if (normalised !== null) return normalised;
  if (present(stored)) return stored;
  throw new PlainException(BAD_BIRTH_DATE);
}

/** The NIK the request is for (checked). */
function requestNik(form: ChangeRequestForm): string {
  if (form.form === 'biodata') {
    if (!form.selectedNik) throw new PlainException(NO_MEMBER);
    return form.selectedNik;
  }
  return asText(form.currentData?.['nik']) ?? form.residentNik;
}

/**
 * The body in the service's key order, after the checks of the NIK, the
 * gender, the birth date (profile form) and the region ids. A chosen option
 * is sent by its id; without a choice the stored value goes back unchanged.
 */
export function changeRequestBody(form: ChangeRequestForm): JsonObject {
  const { fields, currentData: record, selections } = form;
  const nik = requestNik(form);
  const gender = normalizeGender(fields.gender);
  if (gender === null) throw new PlainException(BAD_GENDER);
  const birthDate =
    form.form === 'profile' ? profileBirthDate(fields, record) : textOrStored(fields.birthDate, record, 'birth_date');
  if (!record || REGION_IDS.some((key) => !present(record[key]))) throw new PlainException(NO_REGION);

  const storedAge = record['age'];
  const storedJob = storedValue(record, JOB_KEYS);
  return {
    nik,
    full_name: textOrStored(fields.name, record, 'full_name'),
    kk: textOrStored(fields.kk, record, 'kk'),
    gender,
    age: fields.age !== '' ? (parseWholeInteger(fields.age) ?? null) : present(storedAge) ? storedAge : null,
    birth_place: textOrStored(fields.birthPlace, record, 'birth_place'),
    birth_date: birthDate,
    address: textOrStored(fields.address, record, 'address'),
    rt: textOrStored(fields.rt, record, 'rt'),
    rw: textOrStored(fields.rw, record, 'rw'),
    province_id: record['province_id'],
    district_id: record['district_id'],
    sub_district_id: record['sub_district_id'],
    village_id: record['village_id'],
    blood_type: selections.bloodType ?? storedValue(record, BLOOD_TYPE_KEYS) ?? '',
    education_status: selections.education ?? storedValue(record, EDUCATION_KEYS) ?? '',
    job_type_id: selections.job !== null ? (parseWholeInteger(selections.job) ?? null) : (storedJob ?? null),
  };
}

export interface ChangeRequestSending {
  readToken: () => Promise<string | null>;
  api: Pick<ChangeRequestApiService, 'requestUpdate'>;
  /** The business object to attach (profile form), or null when it stays out. */
  informasiUsaha?: () => JsonObject | null;
  photo?: ChangeRequestPhoto | null;
}

/**
 * Checks, builds and sends the request. Resolves on acceptance; fails with a
 * plain error for a check, a `ChangeRequestRefusedException` for a refusal,
 * or whatever the connection failed with.
 */
export async function sendChangeRequest(form: ChangeRequestForm, sending: ChangeRequestSending): Promise<void> {
  const stored = await sending.readToken();
  if (!stored) throw new PlainException(NO_TOKEN);
  const token = tokenPart(stored, 'second');
  const body = changeRequestBody(form);
  const usaha = sending.informasiUsaha?.() ?? null;
  if (usaha) body['informasi_usaha'] = usaha;
  await sending.api.requestUpdate(token, body, sending.photo ?? undefined);
}

/** The reply body as a JSON object, or null when it is none. */
export function replyObject(body: string): JsonObject | null {
  try {
    const value = decodeJson(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The first of "message", "error" and "status" the reply holds. */
export function replyMessage(object: JsonObject): unknown {
  return ['message', 'error', 'status'].map((key) => object[key]).find(present);
}

/**
 * The biodata form's words for a refusal: the field messages of a 422, else
 * the reply's own message, else the status code.
 */
export function biodataRefusalText(status: number, body: string): string {
  const object = replyObject(body);
  if (object) {
    const errors = object['errors'];
    if (status === 422 && present(errors)) return `Validasi gagal: ${takenAsText(errors)}`;
    const message = replyMessage(object);
    if (typeof message === 'string' && message !== '') return message;
  }
  return `${SEND_FAILED}${status}`;
}
