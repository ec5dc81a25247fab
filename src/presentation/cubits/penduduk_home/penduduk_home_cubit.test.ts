/*
 * Tests the home screen's cubit against a stub network: what a submitted news item does to the
 * caches and the list, what closing does to a list request on its way, and how loaded news is
 * logged. Two tests build the cubit by hand through `screenState`, with the village id already
 * known; the closing tests take it from the service locator and store the session and village id
 * first. Since `open` is not awaited, the tests poll for a flag, a request or a filled list before
 * going on.
 */
import { holdRequests } from '../../../../testing/unit/held_request';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { MAIN } from '../../../../stub/config';
import { sl } from '../../../core/di/service_locator';
import { CacheService } from '../../../core/services/cache_service';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { FetchHttpClient } from '../../../platform/http_client';
import { AgendaApiService } from '../../../data/datasources/agenda_api_service';
import { BeritaDesaApiService } from '../../../data/datasources/berita_desa_api_service';
import { CitizenApiService } from '../../../data/datasources/citizen_api_service';
import { VillageReportApiService } from '../../../data/datasources/laporan_api_service';
import { PengumumanApiService } from '../../../data/datasources/pengumuman_api_service';
import { ANNOUNCEMENTS_TAB, NEWS_TAB, PendudukHomeCubit } from './penduduk_home_cubit';
import { VillageIdResolution } from './village_id_resolution';

const stub = withStubNetwork();

/**
 * Wires the four list services with the same client, session and caches, and a cubit whose
 * `villageIdFor` hands out one prepared resolution whatever it is asked for.
 */
function screenState() {
  const args = [new FetchHttpClient(), stub.session, new CacheService(), new PersistentCacheService(), 60_000] as const;
  const villageIdResolution = new VillageIdResolution({
    nik: '3201010101900001',
    authLocalStorage: stub.session,
    getUserProfile: () => Promise.reject(new Error('not asked')),
    citizens: new CitizenApiService(new FetchHttpClient()),
  });
  villageIdResolution._cachedVillageId = 10003;
  const state = new PendudukHomeCubit({
    beritaDesaApiService: new BeritaDesaApiService(...args),
    laporanApiService: new VillageReportApiService(...args),
    pengumumanApiService: new PengumumanApiService(...args),
    agendaApiService: new AgendaApiService(...args),
    villageIdFor: () => villageIdResolution,
  });
  // Empties the lists before opening, so the seven items awaited later come from the test's own
  // load.
  state._dataManager.clearAllData();
  return state;
}

describe('PendudukHomeCubit.newsSubmitted', () => {
  it("empties every feature's cached answers, then reloads the news from the service", async () => {
    const state = screenState();
    state.open('3201010101900001', NEWS_TAB);
    // The first load has to finish before the submission; otherwise its request and the reload's
    // could not be told apart in the count below.
    await vi.waitFor(() => expect(state.state.initialLoadDone).toBe(true));
    // One entry in each cache under a key that is not about news, so their absence afterwards
    // shows that the clearing reaches beyond the news.
    new CacheService().set('provinces', [1], 60_000);
    await new PersistentCacheService().setJson('family_1', [], 60_000);

    await state.newsSubmitted();

    expect(new CacheService().get('provinces')).toBeNull();
    expect(stub.persisted('family_1')).toBeNull();
    await vi.waitFor(() => expect(state._dataManager.beritaDesaList).toHaveLength(7));
    const news = stub.seen.map((request) => new URL(request.url).pathname).filter((path) => path.includes('berita'));
    // One request from opening and one from the reload. A reload answered from a cache would leave
    // only the first.
    expect(news).toEqual(['/main/user/berita-desa', '/main/user/berita-desa']);
    state.close();
  });
});

describe('PendudukHomeCubit.close', () => {
  it.each([
    ['news', NEWS_TAB, `${MAIN}/user/berita-desa`, /\/user\/berita-desa\?/],
    ['announcements', ANNOUNCEMENTS_TAB, `${MAIN}/user/pengumuman`, /\/user\/pengumuman\?/],
  ])('cancels the %s list on its way; its late reply changes nothing', async (_label, tab, url, path) => {
    await stub.signIn();
    // With the village id already stored, opening can go on to the list request that is held here.
    await stub.session.cacheVillageId(10003);
    const { held, requests, cancelled } = holdRequests(stub.server, url, path, { status: 'success', data: [] });
    const cubit = sl(PendudukHomeCubit);
    cubit._dataManager.clearAllData();
    cubit.open(BUDI, tab);
    // Ensures the request is on its way before closing; the subscription below then records only
    // what is emitted from that point on.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    // There is no promise of the load to await here, so a turn of the timer queue gives the
    // released reply the chance to arrive before the states are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual([]);
  });
});

describe('PendudukHomeCubit.load', () => {
  it('logs one line per loaded news item with its title and id, all in one write', async () => {
    const logs: string[] = [];
    // Stores each `console.log` call as one string, arguments joined by spaces, so the number of
    // entries equals the number of writes.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
    const state = screenState();
    state.open('3201010101900001', NEWS_TAB);
    await vi.waitFor(() => expect(state._dataManager.beritaDesaList).toHaveLength(7));

    const itemWrites = logs.filter((line) => line.startsWith('PendudukHome - berita desa: '));
    // Seven items but one write: the lines are joined by newlines within a single call, and the
    // split below recovers one line per item.
    expect(itemWrites).toHaveLength(1);
    const lines = itemWrites[0].split('\n');
    expect(lines).toHaveLength(7);
    const first = state._dataManager.beritaDesaList[0] as { judul: string; id: number };
    expect(lines[0]).toBe(`PendudukHome - berita desa: ${first.judul} (ID: ${first.id})`);
    expect(lines.every((line) => /^PendudukHome - berita desa: .+ \(ID: \d+\)$/.test(line))).toBe(true);
    state.close();
  });
});
