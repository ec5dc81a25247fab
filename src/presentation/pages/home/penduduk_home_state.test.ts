/*
 * Checks what a submitted news item sets off, on the page state alone without rendering. The state
 * gets real API services over the stub network, so cached answers and requests can both be
 * observed. The first load fills the caches, and the second request for the same path shows that
 * they were emptied.
 */
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { CacheService } from '../../../core/services/cache_service';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { FetchHttpClient } from '../../../platform/http_client';
import { AgendaApiService } from '../../../data/datasources/agenda_api_service';
import { BeritaDesaApiService } from '../../../data/datasources/berita_desa_api_service';
import { CitizenApiService } from '../../../data/datasources/citizen_api_service';
import { VillageReportApiService } from '../../../data/datasources/laporan_api_service';
import { PengumumanApiService } from '../../../data/datasources/pengumuman_api_service';
import { NEWS_TAB, PendudukHomePageState } from './penduduk_home_state';
import { VillageIdResolution } from './village_id_resolution';

const stub = withStubNetwork();

function screenState() {
  // `as const` makes this a tuple, which lets it be spread into the four constructors.
  const args = [new FetchHttpClient(), stub.session, new CacheService(), new PersistentCacheService(), 60_000] as const;
  const villageId = new VillageIdResolution({
    nik: '3201010101900001',
    authLocalStorage: stub.session,
    // Rejects, so a resolution that turned to the profile would fail. The id set below answers
    // instead.
    getUserProfile: () => Promise.reject(new Error('not asked')),
    citizens: new CitizenApiService(new FetchHttpClient()),
  });
  villageId._cachedVillageId = 10003;
  const state = new PendudukHomePageState(
    {
      beritaDesaApiService: new BeritaDesaApiService(...args),
      laporanApiService: new VillageReportApiService(...args),
      pengumumanApiService: new PengumumanApiService(...args),
      agendaApiService: new AgendaApiService(...args),
      villageId,
    },
    () => {},
  );
  // The lists are shared between instances, so leftovers must go before the load.
  state._dataManager.clearAllData();
  return state;
}

describe('PendudukHomePageState.newsSubmitted', () => {
  it("empties every feature's cached answers, then reloads the news from the service", async () => {
    const state = screenState();
    await state.load(NEWS_TAB);
    new CacheService().set('provinces', [1], 60_000);
    await new PersistentCacheService().setJson('family_1', [], 60_000);

    await state.newsSubmitted();

    expect(new CacheService().get('provinces')).toBeNull();
    expect(stub.persisted('family_1')).toBeNull();
    // Polled, so the test does not depend on the reload having ended when `newsSubmitted`
    // resolves.
    await vi.waitFor(() => expect(state._dataManager.beritaDesaList).toHaveLength(7));
    expect(stub.seen.map((request) => new URL(request.url).pathname)).toEqual([
      '/main/user/berita-desa',
      '/main/user/berita-desa',
    ]);
  });
});
