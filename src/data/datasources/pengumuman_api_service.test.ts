/*
 * Runs the announcement service against a stubbed network and checks three things: the requests it
 * sends, what it caches for 60 seconds, and which error each kind of reply becomes. Most tests
 * replace the stub's answer first, call a newly built service, and then inspect the result, the
 * recorded requests and the persisted entry. The list is cached and the detail is not, so their
 * expectations differ on storage as well as on a 404.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MAIN } from '../../../stub/config';
import { rejection } from '../../../testing/unit/rejection';
import { STUB_ORIGIN, withStubNetwork } from '../../../testing/unit/stub_network';
import { AuthException, ServerException } from '../../core/errors/exception';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { FetchHttpClient } from '../../platform/http_client';
import { PengumumanApiService } from './pengumuman_api_service';
import { InformationTimeoutException } from './information_requests';

const LIST = `${MAIN}/user/pengumuman`;
const KEY = 'pengumuman_list_0_';
const stub = withStubNetwork();

/**
 * Each call builds a new service with new cache objects. A test that calls it twice therefore
 * shows what outlives one instance. The last argument is the cache lifetime that later
 * expectations read back as `ttlMs`.
 */
const service = () =>
  new PengumumanApiService(
    new FetchHttpClient(),
    stub.session,
    new CacheService(),
    new PersistentCacheService(),
    60_000,
  );
/**
 * A handler added with `use` takes precedence over the stub's standing ones, so this overrides the
 * list reply for the current test.
 */
const reply = (body: JsonBodyType, status = 200) =>
  stub.server.use(http.get(LIST, () => HttpResponse.json(body, { status })));

describe('PengumumanApiService.getPengumumanList', () => {
  it("reads the resident's announcements with the token and the API key, newest first", async () => {
    const list = await service().getPengumumanList();
    expect(list.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(list[0]).toMatchObject({
      judul: 'Batas Pembayaran <b>PBB</b> Tahun 2026',
      gambarUrl: `${STUB_ORIGIN}/storage/informasi/pengumuman.png`,
    });
    const url = new URL(stub.seen[0].url);
    expect(url.pathname + url.search).toBe('/main/user/pengumuman?format=json');
    // `Headers` iterates its names in lower case and sorted order, so this checks the exact set of
    // headers, not the order of sending. One extra header would fail it.
    expect([...stub.seen[0].headers.keys()]).toEqual(['accept', 'authorization', 'x-api-key']);
    // The persisted value is the JSON form of the parsed items, not the raw reply.
    expect(stub.persisted(KEY)?.v).toEqual(list.map((item) => item.toJson()));
  });

  it('answers a second visit within 60 seconds from memory, even without a stored token', async () => {
    const first = await service().getPengumumanList();
    await stub.session.clearUserCredentials();
    // The limit is inclusive: at exactly 60,000 ms the entry still answers, and one millisecond
    // later it has expired.
    stub.time.advance(60_000);
    // `toBe` compares identity, so the second service must hand back the very same array and not
    // an equal copy.
    expect(await service().getPengumumanList()).toBe(first);
    stub.time.advance(1);
    await expect(service().getPengumumanList()).rejects.toThrow('Anda belum login atau sesi telah berakhir');
    // Still one request: the expired visit failed for want of a token before anything was sent.
    expect(stub.seen).toHaveLength(1);
  });

  it('gives a 404 as an empty list that is not cached', async () => {
    reply({ message: 'none' }, 404);
    expect(await service().getPengumumanList()).toEqual([]);
    expect(await service().getPengumumanList()).toEqual([]);
    // Two requests prove that the empty result of the first 404 was not remembered.
    expect(stub.seen).toHaveLength(2);
    expect(stub.persisted(KEY)).toBeNull();
  });

  it.each([
    [401, AuthException, 'Tidak diizinkan: Token tidak valid'],
    [500, ServerException, 'Server sedang bermasalah. Silakan coba lagi nanti'],
    [400, ServerException, 'Gagal memuat pengumuman: 400'],
  ])('turns status %i into %O "%s"', async (status, kind, text) => {
    reply({ message: 'no' }, status);
    const error = await rejection(service().getPengumumanList());
    // Comparing the constructor demands the exact class, where `toBeInstanceOf` would also accept
    // a subclass. The reply's own message "no" must not appear, because the status alone picks the
    // text.
    expect([error.constructor, error.message]).toEqual([kind, text]);
  });

  // In the second row 3 and "x" are not objects and are skipped, leaving id 2. The third row
  // yields an empty list, which is cached all the same, unlike the empty list from a 404.
  it.each([
    [{ data: { items: [{ id: 1 }] } }, [1]],
    [{ data: [3, 'x', { id: 2 }] }, [2]],
    // Only "items" holds a list inside an object.
    [{ data: { data: [{ id: 1 }] } }, []],
  ])('reads %j and caches the result for 60 seconds', async (payload, ids) => {
    reply({ status: 'success', ...payload });
    expect((await service().getPengumumanList()).map((item) => item.id)).toEqual(ids);
    expect(stub.persisted(KEY)).toMatchObject({ ttlMs: 60_000 });
  });

  // Success is the text "success", so even `true` is a refusal. The first row shows the reply's
  // message winning, the second the fallback when there is none.
  it.each([
    [{ status: true, message: 'Tidak boleh' }, 'Tidak boleh'],
    [{ status: 'error' }, 'Gagal memuat pengumuman'],
  ])('fails a reply %j whose status is not "success"', async (body, text) => {
    reply(body);
    await expect(service().getPengumumanList()).rejects.toThrow(text);
  });

  // Skipping applies to entries that are not objects. An object with a wrong field type rejects
  // the valid item 1 too, and nothing is persisted.
  it('fails the whole list on one item whose id is the text "5"', async () => {
    reply({ status: 'success', data: [{ id: 1 }, { id: '5' }] });
    const error = await rejection(service().getPengumumanList());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe('Gagal memuat pengumuman: TypeError: "id" is not an integer');
    expect(stub.persisted(KEY)).toBeNull();
  });

  it('ends a request after 30 seconds with the time-out text', async () => {
    await stub.setFault({ path: '/main/user/pengumuman', delayMs: 'infinite' });
    // Only the timeout functions are faked, so other clocks and promise handling run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The rejection is captured before time moves; otherwise the promise could reject with no
    // handler attached.
    const pending = rejection(service().getPengumumanList());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBeInstanceOf(InformationTimeoutException);
  });
});

describe('PengumumanApiService.getPengumumanDetail', () => {
  // A string body is sent raw, which lets a row deliver text that is not JSON; other bodies are
  // serialised.
  const replyDetail = (body: JsonBodyType | string, status = 200) =>
    stub.server.use(
      http.get(`${LIST}/:id`, () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );

  it('reads one announcement with the token and the API key, uncached', async () => {
    const item = await service().getPengumumanDetail(1);
    expect(item).toMatchObject({
      id: 1,
      judul: 'Batas Pembayaran <b>PBB</b> Tahun 2026',
      gambarUrl: `${STUB_ORIGIN}/storage/informasi/pengumuman.png`,
    });
    const url = new URL(stub.seen[0].url);
    expect(url.pathname + url.search).toBe('/main/user/pengumuman/1?format=json');
    expect([...stub.seen[0].headers.keys()]).toEqual(['accept', 'authorization', 'x-api-key']);
    // Nothing at all may be written to the preferences, which is how the test shows that details
    // are not cached.
    expect(stub.preferences.values.size).toBe(0);
  });

  // A 404 is an error here, while the list treats it as empty. An array under `data` is a format
  // error even with a valid item inside, since the detail must be one object. The last two rows
  // show parse failures wrapped with the operation's prefix and the name of the original error.
  it.each([
    [401, { message: 'x' }, AuthException, 'Tidak diizinkan: Token tidak valid'],
    [404, { message: 'x' }, ServerException, 'Detail pengumuman tidak ditemukan'],
    [500, { message: 'x' }, ServerException, 'Server sedang bermasalah. Silakan coba lagi nanti'],
    [409, { message: 'x' }, ServerException, 'Gagal memuat detail pengumuman: 409'],
    [200, { status: 'success', data: [{ id: 1 }] }, ServerException, 'Format data tidak valid'],
    [200, { status: 'error' }, ServerException, 'Gagal memuat detail pengumuman'],
    [
      200,
      { status: 'success', data: { id: '5' } },
      ServerException,
      'Gagal memuat detail pengumuman: TypeError: "id" is not an integer',
    ],
    [
      200,
      'not json',
      ServerException,
      'Gagal memuat detail pengumuman: FormatException: Unexpected character in JSON body',
    ],
  ])('turns a %i reply %j into %O "%s"', async (status, body, kind, text) => {
    replyDetail(body as JsonBodyType | string, status as number);
    const error = await rejection(service().getPengumumanDetail(1));
    expect([error.constructor, error.message]).toEqual([kind, text]);
  });

  it('ends after 30 seconds with the time-out error, passed on as it is', async () => {
    await stub.setFault({ path: '/main/user/pengumuman/1', delayMs: 'infinite' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = rejection(service().getPengumumanDetail(1));
    await vi.advanceTimersByTimeAsync(30_000);
    // The time-out must keep its own class, so callers can tell it from the prefixed
    // `ServerException` given to other failures.
    expect(await pending).toBeInstanceOf(InformationTimeoutException);
  });
});
