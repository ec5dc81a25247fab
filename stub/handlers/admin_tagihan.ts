/*
 * Lists, checks and changes village bills and their categories in memory behind a set of msw
 * handlers. A request to the administrator's routes passes guarded, its input is checked in full,
 * and only then is the state from tagihanState changed; the reply is built from that state. Which
 * bills are visible follows from villageNiks, which picks the residents out of the citizens slice,
 * so a bill of another village is neither listed nor changed here. Bodies of bill writes go
 * through writeBody, which records them before they are checked.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { adminAccount, apiKeyRefusal, type Refusal } from '../guards';
import { hasErrors, successFlag, validationFailed, type FieldErrors } from '../replies';
import { jsonBody, type JsonFields } from '../request_body';
import { defineSlice } from '../state';
import { ADMIN_VILLAGE_ID } from '../seed/pemerintah_desa';
import type { SeedKategori } from '../seed/tagihan';
import { citizensState } from './citizens';
import { billPage, billQueryErrors, inBillFilter, rupiah, tagihanState, type StubTagihan } from './tagihan';

// The administrator's side of the village bills: the bills of the
// administrator's village with filters, created for one resident or many,
// changed, given a new status and deleted; the categories and sub-categories
// with their writes. They share the residents' slice, so a bill made here is
// in the resident's own list at once. A resident's token is refused with 403.

const BASE = `${MAIN}/user/admin/tagihan`;

/** A bill write as it arrived (after the guards), for tests at GET "/__stub/admin-tagihan-writes". */
export interface AdminTagihanWrite {
  method: string;
  path: string;
  body: JsonFields;
}

export const adminTagihanWrites = defineSlice<AdminTagihanWrite[]>('adminTagihanWrites', () => []);

/**
 * Records the body before validation, so a write answered with 422 is in the list as well. The
 * category and sub-category handlers call jsonBody directly and leave no entry, and neither does a
 * deletion. The path is kept without its query.
 */
async function writeBody(request: Request): Promise<JsonFields> {
  const body = await jsonBody(request);
  adminTagihanWrites().push({ method: request.method, path: new URL(request.url).pathname, body });
  return body;
}

const refuse: Refusal = (status) =>
  successFlag.fail(status, status === 401 ? 'Unauthenticated.' : 'Akses hanya untuk admin desa');

/**
 * A write must match one of these exactly, including case; the list's status filter, by contrast,
 * ignores case.
 */
export const ADMIN_STATUSES = ['pending', 'belum_lunas', 'lunas'] as const;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const WHOLE = /^\d+$/;

function realDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls an impossible day over instead of failing, so the parts are compared after the
  // round trip: "2023-02-30" becomes 2 March, the month differs and the text is refused. Years
  // 0000 to 0099 are refused too, because Date.UTC reads them as 1900 to 1999. UTC keeps the local
  // time zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Worked out anew at each call, so a resident whose village changes in the citizens slice gains or
 * loses their bills here at once. The ids are compared as text because a village id may be held as
 * a number or a string.
 */
const villageNiks = (): Set<string> =>
  new Set(
    citizensState()
      .filter((c) => String(c.village_id) === String(ADMIN_VILLAGE_ID))
      .map((c) => c.nik),
  );

const nameOf = (nik: string): string | null => citizensState().find((c) => c.nik === nik)?.full_name ?? null;

/** A bill as the administrator's list sends it. */
export function adminBill(bill: StubTagihan, kategori: readonly SeedKategori[]): Record<string, unknown> {
  // Names are looked up at read time, so a renamed category shows on existing bills. If the
  // category or sub-category is gone, its object is sent as null while the bill's stored id is
  // still sent. The sub-category is searched only within the bill's own category.
  const category = kategori.find((k) => k.id === bill.kategori_id);
  const sub = category?.sub.find((s) => s.id === bill.sub_kategori_id);
  const name = nameOf(bill.nik);
  return {
    id: bill.id,
    nik: bill.nik,
    // Every third bill names its resident only under "penduduk", as older rows do.
    ...(bill.id % 3 === 0 ? {} : { nama: name }),
    penduduk: name === null ? null : { full_name: name },
    status: bill.status,
    tanggal: bill.tanggal,
    nominal: bill.nominal,
    keterangan: bill.keterangan,
    kategori_id: bill.kategori_id,
    sub_kategori_id: bill.sub_kategori_id,
    kategori: category ? { id: category.id, nama_kategori: category.nama } : null,
    sub_kategori: sub ? { id: sub.id, nama_sub_kategori: sub.nama } : null,
    created_at: bill.created_at,
    updated_at: bill.updated_at,
  };
}

/**
 * The state holds a name as nama; these two helpers map it to the longer keys of the replies, and
 * subCategory also adds the parent's id, which a stored sub-category does not carry.
 */
const category = (k: SeedKategori) => ({ id: k.id, nama_kategori: k.nama });
const subCategory = (s: { id: number; nama: string }, kategoriId: number) => ({
  id: s.id,
  kategori_id: kategoriId,
  nama_sub_kategori: s.nama,
});

/**
 * Pads milliseconds to six decimals: "2024-05-01T10:20:30.123Z" becomes
 * "2024-05-01T10:20:30.123000Z".
 */
const nowText = () => new Date().toISOString().replace('Z', '000Z');

/** Checks a bill's fields; `partial` checks only those given (an update). */
function billErrors(body: JsonFields, partial: boolean): FieldErrors {
  const errors: FieldErrors = {};
  const { kategori } = tagihanState();
  // With partial false every field counts as given, so a missing required one fails its check.
  // With partial true the key's presence decides, not its value: {nominal: null} is still checked
  // and refused.
  const has = (key: string) => !partial || key in body;
  const kategoriId = body['kategori_id'];
  // Strict comparison: the id must arrive as a number, so "1" does not find category 1.
  const found = kategori.find((k) => k.id === kategoriId);
  if (has('kategori_id') && !found) errors['kategori_id'] = ['The selected kategori id is invalid.'];
  const subId = body['sub_kategori_id'];
  // Skipped when the category is unknown, as there is no list to check against and that error is
  // already noted. A category with sub-categories requires one of its own; a category without any
  // accepts only null or an absent value.
  if (has('sub_kategori_id') && found) {
    if (found.sub.length > 0 && !found.sub.some((s) => s.id === subId))
      errors['sub_kategori_id'] = ['The selected sub kategori id is invalid.'];
    if (found.sub.length === 0 && subId !== null && subId !== undefined)
      errors['sub_kategori_id'] = ['The selected sub kategori id is invalid.'];
  }
  const nominal = body['nominal'];
  // The amount must be a JSON number above zero; "50000" as text and 0 are both refused.
  if (has('nominal') && (typeof nominal !== 'number' || !Number.isFinite(nominal) || nominal <= 0))
    errors['nominal'] = ['The nominal must be greater than 0.'];
  const status = body['status'];
  if (has('status') && !ADMIN_STATUSES.includes(status as (typeof ADMIN_STATUSES)[number]))
    errors['status'] = ['The selected status is invalid.'];
  const tanggal = body['tanggal'];
  if (has('tanggal') && (typeof tanggal !== 'string' || !realDate(tanggal)))
    errors['tanggal'] = ['The tanggal is not a valid date.'];
  const keterangan = body['keterangan'];
  // Optional in both modes, so it does not go through has: absent and null pass, and any other
  // value must be a string.
  if (keterangan !== undefined && keterangan !== null && typeof keterangan !== 'string')
    errors['keterangan'] = ['The keterangan must be a string.'];
  return errors;
}

/**
 * Builds a bill from a body that billErrors has already passed; the casts rely on that. It takes
 * the next id from the shared counter but does not add the bill to the list, which is left to the
 * caller. An empty note is stored as null, the same as no note.
 */
function newBill(nik: string, body: JsonFields): StubTagihan {
  const state = tagihanState();
  const nominal = body['nominal'] as number;
  const sub = body['sub_kategori_id'];
  const keterangan = body['keterangan'];
  return {
    id: state.nextId++,
    nik,
    kategori_id: body['kategori_id'] as number,
    sub_kategori_id: typeof sub === 'number' ? sub : null,
    nominal,
    status: body['status'] as string,
    tanggal: body['tanggal'] as string,
    keterangan: typeof keterangan === 'string' && keterangan !== '' ? keterangan : null,
    nominal_formatted: rupiah(nominal),
    created_at: nowText(),
    updated_at: nowText(),
  };
}

/**
 * Turns a path or query text into an id: "12" gives 12, while "abc", "-1", an empty text or a
 * missing parameter give null. Null equals no numeric id, so callers can search with it directly
 * and end in their not-found branch.
 */
const idOf = (value: unknown): number | null => (typeof value === 'string' && WHOLE.test(value) ? Number(value) : null);

/**
 * The key serves both as the error's field and, with spaces for underscores, in its text:
 * nama_kategori gives "The nama kategori field is required."
 */
const nameErrors = (name: unknown, key: string): FieldErrors =>
  typeof name === 'string' && name.trim() !== '' ? {} : { [key]: [`The ${key.replace(/_/g, ' ')} field is required.`] };

/** Runs the guards; the administrator or the refusal. */
function guarded(request: Request): Response | null {
  // Null from this function means that both checks passed and the handler may go on; the account
  // itself is not handed back, as the handlers need only the refusal.
  const refused = apiKeyRefusal(request);
  if (refused) return refused;
  const account = adminAccount(request, refuse);
  return account instanceof Response ? account : null;
}

/**
 * A bill that belongs to a resident of another village is treated as absent, so the handlers
 * answer 404 for it just as for an unknown id.
 */
function billFor(id: number | null): StubTagihan | undefined {
  const niks = villageNiks();
  return tagihanState().bills.find((b) => b.id === id && niks.has(b.nik));
}

export const adminTagihanHandlers: HttpHandler[] = [
  http.get('*/__stub/admin-tagihan-writes', () => HttpResponse.json(adminTagihanWrites())),

  http.get(BASE, ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const url = new URL(request.url);
    const query = url.searchParams;
    // The query is checked before any filter uses it; realDate is passed in so that date filters
    // follow the same calendar rule as the dates of written bills.
    const errors = billQueryErrors(query, realDate);
    if (hasErrors(errors)) return validationFailed(errors, { success: false });

    const { bills, kategori } = tagihanState();
    const niks = villageNiks();
    // An empty status parameter becomes null and means no filter, the same as leaving it out.
    const status = query.get('status') || null;
    const search = (query.get('search') ?? '').trim().toLowerCase();
    // The search looks for its text in the NIK, the resident's name or the note, and an empty one
    // keeps all bills. The filters return new arrays, so the final sort, highest id first, does
    // not reorder the shared list.
    const matching = bills
      .filter((b) => niks.has(b.nik))
      .filter((b) => status === null || b.status.toLowerCase() === status.toLowerCase())
      .filter(
        (b) =>
          search === '' ||
          b.nik.includes(search) ||
          (nameOf(b.nik) ?? '').toLowerCase().includes(search) ||
          (b.keterangan ?? '').toLowerCase().includes(search),
      )
      .filter(inBillFilter(query))
      .sort((a, b) => b.id - a.id);

    const { page, perPage, lastPage, from, shown } = billPage(matching, query, 10);
    // The offset from counts from zero while the reply counts from one: an offset of 10 with 5
    // bills shown gives from 11 and to 15. An empty page sends null for both. The total counts the
    // matches on all pages.
    return successFlag.reply({
      message: 'Data tagihan berhasil diambil',
      data: {
        current_page: page,
        data: shown.map((b) => adminBill(b, kategori)),
        from: shown.length > 0 ? from + 1 : null,
        last_page: lastPage,
        per_page: perPage,
        to: shown.length > 0 ? from + shown.length : null,
        total: matching.length,
      },
    });
  }),

  http.post(BASE, async ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const body = await writeBody(request);
    const errors = billErrors(body, false);
    const nik = body['nik'];
    // Checked here and not in billErrors, because only creation picks a resident; the error joins
    // the others so that one reply names all wrong fields.
    if (typeof nik !== 'string' || !villageNiks().has(nik)) errors['nik'] = ['The selected nik is invalid.'];
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    const bill = newBill(nik as string, body);
    tagihanState().bills.push(bill);
    return successFlag.reply(
      { message: 'Tagihan berhasil dibuat', data: adminBill(bill, tagihanState().kategori) },
      { status: 201 },
    );
  }),

  http.post(`${BASE}/store-multiple`, async ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const body = await writeBody(request);
    const errors = billErrors(body, false);
    const niks = body['selected_niks'];
    const village = villageNiks();
    // One NIK that is not a resident of the village refuses the whole request, and no bill is made
    // for the others. An empty list is refused as well.
    if (!Array.isArray(niks) || niks.length === 0 || !niks.every((nik) => typeof nik === 'string' && village.has(nik)))
      errors['selected_niks'] = ['The selected niks field is invalid.'];
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    // The set drops repeated NIKs, so [A, B, A] makes two bills, and the count in the message is
    // that of the bills made. Each bill gets its own id from the counter.
    const made = [...new Set(niks as string[])].map((nik) => newBill(nik, body));
    tagihanState().bills.push(...made);
    return successFlag.reply(
      {
        message: `${made.length} tagihan berhasil dibuat`,
        data: made.map((b) => adminBill(b, tagihanState().kategori)),
      },
      { status: 201 },
    );
  }),

  http.get(`${BASE}/dropdown/kategori`, ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    return successFlag.reply({ data: tagihanState().kategori.map(category) });
  }),

  http.get(`${BASE}/dropdown/sub-kategori`, ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    // A missing or non-numeric kategori_id becomes null, finds no category and is answered with
    // 422 rather than an empty list.
    const id = idOf(new URL(request.url).searchParams.get('kategori_id'));
    const found = tagihanState().kategori.find((k) => k.id === id);
    if (!found) return validationFailed({ kategori_id: ['The selected kategori id is invalid.'] }, { success: false });
    return successFlag.reply({ data: found.sub.map((s) => subCategory(s, found.id)) });
  }),

  http.get(`${BASE}/kategori`, ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    // The only category list that nests the sub-categories; the dropdown and the paged list send
    // the category alone.
    return successFlag.reply({
      data: tagihanState().kategori.map((k) => ({
        ...category(k),
        sub_kategoris: k.sub.map((s) => subCategory(s, k.id)),
      })),
    });
  }),

  http.get(`${BASE}/kategori-only`, ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const query = new URL(request.url).searchParams;
    const search = (query.get('search') ?? '').trim().toLowerCase();
    // Keeps the page size between 1 and 100: "250" gives 100 and "-5" gives 1. Text that is no
    // number, and "0", fall back to 10, since both are falsy after conversion.
    const perPage = Math.min(100, Math.max(1, Number(query.get('per_page') ?? 10) || 10));
    const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
    const matching = tagihanState().kategori.filter((k) => k.nama.toLowerCase().includes(search));
    // Page 2 with 10 per page takes indexes 10 to 19. A page past the end gives an empty list, not
    // an error, and last_page stays at least 1 even when nothing matches.
    const shown = matching.slice((page - 1) * perPage, page * perPage);
    return successFlag.reply({
      data: {
        current_page: page,
        data: shown.map(category),
        last_page: Math.max(1, Math.ceil(matching.length / perPage)),
        per_page: perPage,
        total: matching.length,
      },
    });
  }),

  http.post(`${BASE}/kategori`, async ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const body = await jsonBody(request);
    const errors = nameErrors(body['nama_kategori'], 'nama_kategori');
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    const state = tagihanState();
    // One more than the highest id in use: 1, 2 and 5 give 6. The leading 0 makes the first id 1
    // when the list is empty; without it Math.max would return -Infinity.
    const id = Math.max(0, ...state.kategori.map((k) => k.id)) + 1;
    // A new category starts without sub-categories, so billErrors accepts its bills only without
    // one until a sub-category is added.
    const made: SeedKategori = { id, nama: (body['nama_kategori'] as string).trim(), sub: [] };
    state.kategori.push(made);
    return successFlag.reply({ message: 'Kategori berhasil dibuat', data: category(made) }, { status: 201 });
  }),

  http.put(`${BASE}/kategori/:id`, async ({ request, params }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const found = tagihanState().kategori.find((k) => k.id === idOf(params['id']));
    // The id is settled before the body is read, so an unknown category gives 404 even when the
    // new name is blank too.
    if (!found) return successFlag.fail(404, 'Kategori tidak ditemukan');
    const body = await jsonBody(request);
    const errors = nameErrors(body['nama_kategori'], 'nama_kategori');
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    // Changes the stored object itself, so later replies for bills in this category carry the new
    // name.
    found.nama = (body['nama_kategori'] as string).trim();
    return successFlag.reply({ message: 'Kategori berhasil diperbarui', data: category(found) });
  }),

  http.delete(`${BASE}/kategori/:id`, ({ request, params }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const state = tagihanState();
    const index = state.kategori.findIndex((k) => k.id === idOf(params['id']));
    if (index < 0) return successFlag.fail(404, 'Kategori tidak ditemukan');
    // Takes the sub-categories away with the category, as they live inside it. Bills are not
    // touched: they keep their kategori_id, and adminBill sends null for the category.
    state.kategori.splice(index, 1);
    return successFlag.reply({ message: 'Kategori berhasil dihapus' });
  }),

  http.post(`${BASE}/sub-kategori`, async ({ request }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const body = await jsonBody(request);
    const state = tagihanState();
    const parent = state.kategori.find((k) => k.id === body['kategori_id']);
    const errors = nameErrors(body['nama_sub_kategori'], 'nama_sub_kategori');
    if (!parent) errors['kategori_id'] = ['The selected kategori id is invalid.'];
    // A missing parent has already set an error, so the second condition adds no new case; it
    // tells the type checker that parent exists below.
    if (hasErrors(errors) || !parent) return validationFailed(errors, { success: false });
    // Sub-category ids are counted across all categories, not per category, because the update and
    // delete routes find one by its id alone. With ids 1 and 2 in one category and 3 in another,
    // the next is 4 wherever it goes.
    const id = Math.max(0, ...state.kategori.flatMap((k) => k.sub.map((s) => s.id))) + 1;
    const made = { id, nama: (body['nama_sub_kategori'] as string).trim() };
    parent.sub.push(made);
    return successFlag.reply(
      { message: 'Sub kategori berhasil dibuat', data: subCategory(made, parent.id) },
      { status: 201 },
    );
  }),

  http.put(`${BASE}/sub-kategori/:id`, async ({ request, params }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const state = tagihanState();
    const id = idOf(params['id']);
    // The path names only the sub-category, so its category is found by searching the nested
    // lists.
    const owner = state.kategori.find((k) => k.sub.some((s) => s.id === id));
    const sub = owner?.sub.find((s) => s.id === id);
    if (!owner || !sub) return successFlag.fail(404, 'Sub kategori tidak ditemukan');
    const body = await jsonBody(request);
    const parent = state.kategori.find((k) => k.id === body['kategori_id']);
    const errors = nameErrors(body['nama_sub_kategori'], 'nama_sub_kategori');
    if (!parent) errors['kategori_id'] = ['The selected kategori id is invalid.'];
    if (hasErrors(errors) || !parent) return validationFailed(errors, { success: false });
    sub.nama = (body['nama_sub_kategori'] as string).trim();
    // A different kategori_id moves the same object, with its id, to the end of the new parent's
    // list. It must leave the old list as well, or the id would be found in two categories.
    if (parent !== owner) {
      owner.sub.splice(owner.sub.indexOf(sub), 1);
      parent.sub.push(sub);
    }
    return successFlag.reply({ message: 'Sub kategori berhasil diperbarui', data: subCategory(sub, parent.id) });
  }),

  http.delete(`${BASE}/sub-kategori/:id`, ({ request, params }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const id = idOf(params['id']);
    const owner = tagihanState().kategori.find((k) => k.sub.some((s) => s.id === id));
    if (!owner) return successFlag.fail(404, 'Sub kategori tidak ditemukan');
    owner.sub = owner.sub.filter((s) => s.id !== id);
    return successFlag.reply({ message: 'Sub kategori berhasil dihapus' });
  }),

  http.put(`${BASE}/:id`, async ({ request, params }) => {
    const refused = guarded(request);
    if (refused) return refused;
    // The bill is looked up before writeBody runs, so an update of an unknown bill gets 404 and
    // leaves no entry among the recorded writes.
    const bill = billFor(idOf(params['id']));
    if (!bill) return successFlag.fail(404, 'Tagihan tidak ditemukan');
    const body = await writeBody(request);
    // The bill's present category and sub-category are laid under the body, so changing one is
    // checked against the other. For a bill in category 1 with sub-category 3, a body of
    // {kategori_id: 2} is refused unless category 2 also has a sub-category 3; the caller has to
    // send a fitting one along.
    const errors = billErrors({ kategori_id: bill.kategori_id, sub_kategori_id: bill.sub_kategori_id, ...body }, true);
    // Sending the bill's own NIK back is allowed, so a client may return the whole bill; only a
    // different one is refused.
    if ('nik' in body && body['nik'] !== bill.nik) errors['nik'] = ['The nik of a bill cannot change.'];
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    // From here on, fields are written one by one and only if the body has them. All checks are
    // done by now, so a refused update leaves the bill as it was.
    if ('kategori_id' in body) bill.kategori_id = body['kategori_id'] as number;
    if ('sub_kategori_id' in body)
      bill.sub_kategori_id = typeof body['sub_kategori_id'] === 'number' ? body['sub_kategori_id'] : null;
    // The formatted amount is stored beside the number, so both have to change together.
    if ('nominal' in body) {
      bill.nominal = body['nominal'] as number;
      bill.nominal_formatted = rupiah(bill.nominal);
    }
    if ('status' in body) bill.status = body['status'] as string;
    if ('tanggal' in body) bill.tanggal = body['tanggal'] as string;
    if ('keterangan' in body) {
      // Null and an empty string both clear the note.
      const note = body['keterangan'];
      bill.keterangan = typeof note === 'string' && note !== '' ? note : null;
    }
    bill.updated_at = nowText();
    return successFlag.reply({
      message: 'Tagihan berhasil diperbarui',
      data: adminBill(bill, tagihanState().kategori),
    });
  }),

  http.post(`${BASE}/:id/status`, async ({ request, params }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const bill = billFor(idOf(params['id']));
    if (!bill) return successFlag.fail(404, 'Tagihan tidak ditemukan');
    const body = await writeBody(request);
    // Passing an object that has the status key makes the partial check run even when the body has
    // no status: the value is then undefined and the answer is 422. Other fields in the body are
    // ignored.
    const errors = billErrors({ status: body['status'] }, true);
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    bill.status = body['status'] as string;
    bill.updated_at = nowText();
    return successFlag.reply({
      message: 'Status tagihan berhasil diperbarui',
      data: adminBill(bill, tagihanState().kategori),
    });
  }),

  http.delete(`${BASE}/:id`, ({ request, params }) => {
    const refused = guarded(request);
    if (refused) return refused;
    const bill = billFor(idOf(params['id']));
    if (!bill) return successFlag.fail(404, 'Tagihan tidak ditemukan');
    const state = tagihanState();
    // Puts a new array in the slice instead of changing the old one, so the bill also disappears
    // from whatever reads the shared state next. The id counter is not turned back here.
    state.bills = state.bills.filter((b) => b !== bill);
    return successFlag.reply({ message: 'Tagihan berhasil dihapus' });
  }),
];
