/*
 * Checks how the agenda client fetches, caches and fails, by running it over a stubbed network and
 * comparing results, requested addresses, persisted entries and error texts. The first group
 * covers the village list with its fallback to the whole agenda, its two caches and its time-out;
 * the second covers a single item. The tests share one stub, which records the requests and holds
 * the session, the clock and the faults. Handlers or faults must be in place before the call they
 * are meant to affect.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MAIN } from '../../../stub/config';
import { DEMO_VILLAGE, OTHER_VILLAGE } from '../../../stub/seed/informasi';
import { rejection } from '../../../testing/unit/rejection';
import { withStubNetwork } from '../../../testing/unit/stub_network';
import { AuthException, ServerException } from '../../core/errors/exception';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { FetchHttpClient } from '../../platform/http_client';
import { AgendaApiService } from './agenda_api_service';

const LIST = `${MAIN}/user/agenda-desa`;
/**
 * A village without agenda items in the stub's data, which is what sets off the fallback.
 */
const EMPTY_VILLAGE = 10005;
const stub = withStubNetwork();

/**
 * Builds a new client with a new in-memory cache on each call, so a value that survives from one
 * service() to the next comes from the persistent cache. The last argument is the lifetime of
 * entries in milliseconds.
 */
const service = () =>
  new AgendaApiService(new FetchHttpClient(), stub.session, new CacheService(), new PersistentCacheService(), 60_000);
/**
 * Puts a handler in front of the stub's own, so later list requests get this body and status.
 */
const reply = (body: JsonBodyType, status = 200) =>
  stub.server.use(http.get(LIST, () => HttpResponse.json(body, { status })));
const addresses = () => stub.seen.map((request) => new URL(request.url).search);
/**
 * The same id goes out under three names. The text is compared as a whole, so the order of the
 * parameters matters too.
 */
const VILLAGE_QUERY = (id: number) => `?format=json&villages_id=${id}&village_id=${id}&desa_id=${id}`;

describe('AgendaApiService.getAgenda', () => {
  it("reads the village's agenda from the Laravel page, with its region ids", async () => {
    const agenda = await service().getAgenda({ villageId: DEMO_VILLAGE });
    expect(agenda.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
    expect(agenda[0]).toMatchObject({
      villagesId: DEMO_VILLAGE,
      provinceId: 11,
      alamat: 'Balai Desa Sukamanah, Jl. Raya Cisaat No. 1',
    });
    expect(addresses()).toEqual([VILLAGE_QUERY(DEMO_VILLAGE)]);
    // Headers are iterated in sorted, lower-case order, so this list is stable. It also shows that
    // a GET carries no content type.
    expect([...stub.seen[0].headers.keys()]).toEqual(['accept', 'authorization', 'x-api-key']);
    // The lifetime is the 60_000 given to the constructor in service().
    expect(stub.persisted(`agenda_list_${DEMO_VILLAGE}`)).toMatchObject({ ttlMs: 60_000 });
  });

  // Ids of zero or below count as no village. The reply is empty, yet one address is recorded: the
  // whole agenda has nothing wider to fall back to.
  it.each([undefined, 0, -4])('asks for the whole agenda for village id %j and never falls back', async (villageId) => {
    reply({ status: 'success', data: [] });
    expect(await service().getAgenda({ villageId })).toEqual([]);
    expect(addresses()).toEqual(['?format=json']);
    expect(stub.persisted('agenda_list_all')?.v).toEqual([]);
  });

  // An empty village list leads to a second request without ids, and the caller gets that whole
  // agenda. Both results are stored under their own keys: [] for the village and 6 items for the
  // whole.
  it('falls back to the whole agenda for a village that has none, and not again within 60 seconds', async () => {
    const agenda = await service().getAgenda({ villageId: EMPTY_VILLAGE });
    expect(agenda.map((item) => item.villagesId)).toEqual(expect.arrayContaining([DEMO_VILLAGE, OTHER_VILLAGE]));
    expect(addresses()).toEqual([VILLAGE_QUERY(EMPTY_VILLAGE), '?format=json']);
    expect(stub.persisted(`agenda_list_${EMPTY_VILLAGE}`)?.v).toEqual([]);
    expect(stub.persisted('agenda_list_all')?.v).toHaveLength(6);

    // At 59 of 60 seconds the stored empty list is still valid. It is returned as it is, without
    // the fallback, so the request count stays at 2.
    stub.time.advance(59_000);
    expect(await service().getAgenda({ villageId: EMPTY_VILLAGE })).toEqual([]);
    expect(stub.seen).toHaveLength(2);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a reply that is not "success"', { body: { status: 'error' } }],
    ['a reply that is not JSON', { body: 'oops' }],
  ])('answers the empty village list when the fall-back meets %s', async (_name, fault) => {
    // The village request is answered by the handler, the fall-back by the fault.
    stub.server.use(
      http.get(LIST, ({ request }) =>
        new URL(request.url).searchParams.has('villages_id')
          ? HttpResponse.json({ status: 'success', data: [] })
          : undefined,
      ),
    );
    // The handler returns undefined for a request without villages_id, and msw then goes on to the
    // next handler, where this fault applies.
    await stub.setFault({ path: '/main/user/agenda-desa', ...fault });
    expect(await service().getAgenda({ villageId: EMPTY_VILLAGE })).toEqual([]);
    // A failed fallback must leave no entry, or the error would be kept as an empty whole agenda.
    expect(stub.persisted('agenda_list_all')).toBeNull();
  });

  it('answers the empty village list when the fall-back times out', async () => {
    stub.server.use(
      http.get(LIST, ({ request }) =>
        new URL(request.url).searchParams.has('villages_id')
          ? HttpResponse.json({ status: 'success', data: [] })
          : undefined,
      ),
    );
    await stub.setFault({ path: '/main/user/agenda-desa', delayMs: 'infinite' });
    // Only the two time-out functions are faked, and before the call starts, so that the client's
    // 30-second timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet, since it settles only after the clock has been moved.
    const pending = service().getAgenda({ villageId: EMPTY_VILLAGE });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual([]);
  });

  // The forced call must return 99 although items 1 to 5 are already stored. The third call is not
  // forced and gets 99 without a request, which proves that the forced result replaced the stored
  // one.
  it('skips both caches when forced and still refreshes them', async () => {
    await service().getAgenda({ villageId: DEMO_VILLAGE });
    reply({ status: 'success', data: [{ id: 99 }] });
    expect((await service().getAgenda({ forceRefresh: true, villageId: DEMO_VILLAGE })).map((item) => item.id)).toEqual(
      [99],
    );
    expect(stub.persisted(`agenda_list_${DEMO_VILLAGE}`)?.v).toEqual([expect.objectContaining({ id: 99 })]);
    expect((await service().getAgenda({ villageId: DEMO_VILLAGE })).map((item) => item.id)).toEqual([99]);
    expect(stub.seen).toHaveLength(2);
  });

  // 401 and 403 give the authentication error, the others the server error. A status without a
  // text of its own, such as 409, appears as a number in the general text.
  it.each([
    [401, AuthException, 'Sesi telah berakhir. Silakan login kembali.'],
    [403, AuthException, 'Anda tidak memiliki akses untuk melihat agenda.'],
    [404, ServerException, 'Data agenda tidak ditemukan.'],
    [502, ServerException, 'Server sedang mengalami gangguan. Silakan coba lagi nanti.'],
    [409, ServerException, 'Gagal mengambil data agenda. Status: 409'],
  ])('turns status %i into %O "%s"', async (status, kind, text) => {
    reply({}, status);
    const error = await rejection(service().getAgenda());
    // Comparing constructors demands the exact class; toBeInstanceOf would also let a subclass
    // pass.
    expect([error.constructor, error.message]).toEqual([kind, text]);
  });

  // A null list inside a page, an object without "data" and a plain string all count as no items.
  // No village id is given, so the empty result does not start a fallback.
  it.each([
    [{ status: 'success', data: { data: null } }, []],
    [{ status: 'success', data: { items: [{ id: 1 }] } }, []],
    [{ status: 'success', data: 'x' }, []],
  ])('reads %j as an empty list', async (body, ids) => {
    reply(body);
    expect((await service().getAgenda()).map((item) => item.id)).toEqual(ids);
  });

  // Unlike null, a string as the inner "data" is an error. One bad row, such as 7 or an id given
  // as text, fails the whole list rather than being skipped. A reply with another status shows its
  // own message, or a default text when it has none.
  it.each([
    [{ status: 'success', data: { data: 'x' } }, /^Terjadi kesalahan: TypeError: /],
    [{ status: 'success', data: [{ id: 1 }, 7] }, /^Terjadi kesalahan: TypeError: /],
    [{ status: 'success', data: [{ id: '1' }] }, /^Terjadi kesalahan: TypeError: /],
    [['not', 'an object'], /^Terjadi kesalahan: TypeError: /],
    [{ status: 'fail', message: 'Ditolak' }, /^Ditolak$/],
    [{ status: 'fail' }, /^Gagal mengambil data agenda$/],
  ])('fails %j with %s', async (body, text) => {
    reply(body);
    const error = await rejection(service().getAgenda());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(text);
  });

  // A decoding failure has a fixed text, without the "Terjadi kesalahan" prefix used for replies
  // of the wrong shape.
  it('turns a body that is not JSON into its own text', async () => {
    await stub.setFault({ path: '/main/user/agenda-desa', body: '<html>' });
    const error = await rejection(service().getAgenda());
    expect([error.constructor, error.message]).toEqual([ServerException, 'Format data tidak valid.']);
  });

  it('turns a dropped connection into its own text', async () => {
    await stub.setFault({ path: '/main/user/agenda-desa', delayMs: 'infinite' });
    const pending = rejection(service().getAgenda());
    // The request must have reached the stub before the faults are cleared, because clearing them
    // is what breaks the hanging connection.
    await vi.waitFor(() => expect(stub.seen).toHaveLength(1));
    await stub.clearFaults();
    const error = await pending;
    expect([error.constructor, error.message]).toEqual([
      ServerException,
      'Tidak ada koneksi internet. Periksa koneksi Anda.',
    ]);
  });

  it('turns a request longer than 30 seconds into the time-out text', async () => {
    await stub.setFault({ path: '/main/user/agenda-desa', delayMs: 'infinite' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The rejection is picked up before the clock moves; otherwise the promise could fail with
    // nobody listening and be reported as unhandled.
    const pending = rejection(service().getAgenda());
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await pending;
    expect([error.constructor, error.message]).toEqual([ServerException, 'Koneksi timeout. Silakan coba lagi.']);
  });

  it('fails without a stored token before any request', async () => {
    await stub.session.clearUserCredentials();
    await expect(service().getAgenda()).rejects.toThrow(new AuthException('Anda belum login atau sesi telah berakhir'));
    // No recorded request shows that the token is checked before the network is used.
    expect(stub.seen).toEqual([]);
  });
});

describe('AgendaApiService.getAgendaDetail', () => {
  // A string is sent raw, because HttpResponse.json would quote '<html>' and turn it into valid
  // JSON.
  const replyDetail = (body: JsonBodyType | string, status = 200) =>
    stub.server.use(
      http.get(`${LIST}/:id`, () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );

  it('reads one agenda item with its region ids', async () => {
    const item = await service().getAgendaDetail(3);
    expect(item).toMatchObject({ id: 3, alamat: '', tagLokasi: '-6.908120,106.897350', villagesId: DEMO_VILLAGE });
    const url = new URL(stub.seen[0].url);
    // The id is part of the path, and no village parameters are added as they are for the list.
    expect(url.pathname + url.search).toBe('/main/user/agenda-desa/3?format=json');
    expect([...stub.seen[0].headers.keys()]).toEqual(['accept', 'authorization', 'x-api-key']);
  });

  // For a failing HTTP status the client's own text wins over the message 'x' in the body. Only a
  // 200 whose status field is not "success" shows the server's message, here 'Dibatalkan', or a
  // default when there is none.
  it.each([
    [401, { message: 'x' }, AuthException, 'Sesi telah berakhir. Silakan login kembali.'],
    [403, { message: 'x' }, AuthException, 'Anda tidak memiliki akses untuk melihat detail agenda.'],
    [404, { message: 'x' }, ServerException, 'Agenda tidak ditemukan.'],
    [502, { message: 'x' }, ServerException, 'Server sedang mengalami gangguan. Silakan coba lagi nanti.'],
    [410, { message: 'x' }, ServerException, 'Gagal mengambil detail agenda. Status: 410'],
    [200, { status: 'failed', message: 'Dibatalkan' }, ServerException, 'Dibatalkan'],
    [200, { status: 'failed' }, ServerException, 'Gagal mengambil detail agenda'],
    [
      200,
      { status: 'success', data: 'x' },
      ServerException,
      'Terjadi kesalahan: TypeError: "data" is string, not an object',
    ],
    [200, '<html>', ServerException, 'Format data tidak valid.'],
  ])('turns a %i reply %j into %O "%s"', async (status, body, kind, text) => {
    replyDetail(body as JsonBodyType | string, status as number);
    const error = await rejection(service().getAgendaDetail(1));
    expect([error.constructor, error.message]).toEqual([kind, text]);
  });

  it('turns a refused connection and a time-out into texts of its own', async () => {
    stub.server.use(http.get(`${LIST}/:id`, () => HttpResponse.error()));
    await expect(service().getAgendaDetail(1)).rejects.toThrow('Tidak ada koneksi internet. Periksa koneksi Anda.');
    // Removes the handler added above, which would otherwise answer before the fault gets its
    // turn.
    stub.server.resetHandlers();
    await stub.setFault({ path: '/main/user/agenda-desa/1', delayMs: 'infinite' });
    // Faked only now, so that the refused request above and the setting of the fault still run on
    // real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = rejection(service().getAgendaDetail(1));
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await pending;
    expect([error.constructor, error.message]).toEqual([ServerException, 'Koneksi timeout. Silakan coba lagi.']);
  });
});
