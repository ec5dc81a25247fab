/*
 * Exercises the "Dataku" load with a real session stack over a stub server, then the region name
 * lookup on its own. The load cases follow its fallbacks: the biodata endpoint first, the resident
 * record by NIK when that gives nothing, and the photo last. Each test gets a new session and an
 * empty error list, which collects whatever the load would have shown to the user. Single sources
 * are replaced to force a failure or to record calls.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MAIN } from '../../../../stub/config';
import { setUpSession, stubServer, tearDownSession, type Session } from '../../../../testing/unit/session_stack';
import { WilayahService } from '../../../core/services/wilayah_service';
import { BiodataApiService } from '../../../data/datasources/biodata_api_service';
import { sl } from '../../../core/di/service_locator';
import { NetworkInfo } from '../../../core/network/network_info';
import { PendudukApiService } from '../../../data/datasources/penduduk_api_service';
import { loadDatakuData, ownPhotoUrlFrom, resolveLocationNames, type DatakuSources } from './dataku_data';

const BUDI = '3201010101900001';
const SITI = '3201010101900002';

let session: Session;
let errors: string[];

// A request without a handler fails instead of reaching the network.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  session = setUpSession();
  errors = [];
});
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

async function signIn(nik: string) {
  expect((await session.repository.loginPenduduk(nik, 'rahasia123')).isRight).toBe(true);
}

/**
 * The overrides are spread last, so a test replaces one source and keeps the real ones for the
 * rest.
 */
function sources(overrides: Partial<DatakuSources> = {}): DatakuSources {
  return {
    biodataApi: new BiodataApiService(session.client, () => session.authLocalStorage.getStoredToken()),
    repository: session.repository,
    wilayah: new WilayahService(),
    ownPhotoUrl: ownPhotoUrlFrom(sl(NetworkInfo), sl(PendudukApiService)),
    showError: (message) => errors.push(message),
    ...overrides,
  };
}

/**
 * A handler added here is tried before the server's initial ones and lasts until resetHandlers
 * runs after the test.
 */
const biodataReply = (body: JsonBodyType, status = 200) =>
  stubServer.use(http.get(`${MAIN}/biodata`, () => HttpResponse.json(body, { status })));

describe('loadDatakuData', () => {
  it("reads Budi's biodata and business, looks the missing region names up and finds his photo", async () => {
    await signIn(BUDI);
    const data = await loadDatakuData(BUDI, sources());

    expect(data.biodata).toMatchObject({
      full_name: 'Budi Santoso',
      province_name: 'Jawa Barat',
      district_name: 'Kabupaten Sukabumi',
      sub_district_name: 'Cisaat',
      village_name: 'Sukamanah',
    });
    expect(data.informasiUsaha?.['nama_usaha']).toBe('Warung Sembako Berkah');
    expect(data.avatarUrl).toBe('http://127.0.0.1:8787/storage/documents/3201010101900001/foto_diri.png');
    expect(errors).toEqual([]);
  });

  it('gives Siti no business and no photo', async () => {
    await signIn(SITI);
    const data = await loadDatakuData(SITI, sources());
    expect(data.biodata?.['full_name']).toBe('Siti Aminah');
    expect([data.informasiUsaha, data.avatarUrl]).toEqual([null, null]);
  });

  // Each row leaves the biodata null or empty by another route, and both lead to the record
  // lookup. A null body stands for the row that neither signs in nor stubs a reply.
  it.each<[string, JsonBodyType | null, number]>([
    ['no stored token', null, 0],
    ['a lower-case "success"', { status: 'success', data: { biodata: { full_name: 'X' } } }, 200],
    ['an empty biodata', { status: 'SUCCESS', data: { biodata: {} } }, 200],
    ['a server error', { message: 'x' }, 500],
  ])('reads the resident record by NIK after %s', async (_case, body, status) => {
    if (body !== null) {
      await signIn(BUDI);
      biodataReply(body, status);
    }
    const data = await loadDatakuData(BUDI, sources());
    expect(data.biodata).toMatchObject({
      full_name: 'Budi Santoso',
      kk: '3201010101000001',
      village_name: 'Sukamanah',
    });
    // A failed biodata request is swallowed, so the user sees no message as long as the record can
    // be read.
    expect(errors).toEqual([]);
  });

  // The biodata is taken before the business information and is not empty, so the record lookup is
  // skipped and the name from the reply survives.
  it('keeps the biodata when the business information is of the wrong kind', async () => {
    await signIn(BUDI);
    biodataReply({ status: 'SUCCESS', data: { biodata: { full_name: 'Dari Biodata' }, informasi_usaha: 'rusak' } });
    const data = await loadDatakuData(BUDI, sources());
    expect(data.biodata?.['full_name']).toBe('Dari Biodata');
    expect(data.informasiUsaha).toBeNull();
  });

  it('offline: shows the record failure, leaves the fields empty and still looks for the photo', async () => {
    session.connectivity.connected = false;
    const looked: string[] = [];
    // The comma expression records the NIK and then yields null, the answer for a resident without
    // a photo.
    const data = await loadDatakuData(BUDI, sources({ ownPhotoUrl: async (nik) => (looked.push(nik), null) }));
    // The repository returns this failure as a left value and does not throw, which is why the
    // load goes on to the photo.
    expect(errors).toEqual(['No internet connection']);
    expect(data.biodata).toBeNull();
    expect(looked).toEqual([BUDI]);
  });

  // A rejection, unlike a left value, jumps to the outer catch, past the photo lookup. The list of
  // looked-up NIKs therefore stays empty, although the stub would have returned an address.
  it('shows an unexpected error and skips the photo', async () => {
    const looked: string[] = [];
    const data = await loadDatakuData(
      BUDI,
      sources({
        repository: { getPendudukDetail: () => Promise.reject(new TypeError('rusak')) } as never,
        ownPhotoUrl: async (nik) => (looked.push(nik), 'x'),
      }),
    );
    expect(errors).toEqual(['TypeError: rusak']);
    expect([data.biodata, data.avatarUrl, looked]).toEqual([null, null, []]);
  });

  it('drops a failing photo lookup without a message', async () => {
    await signIn(BUDI);
    // The photo lookup has its own catch, so its failure neither reaches showError nor discards
    // the biodata already read.
    const data = await loadDatakuData(BUDI, sources({ ownPhotoUrl: () => Promise.reject(new Error('x')) }));
    expect(data.avatarUrl).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('resolveLocationNames', () => {
  // The four levels each cover one outcome: a name found, a lookup that throws, a name that is not
  // text, and a null name that gets filled.
  it('fills only empty names with a known id, and a failed level leaves the next one to try', async () => {
    const asked: string[] = [];
    const wilayah = {
      getProvince: async (id: string) => (asked.push(`p${id}`), { name: 'Jawa Barat' }),
      getDistrict: async (id: string) => {
        asked.push(`d${id}`);
        throw new Error('down');
      },
      // The number 42 is not a string, so it is ignored and the sub-district name stays unset.
      getSubDistrict: async (id: string, district?: string) => (asked.push(`s${id}/${district}`), { name: 42 }),
      getVillage: async (id: string, sub?: string, district?: string) => (
        asked.push(`v${id}/${sub}/${district}`),
        { name: 'Sukamanah' }
      ),
    };
    const biodata: Record<string, unknown> = {
      province_id: 11,
      province_name: '',
      district_id: 102,
      sub_district_id: '1002',
      village_id: 10003,
      village_name: null,
    };
    await resolveLocationNames(biodata, wilayah);

    // Numeric ids reach the lookups as text, and the order runs from province down to village. The
    // parent ids come from the record and not from earlier lookups, so 102 is still passed on
    // after the district lookup has thrown.
    expect(asked).toEqual(['p11', 'd102', 's1002/102', 'v10003/1002/102']);
    expect(biodata).toMatchObject({ province_name: 'Jawa Barat', village_name: 'Sukamanah' });
    expect(biodata['district_name']).toBeUndefined();
    expect(biodata['sub_district_name']).toBeUndefined();
  });

  it('asks nothing for a level without an id or with a name', async () => {
    const wilayah = new WilayahService();
    const spy = vi.spyOn(wilayah, 'getProvince');
    // The first call has an id but already a name, the second an empty name but no id; either one
    // alone is enough to skip the level.
    await resolveLocationNames({ province_id: 11, province_name: 'Ada' }, wilayah);
    await resolveLocationNames({ province_name: '' }, wilayah);
    expect(spy).not.toHaveBeenCalled();
  });
});
