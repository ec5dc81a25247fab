/*
 * Runs BeritaDesaApiService against a stubbed network and checks what it sends, how it turns
 * replies into models or exceptions, and what it caches. Each call of the helper builds a new
 * service, so what is remembered between calls sits in the caches, which behave as shared by their
 * instances, or in the session of the stub. Replies come from the stub service unless a test puts
 * its own handler in front. Listing answers from the caches while they are valid, whereas reading
 * a single item goes to the network every time.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MAIN } from '../../../stub/config';
import { DEMO_VILLAGE, OTHER_VILLAGE } from '../../../stub/seed/informasi';
import { rejection } from '../../../testing/unit/rejection';
import { STUB_ORIGIN as ORIGIN, withStubNetwork } from '../../../testing/unit/stub_network';
import { AuthException, ServerException } from '../../core/errors/exception';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { FetchHttpClient } from '../../platform/http_client';
import { BeritaDesaModel } from '../models/berita_desa_model';
import { BeritaDesaApiService } from './berita_desa_api_service';
import { InformationTimeoutException } from './information_requests';

const LIST = `${MAIN}/user/berita-desa`;
const stub = withStubNetwork();
const { server } = stub;

const service = () =>
  new BeritaDesaApiService(
    new FetchHttpClient(),
    stub.session,
    new CacheService(),
    new PersistentCacheService(),
    60_000,
  );
/**
 * Handlers added with server.use are tried before the existing ones, so this reply hides the
 * stub's own for the same address; the request is still recorded in stub.seen.
 */
const reply = (body: JsonBodyType, status = 200) =>
  server.use(http.get(LIST, () => HttpResponse.json(body, { status })));

describe('BeritaDesaApiService.getBeritaDesa', () => {
  it("asks for one page of the village's news with the token and the API key", async () => {
    const news = await service().getBeritaDesa(DEMO_VILLAGE);

    expect(news).toHaveLength(7);
    expect(news[0]).toBeInstanceOf(BeritaDesaModel);
    expect(news.every((item) => item.villagesId === DEMO_VILLAGE)).toBe(true);
    expect(news[0]).toMatchObject({ id: 1, gambarUrl: `${ORIGIN}/storage/informasi/kerja_bakti.png` });
    const [request] = stub.seen;
    const url = new URL(request.url);
    expect(url.pathname + url.search).toBe(
      `/main/user/berita-desa?format=json&per_page=200&villages_id=${DEMO_VILLAGE}&village_id=${DEMO_VILLAGE}&desa_id=${DEMO_VILLAGE}`,
    );
    // Headers lists its names sorted and in lower case, so this proves which headers were sent and
    // that there are no others, not the order of sending.
    expect([...request.headers.keys()]).toEqual(['accept', 'authorization', 'x-api-key']);
    expect(stub.persisted(`berita_desa_list_${DEMO_VILLAGE}`)).toMatchObject({ ttlMs: 60_000 });
  });

  it('asks for every village without an id, under the key ending in "0"', async () => {
    const news = await service().getBeritaDesa();
    expect(news.map((item) => item.villagesId)).toContain(OTHER_VILLAGE);
    expect(new URL(stub.seen[0].url).search).toBe('?format=json&per_page=200');
    expect(stub.persisted('berita_desa_list_0')?.v).toHaveLength(8);
  });

  it('answers from memory for 60 seconds, then from the persistent copy, without reading the token', async () => {
    const first = await service().getBeritaDesa(DEMO_VILLAGE);
    // With the credentials gone, a path that needed the token would fail, so the answers below can
    // only come from a cache.
    await stub.session.clearUserCredentials();
    stub.time.advance(59_999);
    // Same array object, which a copy rebuilt from persisted records would not be: the memory
    // entry answered, one millisecond before its end.
    expect(await service().getBeritaDesa(DEMO_VILLAGE)).toBe(first);

    // A restarted app has no memory entry: the persisted records are read back.
    new CacheService().clear();
    const restored = await service().getBeritaDesa(DEMO_VILLAGE);
    expect(restored).toEqual(first);
    expect(stub.seen).toHaveLength(1);

    // 59,999 + 2 = 60,001 ms, past the lifetime of the persisted copy too. The service now needs
    // the network, finds no token and stops before sending, so the count of requests stays at 1.
    stub.time.advance(2);
    new CacheService().clear();
    await expect(service().getBeritaDesa(DEMO_VILLAGE)).rejects.toThrow('Anda belum login atau sesi telah berakhir');
    expect(stub.seen).toHaveLength(1);
  });

  // A stored token with a "|" is sent as the part after the first one, up to a second if there is
  // one; a token without it is sent whole, without the outer spaces.
  it.each([
    ['12|secret|more', 'Bearer secret'],
    ['  plain-token  ', 'Bearer plain-token'],
    // Nothing after the "|": the header carries "Bearer " alone (sent trimmed).
    ['12|', 'Bearer'],
  ])('sends the stored token %j as %j', async (token, header) => {
    await stub.signIn(token);
    reply({ status: 'success', data: [] });
    await service().getBeritaDesa();
    expect(stub.seen[0].headers.get('Authorization')).toBe(header);
  });

  // 500 and 503 share one text, a status without its own text falls back to one that ends in the
  // number, and the message of the reply is not shown.
  it.each([
    [401, AuthException, 'Tidak diizinkan: Token tidak valid'],
    [404, ServerException, 'Data berita desa tidak ditemukan'],
    [500, ServerException, 'Server sedang bermasalah. Silakan coba lagi nanti'],
    [503, ServerException, 'Server sedang bermasalah. Silakan coba lagi nanti'],
    [422, ServerException, 'Gagal mendapatkan data berita desa: 422'],
  ])('turns status %i into %O "%s" and caches nothing', async (status, kind, text) => {
    reply({ status: 'error', message: 'no' }, status);
    const error = await rejection(service().getBeritaDesa(DEMO_VILLAGE));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(text);
    expect(stub.preferences.values.size).toBe(0);
  });

  it("refuses a token the service does not know with the service's 401", async () => {
    await stub.signIn('99|unknown');
    await expect(service().getBeritaDesa()).rejects.toThrow('Tidak diizinkan: Token tidak valid');
  });

  // The list accepts only the text "success", so even true is a failure here, whereas
  // createBeritaDesa takes true as well. The reply's message is used when present.
  it.each([
    [{ status: true, message: 'Ditolak' }, 'Ditolak'],
    [{ status: 'ok' }, 'Gagal mendapatkan data berita desa'],
  ])('fails a reply %j whose status is not the text "success"', async (body, text) => {
    reply(body);
    const error = await rejection(service().getBeritaDesa());
    expect([error.constructor, error.message]).toEqual([ServerException, text]);
  });

  // The items may stand directly in data or under data.items; the other shapes here give an empty
  // list. Entries that cannot be read are left out one by one: of the five in the second row, "x"
  // is no object, "3" is a text id and 5 is a numeric judul, which leaves the ids 2 and 5.
  it.each([
    [{ status: 'success', data: { items: [{ id: 1 }] } }, [1]],
    [{ status: 'success', data: [{ id: 2 }, 'x', { id: '3' }, { id: 4, judul: 5 }, { id: 5 }] }, [2, 5]],
    [{ status: 'success', data: { rows: [{ id: 1 }] } }, []],
    [{ status: 'success' }, []],
  ])('reads the items of %j that can be read, and caches the result', async (body, ids) => {
    reply(body);
    expect((await service().getBeritaDesa()).map((item) => item.id)).toEqual(ids);
    expect(stub.persisted('berita_desa_list_0')?.v).toHaveLength(ids.length);
  });

  it('wraps a body that is not JSON', async () => {
    // The status is 200, so the failure arises in decoding the body. The pattern stops after the
    // exception name because the rest depends on the decoder.
    server.use(http.get(LIST, () => new HttpResponse('<html>')));
    const error = await rejection(service().getBeritaDesa());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(/^Gagal mendapatkan data berita desa: FormatException: /);
  });

  it('ends a request that takes longer than 30 seconds with the time-out text', async () => {
    // The reply never arrives, so only the service's own limit can end the call.
    await stub.setFault({ path: '/main/user/berita-desa', delayMs: 'infinite' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The rejection is caught before time moves; otherwise the promise would reject with nothing
    // handling it. The async advance also lets pending promise steps run between timers.
    const pending = rejection(service().getBeritaDesa());
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await pending;
    expect(error).toBeInstanceOf(InformationTimeoutException);
    expect(error.message).toBe('Koneksi timeout. Silakan coba lagi.');
  });
});

describe('BeritaDesaApiService.clearCache', () => {
  it("empties every feature's entries in both caches", async () => {
    await service().getBeritaDesa();
    // These two entries belong to other features; clearCache must drop them too, not just the news
    // list.
    new CacheService().set('provinces', [1], 60_000);
    await new PersistentCacheService().setJson('family_1', [], 60_000);
    await service().clearCache();
    expect(new CacheService().get('provinces')).toBeNull();
    expect(stub.preferences.values.size).toBe(0);
    await service().getBeritaDesa();
    expect(stub.seen).toHaveLength(2);
  });
});

const DETAIL = `${MAIN}/user/berita-desa/:id`;
const replyDetail = (body: JsonBodyType | string, status = 200) =>
  server.use(
    http.get(DETAIL, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );

describe('BeritaDesaApiService.getBeritaDesaDetail', () => {
  it('reads one item with its region data, uncached', async () => {
    const item = await service().getBeritaDesaDetail(2);
    expect(item).toMatchObject({
      id: 2,
      judul: 'Posyandu Melati Buka Layanan Imunisasi Anak',
      komentar: 'Mohon disebarkan ke grup RT',
    });
    expect(item.wilayahInfo).toEqual({
      provinsi: 'Jawa Barat',
      kabupaten: 'Kabupaten Sukabumi',
      kecamatan: 'Cisaat',
      desa: 'Sukamanah',
    });
    const url = new URL(stub.seen[0].url);
    expect(url.pathname + url.search).toBe('/main/user/berita-desa/2?format=json');
    expect([...stub.seen[0].headers.keys()]).toEqual(['accept', 'authorization', 'x-api-key']);
    await service().getBeritaDesaDetail(2);
    expect(stub.seen).toHaveLength(2);
    expect(stub.preferences.values.size).toBe(0);
  });

  // For a 500 the reply's message wins if it is text; without one a default is shown, and a
  // message of another type or a body that is not JSON gives the longer default that asks to try
  // again. The 503 and 418 rows ignore the message. With status 200, the reply's status must be
  // "success" and its data an object.
  it.each([
    [401, { message: 'x' }, AuthException, 'Tidak diizinkan: Token tidak valid'],
    [404, { message: 'x' }, ServerException, 'Detail berita desa tidak ditemukan'],
    [500, { message: 'Basis data mati' }, ServerException, 'Basis data mati'],
    [500, { status: 'error' }, ServerException, 'Server error: Gagal mendapatkan detail berita desa'],
    [500, { message: 12 }, ServerException, 'Server error: Gagal mendapatkan detail berita desa. Silakan coba lagi.'],
    [500, '<html>', ServerException, 'Server error: Gagal mendapatkan detail berita desa. Silakan coba lagi.'],
    [503, { message: 'x' }, ServerException, 'Server sedang bermasalah. Silakan coba lagi nanti'],
    [418, { message: 'x' }, ServerException, 'Gagal mendapatkan detail berita desa: 418'],
    [200, { status: 'success', data: [] }, ServerException, 'Format data tidak valid'],
    [200, { status: 'error', message: 'Ditarik' }, ServerException, 'Ditarik'],
    [200, { status: true }, ServerException, 'Gagal mendapatkan detail berita desa'],
  ])('turns a %i reply %j into %O "%s"', async (status, body, kind, text) => {
    replyDetail(body as JsonBodyType | string, status as number);
    const error = await rejection(service().getBeritaDesaDetail(1));
    expect([error.constructor, error.message]).toEqual([kind, text]);
  });

  it('fails an item that cannot be read, naming the field', async () => {
    // The list would skip this item; a single item has nothing to fall back on, so the reason is
    // passed on with the field's name.
    replyDetail({ status: 'success', data: { id: '1' } });
    const error = await rejection(service().getBeritaDesaDetail(1));
    expect([error.constructor, error.message]).toEqual([
      ServerException,
      'Format data tidak valid: TypeError: "id" is not an integer',
    ]);
  });

  it('answers an id the service does not know with its 404', async () => {
    await expect(service().getBeritaDesaDetail(99)).rejects.toThrow('Detail berita desa tidak ditemukan');
  });

  it('ends after 30 seconds with the time-out text', async () => {
    await stub.setFault({ path: '/main/user/berita-desa/1', delayMs: 'infinite' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = rejection(service().getBeritaDesaDetail(1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await pending).message).toBe('Koneksi timeout. Silakan coba lagi.');
  });
});

describe('BeritaDesaApiService.createBeritaDesa', () => {
  /** The form each submission carries, read before the stub answers. */
  function sentForms(): FormData[] {
    const forms: FormData[] = [];
    server.use(
      http.post(LIST, async ({ request }) => {
        // A request body can be read only once, so the clone is read and the original stays intact
        // for the stub. Returning undefined hands the request on to the next matching handler.
        forms.push(await request.clone().formData());
        return undefined;
      }),
    );
    return forms;
  }
  const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });

  it('sends the fields in their order with the picture, and answers the reply object', async () => {
    const forms = sentForms();
    // komentar is given after gambar but must be sent before it: the service sets the order of the
    // form, not the caller.
    const reply = await service().createBeritaDesa({
      judul: 'Jembatan baru',
      deskripsi: '<p>Selesai dibangun</p>',
      gambar: photo('IMG_1.jpg'),
      komentar: 'Foto dari warga',
    });
    expect(reply).toMatchObject({
      status: 'success',
      message: 'Berita berhasil dikirim dan menunggu persetujuan admin desa',
    });
    const [form] = forms;
    expect([...form.keys()]).toEqual(['judul', 'deskripsi', 'submit_for_approval', 'komentar', 'gambar']);
    expect(form.get('submit_for_approval')).toBe('1');
    expect((form.get('gambar') as File).name).toBe('IMG_1.jpg');
    const request = stub.seen[0];
    expect(new URL(request.url).search).toBe('?format=json');
    expect(request.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.get('Authorization')).toMatch(/^Bearer [0-9a-f]+$/);
    expect(request.headers.get('X-API-Key')).toBe('tamerin-stub-key');
    // The picture is kept where the item names it.
    const stored = await fetch(String((reply['data'] as Record<string, unknown>)['gambar_url']));
    expect([stored.status, stored.headers.get('Content-Type')]).toEqual([200, 'image/jpeg']);
  });

  // Absent, null and empty comments are treated alike: the field is left out instead of being sent
  // empty.
  it.each([[undefined], [''], [null]])(
    'sends no comment for %j and no file part without a picture',
    async (komentar) => {
      const forms = sentForms();
      await service().createBeritaDesa({ judul: 'A', deskripsi: 'B', komentar });
      expect([...forms[0].keys()]).toEqual(['judul', 'deskripsi', 'submit_for_approval']);
    },
  );

  const replyCreate = (body: JsonBodyType | string, status: number) =>
    server.use(
      http.post(LIST, () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );

  // Both 200 and 201 count as saved, with either true or "success" as status, and the decoded
  // reply is returned unchanged.
  it.each([
    [200, { status: true, message: 'Tersimpan' }],
    [201, { status: 'success' }],
  ])('accepts a %i reply %j', async (status, body) => {
    replyCreate(body, status);
    expect(await service().createBeritaDesa({ judul: 'A', deskripsi: 'B' })).toEqual(body);
  });

  // A 422 shows the validation message of the reply or a default. Unlike the two reads, a 503 has
  // no text of its own here and falls back to the one with the number.
  it.each([
    [200, { status: 'error' }, ServerException, 'Gagal menyimpan berita'],
    [401, { message: 'x' }, AuthException, 'Tidak diizinkan: Token tidak valid'],
    [422, { message: 'Judul wajib diisi.' }, ServerException, 'Judul wajib diisi.'],
    [422, { errors: {} }, ServerException, 'Validasi gagal'],
    [500, { message: 'Disk penuh' }, ServerException, 'Disk penuh'],
    [500, {}, ServerException, 'Server error: Gagal menyimpan berita'],
    [500, 'Internal Server Error', ServerException, 'Server error: Gagal menyimpan berita. Silakan coba lagi.'],
    [503, { message: 'x' }, ServerException, 'Gagal menyimpan berita: 503'],
  ])('turns a %i reply %j into %O "%s"', async (status, body, kind, text) => {
    replyCreate(body as JsonBodyType | string, status as number);
    const error = await rejection(service().createBeritaDesa({ judul: 'A', deskripsi: 'B' }));
    expect([error.constructor, error.message]).toEqual([kind, text]);
  });

  it("is refused by the service's validation for a blank title", async () => {
    await expect(service().createBeritaDesa({ judul: ' ', deskripsi: 'B' })).rejects.toThrow('Judul wajib diisi.');
  });

  it('needs a session before anything is sent', async () => {
    await stub.session.clearUserCredentials();
    await expect(service().createBeritaDesa({ judul: 'A', deskripsi: 'B' })).rejects.toThrow(
      'Anda belum login atau sesi telah berakhir',
    );
    // No request was recorded, so the missing session is noticed before the form leaves the
    // device.
    expect(stub.seen).toEqual([]);
  });
});
