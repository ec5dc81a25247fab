import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { citizenByNik } from '../seed/citizens';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { hasErrors, statusSuccess, validationFailed, type FieldErrors } from '../replies';
import { formBody, formFile, text } from '../request_body';
import { defineSlice } from '../state';
import { mimeType } from '../static_files';
import { storageUrl, storeUpload } from '../uploads';
import {
  regionIds,
  regionNames,
  seedAgenda,
  seedBerita,
  seedLaporan,
  seedPengumuman,
  seedRuangLingkup,
  type SeedBerita,
  type SeedLaporan,
} from '../seed/informasi';
import { seedAccounts, type SeedAccount } from '../seed/accounts';

// The village information of the main REST service ("Informasi Desa"): news,
// announcements and agenda (API key and bearer token), the village reports
// (bearer token only) and the report scopes (API key only). The news and the
// agenda take a village filter; announcements and reports are those of the
// signed-in resident's village. Newest first, as the real service sends them.
// Residents submit news for the administrator's approval (kept aside, not
// listed) and file reports (listed at once, "Pending"); both take a picture,
// kept in the uploads under "berita/" and "laporan/".

const unauthenticated: Refusal = (status) => statusSuccess.fail(status, 'Unauthenticated.');

/** Reports change when residents file them (the report form). */
export const laporanState = defineSlice('laporan', () => structuredClone(seedLaporan));

/** News items residents sent for approval; the administrator publishes them, so no list shows them yet. */
export const beritaSubmissionsState = defineSlice('beritaSubmissions', (): SeedBerita[] => []);

const newestFirst = <T extends { created_at: string }>(items: T[]) =>
  [...items].sort((a, b) => sortable(b.created_at).localeCompare(sortable(a.created_at)));

/** "2026-12-04 15:20:00" and "2026-12-04T15:20:00Z" compare by their digits. */
const sortable = (date: string) => date.replace(/\D/g, '').padEnd(20, '0');

const picture = (request: Request, path: string) => (path === '' ? '' : storageUrl(request, path));

/** The account of a request to an endpoint that takes the API key and the token, or the refusal. */
function guarded(request: Request): SeedAccount | Response {
  return apiKeyRefusal(request) ?? signedInAccount(request, unauthenticated);
}

const villageOf = (account: SeedAccount) =>
  account.role === 'penduduk' ? Number(citizenByNik(account.nik)?.village_id) : null;

/** The "villages_id" filter of a list request, or null for none. */
const villageFilter = (request: Request) => new URL(request.url).searchParams.get('villages_id');

const notFound = (message: string) => statusSuccess.fail(404, message);

/** The id of a path parameter that is a whole number, or null. */
const idParam = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);

const userIdOf = (account: SeedAccount) => seedAccounts.findIndex((a) => a.nik === account.nik) + 1;

const now = () => new Date().toISOString().replace('Z', '000Z');

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif'];

/** The picture of a form under `<folder>/<id>.<extension>`, typed by its extension when the part has no type. */
async function storePicture(folder: string, id: number, file: File): Promise<string> {
  const extension = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
  const path = `${folder}/${id}.${IMAGE_EXTENSIONS.includes(extension) ? extension : 'jpg'}`;
  const typed = file.type !== '' && file.type !== 'application/octet-stream';
  await storeUpload(path, typed ? file : new File([file], file.name, { type: mimeType(path) }));
  return path;
}

/** Whether a form's file part is a picture: an image type, or a picture's extension when it has no type. */
function isPicture(file: File): boolean {
  if (file.type.startsWith('image/')) return true;
  const untyped = file.type === '' || file.type === 'application/octet-stream';
  return untyped && IMAGE_EXTENSIONS.includes(file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase());
}

/** "<field> wajib diisi." for each required text field of the form that is blank. */
function requiredFields(form: FormData, fields: Record<string, string>): FieldErrors {
  const errors: FieldErrors = {};
  for (const [field, label] of Object.entries(fields)) {
    if (text(form.get(field)).trim() === '') errors[field] = [`${label} wajib diisi.`];
  }
  return errors;
}

const reportJson = (request: Request, { gambarAbsolute, ...report }: SeedLaporan) => ({
  ...report,
  gambar: gambarAbsolute ? storageUrl(request, report.gambar) : report.gambar,
});

export const informasiHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/berita-desa`, ({ request }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const village = villageFilter(request);
    const perPage = Number(new URL(request.url).searchParams.get('per_page') ?? 15);
    const items = newestFirst(seedBerita.filter((b) => village === null || String(b.villages_id) === village))
      .slice(0, perPage)
      .map((item) => ({ ...item, gambar_url: picture(request, item.gambar) }));
    return statusSuccess.ok({ items, total: items.length, per_page: perPage });
  }),

  http.get(`${MAIN}/user/pengumuman`, ({ request }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const village = villageOf(account);
    return statusSuccess.ok(
      newestFirst(seedPengumuman.filter((p) => village === null || p.villages_id === village)).map(
        ({ villages_id: _village, ...item }) => ({ ...item, gambar_url: picture(request, item.gambar) }),
      ),
    );
  }),

  http.get(`${MAIN}/user/agenda-desa`, ({ request }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const village = villageFilter(request);
    const items = newestFirst(seedAgenda.filter((a) => village === null || String(a.villages_id) === village)).map(
      (item) => ({ ...item, ...regionIds(item.villages_id), gambar_url: picture(request, item.gambar) }),
    );
    // The agenda comes as a Laravel page.
    return statusSuccess.ok({ current_page: 1, data: items, per_page: 50, total: items.length });
  }),

  http.get(`${MAIN}/user/laporan-desa`, ({ request }) => {
    const account = signedInAccount(request, unauthenticated);
    if (account instanceof Response) return account;
    const village = villageOf(account);
    return statusSuccess.ok(
      newestFirst(laporanState().filter((l) => village === null || l.village_id === village)).map((report) =>
        reportJson(request, report),
      ),
    );
  }),

  http.get(`${MAIN}/lapor-desa`, ({ request }) => apiKeyRefusal(request) ?? statusSuccess.ok(seedRuangLingkup)),

  http.get(`${MAIN}/user/berita-desa/:id`, ({ request, params }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const item = seedBerita.find((b) => b.id === idParam(params['id']));
    if (!item) return notFound('Berita tidak ditemukan');
    const region = regionNames(item.villages_id);
    return statusSuccess.ok({
      ...item,
      gambar_url: picture(request, item.gambar),
      ...(region ? { wilayah_info: region } : {}),
    });
  }),

  http.get(`${MAIN}/user/pengumuman/:id`, ({ request, params }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const village = villageOf(account);
    const item = seedPengumuman.find(
      (p) => p.id === idParam(params['id']) && (village === null || p.villages_id === village),
    );
    if (!item) return notFound('Pengumuman tidak ditemukan');
    const { villages_id: _village, ...shown } = item;
    return statusSuccess.ok({ ...shown, gambar_url: picture(request, item.gambar) });
  }),

  http.get(`${MAIN}/user/agenda-desa/:id`, ({ request, params }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const item = seedAgenda.find((a) => a.id === idParam(params['id']));
    if (!item) return notFound('Agenda tidak ditemukan');
    return statusSuccess.ok({ ...item, ...regionIds(item.villages_id), gambar_url: picture(request, item.gambar) });
  }),

  http.post(`${MAIN}/user/berita-desa`, async ({ request }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const form = (await formBody(request)) ?? new FormData();
    const errors = requiredFields(form, { judul: 'Judul', deskripsi: 'Deskripsi' });
    const file = formFile(form, 'gambar');
    if (file && !isPicture(file)) errors['gambar'] = ['Gambar harus berupa file gambar.'];
    if (hasErrors(errors)) return validationFailed(errors, { status: 'error' });
    const submissions = beritaSubmissionsState();
    const id = Math.max(0, ...seedBerita.map((b) => b.id), ...submissions.map((b) => b.id)) + 1;
    const created = now();
    const item: SeedBerita = {
      id,
      judul: text(form.get('judul')),
      deskripsi: text(form.get('deskripsi')),
      komentar: text(form.get('komentar')) || null,
      gambar: file ? await storePicture('berita', id, file) : '',
      user_id: userIdOf(account),
      villages_id: villageOf(account) ?? 0,
      created_at: created,
      updated_at: created,
    };
    submissions.push(item);
    return statusSuccess.ok(
      { ...item, gambar_url: picture(request, item.gambar), status_persetujuan: 'menunggu' },
      { status: 201, message: 'Berita berhasil dikirim dan menunggu persetujuan admin desa' },
    );
  }),

  http.post(`${MAIN}/user/laporan-desa`, async ({ request }) => {
    const account = signedInAccount(request, unauthenticated);
    if (account instanceof Response) return account;
    const form = (await formBody(request)) ?? new FormData();
    const errors = requiredFields(form, {
      judul_laporan: 'Judul laporan',
      deskripsi_laporan: 'Deskripsi laporan',
      tag_lokasi: 'Lokasi',
    });
    const scope = idParam(text(form.get('lapor_desa_id')));
    if (!seedRuangLingkup.some((r) => r.id === scope)) errors['lapor_desa_id'] = ['Ruang lingkup tidak valid.'];
    const file = formFile(form, 'gambar');
    if (!file) errors['gambar'] = ['Gambar wajib diunggah.'];
    else if (!isPicture(file)) errors['gambar'] = ['Gambar harus berupa file gambar.'];
    if (!file || hasErrors(errors)) return validationFailed(errors, { status: 'error' });
    const reports = laporanState();
    const id = Math.max(0, ...reports.map((r) => r.id)) + 1;
    const created = now();
    const report: SeedLaporan = {
      id,
      lapor_desa_id: scope ?? 0,
      judul_laporan: text(form.get('judul_laporan')),
      deskripsi_laporan: text(form.get('deskripsi_laporan')),
      gambar: await storePicture('laporan', id, file),
      tag_lokasi: text(form.get('tag_lokasi')),
      lokasi: text(form.get('location_address')),
      status: 'Pending',
      user_id: userIdOf(account),
      village_id: villageOf(account) ?? 0,
      created_at: created,
      updated_at: created,
    };
    reports.push(report);
    return statusSuccess.ok(reportJson(request, report), { status: 201, message: 'Laporan berhasil dibuat' });
  }),
];
