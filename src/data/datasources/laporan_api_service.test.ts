/*
 * Exercises VillageReportApiService over the stub network: the cached list of village reports, the
 * uncached-looking read of report scopes, and the multipart send of a new report. Each call to the
 * service helper builds a new instance, yet the in-memory cache is shared between instances, so
 * repeated calls stand for repeated visits and clearing that cache stands for a restart. Canned
 * replies placed before the stub's handlers provoke the failures. The assertions then pin the
 * exception class together with its exact text, because reads and creation map the same status
 * differently.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MAIN } from '../../../stub/config';
import { OTHER_VILLAGE } from '../../../stub/seed/informasi';
import { rejection } from '../../../testing/unit/rejection';
import { STUB_ORIGIN, withStubNetwork } from '../../../testing/unit/stub_network';
import { AuthException, ServerException } from '../../core/error/exceptions';
import { errorText } from '../../core/utils/error_text';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { FetchHttpClient } from '../../platform/http_client';
import { RuangLingkupData, VillageReportModel } from '../models/laporan_model';
import { VillageReportApiService, type NewVillageReport } from './laporan_api_service';

const LIST = `${MAIN}/user/laporan-desa`;
/**
 * The key under which the list is persisted; the tests look the entry up by it to see what was
 * stored, or that nothing was.
 */
const KEY = 'village_reports_list';
const stub = withStubNetwork();

/**
 * The last argument is the lifetime of a cached list in milliseconds. New cache objects do not
 * mean empty caches: a list read through one instance is found by the next.
 */
const service = () =>
  new VillageReportApiService(
    new FetchHttpClient(),
    stub.session,
    new CacheService(),
    new PersistentCacheService(),
    60_000,
  );
/**
 * Puts a canned JSON reply in front of the stub's own handler for the same address.
 */
const reply = (path: string, body: JsonBodyType, status = 200) =>
  stub.server.use(http.get(path, () => HttpResponse.json(body, { status })));

describe('VillageReportApiService.getVillageReports', () => {
  it("reads the village's reports with the token only, one of each status", async () => {
    const reports = await service().getVillageReports();
    expect(reports[0]).toBeInstanceOf(VillageReportModel);
    expect(reports.map((report) => report.status)).toEqual(['Pending', 'Diproses', 'Selesai', 'Ditolak', 'Menunggu']);
    expect(reports.some((report) => report.villageId === OTHER_VILLAGE)).toBe(false);
    // One report yields a full address and another a bare storage path, so code that shows the
    // photo has to cope with both forms.
    expect(reports[2].gambar).toBe(`${STUB_ORIGIN}/storage/laporan/saluran_air.png`);
    expect(reports[0].gambar).toBe('laporan/jalan_rusak.png');
    const url = new URL(stub.seen[0].url);
    expect(url.pathname + url.search).toBe('/main/user/laporan-desa');
    // The whole header list is compared, so an added API key would fail here.
    expect([...stub.seen[0].headers.keys()]).toEqual(['accept', 'authorization']);
  });

  it('answers from memory, then from the persisted entry after a restart, within 60 seconds', async () => {
    const first = await service().getVillageReports();
    stub.time.advance(30_000);
    // Identity, not equality: at 30 seconds the very same array comes back, which only the memory
    // cache can do.
    expect(await service().getVillageReports()).toBe(first);
    // Empties the memory shared by all instances and leaves the persisted entry. The restored
    // reports are new objects, hence the comparison by their JSON form.
    new CacheService().clear();
    const restored = await service().getVillageReports();
    expect(restored.map((report) => report.toJson())).toEqual(first.map((report) => report.toJson()));
    expect(stub.seen).toHaveLength(1);
    stub.time.advance(30_001);
    // The age is now 30,000 + 30,001 = 60,001 ms, just past the limit of 60,000. Clearing memory
    // again leaves the persisted entry as the only possible cached answer, so the second request
    // proves that it has expired as well, and that restoring it did not renew its lifetime.
    new CacheService().clear();
    await service().getVillageReports();
    expect(stub.seen).toHaveLength(2);
  });

  it('sends a forced request even with both caches full, and stores its answer in both', async () => {
    await service().getVillageReports();
    // Differs from the stub's list so that a cached answer would be noticed. It also covers loose
    // values: the text "7" becomes 7, 2.9 is cut to 2, and a null status becomes an empty text.
    reply(LIST, { status: 'success', data: [{ id: '7', lapor_desa_id: 2.9, status: null }] });
    const [report] = await service().getVillageReports({ forceRefresh: true });
    expect([report.id, report.laporDesaId, report.status]).toEqual([7, 2, '']);
    expect(stub.persisted(KEY)?.v).toEqual([report.toJson()]);
    // An ordinary read now returns the forced answer without a third request, so the old list was
    // replaced and not kept beside it.
    expect(await service().getVillageReports()).toEqual([report]);
    expect(stub.seen).toHaveLength(2);
  });

  it.each([
    ['12|secret|more', 'Bearer secret'],
    // The report requests do not trim the token.
    ['12| spaced', 'Bearer  spaced'],
    ['whole', 'Bearer whole'],
  ])('sends the stored token %j as %j', async (token, header) => {
    await stub.signIn(token);
    reply(LIST, { status: 'success', data: [] });
    await service().getVillageReports();
    expect(stub.seen[0].headers.get('Authorization')).toBe(header);
  });

  // For 401 and 500 the reply's own message "x" is ignored in favour of fixed texts. A 200 still
  // fails when "data" is null, and then its message is used. The comparison with "success" is
  // case-sensitive, so "SUCCESS" is refused even with a valid list.
  it.each([
    [401, { message: 'x' }, AuthException, 'Tidak diizinkan: Token tidak valid'],
    [500, { message: 'x' }, ServerException, 'Gagal mendapatkan data laporan: 500'],
    [200, { status: 'success', data: null, message: 'Kosong' }, ServerException, 'Kosong'],
    [200, { status: 'SUCCESS', data: [] }, ServerException, 'Gagal mendapatkan data laporan'],
  ])('turns status %i with %j into %O "%s"', async (status, body, kind, text) => {
    reply(LIST, body, status);
    const error = await rejection(service().getVillageReports());
    // Comparing constructors demands the exact class; instanceof would also let a subclass pass.
    expect([error.constructor, error.message]).toEqual([kind, text]);
  });

  it("shows its failures in the first family's text form", async () => {
    reply(LIST, {}, 500);
    expect(errorText(await rejection(service().getVillageReports()))).toBe(
      'ServerException: Gagal mendapatkan data laporan: 500',
    );
  });

  // One unreadable entry fails the whole list: a text where an object is expected gives a
  // TypeError, a date in the wrong form a FormatException. Both arrive wrapped, with the inner
  // error's text after the prefix.
  it.each([
    [{ status: 'success', data: ['x'] }, /^Gagal mendapatkan data laporan: TypeError: /],
    [{ status: 'success', data: [{ created_at: '05/01/2024' }] }, /^Gagal mendapatkan data laporan: FormatException: /],
  ])('wraps an unreadable reply %j', async (body, text) => {
    reply(LIST, body);
    const error = await rejection(service().getVillageReports());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(text);
    // Nothing is persisted from a reply that could not be read, so the next call does not meet it
    // in the cache.
    expect(stub.persisted(KEY)).toBeNull();
  });

  it('raises the missing session before any request', async () => {
    await stub.session.clearUserCredentials();
    await expect(service().getVillageReports()).rejects.toThrow(
      new AuthException('Anda belum login atau sesi telah berakhir'),
    );
    expect(stub.seen).toEqual([]);
  });

  it('ends a request without an answer after 30 seconds through its error path', async () => {
    await stub.setFault({ path: '/main/user/laporan-desa', delayMs: 'infinite' });
    // Only the two time-out functions are faked, and only after the fault is set; other timing
    // stays real. The call must start after this line for its 30-second timer to be the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = rejection(service().getVillageReports());
    await vi.advanceTimersByTimeAsync(30_000);
    // The time-out is wrapped like other failures of this read, so its kind survives only in the
    // message text.
    expect((await pending).message).toMatch(/^Gagal mendapatkan data laporan: TimeoutException: /);
  });
});

describe('VillageReportApiService.getLaporDesaOptions', () => {
  it('reads the scopes with the API key and no token', async () => {
    const scopes = await service().getLaporDesaOptions();
    expect(scopes[0]).toEqual(new RuangLingkupData(1, 'Jalan dan Jembatan', 'Pembangunan'));
    // The reverse of the report list: the API key is sent and no token, so the scopes do not
    // depend on a session.
    expect([...stub.seen[0].headers.keys()]).toEqual(['accept', 'x-api-key']);
    expect(new URL(stub.seen[0].url).pathname).toBe('/main/lapor-desa');
  });

  // A 401 here speaks of the API key, where the report list speaks of the token. In the last row
  // "data" is an object instead of a list, which is refused although the status is 200.
  it.each([
    [401, {}, AuthException, 'Tidak diizinkan: Api key tidak valid'],
    [404, {}, ServerException, 'Gagal mendapatkan data ruang lingkup: 404'],
    [200, { status: 'success', data: {} }, ServerException, 'Gagal mendapatkan data ruang lingkup'],
  ])('turns status %i with %j into %O "%s"', async (status, body, kind, text) => {
    reply(`${MAIN}/lapor-desa`, body, status);
    const error = await rejection(service().getLaporDesaOptions());
    expect([error.constructor, error.message]).toEqual([kind, text]);
  });
});

describe('VillageReportApiService.createVillageReport', () => {
  const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'LAPOR_1.jpg', { type: 'image/jpeg' });
  // A valid report by default; a test passes only the field it wants to break. The blanks around
  // the address are deliberate, since the sent field is expected without them.
  const report = (changes: Partial<NewVillageReport> = {}): NewVillageReport => ({
    judulLaporan: 'Jembatan retak',
    deskripsiLaporan: 'Retak di tengah jembatan',
    gambar: photo,
    laporDesaId: 1,
    latitude: -7.31,
    longitude: 110.29,
    tagLokasi: '-7.310000,110.290000',
    locationAddress: '  Jl. Sukamanah 4  ',
    ...changes,
  });

  /** The form each new report carries, read before the stub answers. */
  function sentForms(): FormData[] {
    const forms: FormData[] = [];
    stub.server.use(
      http.post(LIST, async ({ request }) => {
        forms.push(await request.clone().formData());
        // Returning undefined makes msw go on to the next matching handler, so the stub still
        // creates the report. This handler only listens, and reads a clone so that the body is
        // left for the stub.
        return undefined;
      }),
    );
    return forms;
  }
  // A string is sent as the raw body, which allows replies that are not JSON; other values are
  // encoded as JSON.
  const replyCreate = (body: JsonBodyType | string, status: number) =>
    stub.server.use(
      http.post(LIST, () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );

  it('sends the fields in their order with the photo, and the new report is listed with it', async () => {
    const forms = sentForms();
    const created = await service().createVillageReport(report());
    expect(created).toBeInstanceOf(VillageReportModel);
    expect(created).toMatchObject({
      judulLaporan: 'Jembatan retak',
      lokasi: 'Jl. Sukamanah 4',
      status: 'Pending',
      laporDesaId: 1,
    });
    const [form] = forms;
    // An array of pairs keeps the field order, which an object comparison would ignore. The photo
    // is reduced to its file name. Coordinates are written with six decimals, so -7.31 is sent as
    // "-7.310000".
    expect([...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : value.name])).toEqual([
      ['judul_laporan', 'Jembatan retak'],
      ['deskripsi_laporan', 'Retak di tengah jembatan'],
      ['tag_lokasi', '-7.310000,110.290000'],
      ['tag_lat', '-7.310000'],
      ['tag_lng', '110.290000'],
      ['location_address', 'Jl. Sukamanah 4'],
      ['lapor_desa_id', '1'],
      ['gambar', 'LAPOR_1.jpg'],
    ]);
    // The content type is left out of the comparison because a multipart one carries a boundary
    // generated for the request.
    expect([...stub.seen[0].headers.keys()].filter((name) => name !== 'content-type')).toEqual([
      'accept',
      'authorization',
    ]);

    // The forced read asks the service again, so the new report is seen as the stub stored it, at
    // the head of the list.
    const [first] = await service().getVillageReports({ forceRefresh: true });
    expect(first.id).toBe(created.id);
    // The listed photo is a path below the storage folder; fetching it shows that the file itself
    // arrived and kept its type.
    const stored = await fetch(`${STUB_ORIGIN}/storage/${first.gambar}`);
    expect([stored.status, stored.headers.get('Content-Type')]).toEqual([200, 'image/jpeg']);
  });

  // Null, empty and blank addresses all leave the field out of the form altogether instead of
  // sending it empty.
  it.each([[null], [''], ['   ']])('sends no address for %j', async (locationAddress) => {
    const forms = sentForms();
    await service().createVillageReport(report({ locationAddress }));
    expect(forms[0].has('location_address')).toBe(false);
  });

  // Zero and negative ids are stopped locally, as the empty request log shows; a positive id goes
  // on to the service.
  it.each([0, -3])('refuses scope %i before sending anything', async (laporDesaId) => {
    const error = await rejection(service().createVillageReport(report({ laporDesaId })));
    expect([error.constructor, error.message]).toEqual([ServerException, 'ID ruang lingkup tidak valid']);
    expect(stub.seen).toEqual([]);
  });

  it('asks for a session first', async () => {
    await stub.session.clearUserCredentials();
    // The scope is invalid as well, so this fixes the order of the checks: the missing session is
    // reported before the bad id.
    const error = await rejection(service().createVillageReport(report({ laporDesaId: 0 })));
    expect([error.constructor, error.message]).toEqual([AuthException, 'Anda belum login atau sesi telah berakhir']);
  });

  // Creation reports even a 401 as a ServerException, unlike the reads, and adds the reply's
  // message or "Unknown error". The 502 row shows that the body is parsed before the status is
  // used: the text names the parse failure and not 502. A 201 counts as accepted, so its null
  // "data" fails only when the new report is read.
  it.each([
    [200, { status: 'failed' }, 'Gagal membuat laporan'],
    [200, { status: 'failed', message: 'Duplikat' }, 'Duplikat'],
    [401, { message: 'Unauthenticated.' }, 'Gagal membuat laporan: 401 - Unauthenticated.'],
    [422, { message: 'Judul wajib diisi.' }, 'Gagal membuat laporan: 422 - Judul wajib diisi.'],
    [500, {}, 'Gagal membuat laporan: 500 - Unknown error'],
    [502, '<html>', 'Gagal membuat laporan: FormatException: Unexpected character in JSON body'],
    [201, { status: 'success', data: null }, 'Gagal membuat laporan: TypeError: "data" is null, not an object'],
  ])('turns a %i reply %j into a ServerException "%s"', async (status, body, text) => {
    replyCreate(body, status);
    const error = await rejection(service().createVillageReport(report()));
    expect([error.constructor, errorText(error)]).toEqual([ServerException, `ServerException: ${text}`]);
  });

  // Scope 99 is positive and passes the local check, so the refusal comes from the stub as a 422
  // and its message reaches the caller behind the status.
  it("is refused by the service's validation for a scope it does not have", async () => {
    await expect(service().createVillageReport(report({ laporDesaId: 99 }))).rejects.toThrow(
      'Gagal membuat laporan: 422 - Ruang lingkup tidak valid.',
    );
  });
});
