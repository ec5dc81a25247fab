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

const service = () => new BeritaDesaApiService(new FetchHttpClient(), stub.session, new CacheService(), new PersistentCacheService(), 60_000);
const reply = (body: JsonBodyType, status = 200) => server.use(http.get(LIST, () => HttpResponse.json(body, { status })));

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
    await stub.session.clearUserCredentials();
    stub.time.advance(59_999);
    expect(await service().getBeritaDesa(DEMO_VILLAGE)).toBe(first);

    // A restarted app has no memory entry: the persisted records are read back.
    new CacheService().clear();
    const restored = await service().getBeritaDesa(DEMO_VILLAGE);
    expect(restored).toEqual(first);
    expect(stub.seen).toHaveLength(1);

    stub.time.advance(2);
    new CacheService().clear();
    await expect(service().getBeritaDesa(DEMO_VILLAGE)).rejects.toThrow('Anda belum login atau sesi telah berakhir');
    expect(stub.seen).toHaveLength(1);
  });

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

  it.each([
    [{ status: true, message: 'Ditolak' }, 'Ditolak'],
    [{ status: 'ok' }, 'Gagal mendapatkan data berita desa'],
  ])('fails a reply %j whose status is not the text "success"', async (body, text) => {
    reply(body);
    const error = await rejection(service().getBeritaDesa());
    expect([error.constructor, error.message]).toEqual([ServerException, text]);
  });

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
    server.use(http.get(LIST, () => new HttpResponse('<html>')));
    const error = await rejection(service().getBeritaDesa());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(/^Gagal mendapatkan data berita desa: FormatException: /);
  });

  it('ends a request that takes longer than 30 seconds with the time-out text', async () => {
    await stub.setFault({ path: '/main/user/berita-desa', delayMs: 'infinite' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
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
    new CacheService().set('provinces', [1], 60_000);
    await new PersistentCacheService().setJson('family_1', [], 60_000);
    await service().clearCache();
    expect(new CacheService().get('provinces')).toBeNull();
    expect(stub.preferences.values.size).toBe(0);
    await service().getBeritaDesa();
    expect(stub.seen).toHaveLength(2);
  });
});
