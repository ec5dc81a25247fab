/*
 * Exercises three clients of the main service over stub handlers: the product listing with its
 * filters and writes, the product detail, and the check whether a resident has a business. A test
 * builds its client on an in-memory store prepared by `session`, calls it, and then looks at both
 * the result and the requests kept in `stub.seen`. Where the stub's own accounts and products
 * cannot give a case, `reply` or a handler of its own replaces one route first. Writes change what
 * the stub answers afterwards, so several tests read a product back to prove that it was stored.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MAIN } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { rejection } from '../../../testing/unit/rejection';
import { withStubHandlers } from '../../../testing/unit/stub_handlers';
import { photoFile, useNodeUploads } from '../../../testing/unit/node_uploads';
import { AuthException, ServerException } from '../../core/error/exceptions';
import { FetchHttpClient } from '../../platform/http_client';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { AuthLocalStorage } from './auth_local_storage';
import { BusinessCheckApiService } from './business_check_api_service';
import { ProductDetailApiService } from './product_detail_api_service';
import { WarungkuApiService } from './warungku_api_service';

/**
 * The resident most tests sign in as. In the stub this account has a business on record and owns
 * products 101 and 102, while 111 belongs to another seller.
 */
const BUDI = '3201010101900001';
/**
 * A resident without a business on record, which is why the stub refuses to create a product for
 * this account.
 */
const SITI = '3201010101900002';
const stub = withStubHandlers();

async function session(token: string | null): Promise<AuthLocalStorage> {
  const store = new AuthLocalStorage(new MemorySecureStorage());
  // A null token leaves the store empty, as for someone who is not signed in. The saved nik is the
  // same for each token, so when two residents get different answers, the token made the
  // difference.
  if (token !== null)
    await store.saveUserCredentials({ nik: BUDI, password: 'x', accessToken: token, tokenType: 'Bearer' });
  return store;
}

/**
 * The default is evaluated on each call that leaves the argument out. null does not trigger it, so
 * service(null) really means no token.
 */
const service = async (token: string | null = issueToken(BUDI)) =>
  new WarungkuApiService(new FetchHttpClient(), await session(token));

/**
 * A handler added later wins over the stub's own for the same route. The body is sent as JSON, so
 * a reply without any body needs a handler of its own.
 */
const reply = (method: 'get' | 'post' | 'delete', path: string, body: JsonBodyType, status = 200) =>
  stub.server.use(http[method](`${MAIN}${path}`, () => HttpResponse.json(body, { status })));

/**
 * Looks at the newest request, so call it right after the call under test. It throws if nothing
 * was sent.
 */
const lastUrl = () => new URL(stub.seen[stub.seen.length - 1].url);
/**
 * Comparing this whole object also proves that no further parameter was sent. A name given twice
 * would appear once, with its last value.
 */
const lastQuery = () => Object.fromEntries(lastUrl().searchParams);

describe('WarungkuApiService listing', () => {
  it('asks for the first 12 products with only the filters that are set', async () => {
    const api = await service();
    // The empty search and villageId must not show up in the query, while the number 1 goes out as
    // the text "1".
    const result = await api.getAll({ search: '', klasifikasi: 'Barang', jenisId: 1, provinceId: '11', villageId: '' });
    expect(lastUrl().pathname).toBe('/main/user/warungku');
    expect(lastQuery()).toEqual({
      format: 'json',
      per_page: '12',
      klasifikasi: 'Barang',
      jenis_id: '1',
      province_id: '11',
    });
    expect(result.items).toHaveLength(6);
    // `every` is true for an empty list, so the length check before it is what gives this line its
    // meaning.
    expect(result.items.every((p) => (p as { jenis_master_id: number }).jenis_master_id === 1)).toBe(true);
    expect(result.filters).toMatchObject({ klasifikasi: 'Barang', jenis_id: '1' });
  });

  it('sends a search of spaces as typed and percent-encodes the query', async () => {
    const api = await service();
    await api.getAll({ search: '  ' });
    // Only an empty search is left out; spaces count as a search and are not trimmed.
    expect(lastQuery()['search']).toBe('  ');
    await api.getAll({ search: 'kopi & teh', districtId: '104' });
    // Checks the raw query, because searchParams would decode it again. An unencoded "&" would end
    // the search at "kopi " and start another parameter.
    expect(lastUrl().search).toContain('search=kopi+%26+teh');
    expect(lastQuery()['district_id']).toBe('104');
  });

  it('reads the pages of a paged reply and asks for a later page by number', async () => {
    const api = await service();
    const first = await api.getAll();
    expect(first).toMatchObject({ page: 1, hasMore: true });
    expect(first.items).toHaveLength(12);
    // Page 3 is the last one: two full pages of 12 and these 10 items make 34 products.
    const third = await api.getAll({}, 3);
    expect(lastQuery()['page']).toBe('3');
    expect(third).toMatchObject({ page: 3, hasMore: false });
    expect(third.items).toHaveLength(10);
  });

  // hasMore can come from two places: page 1 of 2, or a next page address without page numbers. A
  // plain list has neither and counts as complete.
  it.each([
    ['a plain list', { data: [{ id: 1 }] }, [{ id: 1 }], false],
    ['a paged envelope', { data: { data: [{ id: 2 }], current_page: 1, last_page: 2 } }, [{ id: 2 }], true],
    ['an envelope naming a next page only', { data: { data: [], next_page_url: 'http://x?page=2' } }, [], true],
    ['no "data"', { filters: { a: 1 } }, [], false],
  ])('reads %s', async (_name, body, items, hasMore) => {
    reply('get', '/user/warungku/my', body);
    const result = await (await service()).getMy();
    expect(result.items).toEqual(items);
    expect(result.hasMore).toBe(hasMore);
    // The reply is also handed on untouched, so a caller can reach fields that the result does not
    // name.
    expect(result.raw).toEqual(body);
    expect(result.filters).toEqual('filters' in body ? body.filters : null);
  });

  it("lists only the signed-in resident's own products, 20 a page", async () => {
    const result = await (await service()).getMy('kopi');
    // The own list asks for 20 a page where the public one asks for 12, and an unset filter stays
    // out here too.
    expect(lastQuery()).toEqual({ format: 'json', search: 'kopi', per_page: '20' });
    expect(result.items.map((p) => (p as { nama_produk: string }).nama_produk)).toEqual(['Kopi Bubuk Robusta 250 g']);
  });

  // The reply's message "x" appears in none of the expected texts: the wording depends on the
  // status alone, and 401 is the one status here with a class of its own.
  it.each([
    [401, AuthException, 'Tidak diizinkan: Token tidak valid'],
    [500, ServerException, 'Gagal memuat data (500)'],
    [404, ServerException, 'Gagal memuat data (404)'],
  ])('turns a %s into its exception', async (status, kind, message) => {
    reply('get', '/user/warungku', { message: 'x' }, status);
    const error = await rejection((await service()).getAll());
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  // Neither malformed reply is smoothed over into an empty list. A text in place of the items
  // fails as a TypeError, and an array as the whole body is valid JSON but not the object that the
  // reader needs.
  it('lets a "data" of the wrong kind and a body that is no object reach the caller', async () => {
    reply('get', '/user/warungku', { data: 'x' });
    expect(await rejection((await service()).getAll())).toBeInstanceOf(TypeError);
    reply('get', '/user/warungku', [1, 2]);
    expect((await rejection((await service()).getAll())).name).toBe('FormatException');
  });
});

describe('WarungkuApiService token and headers', () => {
  it('sends the part of the token after the first "|", the API key, and no Content-Type', async () => {
    const token = issueToken(BUDI);
    await (await service(token)).getKlasifikasiList();
    const headers = stub.seen[0].headers;
    // Tokens have the form "id|secret" and the header carries just the second part. Sending the
    // token whole would fail this comparison.
    expect(headers.get('Authorization')).toBe(`Bearer ${token.split('|')[1]}`);
    expect(headers.get('X-API-Key')).toBe('tamerin-stub-key');
    expect(headers.get('Accept')).toBe('application/json');
    // A GET has no body, so it must not announce a type for one.
    expect(headers.get('Content-Type')).toBeNull();
  });

  it('sends a token without "|" whole', async () => {
    // The fixed reply makes the test independent of whether the stub would accept this token.
    reply('get', '/user/warungku/filters/klasifikasi', { data: [] });
    await (await service('plain-token')).getKlasifikasiList();
    expect(stub.seen[0].headers.get('Authorization')).toBe('Bearer plain-token');
  });

  // The tuple type gives `api` its type in each row. The rows cover reads and writes alike, since
  // the token is checked before anything else happens in them.
  it.each<[string, (api: WarungkuApiService) => Promise<unknown>]>([
    ['getAll', (api) => api.getAll()],
    ['getMy', (api) => api.getMy()],
    ['getKlasifikasiList', (api) => api.getKlasifikasiList()],
    ['getJenisByKlasifikasi', (api) => api.getJenisByKlasifikasi('barang')],
    ['getProvinces', (api) => api.getProvinces()],
    ['getVillages', (api) => api.getVillages('32.02.01')],
    ['getEditData', (api) => api.getEditData(101)],
    ['createProduct', (api) => api.createProduct({ namaProduk: 'a', deskripsi: 'b', harga: 1, stok: 1 })],
    ['updateProduct', (api) => api.updateProduct(101, { namaProduk: 'a', deskripsi: 'b', harga: 1, stok: 1 })],
    ['deleteProduct', (api) => api.deleteProduct(101)],
  ])('%s without a stored token fails before sending', async (_name, run) => {
    const error = await rejection(run(await service(null)));
    expect(error).toBeInstanceOf(AuthException);
    expect(String(error)).toBe('AuthException: Anda belum login atau sesi telah berakhir');
    // The exception alone could also come from a refused request; the empty list proves that the
    // check happens locally.
    expect(stub.seen).toHaveLength(0);
  });
});

describe('WarungkuApiService lists of the filter', () => {
  it("gives the classification names and the objects of a classification's types", async () => {
    const api = await service();
    expect(await api.getKlasifikasiList()).toEqual(['Barang', 'Jasa']);
    const types = await api.getJenisByKlasifikasi('jasa');
    // The classification goes out as the caller wrote it, in lower case, although the list above
    // names it "Jasa".
    expect(lastQuery()).toEqual({ klasifikasi: 'jasa' });
    expect(types.map((t) => t['jenis'])).toEqual(['Jahit & Permak', 'Servis Elektronik', 'Katering']);
  });

  // The two lists treat odd items differently: a type that is no object is dropped, because
  // callers read its fields, while a name that is no text is converted, so 7 becomes "7".
  it('skips type items that are no objects and reads names of other kinds as text', async () => {
    reply('get', '/user/warungku/filters/jenis', { data: [{ id: 1, jenis: 'A' }, 'x', null, 3] });
    reply('get', '/user/warungku/filters/klasifikasi', { data: ['Barang', 7] });
    const api = await service();
    expect(await api.getJenisByKlasifikasi('barang')).toEqual([{ id: 1, jenis: 'A' }]);
    expect(await api.getKlasifikasiList()).toEqual(['Barang', '7']);
  });

  it('walks the region tree by code', async () => {
    const api = await service();
    const provinces = (await api.getProvinces()) as { code: string }[];
    // Each step passes on a code from the answer before it: province 36, then district 36.02, then
    // sub-district 36.02.01.
    const districts = (await api.getDistricts(provinces[1].code)) as { code: string; name: string }[];
    expect(districts.map((d) => d.name)).toEqual(['Kabupaten Pandeglang', 'Kabupaten Lebak']);
    const subDistricts = (await api.getSubDistricts(districts[1].code)) as { code: string }[];
    const villages = (await api.getVillages(subDistricts[0].code)) as { name: string }[];
    expect(villages.map((v) => v.name)).toEqual(['Muara Ciujung Timur', 'Cijoro Lebak']);
    // slice(1) drops the request for the provinces, which takes no code.
    expect(stub.paths().slice(1)).toEqual([
      '/main/user/warungku/wilayah/districts/36',
      '/main/user/warungku/wilayah/sub-districts/36.02',
      '/main/user/warungku/wilayah/villages/36.02.01',
    ]);
  });

  it('percent-encodes a region code in its path segment', async () => {
    reply('get', '/user/warungku/wilayah/districts/:code', { data: [] });
    // Without encoding, "../" would climb out of the districts path and "?" would start a query,
    // so a different address would be asked. Encoded, the whole code stays one path segment.
    await (await service()).getDistricts('../../biodata?x=1');
    expect(lastUrl().pathname).toBe('/main/user/warungku/wilayah/districts/..%2F..%2Fbiodata%3Fx%3D1');
  });

  // These four lookups differ from the listing, where a 401 becomes an AuthException. Here it
  // gives the lookup's own text without a status number, so a caller cannot recognise an expired
  // session by the class.
  it.each([
    [
      'getProvinces',
      '/user/warungku/wilayah/provinces',
      (api: WarungkuApiService) => api.getProvinces(),
      'Gagal memuat provinsi',
    ],
    [
      'getDistricts',
      '/user/warungku/wilayah/districts/:c',
      (api: WarungkuApiService) => api.getDistricts('32'),
      'Gagal memuat kabupaten/kota',
    ],
    [
      'getSubDistricts',
      '/user/warungku/wilayah/sub-districts/:c',
      (api: WarungkuApiService) => api.getSubDistricts('32.02'),
      'Gagal memuat kecamatan',
    ],
    [
      'getVillages',
      '/user/warungku/wilayah/villages/:c',
      (api: WarungkuApiService) => api.getVillages('32.02.01'),
      'Gagal memuat desa/kelurahan',
    ],
  ])('%s answers a 401 with its own text, not an AuthException', async (_name, path, run, message) => {
    reply('get', path, { message: 'Unauthenticated.' }, 401);
    const error = await rejection(run(await service()));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe(message);
  });

  it('answers an absent "data" with an empty list', async () => {
    // The reply is a valid object that merely lacks the key. This differs from a "data" of the
    // wrong kind, which fails in the listing.
    reply('get', '/user/warungku/wilayah/provinces', {});
    expect(await (await service()).getProvinces()).toEqual([]);
  });
});

describe('WarungkuApiService writes', () => {
  beforeEach(() => useNodeUploads());

  it('creates a product from a multipart form in the field order, photo included', async () => {
    const api = await service();
    await expect(
      api.createProduct({
        namaProduk: 'Sambal',
        deskripsi: 'Pedas',
        harga: 15000,
        stok: 3,
        jenisId: 2,
        foto: photoFile('sambal.jpg'),
      }),
    ).resolves.toBe(true);
    const sent = stub.seen[0];
    expect(sent.method).toBe('POST');
    expect(sent.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    // The body of a request can be read once, so the parsed form is kept for the checks that
    // follow.
    const form = await sent.formData();
    // Compares order as well as names. No classification id was given, so its field is missing and
    // not sent empty.
    expect([...form.keys()]).toEqual(['nama_produk', 'jenis_master_id', 'deskripsi', 'harga', 'stok', 'foto']);
    expect(form.get('harga')).toBe('15000');
    expect((form.get('foto') as File).name).toBe('sambal.jpg');
    // Reads the product back through the listing: the type was sent as id 2 and returns under its
    // name, and the price sent as text returns as a number.
    const mine = await api.getMy('Sambal');
    expect(mine.items).toMatchObject([{ nama_produk: 'Sambal', harga: 15000, stok: 3, jenis: 'Makanan Ringan' }]);
    expect((mine.items[0] as { foto_url: string }).foto_url).toMatch(/\/storage\/warungku\/uploads\/\d+-1\.jpg$/);
  });

  it('sends no type and no photo part when there are none', async () => {
    // A stock of 0 is a real value and keeps its field; only the absent type and photo are left
    // out.
    await (await service()).createProduct({ namaProduk: 'A', deskripsi: 'B', harga: 1, stok: 0 });
    expect([...(await stub.seen[0].formData()).keys()]).toEqual(['nama_produk', 'deskripsi', 'harga', 'stok']);
  });

  it('leaves out a photo that cannot be read and saves the product anyway', async () => {
    const broken = photoFile('gone.jpg');
    // An own property hides the method of the File, so reading the photo fails as it would for a
    // file that has vanished since it was picked.
    Object.defineProperty(broken, 'arrayBuffer', { value: () => Promise.reject(new Error('NotFoundError')) });
    // Must not throw: losing the photo is accepted so that the typed data is still saved.
    await (await service()).createProduct({ namaProduk: 'A', deskripsi: 'B', harga: 1, stok: 0, foto: broken });
    expect([...(await stub.seen[0].formData()).keys()]).not.toContain('foto');
  });

  // The outcome is either true or the expected error text, and the branch at the end chooses the
  // check by it. Both 200 and 201 count as created.
  it.each([
    [200, true],
    [201, true],
    [422, 'Gagal membuat produk (422)'],
  ])('a create answered %s', async (status, outcome) => {
    reply('post', '/user/warungku', {}, status);
    const run = (await service()).createProduct({ namaProduk: 'A', deskripsi: 'B', harga: 1, stok: 1 });
    if (outcome === true) await expect(run).resolves.toBe(true);
    else expect((await rejection(run)).message).toBe(outcome);
  });

  it('refuses a resident without a business on record', async () => {
    const error = await rejection(
      (await service(issueToken(SITI))).createProduct({ namaProduk: 'A', deskripsi: 'B', harga: 1, stok: 1 }),
    );
    // The refusal comes from the stub as a 403 and is reported with its number. The client does
    // not check for a business before it sends.
    expect(error.message).toBe('Gagal membuat produk (403)');
  });

  it('updates a product with a plain POST to its address, in the field order', async () => {
    const api = await service();
    await api.updateProduct(101, {
      namaProduk: 'Beras 10 kg',
      deskripsi: 'Baru',
      harga: 150000,
      stok: 4,
      klasifikasiId: 1,
      jenisId: 1,
    });
    const sent = stub.seen[0];
    // The update is a POST to the product's own address. A PUT or a hidden method field would fail
    // the checks here.
    expect([sent.method, new URL(sent.url).pathname]).toEqual(['POST', '/main/user/warungku/101']);
    const form = await sent.formData();
    // Comparing the entries fixes names, order and values at once. The classification comes before
    // the type, and numbers travel as text.
    expect([...form.entries()]).toEqual([
      ['nama_produk', 'Beras 10 kg'],
      ['klasifikasi_master_id', '1'],
      ['jenis_master_id', '1'],
      ['deskripsi', 'Baru'],
      ['harga', '150000'],
      ['stok', '4'],
    ]);
    const edit = await api.getEditData(101);
    expect(edit['data']).toMatchObject({ nama_produk: 'Beras 10 kg', harga: 150000, stok: 4 });
  });

  it.each([200, 201, 204])('counts an update answered %s as done', async (status) => {
    // Built by hand because a 204 must not have a body, which `reply` would add. It also shows
    // that success is judged by the status, since an empty body could not be parsed as JSON.
    stub.server.use(http.post(`${MAIN}/user/warungku/:id`, () => new HttpResponse(null, { status })));
    await expect(
      (await service()).updateProduct(101, { namaProduk: 'A', deskripsi: 'B', harga: 1, stok: 1 }),
    ).resolves.toBe(true);
  });

  // Another seller's product is answered like one that does not exist, with 404. A missing
  // business gives 403 instead.
  it("refuses to change another seller's product", async () => {
    const error = await rejection(
      (await service()).updateProduct(111, { namaProduk: 'A', deskripsi: 'B', harga: 1, stok: 1 }),
    );
    expect(error.message).toBe('Gagal memperbarui produk (404)');
  });

  it('deletes a product, which then no longer lists', async () => {
    const api = await service();
    await expect(api.deleteProduct(102)).resolves.toBe(true);
    expect(stub.seen[0].method).toBe('DELETE');
    const ids = (await api.getMy()).items.map((p) => (p as { id: number }).id);
    expect(ids).not.toContain(102);
    // Deleting is not repeatable: the second call finds no product and fails, so a caller that
    // retries must expect this error.
    expect((await rejection(api.deleteProduct(102))).message).toBe('Gagal menghapus produk (404)');
  });

  // Covers zero, a negative number, a fraction and NaN. NaN needs its own row because a comparison
  // such as id <= 0 is false for it.
  it.each([0, -3, 1.5, Number.NaN])('refuses product id %s before sending anything', async (id) => {
    const api = await service();
    // Functions, not running calls: started together here, the later promises would reject before
    // anyone waits for them.
    for (const run of [
      () => api.updateProduct(id, { namaProduk: 'A', deskripsi: 'B', harga: 1, stok: 1 }),
      () => api.deleteProduct(id),
      () => api.getEditData(id),
    ]) {
      const error = await rejection(run());
      expect(String(error)).toBe('ServerException: ID produk tidak valid');
    }
    // Counted after the loop, so it covers the update, the delete and the read together.
    expect(stub.seen).toHaveLength(0);
  });

  it('reads the edit data whole', async () => {
    const edit = await (await service()).getEditData(101);
    expect(lastQuery()).toEqual({ format: 'json' });
    expect(edit['data']).toMatchObject({ id: 101, klasifikasi: 'Barang', jenis_master_id: 1 });
    // The reply is returned with both its parts, because an edit form needs the choices as well as
    // the product.
    expect((edit['filters'] as { klasifikasi: string[] }).klasifikasi).toEqual(['Barang', 'Jasa']);
  });
});

describe('ProductDetailApiService', () => {
  const detail = async (token: string | null) =>
    new ProductDetailApiService(new FetchHttpClient(), await session(token));

  it('fetches a product with its shop statistics, sending the part after the last "|"', async () => {
    const token = issueToken(BUDI);
    // The extra "x|" makes a token of three parts, where the last part differs from the second.
    // That separates this client's rule, the part after the last "|", from a rule that takes the
    // second.
    const found = await (await detail(`x|${token}`)).getProduct(111);
    expect(stub.seen[0].headers.get('Authorization')).toBe(`Bearer ${token.split('|')[1]}`);
    expect(lastQuery()).toEqual({ format: 'json' });
    expect(found?.product).toMatchObject({
      nama_produk: 'Cabai Rawit 1 kg',
      informasi_usaha: { nama_usaha: 'Kebun Agus Tani' },
    });
    expect(found?.stats).toEqual({ total_produk: 10 });
  });

  // Unlike the listing client, this one sends its request without a token and leaves the decision
  // to the server. The refusal then becomes null and not an exception.
  it('asks without Authorization when no token is stored, and answers none on the refusal', async () => {
    expect(await (await detail(null)).getProduct(111)).toBeNull();
    expect(stub.seen[0].headers.get('Authorization')).toBeNull();
  });

  // The handlers are wrapped in functions because the table is built before the tests run; each
  // one is installed inside its own test. The three causes all end in null, so a caller cannot
  // tell a missing product from a lost connection.
  it.each([
    ['a reply without "data"', () => reply('get', '/user/warungku/:id', {})],
    ['a 500', () => reply('get', '/user/warungku/:id', {}, 500)],
    ['no connection', () => stub.server.use(http.get(`${MAIN}/user/warungku/:id`, () => HttpResponse.error()))],
  ])('answers none for %s', async (_name, arrange) => {
    arrange();
    expect(await (await detail(issueToken(BUDI))).getProduct(101)).toBeNull();
  });
});

describe('BusinessCheckApiService', () => {
  const check = async (token: string | null) =>
    new BusinessCheckApiService(new FetchHttpClient(), await session(token));

  it('finds the business of a resident who has one, and none for one who has not', async () => {
    expect(await (await check(issueToken(BUDI))).hasBusinessInformation()).toBe(true);
    expect(await (await check(issueToken(SITI))).hasBusinessInformation()).toBe(false);
  });

  // One filled field out of the three is enough. Blanks count as filled because the values are not
  // trimmed, and the status must match "SUCCESS" exactly, including its case.
  it.each([
    ['only "alamat"', { status: 'SUCCESS', data: { informasi_usaha: { alamat: 'Jl. A' } } }, true],
    ['blanks only', { status: 'SUCCESS', data: { informasi_usaha: { nama_usaha: '  ' } } }, true],
    [
      'three empty values',
      { status: 'SUCCESS', data: { informasi_usaha: { nama_usaha: '', alamat: '', kelompok_usaha: null } } },
      false,
    ],
    ['"success" in lower case', { status: 'success', data: { informasi_usaha: { nama_usaha: 'A' } } }, false],
    ['no "data"', { status: 'SUCCESS' }, false],
    ['a null business', { status: 'SUCCESS', data: { informasi_usaha: null } }, false],
  ])('reads a record with %s', async (_name, body, expected) => {
    reply('get', '/biodata', body);
    expect(await (await check('t')).hasBusinessInformation()).toBe(expected);
  });

  // false has to mean that the server answered and there is no business. If a failure gave false
  // too, a resident with a business could be treated as having none, so the errors reach the
  // caller.
  it.each([
    ['a 500', () => reply('get', '/biodata', {}, 500), 'ServerException: Gagal memeriksa informasi usaha (500)'],
    [
      'no connection',
      () => stub.server.use(http.get(`${MAIN}/biodata`, () => HttpResponse.error())),
      'SocketException',
    ],
    [
      'a business that is no object',
      () => reply('get', '/biodata', { status: 'SUCCESS', data: { informasi_usaha: 'x' } }),
      'TypeError',
    ],
  ])('fails, rather than answering "missing", on %s', async (_name, arrange, text) => {
    arrange();
    // Checks the text and not the class, since the rows end in three different kinds of error and
    // two of them are given by name alone.
    const error = await rejection((await check('t')).hasBusinessInformation());
    expect(String(error)).toContain(text);
  });

  it('fails without a stored token, sending nothing', async () => {
    // This client insists on a token as the listing does, while the product detail asks without
    // one.
    expect(await rejection((await check(null)).hasBusinessInformation())).toBeInstanceOf(AuthException);
    expect(stub.seen).toHaveLength(0);
  });
});
