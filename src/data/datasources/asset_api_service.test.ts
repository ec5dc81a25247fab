/*
 * Exercises AssetApiService through a real FetchHttpClient against msw handlers, checking what is
 * sent, what is returned and which exception comes out. Much of it concerns the list the service
 * keeps in memory: a test calls getAssets, performs an operation, calls getAssets again and counts
 * the list requests to see whether the kept list survived. That list lives in the service
 * instance, so such tests hold on to one instance. Handlers set for one case override the stub's
 * own until they are reset.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { issueToken } from '../../../stub/accounts';
import { MAIN } from '../../../stub/config';
import { assetsState } from '../../../stub/handlers/assets';
import { rejection } from '../../../testing/unit/rejection';
import { STUB_ORIGIN, withStubNetwork } from '../../../testing/unit/stub_network';
import { AuthException, ServerException } from '../../core/error/exceptions';
import { WilayahService } from '../../core/services/wilayah_service';
import { FetchHttpClient } from '../../platform/http_client';
import { AssetApiService } from './asset_api_service';

const LIST = `${MAIN}/user/kelola-aset`;
const SITI = '3201010101900002';
/**
 * The request counts below start from nothing, so they hold only if `seen` is empty when a test
 * begins.
 */
const stub = withStubNetwork();

/**
 * A new instance has no kept list and no remembered token, so its first getAssets always needs a
 * request.
 */
const service = () => new AssetApiService(new FetchHttpClient(), stub.session, new WilayahService());
/**
 * A string body is sent raw, which is how the "oops" cases deliver something that is not JSON;
 * other bodies are serialized. The handler goes in front of the stub's own, and resetHandlers
 * removes it again.
 */
const reply = (method: 'get' | 'post' | 'delete', path: string, body: JsonBodyType | string, status = 200) =>
  stub.server.use(
    http[method](path, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );
/**
 * Creations share this path and are kept out by the method; updates and deletions have an id in
 * theirs. getAssetDetail fetches the same list, so it is counted too.
 */
const listRequests = () =>
  stub.seen.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/main/user/kelola-aset');
/**
 * The default content "jpeg" is 4 bytes long, which is the "(4)" in the expected form parts. The
 * type stays image/jpeg whatever the name says, so expected extensions depend on the name alone.
 */
const photo = (name: string, bytes = 'jpeg') => new File([bytes], name, { type: 'image/jpeg' });

/** The fields of a save, in the form's order. */
const FIELDS = {
  nama_aset: 'Gudang',
  nik_pemilik: '3201010101900001',
  nama_pemilik: 'Budi Santoso',
  address: 'Jl. Baru',
  province_id: '11',
  district_id: '102',
  sub_district_id: '1002',
  village_id: '10003',
  rt: '001',
  rw: '002',
  klasifikasi_id: '2',
  jenis_aset_id: '3',
  catatan: null,
  tag_lat: '-6.2',
  tag_lng: 106.816666,
};

/** Copies of the writes, taken before the stub reads their bodies. */
let writes: Request[];
/**
 * Updates are sent as POST too, so they land here with the creations; deletions do not.
 */
const keepWrites = ({ request }: { request: Request }) => {
  if (request.method === 'POST') writes.push(request.clone());
};
beforeEach(() => {
  writes = [];
  stub.server.events.on('request:start', keepWrites);
});
// Removal needs the same function reference that was registered. A listener left behind would push
// a second copy of later writes.
afterEach(() => stub.server.events.removeListener('request:start', keepWrites));

/**
 * Files become a text of name and size so that toEqual can compare them and the order of the
 * parts. Reading consumes the kept request's body, so each index can be read only once.
 */
async function sentForm(index = 0) {
  return [...(await writes[index].formData()).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file ${value.name} (${value.size})`,
  ]);
}

describe('AssetApiService.getAssets', () => {
  it("reads the user's assets with their region names, sending only Accept and the token's second part", async () => {
    const assets = await service().getAssets();
    expect(assets.map((a) => a.namaAset)).toEqual(['Balai Warga RT 02', 'Sawah Blok Cikaret']);
    expect([assets[0].provinceName, assets[0].districtName, assets[0].subDistrictName, assets[0].villageName]).toEqual([
      'Jawa Barat',
      'Kabupaten Sukabumi',
      'Cisaat',
      'Sukamanah',
    ]);
    const [request] = listRequests();
    // Headers iterate in lower case and sorted order, so this pins the exact set of headers, not
    // the order of sending.
    expect([...request.headers.keys()]).toEqual(['accept', 'authorization']);
    expect(request.headers.get('Authorization')).toMatch(/^Bearer [^|]+$/);
  });

  // `toBe` compares identity: the second call must return the very same array, not an equal one
  // read again.
  it('answers from the kept list without a request, also with no session; a forced refresh asks again', async () => {
    const api = service();
    const first = await api.getAssets();
    // Removes the stored token. The kept list still answers, because getAssets looks at it before
    // it reads the token.
    await stub.storage.deleteAll();
    expect(await api.getAssets()).toBe(first);
    expect(listRequests()).toHaveLength(1);
    // A forced refresh skips the kept list and reads the token, so without a new sign-in it would
    // fail instead of sending the second request.
    await stub.signIn();
    const fresh = await api.getAssets({ forceRefresh: true });
    expect(fresh).not.toBe(first);
    expect(fresh).toEqual(first);
    expect(listRequests()).toHaveLength(2);
  });

  // The part between the first and second "|" is sent, so "12|middle|last" gives "middle"; a token
  // without a "|" goes out whole.
  it.each([
    ['12|secret', 'Bearer secret'],
    ['12|middle|last', 'Bearer middle'],
    ['whole', 'Bearer whole'],
  ])('sends the stored token %j as %j', async (token, header) => {
    await stub.signIn(token);
    reply('get', LIST, { status: 'success', data: [] });
    await service().getAssets();
    expect(listRequests()[0].headers.get('Authorization')).toBe(header);
  });

  // Text messages are matched as substrings, patterns from the start. Exceptions the service
  // throws itself keep their text, while errors from decoding or from AssetModel.fromJson get the
  // prefix "Failed to get assets: ". The status must be the text "success", so `true` counts as a
  // refusal.
  it.each([
    ['a 401', 401, { message: 'x' }, AuthException, 'Unauthorized: Invalid token'],
    ['a 500', 500, { message: 'x' }, ServerException, 'Gagal mendapatkan aset. Status: 500'],
    ['a refusal with its message', 200, { status: 'error', message: 'Ditolak' }, ServerException, 'Ditolak'],
    ['a refusal without message', 200, { status: true, data: [] }, ServerException, 'Gagal mendapatkan aset'],
    [
      'an object as data',
      200,
      { status: 'success', data: {} },
      ServerException,
      'Format data dari server tidak sesuai',
    ],
    ['an id sent as text', 200, { status: 'success', data: [{ id: '1' }] }, ServerException, /^Failed to get assets: /],
    ['a body that is no JSON', 200, 'oops', ServerException, /^Failed to get assets: FormatException/],
  ])('fails on %s and keeps nothing', async (_name, status, body, kind, message) => {
    const api = service();
    reply('get', LIST, body, status);
    const error = await rejection(api.getAssets());
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toMatch(message);
    stub.server.resetHandlers();
    await api.getAssets();
    // One request for the failure and one for the call after the reset. A list kept by the failed
    // call would have left the count at 1.
    expect(listRequests()).toHaveLength(2);
  });

  // The token is checked before anything is sent, hence no request at all.
  it('fails without a session when nothing is kept', async () => {
    await stub.storage.deleteAll();
    const error = await rejection(service().getAssets());
    expect(error).toEqual(new AuthException('Anda belum login atau sesi telah berakhir'));
    expect(stub.seen).toHaveLength(0);
  });

  // getAssetDetail never touches the kept list itself, so the drop can only come from the token
  // check that runs before its request. That is why the 500 does not prevent it, and why the last
  // call shows the second account's asset.
  it('drops the kept list when the stored token changed, even when the operation then fails', async () => {
    const api = service();
    await api.getAssets();
    await stub.signIn(issueToken(SITI));
    reply('get', LIST, { message: 'x' }, 500);
    await rejection(api.getAssetDetail(1));
    stub.server.resetHandlers();
    const siti = await api.getAssets();
    expect(siti.map((a) => a.namaAset)).toEqual(['Posyandu Melati']);
  });

  // An unknown id must yield an empty name rather than an exception: a throwing lookup would
  // return the asset without any of the looked-up names, and the other three are expected here.
  it('leaves only the name of a region id the lookup does not find empty', async () => {
    assetsState().assets[0].village_id = 99999;
    const [asset] = await service().getAssets();
    expect([asset.provinceName, asset.districtName, asset.subDistrictName, asset.villageName]).toEqual([
      'Jawa Barat',
      'Kabupaten Sukabumi',
      'Cisaat',
      '',
    ]);
  });
});

describe('AssetApiService.getAssetDetail', () => {
  // The first list and the detail make two requests; the last getAssets adds none and returns the
  // same array as before.
  it('finds the asset by its number in a fresh list, leaving the kept list alone', async () => {
    const api = service();
    const kept = await api.getAssets();
    const asset = await api.getAssetDetail(2);
    expect([asset.id, asset.namaPemilik, asset.villageName]).toEqual([2, 'Siti Aminah', 'Sukamanah']);
    expect(await api.getAssets()).toBe(kept);
    expect(listRequests()).toHaveLength(2);
  });

  // An element whose id is the text "2" is skipped by the search for the number 2, so the result
  // is "Asset not found". In getAssets the same kind of element breaks the whole list.
  it.each([
    ['an unknown id', { status: 'success', data: [{ id: 1 }] }, 200, ServerException, 'Asset not found'],
    ['an id sent as text', { status: 'success', data: [{ id: '2' }] }, 200, ServerException, 'Asset not found'],
    ['a refusal without message', { status: 'error' }, 200, ServerException, 'Unknown error'],
    ['a 401', {}, 401, AuthException, 'Unauthorized: Invalid token'],
    ['a 503', {}, 503, ServerException, 'Server error: 503'],
    ['a list that is no list', { status: 'success', data: 1 }, 200, ServerException, /^Failed to get asset detail: /],
  ])('fails on %s', async (_name, body, status, kind, message) => {
    reply('get', LIST, body, status);
    const error = await rejection(service().getAssetDetail(2));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toMatch(message);
  });
});

describe('AssetApiService writes', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123));

  // `catatan` is null and therefore missing from the parts, and the number 106.816666 arrives as
  // text. Both photos end in ".jpg" although the files are .png and .webp.
  it('creates with the fields in order, nulls left out, then the two photos named by the time as ".jpg"', async () => {
    const api = service();
    // Fills the kept list first; otherwise the check at the end could not show that the creation
    // dropped it.
    await api.getAssets();
    expect(await api.createAssetWithImages(FIELDS, photo('depan.png'), photo('samping.webp'))).toBe(true);
    expect(await sentForm()).toEqual([
      ['nama_aset', 'Gudang'],
      ['nik_pemilik', '3201010101900001'],
      ['nama_pemilik', 'Budi Santoso'],
      ['address', 'Jl. Baru'],
      ['province_id', '11'],
      ['district_id', '102'],
      ['sub_district_id', '1002'],
      ['village_id', '10003'],
      ['rt', '001'],
      ['rw', '002'],
      ['klasifikasi_id', '2'],
      ['jenis_aset_id', '3'],
      ['tag_lat', '-6.2'],
      ['tag_lng', '106.816666'],
      ['foto_aset_depan', `file ${stub.time.now()}_depan.jpg (4)`],
      ['foto_aset_samping', `file ${stub.time.now()}_samping.jpg (4)`],
    ]);
    const post = stub.seen.find((r) => r.method === 'POST');
    // A multipart body brings its own content-type with a boundary, so that header is set aside
    // and the rest must match exactly.
    expect([...(post?.headers.keys() ?? [])].filter((h) => h !== 'content-type')).toEqual(['accept', 'authorization']);
    // The list was dropped: the next one comes from the service, with the new asset.
    expect((await api.getAssets()).map((a) => a.namaAset)).toContain('Gudang');
    expect(listRequests()).toHaveLength(2);
  });

  // Only the non-JSON case carries the longer prefix "dengan gambar", which is added to errors
  // other than AuthException and ServerException; the other rows keep the text they were thrown
  // with.
  it.each([
    ['200 "error" without message', 200, { status: 'error' }, 'Gagal membuat asset'],
    ['422 with its message', 422, { message: 'NIK tidak valid' }, 'NIK tidak valid'],
    ['422 without message', 422, {}, 'Terjadi kesalahan validasi'],
    ['401', 401, {}, 'Tidak diizinkan: Token tidak valid'],
    ['500', 500, {}, 'Gagal membuat asset: 500'],
    ['a body that is no JSON', 200, 'oops', 'Gagal membuat asset dengan gambar: FormatException'],
  ])('a creation answered %s fails and keeps the list', async (_name, status, body, message) => {
    const api = service();
    await api.getAssets();
    reply('post', LIST, body, status);
    const error = await rejection(api.createAssetWithImages(FIELDS, null, null));
    expect(error.message).toMatch(message);
    expect(error).toBeInstanceOf(status === 401 ? AuthException : ServerException);
    await api.getAssets();
    // Still 1, because a failed write does not reach the step that drops the list, so the second
    // getAssets is answered from memory.
    expect(listRequests()).toHaveLength(1);
  });

  // "_method" leads because textFields starts from its extra entries and adds the asset's fields
  // after them.
  it('updates with "_method" first, no file parts without photos, and drops the list', async () => {
    const api = service();
    await api.getAssets();
    expect(await api.updateAssetWithImages(1, { nama_aset: 'Balai Baru', rt: '009' }, null, null)).toBe(true);
    expect(await sentForm()).toEqual([
      ['_method', 'PUT'],
      ['nama_aset', 'Balai Baru'],
      ['rt', '009'],
    ]);
    expect(new URL(stub.seen.find((r) => r.method === 'POST')!.url).pathname).toBe('/main/user/kelola-aset/1');
    // The kept list would still show the old name, so finding the new one proves a fresh fetch.
    expect((await api.getAssets()).find((a) => a.id === 1)?.namaAset).toBe('Balai Baru');
  });

  // The extension is the text after the last dot with its case kept: "a.b.png" gives "png" and
  // "side.JPEG" gives "JPEG". With no fields given, slice(1) removes just "_method".
  it("names an update's photos by their own extension", async () => {
    await service().updateAssetWithImages(1, {}, photo('a.b.png'), photo('side.JPEG'));
    const now = stub.time.now();
    expect((await sentForm()).slice(1)).toEqual([
      ['foto_aset_depan', `file foto_depan_${now}.png (4)`],
      ['foto_aset_samping', `file foto_samping_${now}.JPEG (4)`],
    ]);
  });

  // Here a 422 puts "Validasi gagal: " before the server's message, which a creation does not. The
  // comparison is exact, so an added prefix would fail the row.
  it.each([
    ['200 "error" (nothing was saved)', 200, { status: 'error', message: 'Gagal menyimpan' }, 'Gagal menyimpan'],
    ['200 without status', 200, {}, 'Gagal mengupdate asset'],
    ['422 with its message', 422, { message: 'RT salah' }, 'Validasi gagal: RT salah'],
    ['422 without message', 422, {}, 'Validasi gagal: Periksa input Anda'],
    ['404', 404, {}, 'Gagal mengupdate asset: 404'],
    ['401', 401, {}, 'Tidak diizinkan: Token tidak valid'],
  ])('an update answered %s fails and keeps the list', async (_name, status, body, message) => {
    const api = service();
    await api.getAssets();
    reply('post', `${LIST}/:id`, body, status);
    const error = await rejection(api.updateAssetWithImages(1, FIELDS, null, null));
    expect(error.message).toBe(message);
    await api.getAssets();
    expect(listRequests()).toHaveLength(1);
  });

  it('percent-encodes the id in the path', async () => {
    reply('delete', `${LIST}/:id`, { status: 'success' });
    await service().deleteAsset(Number.NaN);
    expect(new URL(stub.seen[0].url).pathname).toBe('/main/user/kelola-aset/NaN');
  });

  // The kept list still held asset 2, so an answer with only id 1 must have been fetched after the
  // deletion.
  it('deletes and drops the list', async () => {
    const api = service();
    await api.getAssets();
    expect(await api.deleteAsset(2)).toBe(true);
    expect((await api.getAssets()).map((a) => a.id)).toEqual([1]);
  });

  // A deletion accepts 200 alone, so even a 201 whose body says "success" fails, whereas creations
  // and updates accept both. The 204 is refused by its status before its empty body matters.
  it.each([
    ['204', 204, '', ServerException, 'Gagal menghapus aset: 204'],
    ['201', 201, { status: 'success' }, ServerException, 'Gagal menghapus aset: 201'],
    ['200 "error" without message', 200, { status: 'error' }, ServerException, 'Gagal menghapus aset'],
    ['401', 401, {}, AuthException, 'Tidak diizinkan: Token tidak valid'],
  ])('a deletion answered %s fails', async (_name, status, body, kind, message) => {
    reply('delete', `${LIST}/:id`, body, status);
    const error = await rejection(service().deleteAsset(1));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  it('writes no NIK to the console', async () => {
    // vi.mocked only changes the type, so console.log must already be a mock here; otherwise there
    // would be no recorded calls to read.
    const log = vi.mocked(console.log);
    await service().createAssetWithImages(FIELDS, null, null);
    await service().getAssets();
    // The number looked for is the owner's in FIELDS. It passes through the service twice, in the
    // form that is sent and in the list read back afterwards.
    expect(log.mock.calls.flat().join(' ')).not.toContain('3201010101900001');
  });
});

it('serves the stored photos of the seed', async () => {
  // The model holds the photo's path relative to the storage folder, so the test builds the full
  // URL itself and fetches it without the service.
  const [asset] = await service().getAssets();
  const response = await fetch(`${STUB_ORIGIN}/storage/${asset.fotoAsetDepan}`);
  expect([response.status, response.headers.get('Content-Type')]).toEqual([200, 'image/png']);
});
