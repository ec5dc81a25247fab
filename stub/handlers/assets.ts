/*
 * Answers the asset register's requests from an in-memory slice that the handlers share and change
 * in place. A register request is first tied to an account; a write then has its form read and
 * logged by `receivedForm`, checked by `assetErrors` and copied into the record by `applyFields`.
 * That order matters, since `applyFields` trusts its input to be checked. Replies pass the record
 * through `assetJson`. Guards hand back either an account or a finished `Response`, which the
 * handler returns at once.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { hasErrors, statusSuccess, validationFailed, type FieldErrors } from '../replies';
import { formBody, text } from '../request_body';
import {
  seedAssets,
  seedJenisAset,
  seedKlasifikasi,
  type SeedAsset,
  type SeedJenisAset,
  type SeedKlasifikasi,
} from '../seed/assets';
import { seedRegions } from '../seed/regions';
import { defineSlice } from '../state';
import { removeUpload, storeUpload } from '../uploads';

// The resident's asset register ("/user/kelola-aset"): the signed-in account's
// assets, a multipart creation, an update sent as POST with "_method" = "PUT",
// and a deletion; and the form's two choice lists ("/klasifikasi",
// "/jenis-aset"). Photos are kept under "aset/<id>/" in the uploads and named
// by their storage path, as the real service does. Every write that reaches a
// handler is recorded for tests at GET "/__stub/asset-submissions".

export interface AssetSubmission {
  /**
   * The HTTP method as sent, so an update shows "POST" here and is told from a creation by its
   * "_method" part and its path.
   */
  method: string;
  path: string;
  /** The form's parts in the order they arrived; a file part as "file <name>". */
  parts: Array<[string, string]>;
  /**
   * Lists empty file parts too, with size 0, although `receivedForm` does not pass those on as
   * photos.
   */
  files: Array<{ field: string; filename: string; type: string; size: number }>;
}

/**
 * The seeds are cloned because `applyFields` writes into the records; without the clone a change
 * would reach `seedAssets` itself. `nextId` is one above the highest seeded id, so ids 1 to 3 give
 * 4. It is a counter of its own, so deleting asset 3 does not free its id. The seed list must not
 * be empty, or `Math.max` yields -Infinity.
 */
export const assetsState = defineSlice('assets', () => ({
  assets: structuredClone(seedAssets),
  nextId: Math.max(...seedAssets.map((a) => a.id)) + 1,
  submissions: [] as AssetSubmission[],
}));

/**
 * Gives `signedInAccount` the reply shape of these endpoints; the profile endpoint passes a
 * different one.
 */
const refuse: Refusal = (status) => statusSuccess.fail(status, 'Unauthenticated.');

const REQUIRED: Array<[string, string]> = [
  ['nama_aset', 'The nama aset field is required.'],
  ['nik_pemilik', 'The nik pemilik field is required.'],
  ['nama_pemilik', 'The nama pemilik field is required.'],
  ['address', 'The address field is required.'],
  ['rt', 'The rt field is required.'],
  ['rw', 'The rw field is required.'],
];
/**
 * `as const` keeps the literal names, so a key can index both `regionLists` and the numeric fields
 * of an asset.
 */
const REGION_IDS = ['province_id', 'district_id', 'sub_district_id', 'village_id'] as const;

/**
 * The region tree is flattened once at load, one list per level, so that an id can be looked up
 * without walking down from its province.
 */
const districts = seedRegions.flatMap((p) => p.districts);
const subDistricts = districts.flatMap((d) => d.subDistricts);
const villages = subDistricts.flatMap((s) => s.villages);
const regionLists = {
  province_id: seedRegions,
  district_id: districts,
  sub_district_id: subDistricts,
  village_id: villages,
} as const;

/**
 * An unknown id gives undefined, which `assetErrors` turns into a field error and `assetJson` into
 * null.
 */
function klasifikasiOf(id: number): SeedKlasifikasi | undefined {
  return seedKlasifikasi.find((k) => k.id === id);
}

function jenisOf(id: number): SeedJenisAset | undefined {
  return seedJenisAset.find((j) => j.id === id);
}

/** The asset as the list sends it: the two nested records, the region ids as numbers, relative photo paths. */
function assetJson(asset: SeedAsset) {
  // Takes the registrant out of the copy that is sent; the stored record keeps it for the
  // ownership checks.
  const { registered_by: _registeredBy, ...fields } = asset;
  return {
    ...fields,
    klasifikasi: klasifikasiOf(asset.klasifikasi_id) ?? null,
    jenis_aset: jenisOf(asset.jenis_aset_id) ?? null,
  };
}

/**
 * `fields` and `files` hold one value per name, the last one sent, while `submission` keeps
 * repeated parts as they came.
 */
interface ReceivedForm {
  fields: Record<string, string>;
  files: Record<string, File>;
  submission: AssetSubmission;
}

async function receivedForm(request: Request): Promise<ReceivedForm | null> {
  const form = await formBody(request);
  if (!form) return null;
  const fields: Record<string, string> = {};
  const files: Record<string, File> = {};
  const submission: AssetSubmission = {
    method: request.method,
    path: new URL(request.url).pathname,
    parts: [],
    files: [],
  };
  for (const [name, value] of form.entries()) {
    if (value instanceof File) {
      submission.parts.push([name, `file ${value.name}`]);
      submission.files.push({ field: name, filename: value.name, type: value.type, size: value.size });
      // A file part without content, as a browser sends for an empty file input, counts as no
      // photo. On an update the stored photo then stays.
      if (value.size > 0) files[name] = value;
    } else {
      submission.parts.push([name, value]);
      fields[name] = value;
    }
  }
  // Logged before the caller checks anything, so writes refused later with 404, 405 or 422 appear
  // as well. Requests without a valid sign-in do not get this far.
  assetsState().submissions.push(submission);
  return { fields, files, submission };
}

/**
 * Accepts digits with optional outer spaces: " 12 " gives 12 and "0" gives 0, while "-1", "1.5",
 * "" and a missing value give null.
 */
const wholeNumber = (value: string | undefined) =>
  value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : null;

/** The service's checks of a sent asset; an update checks only what it carries. */
function assetErrors(fields: Record<string, string>, partial: boolean): FieldErrors {
  const errors: FieldErrors = {};
  for (const [key, message] of REQUIRED) {
    // An update skips a field that is absent, not one that is blank: { rt: '9' } passes, { rt: ''
    // } is refused.
    if (fields[key] === undefined && partial) continue;
    if (text(fields[key]).trim() === '') errors[key] = [message];
  }
  const nik = fields['nik_pemilik'];
  // A blank NIK is left to the required check above, whose message would otherwise be overwritten.
  // The value is not trimmed for the digit test, so outer spaces make it invalid.
  if (nik !== undefined && nik.trim() !== '' && !/^\d{16}$/.test(nik)) {
    errors['nik_pemilik'] = ['The nik pemilik must be 16 digits.'];
  }
  for (const key of REGION_IDS) {
    if (fields[key] === undefined && partial) continue;
    const id = wholeNumber(fields[key]);
    // Both ids are compared as text, so it does not matter whether a region list holds numbers or
    // strings.
    if (id === null || !regionLists[key].some((region) => String(region.id) === String(id))) {
      errors[key] = [`The selected ${key.replace(/_/g, ' ')} is invalid.`];
    }
  }
  for (const [key, exists] of [
    ['klasifikasi_id', (id: number) => klasifikasiOf(id) !== undefined],
    ['jenis_aset_id', (id: number) => jenisOf(id) !== undefined],
  ] as const) {
    if (fields[key] === undefined && partial) continue;
    const id = wholeNumber(fields[key]);
    if (id === null || !exists(id)) errors[key] = [`The selected ${key.replace(/_/g, ' ')} is invalid.`];
  }
  for (const key of ['tag_lat', 'tag_lng'] as const) {
    const value = fields[key];
    // Coordinates are optional even on a creation. 'abc' becomes NaN and is refused, as is
    // 'Infinity'.
    if (value !== undefined && !Number.isFinite(Number(value))) errors[key] = [`The ${key} must be a number.`];
  }
  return errors;
}

/** Writes the sent fields into the asset; the photos go to the uploads under the asset's folder. */
async function applyFields(asset: SeedAsset, form: ReceivedForm): Promise<void> {
  // Changes the given record directly, and leaves whatever the form does not carry as it was.
  const { fields, files } = form;
  for (const key of ['nama_aset', 'nik_pemilik', 'nama_pemilik', 'address', 'rt', 'rw'] as const) {
    if (fields[key] !== undefined) asset[key] = fields[key];
  }
  for (const key of [...REGION_IDS, 'klasifikasi_id', 'jenis_aset_id'] as const) {
    // After the checks, null can only mean that the field was not sent, so the old id stays.
    const id = wholeNumber(fields[key]);
    if (id !== null) asset[key] = id;
  }
  // The position is stored as one string, '-6.2' and '106.8' becoming '-6.2,106.8'. One coordinate
  // alone leaves the stored position unchanged.
  if (fields['tag_lat'] !== undefined && fields['tag_lng'] !== undefined) {
    asset.tag_lokasi = `${fields['tag_lat']},${fields['tag_lng']}`;
  }
  for (const key of ['foto_aset_depan', 'foto_aset_samping'] as const) {
    const file = files[key];
    if (!file) continue;
    // Asset id and field name are both in the path, so the same file name sent for two assets or
    // for both photo fields does not collide.
    const path = `aset/${asset.id}/${key}_${file.name}`;
    // Removes the old photo before storing the new one: with an unchanged file name both have the
    // same path, and the reverse order would delete the new photo. Paths outside the asset's
    // folder are left alone.
    if (asset[key]?.startsWith(`aset/${asset.id}/`)) removeUpload(asset[key]);
    await storeUpload(path, file);
    asset[key] = path;
  }
}

/**
 * Gives undefined both for an unknown id and for another account's asset, so callers answer the
 * two alike. The route parameter is a string, hence the comparison as text.
 */
function ownAsset(accountNik: string, id: string | readonly string[] | undefined): SeedAsset | undefined {
  return assetsState().assets.find((a) => String(a.id) === id && a.registered_by === accountNik);
}

export const assetHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/kelola-aset`, ({ request }) => {
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    const own = assetsState().assets.filter((a) => a.registered_by === account.nik);
    return statusSuccess.ok(own.map(assetJson), { message: 'Data aset berhasil diambil' });
  }),

  http.post(`${MAIN}/user/kelola-aset`, async ({ request }) => {
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    const form = await receivedForm(request);
    if (!form) return statusSuccess.fail(415, 'Kirim aset sebagai multipart/form-data.');
    const errors = assetErrors(form.fields, false);
    // Returns before `nextId` is raised, so a refused creation uses up no id.
    if (hasErrors(errors)) return validationFailed(errors, { status: 'error' });
    const state = assetsState();
    // The id must exist before `applyFields` runs, because photo paths contain it. The empty
    // strings and zeros are all overwritten, since a full check has passed; the position and
    // photos stay null unless sent. `created_at` gets six fraction digits: ".123Z" becomes
    // ".123000Z".
    const asset: SeedAsset = {
      id: state.nextId++,
      registered_by: account.nik,
      nama_aset: '',
      nik_pemilik: '',
      nama_pemilik: '',
      address: '',
      rt: '',
      rw: '',
      province_id: 0,
      district_id: 0,
      sub_district_id: 0,
      village_id: 0,
      klasifikasi_id: 0,
      jenis_aset_id: 0,
      tag_lokasi: null,
      foto_aset_depan: null,
      foto_aset_samping: null,
      created_at: new Date().toISOString().replace('Z', '000Z'),
    };
    await applyFields(asset, form);
    // Added after the photos are stored, so a list request in between does not show a half-filled
    // asset, and a failed upload adds none.
    state.assets.push(asset);
    return statusSuccess.ok(assetJson(asset), { status: 201, message: 'Aset berhasil ditambahkan' });
  }),

  http.post(`${MAIN}/user/kelola-aset/:id`, async ({ request, params }) => {
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    const form = await receivedForm(request);
    if (!form) return statusSuccess.fail(415, 'Kirim aset sebagai multipart/form-data.');
    // Comes before the asset lookup, so a plain POST gets 405 even for an unknown id.
    if (form.fields['_method'] !== 'PUT')
      return statusSuccess.fail(405, 'The POST method is not supported for this route.');
    const asset = ownAsset(account.nik, params['id']);
    if (!asset) return statusSuccess.fail(404, 'Aset tidak ditemukan');
    const errors = assetErrors(form.fields, true);
    if (hasErrors(errors)) return validationFailed(errors, { status: 'error' });
    // `asset` is the object held in the state, so the change needs no writing back.
    await applyFields(asset, form);
    return statusSuccess.ok(assetJson(asset), { message: 'Aset berhasil diperbarui' });
  }),

  http.delete(`${MAIN}/user/kelola-aset/:id`, ({ request, params }) => {
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    const state = assetsState();
    const asset = ownAsset(account.nik, params['id']);
    if (!asset) return statusSuccess.fail(404, 'Aset tidak ditemukan');
    for (const photo of [asset.foto_aset_depan, asset.foto_aset_samping]) {
      // Frees uploads in the asset's own folder; a path elsewhere is not touched.
      if (photo?.startsWith(`aset/${asset.id}/`)) removeUpload(photo);
    }
    state.assets = state.assets.filter((a) => a !== asset);
    return statusSuccess.ok(null, { message: 'Aset berhasil dihapus' });
  }),

  http.get(`${MAIN}/klasifikasi`, ({ request }) => apiKeyRefusal(request) ?? statusSuccess.ok(seedKlasifikasi)),
  http.get(`${MAIN}/jenis-aset`, ({ request }) => apiKeyRefusal(request) ?? statusSuccess.ok(seedJenisAset)),

  // Test control: the writes that reached the register, oldest first.
  http.get('*/__stub/asset-submissions', () => HttpResponse.json(assetsState().submissions)),
];
