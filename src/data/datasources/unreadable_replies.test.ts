/*
 * Runs a table of data source calls against replies that arrive with status 200 but cannot be
 * read. Each case pairs a call with a raw body, the error class it must end in and the exact
 * message. For each one, `answerEverything` first puts the body behind all addresses, then the
 * call is made and its rejection is compared. The services are built inside the calls, while the
 * stub session and the two caches are shared by the whole run.
 */
import { http, HttpResponse } from 'msw';
import { withStubNetwork } from '../../../testing/unit/stub_network';
import { rejection } from '../../../testing/unit/rejection';
import * as first from '../../core/error/exceptions';
import * as second from '../../core/errors/exception';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { WilayahService } from '../../core/services/wilayah_service';
import { FormatException } from '../../core/utils/json';
import { FetchHttpClient } from '../../platform/http_client';
import { AdminPemerintahDesaApiService } from './admin_pemerintah_desa_api_service';
import { AgendaApiService } from './agenda_api_service';
import { AssetApiService } from './asset_api_service';
import { AuthApiService } from './auth_api_service';
import { BeritaDesaApiService } from './berita_desa_api_service';
import { CitizenApiService, CitizenRegionException } from './citizen_api_service';
import { VillageReportApiService } from './laporan_api_service';
import { PendudukApiService } from './penduduk_api_service';
import { PengumumanApiService } from './pengumuman_api_service';
import { RiwayatSuratApiService } from './riwayat_surat_api_service';
import { TagihanService, TagihanServiceException } from './tagihan_service';

// A reply its reader cannot use (no JSON, a value of the wrong kind, a number
// beyond the double range, an item that does not read) reaches the caller as
// the data source's own failure with its own text, never as the reader's
// TypeError or the decoder's FormatException.

const stub = withStubNetwork();
const client = () => new FetchHttpClient();
/**
 * Spread as the last three constructor arguments; `as const` makes it a fixed-length tuple, which
 * the spread needs to type-check. Both cache objects are created once, so the cases that use them
 * share them.
 */
const caches = [new CacheService(), new PersistentCacheService(), 60_000] as const;
/**
 * The token is handed over as a function, so the session is asked when the service wants a token
 * rather than when the service is built.
 */
const directory = () => new PendudukApiService(client(), { tokenSource: () => stub.session.getStoredToken() });
const assets = () => new AssetApiService(client(), stub.session, new WilayahService());
const reports = () => new VillageReportApiService(client(), stub.session, ...caches);
const news = () => new BeritaDesaApiService(client(), stub.session, ...caches);
/**
 * A new File for each call, named and typed as a JPEG, for the calls that upload one.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], 'foto.jpg', { type: 'image/jpeg' });

const NOT_JSON = '<html>Bad Gateway</html>';
/**
 * The decoder gives this same text for a number beyond the double range, so the `HUGE` cases
 * expect it too.
 */
const NO_JSON = 'FormatException: Unexpected character in JSON body';
/**
 * For bodies that are valid JSON but have a list or null at the top.
 */
const NO_OBJECT = 'FormatException: Expected a JSON object';
/**
 * 1e400 is valid JSON syntax, yet `JSON.parse` turns it into Infinity. The body is written by hand
 * because `JSON.stringify` would turn Infinity into null. The envelope goes before "data" and must
 * bring its own trailing comma, as in `"status": "success", `; an empty one is fine.
 */
const HUGE = (envelope: string) => `{${envelope}"data": [{"id": 1e400}]}`;
const json = (value: unknown) => JSON.stringify(value);

/**
 * Argument type `never[]` lets any error class fit, whatever its constructor takes; the table only
 * uses the class for `instanceof`.
 */
type Family = abstract new (...args: never[]) => Error;

/**
 * The body is raw text, so it may be broken JSON, and the message is compared with
 * `error.message`, without the class name that an error's text form would add.
 */
interface Case {
  /**
   * Two unrelated modules each export a `ServerException`, so the class must be named through its
   * module, `first` or `second`.
   */
  family: Family;
  /** The same-named class of the other family, which must not match. */
  not?: Family;
  /**
   * A function, so that neither the service nor its request exists before the reply is installed.
   */
  call: () => Promise<unknown>;
  body: string;
  message: string;
}

/**
 * The key becomes the test's title, naming the method and what is wrong with its reply. A new data
 * source method gets its entry here, with the prefix it puts before the reader's text.
 */
const cases: Record<string, Case> = {
  // Session REST client
  'login, a "user" that is not an object': {
    family: first.ServerException,
    not: second.ServerException,
    // The envelope is sound and only the nested "user" is wrong, so the text must name that key
    // rather than "data".
    call: () => new AuthApiService(client()).login('3201010101900001', 'x'),
    body: json({ status: true, data: { user: 5, access_token: 't' } }),
    message: 'Login failed: FormatException: "user" is not an object',
  },
  'adminLogin, "data" that is text': {
    family: first.ServerException,
    call: () => new AuthApiService(client()).adminLogin('3201010101900001', 'x'),
    body: json({ status: true, data: 'ok' }),
    message: 'Login admin failed: FormatException: "data" is not an object',
  },
  'register, a body that is not JSON': {
    family: first.ServerException,
    call: () => new AuthApiService(client()).register('3201010101900001', 'rahasia', '081234567890'),
    body: NOT_JSON,
    message: `Registration failed: ${NO_JSON}`,
  },
  'getUserProfile, "data" that is a list': {
    family: first.ServerException,
    // An array is also `typeof 'object'`, so a reader that checked only that would let `[1]`
    // through.
    call: () => new AuthApiService(client()).getUserProfile('t'),
    body: json({ success: true, data: [1] }),
    message: 'Error getting user profile: FormatException: "data" is not an object',
  },
  // Resident directory and member documents
  'getFamilyMembers, a member that is a number': {
    family: first.ServerException,
    not: second.ServerException,
    // The message keeps the word TypeError from the reader while the thrown class is the data
    // source's own; the checks at the end tell the two apart.
    call: () => directory().getFamilyMembers('3201010101900000'),
    body: json({ data: [7] }),
    message: 'Error fetching family data: TypeError: A family member is not an object',
  },
  'getPendudukDetailByNik, "data" that is text': {
    family: first.ServerException,
    call: () => directory().getPendudukDetailByNik('3201010101900001'),
    body: json({ data: 'x' }),
    message: 'Error fetching penduduk data: TypeError: "data" is not an object',
  },
  'isHeadOfFamily, a body that is not JSON': {
    family: first.ServerException,
    // The prefix is the same as for `getPendudukDetailByNik` above, so the message alone does not
    // tell which of the two failed.
    call: () => directory().isHeadOfFamily('3201010101900001'),
    body: NOT_JSON,
    message: `Error fetching penduduk data: ${NO_JSON}`,
  },
  'searchCitizensLite, a number beyond the double range': {
    family: first.ServerException,
    call: () => directory().searchCitizensLite(),
    body: HUGE(''),
    message: `Gagal search penduduk: ${NO_JSON}`,
  },
  'getAllCitizensLite, a body that is not JSON': {
    family: first.ServerException,
    // Shares its whole message with `searchCitizensLite`, though the two bodies are broken in
    // different ways.
    call: () => directory().getAllCitizensLite(),
    body: NOT_JSON,
    message: `Gagal search penduduk: ${NO_JSON}`,
  },
  'getFamilyMemberDocuments, "documents" that is text': {
    family: first.ServerException,
    call: () => directory().getFamilyMemberDocuments('3201010101900001'),
    body: json({ success: true, documents: 'x' }),
    message: 'Document fetch error: TypeError: "documents" is not an object',
  },
  'uploadFamilyMemberDocument, "document" that is a list': {
    family: first.ServerException,
    call: () => directory().uploadFamilyMemberDocument('3201010101900001', 'ktp', photo()),
    body: json({ success: true, document: [1] }),
    message: 'Failed to upload document: TypeError: "document" is not an object',
  },
  // Asset register
  'getAssets, an asset that is a number': {
    family: first.ServerException,
    call: () => assets().getAssets(),
    body: json({ status: 'success', data: [1] }),
    message: 'Failed to get assets: TypeError: An asset is not an object',
  },
  'getAssetDetail, "data" that is text': {
    family: first.ServerException,
    // The expected text shows that the reader wants a list under "data" even though one asset is
    // asked for.
    call: () => assets().getAssetDetail(1),
    body: json({ status: 'success', data: 'x' }),
    message: 'Failed to get asset detail: FormatException: "data" is not a list',
  },
  'deleteAsset, a body that is not JSON': {
    family: first.ServerException,
    // A deletion answered with 200 still counts as failed when its body cannot be read.
    call: () => assets().deleteAsset(1),
    body: NOT_JSON,
    message: `Gagal menghapus aset: ${NO_JSON}`,
  },
  'createAssetWithImages, a top-level list': {
    family: first.ServerException,
    // The cast lets one field stand for a full asset, since the test is about the reply. `[1]`
    // decodes without trouble and is stopped by the check for an object.
    call: () => assets().createAssetWithImages({ nama_aset: 'Balai' } as never),
    body: '[1]',
    message: `Gagal membuat asset dengan gambar: ${NO_OBJECT}`,
  },
  // Village reports
  'getVillageReports, a report that is a number': {
    family: first.ServerException,
    not: second.ServerException,
    // The reader's text includes the `typeof` of the bad item, here "number", so another kind of
    // value would change the expected message.
    call: () => reports().getVillageReports(),
    body: json({ status: 'success', data: [3] }),
    message: 'Gagal mendapatkan data laporan: TypeError: A list item is number, not an object',
  },
  'getLaporDesaOptions, a body that is not JSON': {
    family: first.ServerException,
    call: () => reports().getLaporDesaOptions(),
    body: NOT_JSON,
    message: `Gagal mendapatkan data ruang lingkup: ${NO_JSON}`,
  },
  'createVillageReport, "data" that is text': {
    family: first.ServerException,
    // The "success" status is not enough: the reader needs the created report as an object under
    // "data".
    call: () =>
      reports().createVillageReport({
        judulLaporan: 'Jalan rusak',
        deskripsiLaporan: 'Berlubang',
        gambar: photo(),
        laporDesaId: 1,
        latitude: -6.9,
        longitude: 106.9,
        tagLokasi: '-6.9,106.9',
      }),
    body: json({ status: 'success', data: 'dibuat' }),
    message: 'Gagal membuat laporan: TypeError: "data" is string, not an object',
  },
  // Village information
  'getBeritaDesa, a body that is not JSON': {
    family: second.ServerException,
    not: first.ServerException,
    // From here the second module's `ServerException` is expected and the first's is ruled out,
    // the reverse of the cases above.
    call: () => news().getBeritaDesa(),
    body: NOT_JSON,
    message: `Gagal mendapatkan data berita desa: ${NO_JSON}`,
  },
  'getBeritaDesaDetail, "data" that is a list': {
    family: second.ServerException,
    // A fixed text that carries nothing from the reader. `getAgendaDetail` has nearly the same one
    // but with a full stop, and the comparison is exact.
    call: () => news().getBeritaDesaDetail(1),
    body: json({ status: 'success', data: [1] }),
    message: 'Format data tidak valid',
  },
  'createBeritaDesa, a top-level list': {
    family: second.ServerException,
    call: () => news().createBeritaDesa({ judul: 'Panen', deskripsi: 'Raya' }),
    body: '[1]',
    message: `Gagal menyimpan berita: ${NO_OBJECT}`,
  },
  'getPengumumanList, a number beyond the double range': {
    family: second.ServerException,
    // The envelope makes the body `{"status": "success", "data": [{"id": 1e400}]}`. Decoding fails
    // before the status can be looked at.
    call: () => new PengumumanApiService(client(), stub.session, ...caches).getPengumumanList(),
    body: HUGE('"status": "success", '),
    message: `Gagal memuat pengumuman: ${NO_JSON}`,
  },
  'getPengumumanDetail, a top-level null': {
    family: second.ServerException,
    // Null is valid JSON and also `typeof 'object'`, so it tests the object check separately from
    // a list.
    call: () => new PengumumanApiService(client(), stub.session, ...caches).getPengumumanDetail(1),
    body: 'null',
    message: `Gagal memuat detail pengumuman: ${NO_OBJECT}`,
  },
  'getAgenda, an item that is a number': {
    family: second.ServerException,
    call: () => new AgendaApiService(client(), stub.session, ...caches).getAgenda(),
    body: json({ status: 'success', data: [4] }),
    message: 'Terjadi kesalahan: TypeError: An agenda item is number, not an object',
  },
  'getAgendaDetail, a body that is not JSON': {
    family: second.ServerException,
    call: () => new AgendaApiService(client(), stub.session, ...caches).getAgendaDetail(1),
    body: NOT_JSON,
    message: 'Format data tidak valid.',
  },
  'getRiwayatSurat, a letter that is a number': {
    family: second.ServerException,
    // Here "data" is an object, and the error is about its entry 5, not about "data" itself: the
    // reader goes through the object's values as letters.
    call: () => new RiwayatSuratApiService(client(), stub.session).getRiwayatSurat(),
    body: json({ status: 'success', data: { a: 5 } }),
    message: 'Gagal mendapatkan data riwayat surat: TypeError: A letter is not an object',
  },
  // Administration
  'AdminPemerintahDesaApiService.show, a body that is not JSON': {
    family: second.ServerException,
    not: first.ServerException,
    call: () => new AdminPemerintahDesaApiService(client(), stub.session, ...caches).show(),
    body: NOT_JSON,
    message: `Error pemdes admin: ${NO_JSON}`,
  },
  // Document-services portal
  'getRegionIds, "data" that is a list': {
    family: CitizenRegionException,
    // The portal has its own exception class instead of either `ServerException`.
    call: () => new CitizenApiService(client()).getRegionIds('3201010101900001'),
    body: json({ data: [1] }),
    message: 'Error fetching user location data: TypeError: "data" is not an object',
  },
  // Resident bills
  'getTagihan, "data" that is text': {
    family: TagihanServiceException,
    // The token can be any text because the stubbed reply never looks at it. The message starts at
    // "Error: "; the leading "Exception: " seen in the client's own tests comes from `errorText`,
    // which is not used here.
    call: () => new TagihanService(client(), 't').getTagihan(),
    body: json({ data: 'x' }),
    message: 'Error: FormatException: "data" is not an object',
  },
  'getTagihanDetail, a text id': {
    family: TagihanServiceException,
    // The bill has no field but "id", so the expected text also relies on "id" being refused
    // before any absent field.
    call: () => new TagihanService(client(), 't').getTagihanDetail(1),
    body: json({ data: { id: 'x' } }),
    message: 'Error: FormatException: "id" is not an integer',
  },
  'getKategoriTagihan, a category that is a number': {
    family: TagihanServiceException,
    // The number in the message is the zero-based position in the list, so the only item is
    // category 0.
    call: () => new TagihanService(client(), 't').getKategoriTagihan(),
    body: json({ data: [1] }),
    message: 'Error: FormatException: Category 0 is not an object',
  },
};

/** Every request of the call meets the same reply, the region lookups included. */
function answerEverything(body: string): void {
  // The handler goes in front of those already installed and matches any method and address.
  // Returning undefined makes msw try the next handler, which keeps the stub's own `/__stub/`
  // addresses working. The status defaults to 200 and the type claims JSON even for HTML, so the
  // failure has to come from the body.
  stub.server.use(
    http.all('*', ({ request }) =>
      request.url.includes('/__stub/')
        ? undefined
        : new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

describe('a reply the reader cannot use', () => {
  beforeEach(() => {
    // Keeps warnings logged during a call out of the test output; no case checks them.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each(Object.entries(cases))('%s', async (_name, { family, not, call, body, message }) => {
    // Must come before `call()`, or the request would meet the stub's regular handlers.
    answerEverything(body);
    const error = await rejection(call());
    expect(error).toBeInstanceOf(family);
    // Both classes have the same name, so only `instanceof` can show that the wrong one was
    // thrown.
    if (not) expect(error).not.toBeInstanceOf(not);
    // Matching the family would not exclude a class that also derives from a reader's or decoder's
    // error; these three checks do.
    expect(error).not.toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(FormatException);
    // The whole text is compared, so a changed prefix or reader's wording fails the case too.
    expect(error.message).toBe(message);
  });
});
