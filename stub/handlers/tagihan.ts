/*
 * Answers bill requests from an in-memory slice whose due dates are worked out from the current
 * day. A list request passes the key and sign-in guards, then the query check, and only then are
 * the bills narrowed to the family, filtered, sorted and cut to a page. Stored bills hold only ids
 * for their owner and category; the names are looked up when the reply is built. The query, filter
 * and paging helpers are exported apart from the handlers, and a control endpoint can swap the
 * whole list for generated bills.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { jsonBody } from '../request_body';
import { noContent, successFlag, validationFailed } from '../replies';
import { defineSlice } from '../state';
import { citizenByNik } from '../seed/citizens';
import { seedKategori, seedTagihan, type SeedKategori } from '../seed/tagihan';

// The resident's bills on the main REST service: the bills of the signed-in
// resident's family card, filtered and paged on the server; one bill by id
// (403 for another family's, 404 for none); the categories with their
// sub-categories. The bills and categories live in one slice, so the
// administrator's endpoints can change what residents see.

/** A bill as the state holds it; the replies add names from the citizens and categories. */
export interface StubTagihan {
  id: number;
  /**
   * The owner's number; the family is not stored but found through the citizen record on each
   * request.
   */
  nik: string;
  kategori_id: number | null;
  sub_kategori_id: number | null;
  nominal: number;
  status: string;
  /** "YYYY-MM-DD". */
  tanggal: string;
  keterangan: string | null;
  /**
   * Null for seed bills not marked as formatted; clients must then format `nominal` themselves.
   */
  nominal_formatted: string | null;
  created_at: string | null;
  updated_at: string | null;
}

export interface TagihanSlice {
  bills: StubTagihan[];
  kategori: SeedKategori[];
  /**
   * One above the highest bill id; code that replaces the bills must move it too, as seedManyBills
   * does.
   */
  nextId: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day `days` from `now`, as "YYYY-MM-DD". */
export function dayFrom(now: Date, days: number): string {
  // The Date constructor carries days over month and year ends: 31 January plus 1 becomes 1
  // February. Counting calendar days rather than milliseconds also keeps clock changes from
  // shifting the date.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "Rp 1.250.000", as the service writes amounts. */
export function rupiah(amount: number): string {
  // Rounds first, then puts a dot wherever a multiple of three digits remains: 1250000 becomes
  // 1.250.000. The \B keeps a dot from landing before the first digit, so 500 stays 500.
  return `Rp ${Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/**
 * Pads the three millisecond digits to six, so ".123Z" becomes ".123000Z".
 */
const laravelTime = (epochMs: number) => new Date(epochMs).toISOString().replace('Z', '000Z');

/**
 * Turns day offsets into real dates, so the seed keeps its past, present and future bills whatever
 * day the stub runs.
 */
function seedBills(now: Date): StubTagihan[] {
  return seedTagihan.map((bill) => ({
    id: bill.id,
    nik: bill.nik,
    kategori_id: bill.kategoriId,
    sub_kategori_id: bill.subKategoriId,
    nominal: bill.nominal,
    status: bill.status,
    tanggal: dayFrom(now, bill.dueInDays),
    keterangan: bill.keterangan,
    nominal_formatted: bill.formatted ? rupiah(bill.nominal) : null,
    created_at: bill.createdDaysAgo === null ? null : laravelTime(now.getTime() - bill.createdDaysAgo * DAY_MS),
    updated_at: bill.updated ? laravelTime(now.getTime() - DAY_MS / 2) : null,
  }));
}

/**
 * The categories are cloned so that edits to the slice never reach the seed, which the next reset
 * reads again.
 */
export const tagihanState = defineSlice<TagihanSlice>('tagihan', () => ({
  bills: seedBills(new Date()),
  kategori: structuredClone(seedKategori),
  nextId: Math.max(...seedTagihan.map((bill) => bill.id)) + 1,
}));

const refuse: Refusal = (status) => successFlag.fail(status, status === 401 ? 'Unauthenticated.' : 'Forbidden');

/**
 * Keys are lower case because residentBill lowers the status before looking it up; a status not
 * listed here gets a null label.
 */
const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending',
  belum_lunas: 'Belum Lunas',
  lunas: 'Lunas',
  sudah_bayar: 'Sudah Bayar',
};

/**
 * Converting to text lets two cards compare equal whatever type the record holds. An unknown
 * citizen gives null, which the list handler treats as having no family.
 */
const familyOf = (nik: string): string | null => {
  const kk = citizenByNik(nik)?.kk;
  return kk === undefined ? null : String(kk);
};

/** The bill as the resident's endpoints send it. */
export function residentBill(bill: StubTagihan, kategori: readonly SeedKategori[]): Record<string, unknown> {
  const citizen = citizenByNik(bill.nik);
  const category = kategori.find((k) => k.id === bill.kategori_id);
  // The sub-category is searched only inside the bill's own category, so one that belongs
  // elsewhere is sent as null.
  const sub = category?.sub.find((s) => s.id === bill.sub_kategori_id);
  return {
    id: bill.id,
    nik: bill.nik,
    full_name: citizen?.full_name ?? null,
    villages_id: citizen ? Number(citizen.village_id) : null,
    tanggal: bill.tanggal,
    status: bill.status,
    status_label: STATUS_LABELS[bill.status.toLowerCase()] ?? null,
    nominal: bill.nominal,
    nominal_formatted: bill.nominal_formatted,
    keterangan: bill.keterangan,
    kategori: category ? { id: category.id, nama: category.nama } : null,
    sub_kategori: sub ? { id: sub.id, nama: sub.nama } : null,
    created_at: bill.created_at,
    updated_at: bill.updated_at,
  };
}

/**
 * Year first and fixed width, so comparing two dates as text gives their calendar order; the
 * filter and the sort both depend on that.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Digits only: a sign, a decimal point or an empty value fails, so "page=-1" is refused.
 */
const WHOLE = /^\d+$/;

/** Newest due date first, then the newest bill. */
const byDueDate = (a: StubTagihan, b: StubTagihan) =>
  a.tanggal === b.tanggal ? b.id - a.id : a.tanggal < b.tanggal ? 1 : -1;

function pageUrl(url: URL, page: number): string {
  // Works on a copy, so the request's URL stays as it was and the filters carry over into the
  // link.
  const next = new URL(url);
  next.searchParams.set('page', String(page));
  return next.toString();
}

/** The field errors of a bill list's query; `dateOk` judges a non-empty date. */
export function billQueryErrors(query: URLSearchParams, dateOk: (text: string) => boolean): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // An empty number is an error here, while an empty date below counts as not given. Zero passes
  // and is raised to 1 by billPage.
  for (const key of ['kategori_id', 'sub_kategori_id', 'per_page', 'page']) {
    const value = query.get(key);
    if (value !== null && !WHOLE.test(value)) errors[key] = [`The ${key} field must be an integer.`];
  }
  for (const key of ['start_date', 'end_date']) {
    const value = query.get(key);
    if (value !== null && value !== '' && !dateOk(value)) errors[key] = [`The ${key} is not a valid date.`];
  }
  return errors;
}

/** Whether a bill passes the category, sub-category and date filters of both bill lists. */
export function inBillFilter(query: URLSearchParams): (bill: StubTagihan) => boolean {
  const kategoriId = query.get('kategori_id');
  const subKategoriId = query.get('sub_kategori_id');
  // An empty date becomes null and so does not filter; otherwise an empty end date would exclude
  // every bill.
  const start = query.get('start_date') || null;
  const end = query.get('end_date') || null;
  // Ids are compared as numbers, so "02" matches category 2. A bill without a category fails any
  // category filter, and both date bounds are inclusive.
  return (bill) =>
    (kategoriId === null || bill.kategori_id === Number(kategoriId)) &&
    (subKategoriId === null || bill.sub_kategori_id === Number(subKategoriId)) &&
    (start === null || bill.tanggal >= start) &&
    (end === null || bill.tanggal <= end);
}

/** The page of `matching` the query asks for, "per_page" capped at 100. */
export function billPage<T>(matching: T[], query: URLSearchParams, defaultPerPage: number) {
  // Expects a query that billQueryErrors has passed, since text that is no number would give NaN.
  // The size is held between 1 and 100: 0 becomes 1 and 500 becomes 100.
  const perPage = Math.min(100, Math.max(1, Number(query.get('per_page') ?? defaultPerPage)));
  // An empty list still has one page, so the last page link never points to page 0.
  const lastPage = Math.max(1, Math.ceil(matching.length / perPage));
  const page = Math.max(1, Number(query.get('page') ?? 1));
  // With 26 bills, 10 a page and page 3, `from` is 20 and 6 bills are shown. A page past the end
  // gives an empty slice, and the reply then sends null for "from" and "to".
  const from = (page - 1) * perPage;
  return { page, perPage, lastPage, from, shown: matching.slice(from, from + perPage) };
}

export const tagihanHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/tagihan`, ({ request }) => {
    // The key is checked before the sign-in. Both guards hand back a finished response on refusal,
    // which must be returned before any state is read.
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;

    const url = new URL(request.url);
    const query = url.searchParams;
    const errors = billQueryErrors(query, (text) => DATE.test(text));
    if (Object.keys(errors).length > 0) return validationFailed(errors, { success: false });

    const { bills, kategori } = tagihanState();
    const family = familyOf(account.nik);
    // Filtering makes a new array, so the sort does not reorder the slice. An account with no
    // family card gets an empty list, not an error.
    const matching = bills
      .filter((bill) => family !== null && familyOf(bill.nik) === family)
      .filter(inBillFilter(query))
      .sort(byDueDate);

    const { page, perPage, lastPage, from, shown } = billPage(matching, query, 15);
    return successFlag.reply({
      message: 'Data tagihan berhasil diambil',
      data: {
        current_page: page,
        data: shown.map((bill) => residentBill(bill, kategori)),
        first_page_url: pageUrl(url, 1),
        from: shown.length > 0 ? from + 1 : null,
        last_page: lastPage,
        last_page_url: pageUrl(url, lastPage),
        next_page_url: page < lastPage ? pageUrl(url, page + 1) : null,
        path: `${url.origin}${url.pathname}`,
        per_page: perPage,
        prev_page_url: page > 1 ? pageUrl(url, page - 1) : null,
        to: shown.length > 0 ? from + shown.length : null,
        total: matching.length,
      },
    });
  }),

  http.get(`${MAIN}/user/tagihan-kategori`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    return successFlag.reply({
      data: tagihanState().kategori.map((k) => ({
        id: k.id,
        nama: k.nama,
        sub_kategori: k.sub.map((s) => ({ id: s.id, nama: s.nama })),
      })),
    });
  }),

  http.get(`${MAIN}/user/tagihan/:id`, ({ request, params }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    // An id that is not all digits becomes null, which equals no bill id and so ends in the 404
    // below.
    const id = typeof params['id'] === 'string' && WHOLE.test(params['id']) ? Number(params['id']) : null;
    const { bills, kategori } = tagihanState();
    const bill = bills.find((b) => b.id === id);
    // Existence is checked before ownership, which is why an unknown id gives 404 and another
    // family's bill 403.
    if (!bill) return successFlag.fail(404, 'Tagihan tidak ditemukan');
    if (familyOf(bill.nik) !== familyOf(account.nik)) return refuse(403);
    return successFlag.reply({ data: residentBill(bill, kategori) });
  }),
];

/** Replaces the bills by `count` generated ones for the signed-in demo family (a benchmark's long list). */
export function seedManyBills(count: number, now = new Date()): void {
  const state = tagihanState();
  const niks = ['3201010101900001', '3201010101900002'];
  const statuses = ['belum_lunas', 'lunas', 'pending', 'sudah_bayar'];
  state.bills = Array.from({ length: count }, (_, i) => {
    // Alternates between the first two categories, so the slice must hold at least two.
    const kategori = state.kategori[i % 2];
    // A category without sub-categories gives an undefined `sub`, which is stored as null below.
    const sub = kategori.sub[i % kategori.sub.length];
    // All values follow from the index, so the same count on the same day gives the same bills.
    // Amounts run from 5,000 to 999,999: index 1 gives 5,000 + 7,919 = 12,919. Due dates cycle
    // through 400 days, from 200 days ago at index 0 to today at index 200 and 199 days ahead at
    // index 399.
    return {
      id: 10_000 + i,
      nik: niks[i % 2],
      kategori_id: kategori.id,
      sub_kategori_id: sub?.id ?? null,
      nominal: 5_000 + ((i * 7_919) % 995_000),
      status: statuses[i % statuses.length],
      tanggal: dayFrom(now, (i % 400) - 200),
      keterangan: `Tagihan nomor ${i + 1}`,
      nominal_formatted: null,
      created_at: laravelTime(now.getTime() - (i % 300) * DAY_MS),
      updated_at: null,
    };
  });
  // The ids end at 10,000 + count - 1, so this is the first free one.
  state.nextId = 10_000 + count;
}

/** A test control: `POST /__stub/tagihan/many` {"count": N} puts N generated bills in place of the seed. */
export const tagihanControlHandlers: HttpHandler[] = [
  http.post('*/__stub/tagihan/many', async ({ request }) => {
    const body = await jsonBody(request);
    const count = body['count'];
    // A missing count, text and fractions are refused before the bills are touched. Zero is
    // allowed and leaves an empty list.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000)
      return HttpResponse.json({ message: '"count" must be a whole number from 0 to 20000' }, { status: 400 });
    seedManyBills(count);
    return noContent();
  }),
];
