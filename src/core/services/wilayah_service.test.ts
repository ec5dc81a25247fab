/*
 * Runs the region lookup against a mock HTTP server and checks both the record a lookup returns
 * and the exact list requests it cost. The server's request listener fills a shared array, which a
 * test empties midway when only the later requests matter. The lookup service is a single instance
 * that outlives each test, so the setup before each test swaps its HTTP client, its preference
 * store and its cached lists; otherwise a list fetched in one test would hide a request expected
 * in the next.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { REGION, stubEnvFile } from '../../../stub/config';
import { resetState } from '../../../stub/state';
import { AppConstants } from '../constants/app_constants';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { FetchHttpClient } from '../../platform/http_client';
import { CacheService } from './cache_service';
import { PersistentCacheService } from './persistent_cache_service';
import { WilayahService } from './wilayah_service';

const server = setupServer(...handlers);
/**
 * Holds what was sent since the last reset. It is reassigned rather than emptied in place, so
 * readers such as paths() must look it up at call time.
 */
let requests: { path: string; apiKey: string | null; accept: string | null; contentType: string | null }[] = [];
const paths = () => requests.map((r) => r.path);

beforeAll(() => {
  // A request that matches no handler is an error, so a wrongly built address cannot go out to the
  // network.
  server.listen({ onUnhandledRequest: 'error' });
  // Recording happens when a request starts, so requests that later fail or answer 500 are counted
  // too.
  server.events.on('request:start', ({ request }) => {
    requests.push({
      path: decodeURIComponent(new URL(request.url).pathname),
      apiKey: request.headers.get('X-API-Key'),
      accept: request.headers.get('Accept'),
      contentType: request.headers.get('Content-Type'),
    });
  });
});
afterAll(() => server.close());

beforeEach(() => {
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  setPreferenceStore(new MemoryPreferenceStore());
  new CacheService().clear();
  // The constructor yields the shared instance, so this sets the client for the whole test. The
  // setter also builds a new request pipeline, which drops a client that an earlier test put in.
  new WilayahService().httpClient = new FetchHttpClient();
  resetState();
  requests = [];
});

afterEach(() => {
  // Drops the handlers a test added with server.use, including a one-time handler that was not
  // used up.
  server.resetHandlers();
  setPreferenceStore(null);
  AppConstants.unload();
});

const wilayah = () => new WilayahService();
const base = '/region/api';

/** Replaces the province list by the given items. */
function provincesAre(items: unknown[]) {
  // A handler added at run time is tried before the stub's own, so this list wins until
  // resetHandlers.
  server.use(http.get(`${REGION}/provinces`, () => HttpResponse.json({ status: 'success', data: items })));
}

describe('WilayahService', () => {
  it('is one instance per process', () => {
    expect(new WilayahService()).toBe(new WilayahService());
  });

  // Ids are compared as text, so a stored 12 and a stored "12" both answer to '12'. '012' passes
  // the digits-only check but equals neither text, while ' 12' fails that check before a list is
  // read. With two matches the earlier item wins, because the search stops at the first hit.
  it.each([
    ['12', 'the number 12', [{ id: 12, code: 'a', name: 'Number' }], 'Number'],
    ['12', 'the text "12"', [{ id: '12', code: 'a', name: 'Text' }], 'Text'],
    [
      '012',
      'neither 12 nor "12"',
      [
        { id: 12, code: 'a' },
        { id: '12', code: 'b' },
      ],
      null,
    ],
    [
      ' 12',
      'nothing (leading space)',
      [
        { id: 12, code: 'a' },
        { id: '12', code: 'b' },
      ],
      null,
    ],
    [
      '12',
      'the first of two matches',
      [
        { id: 12, code: 'a', name: 'First' },
        { id: '12', code: 'b', name: 'Second' },
      ],
      'First',
    ],
  ])('getProvince(%j) matches %s', async (id, _, items, name) => {
    provincesAre(items);
    const found = await wilayah().getProvince(id);
    expect(found?.['name'] ?? null).toBe(name);
  });

  it('matches the id, not the code', async () => {
    // The seed's first province has id 11 and code "32".
    expect((await wilayah().getProvince('11'))?.['name']).toBe('Jawa Barat');
    // A province's code only selects its district list, as in /districts/32; it is not an id to
    // look up by.
    expect(await wilayah().getProvince('32')).toBeNull();
  });

  it('sends Accept, Content-Type and the API key', async () => {
    await wilayah().getProvince('11');
    expect(requests[0]).toEqual({
      path: `${base}/provinces`,
      apiKey: 'tamerin-stub-key',
      accept: 'application/json',
      contentType: 'application/json',
    });
  });

  // The walk stops at the first province whose district list holds the id. District 102 is in the
  // list of province code 32, so no further district list is requested.
  it('getDistrict searches provinces in order and fetches only the lists it visits', async () => {
    const district = await wilayah().getDistrict('102');
    expect(district?.['name']).toBe('Kabupaten Sukabumi');
    expect((district?.['province'] as Record<string, unknown>)['name']).toBe('Jawa Barat');
    expect(paths()).toEqual([`${base}/provinces`, `${base}/districts/32`]);
  });

  // The given parents are resolved from the top: district 102 has code 32.02, which selects the
  // sub-district list; there 1002 has code 32.02.01, which selects the village list. Each code
  // comes from the record found one level up, so the four requests can only run in this order.
  it('getVillage with correct parents costs one list per level and carries the whole chain', async () => {
    const village = await wilayah().getVillage('10003', '1002', '102');
    expect(paths()).toEqual([
      `${base}/provinces`,
      `${base}/districts/32`,
      `${base}/sub-districts/32.02`,
      `${base}/villages/32.02.01`,
    ]);
    const subDistrict = village?.['subdistrict'] as Record<string, unknown>;
    const district = subDistrict['district'] as Record<string, unknown>;
    const province = district['province'] as Record<string, unknown>;
    expect([village?.['name'], subDistrict['name'], district['name'], province['name']]).toEqual([
      'Sukamanah',
      'Cisaat',
      'Kabupaten Sukabumi',
      'Jawa Barat',
    ]);

    requests = [];
    // The same object comes back, because the finished record is cached under its level and id,
    // apart from the lists.
    expect(await wilayah().getVillage('10003', '1002', '102')).toBe(village);
    // A sibling in the same sub-district runs from the cached lists.
    expect((await wilayah().getVillage('10004', '1002', '102'))?.['name']).toBe('Cibatu');
    expect(requests).toEqual([]);
  });

  // The lookups are wrapped in functions because the table is built before beforeEach runs;
  // started there, they would miss the test's setup. A list request is entered in the in-flight
  // map before the first wait, so a second lookup started in the same turn finds it and joins it.
  it.each([
    [
      'the same village twice',
      () => [wilayah().getVillage('10003', '1002', '102'), wilayah().getVillage('10003', '1002', '102')],
    ],
    [
      'a village, its sub-district and its district at once',
      () => [
        wilayah().getVillage('10003', '1002', '102'),
        wilayah().getSubDistrict('1002', '102'),
        wilayah().getDistrict('102'),
      ],
    ],
  ])('lookups started together (%s) share each list on its way: one request per list', async (_name, start) => {
    const found = await Promise.all(start());
    expect(found.every((record) => record !== null)).toBe(true);
    expect(paths()).toEqual([
      `${base}/provinces`,
      `${base}/districts/32`,
      `${base}/sub-districts/32.02`,
      `${base}/villages/32.02.01`,
    ]);
  });

  it('a shared list that failed is asked again by the next lookup', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.use(http.get(`${REGION}/provinces`, () => new HttpResponse('oops', { status: 500 }), { once: true }));
    // Both nulls show that the request was shared: the 500 is served once, so a second request
    // would have reached the stub and found the province.
    expect(await Promise.all([wilayah().getProvince('11'), wilayah().getProvince('11')])).toEqual([null, null]);
    expect(paths()).toEqual([`${base}/provinces`]);
    // The in-flight entry is removed once the load settles, and the failed list was not cached, so
    // this lookup sends a new request.
    expect((await wilayah().getProvince('11'))?.['name']).toBe('Jawa Barat');
    expect(paths()).toEqual([`${base}/provinces`, `${base}/provinces`]);
  });

  // Records are handed out by reference, not copied. A caller that changes one changes it for
  // later lookups too.
  it('shares records with the cached lists', async () => {
    const district = await wilayah().getDistrict('102');
    const again = await wilayah().getDistrict('102');
    expect(again).toBe(district);
    // The province attached to the district is the cached province list item.
    expect(district?.['province']).toBe(await wilayah().getProvince('11'));
  });

  // Without a district id the sub-district is searched depth first: both districts of province 32
  // are tried before province 36 is opened. Village lists are left alone until sub-district 1005
  // is found, so just one of them is fetched.
  it('getVillage with a sub-district id but no district id finds the sub-district by walking the tree', async () => {
    const village = await wilayah().getVillage('10009', '1005');
    expect(village?.['name']).toBe('Muara Ciujung Timur');
    expect(paths()).toEqual([
      `${base}/provinces`,
      `${base}/districts/32`,
      `${base}/sub-districts/32.01`,
      `${base}/sub-districts/32.02`,
      `${base}/districts/36`,
      `${base}/sub-districts/36.01`,
      `${base}/sub-districts/36.02`,
      `${base}/villages/36.02.01`,
    ]);
    // The walk attaches the district list item (which carries no province of its own).
    const subDistrict = village?.['subdistrict'] as Record<string, unknown>;
    expect((subDistrict['district'] as Record<string, unknown>)['id']).toBe('104');
  });

  // The parent ids are only a shortcut. Village 10005 is not in the list of sub-district 1002, so
  // the full walk runs and attaches the sub-district that really holds it, not the one passed in.
  it('getVillage falls back to the walk when the given sub-district does not hold the village', async () => {
    const village = await wilayah().getVillage('10005', '1002', '102');
    const subDistrict = village?.['subdistrict'] as Record<string, unknown>;
    expect(subDistrict['name']).toBe('Sukaraja');
    expect(paths()).toContain(`${base}/villages/32.02.02`);
  });

  it('walks every list for an id no list holds, then finds nothing; the next walk runs from memory', async () => {
    expect(await wilayah().getVillage('99999')).toBeNull();
    // One village list is fetched for each sub-district the walk reaches, five in the stub's data.
    expect(paths().filter((p) => p.startsWith(`${base}/villages/`))).toHaveLength(5);
    requests = [];
    // The miss itself is not cached: the walk is repeated, but each list it visits is already in
    // memory.
    expect(await wilayah().getVillage('99999')).toBeNull();
    expect(requests).toEqual([]);
  });

  // The id is checked before the caches and lists are touched. '0' consists of digits and is
  // excluded by name; the others fail the digits-only pattern.
  it.each(['', '0', ' 12', '12a', '-5'])('answers nothing for the impossible id %j without a request', async (id) => {
    expect(await wilayah().getProvince(id)).toBeNull();
    expect(await wilayah().getDistrict(id)).toBeNull();
    expect(await wilayah().getSubDistrict(id, id)).toBeNull();
    expect(await wilayah().getVillage(id, id, id)).toBeNull();
    expect(requests).toEqual([]);
  });

  // A status other than 200 gives an empty list without reaching the step that fills the two
  // caches, so the failure lasts for one lookup only.
  it('a list that answers 500 is empty for this lookup and asked again on the next', async () => {
    server.use(http.get(`${REGION}/provinces`, () => new HttpResponse('oops', { status: 500 }), { once: true }));
    expect(await wilayah().getProvince('11')).toBeNull();
    expect((await wilayah().getProvince('11'))?.['name']).toBe('Jawa Barat');
    expect(paths()).toEqual([`${base}/provinces`, `${base}/provinces`]);
  });

  it.each([
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a reply that is not an object', () => HttpResponse.json([{ id: 11 }])],
    ['"data" that is not a list', () => HttpResponse.json({ data: { id: 11 } })],
    ['no connection', () => HttpResponse.error()],
  ])('treats %s as an empty list, logs the address and caches nothing', async (_, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.use(http.get(`${REGION}/provinces`, reply, { once: true }));
    expect(await wilayah().getProvince('11')).toBeNull();
    // Only the address and the arrow are fixed here; the error text after them differs from case
    // to case.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error fetching: http:\/\/stub\.test\/region\/api\/provinces -> /),
    );
    // Reads the persistent cache directly under the list's own key, since a null from the lookup
    // alone would not show whether an empty list had been stored.
    expect(await new PersistentCacheService().getJson('provinces', Array.isArray)).toBeNull();
    expect((await wilayah().getProvince('11'))?.['name']).toBe('Jawa Barat');
  });

  // Unlike a failed reply, a 200 without "data" is taken as a real, empty answer. An empty array
  // is truthy, so the second lookup counts it as a cache hit and sends nothing.
  it('counts a missing "data" as an empty list, and caches it', async () => {
    server.use(http.get(`${REGION}/provinces`, () => HttpResponse.json({ status: 'success' }), { once: true }));
    expect(await wilayah().getProvince('11')).toBeNull();
    expect(await wilayah().getProvince('11')).toBeNull();
    expect(paths()).toEqual([`${base}/provinces`]);
  });

  it('keeps lists in the persistent cache across a restart (memory cleared)', async () => {
    await wilayah().getDistrict('102');
    // This drops the finished district record along with the lists in memory. The next lookup
    // reloads both lists from the preference store and attaches the province again.
    new CacheService().clear();
    requests = [];
    expect((await wilayah().getDistrict('102'))?.['name']).toBe('Kabupaten Sukabumi');
    expect(requests).toEqual([]);
  });

  it('is refused without the API key and then finds nothing', async () => {
    AppConstants.loadFromText('API_URL=http://stub.test/region/api\nAPI_KEY=wrong\n');
    // A refused list reads as empty, so the lookup resolves to null instead of rejecting.
    expect(await wilayah().getProvince('11')).toBeNull();
  });

  // The search of a list gives up at the first item that is not an object, so 'Hidden' behind
  // 'broken' is not reached. The walk then goes on to province y and finds id 7 there.
  it('passes over a district list whose items cannot be read', async () => {
    provincesAre([
      { id: 1, code: 'x' },
      { id: 2, code: 'y' },
    ]);
    server.use(
      http.get(`${REGION}/districts/x`, () =>
        HttpResponse.json({ data: ['broken', { id: 7, code: 'd', name: 'Hidden' }] }),
      ),
      http.get(`${REGION}/districts/y`, () => HttpResponse.json({ data: [{ id: 7, code: 'd', name: 'Found' }] })),
    );
    expect((await wilayah().getDistrict('7'))?.['name']).toBe('Found');
  });

  // A parent item must be an object because its code selects the child list. That check runs
  // outside the code that turns fetch failures into empty lists, so the TypeError reaches the
  // caller.
  it('fails the walk when an item of a parent list is not an object', async () => {
    provincesAre(['broken']);
    await expect(wilayah().getDistrict('7')).rejects.toThrow(TypeError);
  });

  it('uses the HTTP client it is given', async () => {
    const client = new FetchHttpClient();
    const send = vi.spyOn(client, 'send');
    // Assigning the client rebuilds the pipeline around it; the one expected call is the province
    // list.
    wilayah().httpClient = client;
    await wilayah().getProvince('11');
    expect(send).toHaveBeenCalledTimes(1);
  });
});
