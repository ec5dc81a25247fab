/*
 * Serves and saves resident records by laying several sources over each other at read time. The
 * handlers run both guards first, then read the citizens slice and this editor's own slice;
 * adminRecord merges the two with the seeds. A PUT is checked by recordErrors, stored as sent in
 * the editor's slice, then copied by carryOver into the citizen object itself, and the reply is
 * built last so that it shows the result of both writes.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { adminAccount, apiKeyRefusal, type Refusal } from '../guards';
import { hasErrors, statusText, validationFailed, type FieldErrors } from '../replies';
import { jsonBody, type JsonFields } from '../request_body';
import { defineSlice } from '../state';
import {
  defaultRecordFields,
  seedBiodataOptions,
  seedRecordFields,
  type SeedRecordFields,
} from '../seed/admin_biodata';
import { seedJobs } from '../seed/biodata';
import type { SeedCitizen } from '../seed/citizens';
import { seedRegions, type SeedRegion } from '../seed/regions';
import { citizensState } from './citizens';

// The administrator's resident-record editor: the option groups, the jobs,
// the region lists by their parent's code, one resident's full record and
// its save. A record is the citizen record with the fields only this editor
// holds; a save keeps what it was sent and carries the shared fields over to
// the citizen record, so the directory and the resident's own data follow.
// Every PUT, accepted or refused, is kept for tests at
// GET "/__stub/admin-biodata-updates". A resident's token is refused with 403.

const BASE = `${MAIN}/user/admin/biodata`;
const reply = statusText('OK');

/**
 * Only 401 and 403 can arrive here, so whatever is not 401 gets the text for a signed-in resident.
 */
const refuse: Refusal = (status) =>
  reply.fail(status, status === 401 ? 'Unauthenticated.' : 'Akses hanya untuk admin desa');

export interface RecordUpdate {
  nik: string;
  status: number;
  body: JsonFields;
}

interface EditorState {
  /** Per NIK, what saves have stored over the citizen record. */
  saved: Map<string, SeedRecordFields | JsonFields>;
  updates: RecordUpdate[];
}

export const adminBiodataState = defineSlice<EditorState>('admin_biodata', () => ({
  saved: new Map(),
  updates: [],
}));

/** The full record of a resident as the editor reads it. */
export function adminRecord(citizen: SeedCitizen): JsonFields {
  const married = citizen.marital_status !== 'Belum Kawin';
  // Later spreads win: the citizen record, then general defaults, then the seed for this NIK, then
  // what was saved. A saved option therefore reads back as it was sent, while the citizen record
  // holds its label. Changing the order would let a default hide a saved value.
  return {
    ...citizen,
    ...defaultRecordFields(citizen.village_id, married),
    ...(seedRecordFields[citizen.nik] ?? {}),
    ...(adminBiodataState().saved.get(citizen.nik) ?? {}),
  };
}

/**
 * Only these three fields are sent, so the nested lists of child regions stay out of the reply.
 */
const regionList = (regions: readonly SeedRegion[]) =>
  reply.ok(regions.map(({ id, code, name }) => ({ id, code, name })));
/**
 * Flattened once at load, so that a district or sub-district can be found by its code without
 * knowing its parents.
 */
const districts = seedRegions.flatMap((p) => p.districts);
const subDistricts = districts.flatMap((d) => d.subDistricts);

/** The label an option value stands for, or the value itself when it is none of the group's. */
function labelOf(group: string, value: unknown): unknown {
  // Both sides are compared as text, so 1 and "1" find the same option. A label sent in place of a
  // value finds none here and is returned unchanged.
  const option = seedBiodataOptions[group]?.find((o) => String(o.value) === String(value));
  return option ? option.label : value;
}

function knownOption(group: string, value: unknown): boolean {
  // Accepts an option's value or its label, with outer spaces and case ignored: " ISLAM " matches
  // a label "Islam". An unknown group has no options and so accepts nothing.
  const text = String(value).trim().toLowerCase();
  return (seedBiodataOptions[group] ?? []).some((o) => String(o.value) === text || o.label.toLowerCase() === text);
}

const DIGITS_16 = /^[0-9]{16}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * 0 and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

function recordErrors(nik: string, body: JsonFields): FieldErrors {
  const errors: FieldErrors = {};
  if (!present(body['kk'])) errors['kk'] = ['The kk field is required.'];
  else if (!DIGITS_16.test(String(body['kk']))) errors['kk'] = ['The kk field must be 16 digits.'];
  if (!present(body['full_name'])) errors['full_name'] = ['The full name field is required.'];
  if (present(body['email']) && !EMAIL.test(String(body['email'])))
    errors['email'] = ['The email field must be a valid email address.'];
  const telephone = body['telephone'];
  if (present(telephone)) {
    // Compares with the merged record, not the bare citizen, so a number that came from a seed or
    // an earlier save also counts as taken. Text comparison lets a number and a string with the
    // same digits match.
    const taken = citizensState().some(
      (c) => c.nik !== nik && String(adminRecord(c)['telephone'] ?? '') === String(telephone),
    );
    if (taken) errors['telephone'] = ['The telephone has already been taken.'];
  }
  // Options are not required: a group that is absent, null or empty is skipped, and only a given
  // value must belong to its group.
  for (const group of Object.keys(seedBiodataOptions)) {
    if (present(body[group]) && !knownOption(group, body[group]))
      errors[group] = [`The selected ${group.replace(/_/g, ' ')} is invalid.`];
  }
  return errors;
}

/** The citizen record's share of a save: the same keys, options as their labels. */
function carryOver(citizen: SeedCitizen, body: JsonFields): void {
  const target = citizen as unknown as Record<string, unknown>;
  // Walks the citizen's own keys, so fields that only the editor knows are not added to the
  // citizen record, and keys missing from the body keep their value. The NIK is skipped because
  // lookups find the citizen by it.
  for (const key of Object.keys(citizen)) {
    if (key === 'nik' || !(key in body)) continue;
    const value = body[key];
    target[key] = key in seedBiodataOptions ? labelOf(key, value) : value;
  }
}

export const adminBiodataHandlers: HttpHandler[] = [
  http.get(`${BASE}/dropdowns/enums`, ({ request }) => {
    // The API key is checked first; its null lets the administrator check run. Either refusal is a
    // Response, so one test covers both.
    const account = apiKeyRefusal(request) ?? adminAccount(request, refuse);
    if (account instanceof Response) return account;
    return reply.ok(seedBiodataOptions);
  }),

  http.get(`${BASE}/dropdowns/jobs`, ({ request }) => {
    const account = apiKeyRefusal(request) ?? adminAccount(request, refuse);
    if (account instanceof Response) return account;
    // The seed jobs come in two shapes, one with name and one with job_name; the reply has name
    // for both.
    return reply.ok(seedJobs.map((job) => ({ id: job.id, name: 'name' in job ? job.name : job.job_name })));
  }),

  http.get(`${BASE}/dropdowns/provinces`, ({ request }) => {
    const account = apiKeyRefusal(request) ?? adminAccount(request, refuse);
    if (account instanceof Response) return account;
    return regionList(seedRegions);
  }),

  http.get(`${BASE}/dropdowns/districts/:code`, ({ request, params }) => {
    const account = apiKeyRefusal(request) ?? adminAccount(request, refuse);
    if (account instanceof Response) return account;
    // An unknown code gives an empty list with a normal reply, not a 404.
    return regionList(seedRegions.find((p) => p.code === params['code'])?.districts ?? []);
  }),

  http.get(`${BASE}/dropdowns/sub-districts/:code`, ({ request, params }) => {
    const account = apiKeyRefusal(request) ?? adminAccount(request, refuse);
    if (account instanceof Response) return account;
    return regionList(districts.find((d) => d.code === params['code'])?.subDistricts ?? []);
  }),

  http.get(`${BASE}/dropdowns/villages/:code`, ({ request, params }) => {
    const account = apiKeyRefusal(request) ?? adminAccount(request, refuse);
    if (account instanceof Response) return account;
    return regionList(subDistricts.find((s) => s.code === params['code'])?.villages ?? []);
  }),

  http.get(`${BASE}/:nik`, ({ request, params }) => {
    const account = apiKeyRefusal(request) ?? adminAccount(request, refuse);
    if (account instanceof Response) return account;
    const citizen = citizensState().find((c) => c.nik === params['nik']);
    return citizen ? reply.ok(adminRecord(citizen)) : reply.fail(404, 'Data penduduk tidak ditemukan');
  }),

  http.put(`${BASE}/:nik`, async ({ request, params }) => {
    const account = apiKeyRefusal(request) ?? adminAccount(request, refuse);
    if (account instanceof Response) return account;
    const nik = String(params['nik']);
    const body = await jsonBody(request);
    const state = adminBiodataState();
    const citizen = citizensState().find((c) => c.nik === nik);
    if (!citizen) {
      // Recorded before the return, as in the two other outcomes below, so that tests can see
      // refused bodies too.
      state.updates.push({ nik, status: 404, body });
      return reply.fail(404, 'Data penduduk tidak ditemukan');
    }
    const errors = recordErrors(nik, body);
    if (hasErrors(errors)) {
      state.updates.push({ nik, status: 422, body });
      return validationFailed(errors, { status: 'error' });
    }
    // Merges over earlier saves: after {a: 1, b: 2}, a save of {b: 3} leaves {a: 1, b: 3}.
    // Validation must come first, since nothing after this point undoes a write.
    state.saved.set(nik, { ...(state.saved.get(nik) ?? {}), ...body });
    carryOver(citizen, body);
    state.updates.push({ nik, status: 200, body });
    return reply.ok(adminRecord(citizen), { message: 'Biodata penduduk berhasil diperbarui' });
  }),

  http.get('*/__stub/admin-biodata-updates', () => HttpResponse.json(adminBiodataState().updates)),
];
