/*
 * Checks and records what a signed-in resident submits. Both POST handlers take the same path:
 * resident yields the account or a ready refusal, the body is read, an error map is built, and
 * only an empty map lets the handler write anything. Accepted change requests go into the
 * changeRequestsState slice, which is also where requestErrors looks for a request already
 * waiting. A new location is written to the account and to the matching record in citizensState,
 * so other handlers reading that slice see it.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import type { Refusal } from '../guards';
import { hasErrors, successFlag, validationFailed, type FieldErrors } from '../replies';
import { formBody, jsonBody, text, type JsonFields } from '../request_body';
import { PENDING_REQUEST_MESSAGE, seedChangeRefusals } from '../seed/change_requests';
import { defineSlice } from '../state';
import { storageUrl, storeUpload } from '../uploads';
import { citizensState } from './citizens';
import { resident } from './own_data';

// What the resident sends for the village office: the change request of a
// family-card record (POST "/biodata/request-update", as JSON or, with the
// business photo, as a multipart form) and the place of domicile (POST
// "/user/profile/update-location"). Accepted change requests wait in a list
// that tests read at GET "/__stub/change-requests".

export interface StoredChangeRequest {
  /**
   * Taken from nextId, which starts at 1; a request that fails validation uses up no number.
   */
  id: number;
  /** The record the request is for. */
  nik: string;
  /** The resident who sent it. */
  requested_by: string;
  status: 'pending';
  content_type: 'json' | 'multipart';
  /** Field names in the order they arrived (JSON keys, or the form's part names). */
  fields: string[];
  /** JSON as sent; a form's texts, with its "informasi_usaha[…]" fields gathered under "informasi_usaha". */
  body: JsonFields;
  /**
   * Null for JSON, and for a form whose photo part is absent or empty; the bytes themselves are
   * kept by the uploads, not here.
   */
  photo: { field: string; filename: string; type: string; size: number; url: string } | null;
}

export const changeRequestsState = defineSlice('change_requests', () => ({
  requests: [] as StoredChangeRequest[],
  nextId: 1,
}));

const PHOTO_FIELD = 'informasi_usaha_foto';
/**
 * Captures the key between the brackets: "informasi_usaha[nama]" gives "nama". The photo's field
 * name has no brackets, so it does not match.
 */
const USAHA_FIELD = /^informasi_usaha\[(.+)\]$/;
const REGION_IDS = ['province_id', 'district_id', 'sub_district_id', 'village_id'] as const;

/**
 * The same message goes out for whatever status the guard picks, 401 or 403.
 */
const refuse: Refusal = (status) => successFlag.fail(status, 'Unauthenticated.');

/**
 * Zero and false count as present; only undefined, null and the empty string are treated as
 * missing.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Form values arrive as text, so digit strings such as "3202" pass beside real numbers. Exponents
 * such as "1e3" do not.
 */
const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value));
const spelled = (field: string) => field.replace(/_/g, ' ');

/**
 * The pattern alone would accept impossible days, so the date is built and read back. Date.UTC
 * rolls over: "2000-02-31" becomes 2 March, the month no longer matches and the result is false.
 * Working in UTC keeps the local time zone from shifting the day.
 */
function isDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The common shape of both body kinds, so that validation and storing need not know how the
 * request was sent.
 */
interface Received {
  kind: 'json' | 'multipart';
  fields: string[];
  body: JsonFields;
  photo: File | null;
}

/** The request as JSON or as a multipart form, by its content type; null for anything else. */
async function received(request: Request): Promise<Received | null> {
  // The prefix test below leaves room for parameters after the type, such as a form's boundary or
  // a charset.
  const type = request.headers.get('Content-Type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await formBody(request);
    if (!form) return null;
    const fields: string[] = [];
    const body: JsonFields = {};
    const usaha: JsonFields = {};
    let photo: File | null = null;
    for (const [name, value] of form.entries()) {
      // Recorded before the value is sorted, so the list also names file parts and repeated names;
      // in the body a repeated name keeps its last value.
      fields.push(name);
      const inner = USAHA_FIELD.exec(name);
      if (value instanceof File) {
        // A form can send an empty file part when nothing was chosen, so a size of zero counts as
        // no photo.
        if (name === PHOTO_FIELD && value.size > 0) photo = value;
      } else if (inner) {
        usaha[inner[1]] = value;
      } else {
        body[name] = value;
      }
    }
    // Added only when a bracketed field arrived, so a form without business data has no empty
    // object in its body.
    if (Object.keys(usaha).length > 0) body['informasi_usaha'] = usaha;
    return { kind: 'multipart', fields, body, photo };
  }
  if (type.startsWith('application/json')) {
    const body = await jsonBody(request);
    return { kind: 'json', fields: Object.keys(body), body, photo: null };
  }
  return null;
}

/** The service's own rules, then the office's refusals; the family card decides whose records may be asked for. */
function requestErrors(nik: string, family: readonly string[], body: JsonFields): FieldErrors {
  const errors: FieldErrors = {};
  // One NIK error at most, in this order: missing, outside the family card, already waiting. A
  // waiting request blocks the record whichever family member sent it.
  if (nik === '') errors['nik'] = ['The nik field is required.'];
  else if (!family.includes(nik)) errors['nik'] = ['NIK tidak terdaftar pada Kartu Keluarga Anda.'];
  else if (changeRequestsState().requests.some((r) => r.nik === nik)) errors['nik'] = [PENDING_REQUEST_MESSAGE];

  const fullName = text(body['full_name']);
  if (fullName.trim() === '') errors['full_name'] = ['The full name field is required.'];
  else if (fullName.length > 255) errors['full_name'] = ['The full name may not be greater than 255 characters.'];
  if (!['Laki-laki', 'Perempuan'].includes(text(body['gender']))) {
    errors['gender'] = [present(body['gender']) ? 'The selected gender is invalid.' : 'The gender field is required.'];
  }
  const birthDate = body['birth_date'];
  // The birth date is optional: a missing one raises no error, but one that is present must be a
  // string holding a real date.
  if (present(birthDate) && !(typeof birthDate === 'string' && isDate(birthDate))) {
    errors['birth_date'] = ['The birth date does not match the format Y-m-d.'];
  }
  for (const key of REGION_IDS) {
    if (!present(body[key])) errors[key] = [`The ${spelled(key)} field is required.`];
    else if (!isNumeric(body[key])) errors[key] = [`The ${spelled(key)} must be a number.`];
  }
  // Runs last, so a seeded refusal replaces any message the rules above gave the same field.
  // Values are compared as text, so 32 from JSON and "32" from a form both match a refusal for
  // "32".
  for (const refusal of seedChangeRefusals) {
    if (present(body[refusal.field]) && String(body[refusal.field]) === refusal.value)
      errors[refusal.field] = refusal.messages;
  }
  return errors;
}

/**
 * Groups 1 and 3 hold the whole latitude and longitude, groups 2 and 4 only their decimals: "-6.9,
 * 107.6" gives "-6.9" and "107.6".
 */
const TAG_LOKASI = /^\s*(-?\d+(\.\d+)?)\s*,\s*(-?\d+(\.\d+)?)\s*$/;

function locationErrors(tagLokasi: string, alamat: string): FieldErrors {
  const errors: FieldErrors = {};
  const match = TAG_LOKASI.exec(tagLokasi);
  if (tagLokasi === '') errors['tag_lokasi'] = ['The tag lokasi field is required.'];
  else if (!match || Math.abs(Number(match[1])) > 90 || Math.abs(Number(match[3])) > 180) {
    errors['tag_lokasi'] = ['Format tag lokasi harus "latitude,longitude".'];
  }
  if (alamat.trim() === '') errors['alamat'] = ['The alamat field is required.'];
  return errors;
}

export const changeRequestHandlers: HttpHandler[] = [
  http.post(`${MAIN}/biodata/request-update`, async ({ request }) => {
    const account = resident(request, refuse);
    // The guard returns either the account or a finished reply, so this test must come before any
    // use of the account.
    if (account instanceof Response) return account;
    const sent = await received(request);
    if (!sent) return successFlag.fail(415, 'Kirim permintaan sebagai JSON atau multipart/form-data.');
    const citizens = citizensState();
    const own = citizens.find((c) => c.nik === account.nik);
    // Card numbers are compared as text. If the account has no citizen record the family is empty,
    // and every NIK sent is then refused.
    const family = citizens.filter((c) => own && String(c.kk) === String(own.kk)).map((c) => c.nik);
    const nik = text(sent.body['nik']);
    const errors = requestErrors(nik, family, sent.body);
    if (hasErrors(errors)) return validationFailed(errors, { success: false });

    const state = changeRequestsState();
    // Taken before the upload is awaited, so a request handled in the meantime gets another
    // number. The number is part of the photo's path, which keeps equal file names of different
    // requests apart.
    const id = state.nextId++;
    let photo: StoredChangeRequest['photo'] = null;
    if (sent.photo) {
      const path = `usaha/requests/${id}/${sent.photo.name}`;
      const stored = await storeUpload(path, sent.photo);
      photo = {
        field: PHOTO_FIELD,
        filename: sent.photo.name,
        type: stored.type,
        size: stored.bytes.byteLength,
        url: storageUrl(request, path),
      };
    }
    state.requests.push({
      id,
      nik,
      requested_by: account.nik,
      status: 'pending',
      content_type: sent.kind,
      fields: sent.fields,
      body: sent.body,
      photo,
    });
    return successFlag.reply(
      { message: 'Permintaan perubahan data berhasil dikirim', data: { id, nik, status: 'pending' } },
      { status: 201 },
    );
  }),

  http.post(`${MAIN}/user/profile/update-location`, async ({ request }) => {
    const account = resident(request, refuse);
    if (account instanceof Response) return account;
    const body = await jsonBody(request);
    const tagLokasi = text(body['tag_lokasi']).trim();
    const alamat = text(body['alamat']).trim();
    const errors = locationErrors(tagLokasi, alamat);
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    // The location is kept twice: on the account, and as the citizen's coordinate, which the
    // family-card list in citizens.ts returns. Both must change together or the two would
    // disagree.
    account.alamat = alamat;
    account.tagLokasi = tagLokasi;
    const citizen = citizensState().find((c) => c.nik === account.nik);
    if (citizen) citizen.coordinate = tagLokasi;
    return successFlag.reply({ message: 'Lokasi berhasil diperbarui', data: { alamat, tag_lokasi: tagLokasi } });
  }),

  // Test control: the accepted change requests, oldest first.
  http.get('*/__stub/change-requests', () => HttpResponse.json(changeRequestsState().requests)),
];
