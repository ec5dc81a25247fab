/*
 * Drives the asset holder through the real repository, service and HTTP client, while a stub
 * network answers the requests and notes them in stub.seen. A fresh holder is built before a test
 * and the states it emits are collected in `states`, so a test can check their order as well as
 * the last one. A write resolves before its reload has finished, so tests that look at the
 * reloaded list first wait for AssetLoaded. The nested group swaps in a holder with its own photo
 * cache to see which addresses are forgotten.
 */
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { gate } from '../../../../testing/unit/gate';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { NetworkInfoImpl } from '../../../core/network/network_info';
import { WilayahService } from '../../../core/services/wilayah_service';
import { AssetApiService } from '../../../data/datasources/asset_api_service';
import { AssetRepositoryImpl } from '../../../data/repositories/asset_repository_impl';
import { FixedConnectivityChecker } from '../../../platform/connectivity';
import { FetchHttpClient } from '../../../platform/http_client';
import { PhotoCache } from '../../../platform/photo_cache';
import { AppConstants } from '../../../core/constants/app_constants';
import { AssetCubit } from './asset_cubit';
import {
  AssetDetailLoaded,
  AssetError,
  AssetLoaded,
  AssetLoading,
  AssetSubmitted,
  AssetSubmitting,
  type AssetState,
} from './asset_state';

const LIST = `${MAIN}/user/kelola-aset`;
const stub = withStubNetwork();

let connectivity: FixedConnectivityChecker;
let cubit: AssetCubit;
let states: AssetState[];

beforeEach(() => {
  // Kept in a variable because the repository's network check holds this same object: a test goes
  // offline by flipping its flag after the holder is built.
  connectivity = new FixedConnectivityChecker(true);
  const api = new AssetApiService(new FetchHttpClient(), stub.session, new WilayahService());
  cubit = new AssetCubit(new AssetRepositoryImpl(api, new NetworkInfoImpl(connectivity)));
  states = [];
  // Subscribing does not deliver AssetInitial, so the first entry comes from the method under
  // test.
  cubit.subscribe((state) => states.push(state));
});

const kinds = () => states.map((state) => state.constructor.name);
/**
 * The match is on the end of the address, so a request with an id after the path is not counted as
 * a list load.
 */
const listRequests = () => stub.seen.filter((r) => r.method === 'GET' && r.url.endsWith('/main/user/kelola-aset'));
/** Waits until the holder's latest state is of the kind. */
const settled = (kind: abstract new (...args: never[]) => AssetState) =>
  vi.waitFor(() => expect(cubit.state).toBeInstanceOf(kind));

it('loads the list: Loading, then Loaded with the assets', async () => {
  await cubit.loadAssets();
  expect(kinds()).toEqual(['AssetLoading', 'AssetLoaded']);
  expect((cubit.state as AssetLoaded).assets.map((a) => a.id)).toEqual([1, 2]);
});

// The list words its offline message differently from the other calls, hence a message for each
// row.
it.each([
  ['the list', (c: AssetCubit) => c.loadAssets(), 'No internet connection'],
  ['one asset', (c: AssetCubit) => c.loadAssetDetail(1), 'Tidak ada koneksi internet'],
  ['a deletion', (c: AssetCubit) => c.deleteAsset(1), 'Tidak ada koneksi internet'],
])('offline, %s ends in its connection message without a request', async (_name, run, message) => {
  connectivity.connected = false;
  await run(cubit);
  expect(cubit.state).toEqual(new AssetError(message));
  expect(stub.seen).toHaveLength(0);
});

it.each([
  ['the list', (c: AssetCubit) => c.loadAssets(), 'AuthException: Anda belum login atau sesi telah berakhir'],
  ['one asset', (c: AssetCubit) => c.loadAssetDetail(1), 'Anda belum login atau sesi telah berakhir'],
])('without a session, %s ends in %j', async (_name, run, message) => {
  // Emptying the storage removes the stored session, so the calls fail for want of a login while
  // the connection is up.
  await stub.storage.deleteAll();
  await run(cubit);
  expect(cubit.state).toEqual(new AssetError(message));
});

it('tells a 401 on the list behind the session prefix, and on a deletion by its own text', async () => {
  stub.server.use(
    http.get(LIST, () => HttpResponse.json({}, { status: 401 })),
    http.delete(`${LIST}/:id`, () => HttpResponse.json({}, { status: 401 })),
  );
  await cubit.loadAssets();
  expect(cubit.state).toEqual(new AssetError('AuthException: Unauthorized: Invalid token'));
  // Drops the states of the list load, so that kinds() below covers the deletion alone.
  states.length = 0;
  await cubit.deleteAsset(1);
  expect(kinds()).toEqual(['AssetSubmitting', 'AssetError']);
  expect(cubit.state).toEqual(new AssetError('Tidak diizinkan: Token tidak valid'));
  // The one request is the load above: a failed write returns before it would reload.
  expect(listRequests()).toHaveLength(1);
});

it('loads one asset into DetailLoaded', async () => {
  await cubit.loadAssetDetail(2);
  expect(kinds()).toEqual(['AssetLoading', 'AssetDetailLoaded']);
  expect((cubit.state as AssetDetailLoaded).asset.namaAset).toBe('Sawah Blok Cikaret');
});

it('goes Submitting, Submitted, Loading to the fresh list after a deletion', async () => {
  await cubit.loadAssets();
  states.length = 0;
  await cubit.deleteAsset(1);
  // deleteAsset resolves with the state at AssetLoading, since the reload is started but not
  // awaited; the list can be checked only after this wait.
  await settled(AssetLoaded);
  expect(kinds()).toEqual(['AssetSubmitting', 'AssetSubmitted', 'AssetLoading', 'AssetLoaded']);
  expect((cubit.state as AssetLoaded).assets.map((a) => a.id)).toEqual([2]);
  // One request for the first load and one for the reload. The reload is not forced, so the list
  // kept from the first load must no longer be served after a deletion.
  expect(listRequests()).toHaveLength(2);
});

it('completes a write as soon as its reload has started', async () => {
  const held = gate();
  stub.server.use(
    http.get(LIST, async () => {
      await held.passed;
      // Returning nothing passes the request on to the stub's own handler, so the held reload
      // still brings the real list with the new asset.
      return undefined;
    }),
  );
  await cubit.createAssetWithImages(
    {
      nama_aset: 'Gudang',
      nik_pemilik: '3201010101900001',
      nama_pemilik: 'Budi',
      address: 'x',
      province_id: '11',
      district_id: '102',
      sub_district_id: '1002',
      village_id: '10003',
      rt: '1',
      rw: '2',
      klasifikasi_id: '1',
      jenis_aset_id: '1',
    },
    null,
    null,
  );
  // loadAssets emits its shared Loading instance before its first await, so it is already the
  // state here although the gate is still shut.
  expect(cubit.state).toBe(AssetLoading.instance);
  held.open();
  await settled(AssetLoaded);
  expect((cubit.state as AssetLoaded).assets.map((a) => a.namaAset)).toContain('Gudang');
});

it('ends a failed update in its error without a reload', async () => {
  // The refusal comes with HTTP status 200; it is the body's status field that makes it a failure.
  stub.server.use(http.post(`${LIST}/:id`, () => HttpResponse.json({ status: 'error', message: 'Ditolak' })));
  await cubit.updateAssetWithImages(1, { nama_aset: 'x' }, null, null);
  expect(kinds()).toEqual(['AssetSubmitting', 'AssetError']);
  expect(cubit.state).toEqual(new AssetError('Ditolak'));
  expect(listRequests()).toHaveLength(0);
});

// Both calls emit the same Loading instance and then equal lists. A state equal to the current one
// is not delivered again, so four emits show as two, although both requests are sent.
it('shows one Loading for two loads in a row and one Loaded when both bring the same list', async () => {
  await Promise.all([cubit.loadAssets({ forceRefresh: true }), cubit.loadAssets({ forceRefresh: true })]);
  expect(kinds()).toEqual(['AssetLoading', 'AssetLoaded']);
  expect(listRequests()).toHaveLength(2);
});

it('asks the service again on a forced refresh while the client keeps a list', async () => {
  await cubit.loadAssets();
  await cubit.loadAssets();
  // The second load was answered from the list the client keeps.
  expect(listRequests()).toHaveLength(1);
  await cubit.loadAssets({ forceRefresh: true });
  expect(listRequests()).toHaveLength(2);
  expect(states.filter((s) => s instanceof AssetSubmitted || s instanceof AssetSubmitting)).toEqual([]);
});

describe('the photos kept for the visit', () => {
  let forgotten: string[];
  beforeEach(() => {
    // The outer setup has already built a holder with the default photo cache; it is closed before
    // another takes its place.
    cubit.close();
    const photos = new PhotoCache();
    forgotten = [];
    // Records the address instead of forgetting it, so the order of the calls can be compared too.
    vi.spyOn(photos, 'forget').mockImplementation((address) => void forgotten.push(address));
    const api = new AssetApiService(new FetchHttpClient(), stub.session, new WilayahService());
    cubit = new AssetCubit(new AssetRepositoryImpl(api, new NetworkInfoImpl(connectivity)), photos);
  });
  // Functions, because the table below is built while the tests are collected; the address is
  // worked out only when a test runs.
  const front = () => AppConstants.storageFileUrl('aset/balai_desa_depan.png');
  const side = () => AppConstants.storageFileUrl('aset/balai_desa_samping.png');
  const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'foto.jpg', { type: 'image/jpeg' });

  it.each([
    ['a new front photo', (c: AssetCubit) => c.updateAssetWithImages(1, { nama_aset: 'x' }, photo(), null), [front]],
    ['new fields only', (c: AssetCubit) => c.updateAssetWithImages(1, { nama_aset: 'x' }, null, null), []],
    ['a deletion', (c: AssetCubit) => c.deleteAsset(1), [front, side]],
  ])('forget what %s replaces, whose file may come under the same address', async (_, change, expected) => {
    // The holder takes the old photo paths from its current state before the write starts. Without
    // a loaded asset it would know no path to forget.
    await cubit.loadAssetDetail(1);
    await change(cubit);
    expect(cubit.state).not.toBeInstanceOf(AssetError);
    // With a new front photo and null for the side, only the front address is expected; a deletion
    // gives front, then side.
    expect(forgotten).toEqual(expected.map((address) => address()));
  });

  it('forget nothing after a refused update', async () => {
    stub.server.use(http.post(`${LIST}/:id`, () => HttpResponse.json({ status: 'error', message: 'Ditolak' })));
    // Loads the asset so its photo paths are known; an empty result then comes from the refusal
    // and not from missing paths.
    await cubit.loadAssetDetail(1);
    await cubit.updateAssetWithImages(1, { nama_aset: 'x' }, photo(), photo());
    expect(forgotten).toEqual([]);
  });
});
