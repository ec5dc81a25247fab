/*
 * Serves a small marketplace whose products live in a resettable slice, while businesses, types,
 * classifications and regions are read straight from the seed. Requests pass a shared guard that
 * gives either the account or a finished refusal. Reads filter the products, sort them by id and
 * build the JSON, joining in type and business at that moment. Writes check ownership or the
 * business first, then the whole form, and only then change the slice and the stored photos.
 */
import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { hasErrors, successFlag, validationFailed, type FieldErrors } from '../replies';
import { formBody, formFile, text } from '../request_body';
import { defineSlice } from '../state';
import { removeUpload, storageUrl, storeUpload } from '../uploads';
import type { SeedAccount } from '../seed/accounts';
import { citizenByNik } from '../seed/citizens';
import { seedRegions, type SeedRegion } from '../seed/regions';
import {
  seedBusinesses,
  seedJenis,
  seedKlasifikasi,
  seedProducts,
  type SeedBusiness,
  type SeedJenis,
  type SeedProduct,
} from '../seed/warungku';

// The village marketplace of the main REST service ("/user/warungku"): the
// listing with search, filters and pages (a paged envelope), the signed-in
// resident's own products, the classification, type and region lists, one
// product, its edit data, and creating, updating (a multipart POST) and
// deleting one. Products change in memory until the next reset; a resident
// without a business on record cannot offer any.

const refuse: Refusal = (status) => successFlag.fail(status, status === 401 ? 'Unauthenticated.' : 'Forbidden.');

interface MarketState {
  products: SeedProduct[];
  nextId: number;
  /** Uploads per product, so a replaced photo's file goes. */
  uploads: number;
}

/**
 * Cloned because an update writes into the product objects in place; without the copy, edits would
 * outlive a reset.
 */
export const warungkuState = defineSlice<MarketState>('warungku', () => ({
  products: structuredClone(seedProducts),
  nextId: Math.max(...seedProducts.map((p) => p.id)) + 1,
  uploads: 0,
}));

const NOT_FOUND = 'Produk tidak ditemukan';

/**
 * Gives either the account or the refusal to send, so each caller must test for a Response before
 * using the result.
 */
function account(request: Request): SeedAccount | Response {
  const refused = apiKeyRefusal(request);
  if (refused) return refused;
  return signedInAccount(request, refuse);
}

const businessOf = (nik: string): SeedBusiness | undefined => seedBusinesses.find((b) => b.nik === nik);
/**
 * A null id, which a product without a type has, finds nothing, and the fields derived from the
 * type become null.
 */
const jenisById = (id: number | null): SeedJenis | undefined => seedJenis.find((j) => j.id === id);
const klasifikasiName = (id: number | undefined) => seedKlasifikasi.find((k) => k.id === id)?.klasifikasi ?? null;
/**
 * Compares as text because ids from a path or query are strings while the stored ones may be
 * numbers: "7" matches 7, but "07" does not.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * An empty path means there is no photo, and the reply then carries null instead of an address.
 */
function fileAddress(request: Request, path: string): string | null {
  return path === '' ? null : storageUrl(request, path);
}

function businessJson(request: Request, business: SeedBusiness | undefined) {
  if (!business) return null;
  const citizen = citizenByNik(business.nik);
  return {
    id: business.id,
    nama_usaha: business.nama_usaha,
    kelompok_usaha: business.kelompok_usaha,
    alamat: business.alamat,
    tag_lokasi: business.tag_lokasi,
    foto_url: fileAddress(request, business.foto),
    pemilik: { nik: business.nik, full_name: citizen?.full_name ?? '', no_hp: business.no_hp },
  };
}

/**
 * A product stores only its type and its owner. The classification is reached through the type and
 * the business through the owner, so neither can disagree with the seed.
 */
function productJson(request: Request, product: SeedProduct) {
  const jenis = jenisById(product.jenis_master_id);
  return {
    id: product.id,
    nama_produk: product.nama_produk,
    deskripsi: product.deskripsi,
    harga: product.harga,
    stok: product.stok,
    foto_url: fileAddress(request, product.foto),
    klasifikasi: klasifikasiName(jenis?.klasifikasi_master_id),
    jenis: jenis?.jenis ?? null,
    jenis_master_id: product.jenis_master_id,
    klasifikasi_master_id: jenis?.klasifikasi_master_id ?? null,
    created_at: product.created_at,
    informasi_usaha: businessJson(request, businessOf(product.nik)),
  };
}

/**
 * Ids are handed out in rising order, so the highest id is the newest product.
 */
const newestFirst = (a: SeedProduct, b: SeedProduct) => b.id - a.id;

/**
 * A missing or blank search matches everything. Otherwise the trimmed text may occur anywhere in
 * the name or the description, whatever its case.
 */
function matchesSearch(product: SeedProduct, search: string | null): boolean {
  if (search === null || search.trim() === '') return true;
  const needle = search.trim().toLowerCase();
  return product.nama_produk.toLowerCase().includes(needle) || product.deskripsi.toLowerCase().includes(needle);
}

/**
 * A missing value turns into 0 and text into NaN, so these, like "0", "-2" and "1.5", give the
 * fallback. Bad paging values are therefore never an error here, unlike in the bill list.
 */
function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A Laravel-style page of the products: "data" holds "current_page", "data", "last_page"… */
function pageOf(request: Request, products: SeedProduct[], defaultPerPage: number) {
  const query = new URL(request.url).searchParams;
  const perPage = Math.min(positiveInt(query.get('per_page'), defaultPerPage), 100);
  const lastPage = Math.max(1, Math.ceil(products.length / perPage));
  const page = positiveInt(query.get('page'), 1);
  // With 30 products, 12 a page and page 3, this takes positions 24 to 35 and finds 6. A page past
  // the end gives an empty list with the true total.
  const slice = products.slice((page - 1) * perPage, page * perPage);
  const url = new URL(request.url);
  // Each call overwrites the page on the same URL object and returns it as text at once, so
  // earlier links are not affected. Search and filters stay in the link.
  const pageUrl = (n: number) => {
    url.searchParams.set('page', String(n));
    return url.toString();
  };
  return {
    current_page: page,
    data: slice.map((p) => productJson(request, p)),
    per_page: perPage,
    total: products.length,
    last_page: lastPage,
    next_page_url: page < lastPage ? pageUrl(page + 1) : null,
    prev_page_url: page > 1 ? pageUrl(page - 1) : null,
  };
}

/**
 * An empty parameter becomes null, meaning no filter. The search is passed on as it came, since
 * matchesSearch ignores blanks itself. The listing also sends this object back to the client, so
 * its keys are part of the reply.
 */
function listingFilters(query: URLSearchParams) {
  const read = (key: string) => {
    const value = query.get(key);
    return value === null || value === '' ? null : value;
  };
  return {
    search: query.get('search'),
    klasifikasi: read('klasifikasi'),
    jenis_id: read('jenis_id'),
    province_id: read('province_id'),
    district_id: read('district_id'),
    sub_district_id: read('sub_district_id'),
    village_id: read('village_id'),
  };
}

function matchesFilters(product: SeedProduct, filters: ReturnType<typeof listingFilters>): boolean {
  if (!matchesSearch(product, filters.search)) return false;
  const jenis = jenisById(product.jenis_master_id);
  if (filters.klasifikasi !== null) {
    // A product without a type has no classification name and so fails any classification filter.
    const name = klasifikasiName(jenis?.klasifikasi_master_id);
    if (name === null || name.toLowerCase() !== filters.klasifikasi.toLowerCase()) return false;
  }
  if (filters.jenis_id !== null && !sameId(product.jenis_master_id, filters.jenis_id)) return false;
  const business = businessOf(product.nik);
  // The region is that of the seller's business, as products have none. All the regions asked for
  // must match, and a product whose owner has no business fails as soon as one is given.
  const regions: [string | null, unknown][] = [
    [filters.province_id, business?.province_id],
    [filters.district_id, business?.district_id],
    [filters.sub_district_id, business?.sub_district_id],
    [filters.village_id, business?.village_id],
  ];
  return regions.every(([wanted, actual]) => wanted === null || sameId(wanted, actual));
}

/**
 * Copies only three fields, so the nested districts, sub-districts and villages stay out of the
 * reply.
 */
const regionItem = (region: SeedRegion) => ({ id: region.id, code: region.code, name: region.name });

interface ProductInput {
  nama_produk: string;
  deskripsi: string;
  harga: number;
  stok: number;
  jenis_master_id: number | null;
}

const WHOLE = /^-?\d+$/;

/** The fields of a create or update form, or the 422 of what is wrong. */
function readProductForm(form: FormData): { input: ProductInput } | { errors: FieldErrors } {
  // Errors are collected for all fields before returning, so a client gets every message in one
  // reply.
  const errors: FieldErrors = {};
  const nama = text(form.get('nama_produk')).trim();
  const deskripsi = text(form.get('deskripsi')).trim();
  const harga = text(form.get('harga'));
  const stok = text(form.get('stok'));
  const jenis = text(form.get('jenis_master_id'));
  if (nama === '') errors['nama_produk'] = ['The nama produk field is required.'];
  if (deskripsi === '') errors['deskripsi'] = ['The deskripsi field is required.'];
  // The pattern rejects empty text, which makes the price required; Number alone would read it as
  // 0.
  if (!WHOLE.test(harga) || Number(harga) < 0) errors['harga'] = ['The harga must be an integer of at least 0.'];
  if (!WHOLE.test(stok) || Number(stok) < 0) errors['stok'] = ['The stok must be an integer of at least 0.'];
  // The type is optional: an empty value is stored as null. Anything else must be a known id, and
  // text such as "abc" becomes NaN, which matches none.
  if (jenis !== '' && !jenisById(Number(jenis)))
    errors['jenis_master_id'] = ['The selected jenis master id is invalid.'];
  if (hasErrors(errors)) return { errors };
  return {
    input: {
      nama_produk: nama,
      deskripsi,
      harga: Number(harga),
      stok: Number(stok),
      jenis_master_id: jenis === '' ? null : Number(jenis),
    },
  };
}

/**
 * Serves both as the list of accepted image types and as the source of the file extension.
 */
const PHOTO_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Stores an uploaded photo and gives its storage path; null when the part is not an image. */
async function storePhoto(productId: number, file: File): Promise<string | null> {
  const extension = PHOTO_TYPES[file.type];
  if (!extension) return null;
  const state = warungkuState();
  // The counter is shared by all products and rises with each upload: for product 12 after four
  // uploads, a PNG goes to "warungku/uploads/12-5.png". An update stores the new photo before
  // dropping the old one, so a reused path would delete the file just stored.
  const path = `warungku/uploads/${productId}-${++state.uploads}.${extension}`;
  await storeUpload(path, file);
  return path;
}

function forgetPhoto(path: string): void {
  // Only files under the upload folder are removed. Seed photos must stay, because a reset brings
  // back the products that point to them.
  if (path.startsWith('warungku/uploads/')) removeUpload(path);
}

/** One of the signed-in resident's own products, or the 404 a stranger's or a missing one gets. */
function ownProduct(request: Request, id: unknown): { who: SeedAccount; product: SeedProduct } | Response {
  // The sign-in is checked before the product, so a caller who is not signed in gets the refusal
  // and never the 404.
  const who = account(request);
  if (who instanceof Response) return who;
  const product = warungkuState().products.find((p) => sameId(p.id, id));
  if (!product || product.nik !== who.nik) return successFlag.fail(404, NOT_FOUND);
  // The product is the object held in the slice, not a copy; the update and delete handlers depend
  // on that.
  return { who, product };
}

/**
 * Handlers are tried in order, so "/my" has to come before "/:id", which would otherwise take "my"
 * as a product id.
 */
export const warungkuHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/warungku`, ({ request }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    const filters = listingFilters(new URL(request.url).searchParams);
    // The filter returns a new array, so sorting it leaves the order in the slice alone.
    const products = warungkuState()
      .products.filter((p) => matchesFilters(p, filters))
      .sort(newestFirst);
    return successFlag.reply({ data: pageOf(request, products, 12), filters });
  }),

  http.get(`${MAIN}/user/warungku/my`, ({ request }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    const search = new URL(request.url).searchParams.get('search');
    const products = warungkuState()
      .products.filter((p) => p.nik === who.nik && matchesSearch(p, search))
      .sort(newestFirst);
    // Own products come 20 to a page by default, against 12 in the public listing.
    return successFlag.reply({ data: pageOf(request, products, 20), filters: { search } });
  }),

  http.get(`${MAIN}/user/warungku/filters/klasifikasi`, ({ request }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    return successFlag.reply({ data: seedKlasifikasi.map((k) => k.klasifikasi) });
  }),

  http.get(`${MAIN}/user/warungku/filters/jenis`, ({ request }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    const name = (new URL(request.url).searchParams.get('klasifikasi') ?? '').toLowerCase();
    const klasifikasi = seedKlasifikasi.find((k) => k.klasifikasi.toLowerCase() === name);
    // An unknown or missing classification leaves `klasifikasi` undefined, which no type's id
    // equals, so the reply is an empty list rather than an error.
    const types = seedJenis
      .filter((j) => j.klasifikasi_master_id === klasifikasi?.id)
      .map((j) => ({ ...j, klasifikasi: klasifikasi?.klasifikasi }));
    return successFlag.reply({ data: types });
  }),

  http.get(`${MAIN}/user/warungku/wilayah/provinces`, ({ request }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    return successFlag.reply({ data: seedRegions.map(regionItem) });
  }),

  http.get(`${MAIN}/user/warungku/wilayah/districts/:code`, ({ request, params }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    // Each region level is looked up by the code of its parent, and an unknown code gives an empty
    // list with a success status.
    const province = seedRegions.find((p) => p.code === params['code']);
    return successFlag.reply({ data: (province?.districts ?? []).map(regionItem) });
  }),

  http.get(`${MAIN}/user/warungku/wilayah/sub-districts/:code`, ({ request, params }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    // Districts are searched across all provinces, since the path names only the district's code.
    const district = seedRegions.flatMap((p) => p.districts).find((d) => d.code === params['code']);
    return successFlag.reply({ data: (district?.subDistricts ?? []).map(regionItem) });
  }),

  http.get(`${MAIN}/user/warungku/wilayah/villages/:code`, ({ request, params }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    const subDistrict = seedRegions
      .flatMap((p) => p.districts)
      .flatMap((d) => d.subDistricts)
      .find((s) => s.code === params['code']);
    return successFlag.reply({ data: (subDistrict?.villages ?? []).map(regionItem) });
  }),

  http.get(`${MAIN}/user/warungku/:id/edit`, ({ request, params }) => {
    const own = ownProduct(request, params['id']);
    if (own instanceof Response) return own;
    const { product } = own;
    const jenis = jenisById(product.jenis_master_id);
    // The form's choices travel with the product, so a client can fill its edit screen from this
    // one reply.
    return successFlag.reply({
      data: {
        id: product.id,
        nama_produk: product.nama_produk,
        deskripsi: product.deskripsi,
        harga: product.harga,
        stok: product.stok,
        klasifikasi: klasifikasiName(jenis?.klasifikasi_master_id),
        jenis_master_id: product.jenis_master_id,
        foto_url: fileAddress(request, product.foto),
      },
      filters: {
        klasifikasi: seedKlasifikasi.map((k) => k.klasifikasi),
        jenis: seedJenis.map((j) => ({ ...j, klasifikasi: klasifikasiName(j.klasifikasi_master_id) })),
      },
    });
  }),

  http.get(`${MAIN}/user/warungku/:id`, ({ request, params }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    // Ownership is not asked for here: any signed-in resident can open any product.
    const product = warungkuState().products.find((p) => sameId(p.id, params['id']));
    if (!product) return successFlag.fail(404, NOT_FOUND);
    // Counts the seller's products with this one included, so the total is at least 1.
    const total = warungkuState().products.filter((p) => p.nik === product.nik).length;
    return successFlag.reply({ data: { ...productJson(request, product), statistik_toko: { total_produk: total } } });
  }),

  http.post(`${MAIN}/user/warungku`, async ({ request }) => {
    const who = account(request);
    if (who instanceof Response) return who;
    // Checked before the body is read, so a resident without a business gets the 403 even when the
    // form is faulty too.
    if (!businessOf(who.nik)) return successFlag.fail(403, 'Lengkapi informasi usaha terlebih dahulu');
    const form = await formBody(request);
    if (!form) return validationFailed({ nama_produk: ['The nama produk field is required.'] }, { success: false });
    const read = readProductForm(form);
    if ('errors' in read) return validationFailed(read.errors, { success: false });
    const { input } = read;
    const state = warungkuState();
    // The id is taken before the photo is stored because the file name contains it. Taking it
    // before the await also gives two overlapping requests different ids.
    const id = state.nextId++;
    const file = formFile(form, 'foto');
    // A file that is not an accepted image does not stop the creation; the product is saved with
    // an empty photo path.
    const foto = file ? ((await storePhoto(id, file)) ?? '') : '';
    const product: SeedProduct = { id, nik: who.nik, ...input, foto, created_at: new Date().toISOString() };
    state.products.push(product);
    return successFlag.reply(
      { message: 'Produk berhasil ditambahkan', data: productJson(request, product) },
      { status: 201 },
    );
  }),

  // The update is a plain multipart POST to the product's address.
  http.post(`${MAIN}/user/warungku/:id`, async ({ request, params }) => {
    const own = ownProduct(request, params['id']);
    if (own instanceof Response) return own;
    const form = await formBody(request);
    if (!form) return validationFailed({ nama_produk: ['The nama produk field is required.'] }, { success: false });
    const read = readProductForm(form);
    if ('errors' in read) return validationFailed(read.errors, { success: false });
    const { input } = read;
    const { product } = own;
    // Runs only after the whole form has passed, so a refused edit changes nothing. It overwrites
    // the five form fields in place and leaves id, owner, photo and creation time alone.
    Object.assign(product, input);
    const file = formFile(form, 'foto');
    // Without a file, or with one of another type, the current photo stays.
    if (file) {
      const path = await storePhoto(product.id, file);
      if (path) {
        // The old file goes only once the new one is stored, so the product is never left pointing
        // at a removed photo.
        forgetPhoto(product.foto);
        product.foto = path;
      }
    }
    return successFlag.reply({ message: 'Produk berhasil diperbarui', data: productJson(request, product) });
  }),

  http.delete(`${MAIN}/user/warungku/:id`, ({ request, params }) => {
    const own = ownProduct(request, params['id']);
    if (own instanceof Response) return own;
    const state = warungkuState();
    // Compares by object identity, which works because ownProduct returned the slice's own object.
    // The id is not given out again, as nextId stays where it is.
    state.products = state.products.filter((p) => p !== own.product);
    forgetPhoto(own.product.foto);
    return successFlag.reply({ message: 'Produk berhasil dihapus' });
  }),
];
