/*
 * Checks how village statistics get from the service into a screen's record: free labels are filed
 * under fixed categories, a fetch adds up the counts per category, a merge puts the bundle into a
 * record, and a load runs fetch and merge for a screen. Requests pass through the real
 * FetchHttpClient and are answered by stub handlers. A test uses either the stub's own village
 * 10003 or a handler it installs for the stats route. `requested` gives the paths that went out,
 * so a test can also prove that nothing was sent.
 */
import { http, HttpResponse } from 'msw';
import { REGION } from '../../../stub/config';
import { AppConstants } from '../../core/constants/app_constants';
import { FormatException } from '../../core/utils/json';
import { FetchHttpClient } from '../../platform/http_client';
import { rejection } from '../../../testing/unit/rejection';
import { gate } from '../../../testing/unit/gate';
import { PemerintahDesaModel } from '../models/pemerintah_desa_model';
import {
  mergeVillageStats,
  normalizeEducationKey,
  normalizeReligionKey,
  VillageStatsApiService,
  VillageStatsLoad,
  type VillageStatsHost,
} from './village_stats_api_service';
import { withStubHandlers } from '../../../testing/unit/stub_handlers';

const { server, paths: requested } = withStubHandlers();

const api = () => new VillageStatsApiService(new FetchHttpClient());
/**
 * Wraps the data in the reply envelope and answers for whatever village id is asked. The service
 * reads `data` alone, so the `status` beside it has no effect on the result.
 */
const statsReply = (data: unknown) =>
  server.use(http.get(`${REGION}/v2/villages/:id/stats`, () => HttpResponse.json({ status: 'success', data })));

describe('normalizeEducationKey', () => {
  // An exact alias wins; otherwise the substring rules run in order. "Tidak Tamat SD" stops at
  // "tidak" before "sd" is looked for. "tamat sd." becomes "tamat sd " with a trailing space,
  // misses the alias and is caught by the "sd" rule. "D-3" does not contain "d3" and "Strata II"
  // equals no alias, so both fall through to the last category.
  it.each([
    ['SD', 'tamat sd/sederajat'],
    ['Tamat SD/Sederajat', 'tamat sd/sederajat'],
    ['tamat sd.', 'tamat sd/sederajat'],
    ['Belum Tamat SD Sederajat', 'belum tamat sd/sederajat'],
    ['Belum Sekolah', 'tidak/belum sekolah'],
    ['Tidak Tamat SD', 'tidak/belum sekolah'],
    ['MTs', 'sltp/smp/sederajat'],
    ['SLTP/Sederajat', 'sltp/smp/sederajat'],
    ['SMK Negeri', 'slta/sma/sederajat'],
    ['MA', 'slta/sma/sederajat'],
    ['MA/Sederajat', 'slta/sma/sederajat'],
    ['SLTA/Sederajat', 'slta/sma/sederajat'],
    ['D1', 'diploma i/ii'],
    ['D3 Keperawatan', 'akademi/diploma iii/ sarjana muda'],
    ['D-3', 'lainnya'],
    ['S1', 'diploma iv/ strata i/ strata ii'],
    ['S2', 'strata iii'],
    ['Magister Manajemen', 'strata iii'],
    ['Strata III', 'strata iii'],
    ['Strata II', 'lainnya'],
    ['SLB', 'lainnya'],
    ['', 'lainnya'],
  ])('%j → %j', (label, category) => {
    expect(normalizeEducationKey(label)).toBe(category);
  });

  // The letters "ma" inside "diploma", "tamat" or "manajemen" are no school.
  it.each([
    ['Diploma III', 'akademi/diploma iii/ sarjana muda'],
    ['Akademi/Diploma III/S. Muda', 'akademi/diploma iii/ sarjana muda'],
    ['Sarjana Muda', 'akademi/diploma iii/ sarjana muda'],
    ['Diploma I', 'diploma i/ii'],
    ['Diploma IV/Strata I', 'diploma iv/ strata i/ strata ii'],
    ['Tamat D3', 'akademi/diploma iii/ sarjana muda'],
    ['S2 Manajemen', 'strata iii'],
  ])('files the degree %j under %j, not under upper secondary school', (label, category) => {
    // "Diploma IV/Strata I" is decided by the level "iv", which the pattern tries before "i".
    // "Sarjana Muda" has to meet its own pattern before the plain "sarjana" rule, which would file
    // it one degree higher. In "S2 Manajemen" the "ma" is followed by a letter, so the school rule
    // passes it on to "s2".
    expect(normalizeEducationKey(label)).toBe(category);
  });
});

describe('normalizeReligionKey', () => {
  // "-" and "null" are sorted out before the alias lookup. " Muslim " matches its alias once
  // trimmed, while "Kristen Protestan" has no alias and is found by the fragment "krist".
  it.each([
    ['ISLAM', 'islam'],
    [' Muslim ', 'islam'],
    ['Kristen Protestan', 'kristen'],
    ['Katholik', 'katolik'],
    ['Catholic', 'katolik'],
    ['Hindu Dharma', 'hindu'],
    ['Budha', 'buddha'],
    ['Kong Hu Cu', 'konghucu'],
    ['-', 'lainnya'],
    ['null', 'lainnya'],
    ['Kepercayaan', 'lainnya'],
  ])('%j → %j', (label, category) => {
    expect(normalizeReligionKey(label)).toBe(category);
  });
});

describe('VillageStatsApiService.fetchVillageStats', () => {
  it("files the stub village's labels and adds up what lands together", async () => {
    const bundle = await api().fetchVillageStats(10003);
    expect(requested()).toEqual(['/region/api/v2/villages/10003/stats']);
    expect([bundle.penduduk.male, bundle.penduduk.female, bundle.penduduk.total]).toEqual([2163, 2102, 4265]);
    expect(bundle.umur.usia61_plus).toBe(387);
    expect(bundle.umur.totalWithAge).toBe(4265);
    // The sums in these expectations keep the parts visible: 1090 and 92 come under different
    // labels that share one category, which gives 1182.
    expect(bundle.pendidikan.tamatSD).toBe(1090 + 92);
    expect(bundle.pendidikan.diplomaIII).toBe(61 + 27);
    expect(bundle.pendidikan.slta).toBe(861 + 14);
    expect(bundle.pendidikan.strataIII).toBe(9 + 2);
    // Equal to the gender total above: a label that no rule knows still counts under "lainnya", so
    // filing loses nobody.
    expect(bundle.pendidikan.totalWithEducation).toBe(4265);
    expect([bundle.agama.islam, bundle.agama.kristen, bundle.agama.lainnya, bundle.agama.konghucu]).toEqual([
      4197, 31, 12, 0,
    ]);
  });

  it('gives every category at 0 for empty statistics', async () => {
    statsReply({});
    const bundle = await api().fetchVillageStats(1);
    expect([bundle.penduduk.male, bundle.penduduk.female, bundle.penduduk.total]).toEqual([0, 0, 0]);
    expect(bundle.umur.totalWithAge).toBe(0);
    // The groups are seeded with each category at 0 before counting starts, so the charts get ten
    // education entries even when no label came.
    expect([...bundle.pendidikan.groups.keys()]).toHaveLength(10);
    expect([...bundle.agama.groups.values()]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps the delivered gender total, sums the age groups it knows and reads counts tolerantly', async () => {
    statsReply({
      gender: { male: 10, female: 12 },
      age_groups: { '0_17': 5, '18_30': '7', lain: 3 },
      education: { a: '12', b: 12.9, c: 'abc' },
      religion: { ISLAM: 100, 'Kristen Protestan': 5, Katholik: 2, '-': 1, Kepercayaan: 3 },
    });
    const bundle = await api().fetchVillageStats(1);
    // No total was delivered, so it stays 0. Male and female, 10 and 12, are not added up to 22.
    expect(bundle.penduduk.total).toBe(0);
    // The count given as the text "7" is read as 7. The unknown group "lain" is ignored, so its 3
    // is missing from the total: 5 + 7 = 12.
    expect([bundle.umur.usia0_17, bundle.umur.usia18_30, bundle.umur.usia31_45, bundle.umur.totalWithAge]).toEqual([
      5, 7, 0, 12,
    ]);
    // The labels a, b and c match no rule and land together: "12" gives 12, 12.9 is cut to 12 and
    // "abc" counts as 0.
    expect(bundle.pendidikan.lainnya).toBe(24);
    expect([bundle.agama.islam, bundle.agama.kristen, bundle.agama.katolik, bundle.agama.lainnya]).toEqual([
      100, 5, 2, 4,
    ]);
    // "-" with 1 and "Kepercayaan" with 3 make the 4 under "lainnya"; 100 + 5 + 2 + 4 = 111.
    expect(bundle.agama.totalWithReligion).toBe(111);
  });

  it('sends no request without a statistics base', async () => {
    // This configuration text sets another base address and not the one for statistics, so the
    // service rejects before it builds a URL.
    AppConstants.loadFromText('AUTH_API_URL=http://stub.test/main\n');
    const error = await rejection(api().fetchVillageStats(10003));
    expect(error.message).toBe('API_URL belum diset (.env)');
    expect(requested()).toEqual([]);
  });

  // Three places of failure: the status is refused, the decoded reply lacks its data object, or
  // decoding itself fails. The last error passes through with its own class.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ message: 'Village not found' }, { status: 404 }),
      Error,
      'Go stats error: 404 {"message":"Village not found"}',
    ],
    [
      'a reply without data',
      () => HttpResponse.json({ status: 'success' }),
      Error,
      'Invalid Go stats payload (missing data)',
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>'), FormatException, 'Unexpected character in JSON body'],
  ])('fails on %s', async (_label, reply, kind, message) => {
    server.use(http.get(`${REGION}/v2/villages/:id/stats`, reply));
    const error = await rejection(api().fetchVillageStats(1));
    // A subclass of Error would satisfy the first two rows as well, so it is the exact message
    // below that tells the failures apart.
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });
});

const record = (json: Record<string, unknown>) => PemerintahDesaModel.fromJson(json);
/**
 * The villages_id is what the load takes as the village to ask for. The name under kepala_desa
 * lets a test tell two versions of the record apart.
 */
const SUKAMANAH = { pemerintah_desa: [{ villages_id: 10003, alamat: 'Kantor' }], kepala_desa: [{ nama: 'Asep' }] };

/** A screen that shows `current` and takes what the load shows. */
function host(current: PemerintahDesaModel | null, isShown = true) {
  const shown: PemerintahDesaModel[] = [];
  const screen: VillageStatsHost & { current: PemerintahDesaModel | null } = {
    current,
    isShown: () => isShown,
    shownRecord: () => screen.current,
    // Shown records become the current one, as on a real screen, so a second load merges into the
    // result of the first.
    show: (merged) => {
      screen.current = merged;
      shown.push(merged);
    },
  };
  return { screen, shown };
}

describe('mergeVillageStats', () => {
  it('replaces the four statistics and keeps every other field', async () => {
    // Starts with old statistics, so the total going from 2 to 4265 proves a replacement and not
    // just a filled gap.
    const before = record({ ...SUKAMANAH, statistik_penduduk: { male: 1, female: 1, total: 2 } });
    const merged = mergeVillageStats(before, await api().fetchVillageStats(10003));
    expect(merged.statistikPenduduk?.total).toBe(4265);
    expect(merged.statistikAgama?.islam).toBe(4197);
    expect(merged.alamat).toBe('Kantor');
    // toBe compares identity: the merge hands on the same list and does not rebuild it.
    expect(merged.kepalaDesa).toBe(before.kepalaDesa);
    expect(merged.effectiveVillageId).toBe(10003);
  });
});

describe('VillageStatsLoad', () => {
  it('merges into the record shown when the statistics arrive, and drops a load asked for meanwhile', async () => {
    const held = gate();
    server.use(
      http.get(`${REGION}/v2/villages/:id/stats`, async () => {
        // Holds the reply back until the gate opens, which keeps the first load in flight for as
        // long as the test needs.
        await held.passed;
        return HttpResponse.json({ status: 'success', data: { gender: { male: 3, female: 4, total: 7 } } });
      }),
    );
    const load = new VillageStatsLoad('Test', () => new FetchHttpClient());
    const { screen, shown } = host(record(SUKAMANAH));
    // Deliberately not awaited. loadFor runs synchronously up to its first await, so the in-flight
    // flag is already set when the next call comes.
    const first = load.loadFor(record(SUKAMANAH), screen);
    // Returns at once because a load is running. A queued load would wait here for a gate that is
    // opened further down, and the test would hang.
    await load.loadFor(record(SUKAMANAH), screen);
    expect(load.isLoading).toBe(true);
    // A newer record arrives before the statistics do.
    screen.current = record({ ...SUKAMANAH, kepala_desa: [{ nama: 'Baru' }] });
    held.open();
    await first;
    expect(requested()).toHaveLength(1);
    expect(shown).toHaveLength(1);
    // The new name shows that the merge took the record on screen at arrival and not the one
    // passed to loadFor.
    expect(shown[0].kepalaDesa[0].nama).toBe('Baru');
    expect(shown[0].statistikPenduduk?.total).toBe(7);
    expect(load.isLoading).toBe(false);
  });

  // The second row shows that an id of 0 is not passed over in favour of the 7 beside it: the load
  // sees 0 and stops.
  it.each([
    ['no village id', {}],
    ['a village id of 0 beside another id', { desa: { village_id: 7 }, pemerintah_desa: [{ villages_id: 0 }] }],
  ])('sends nothing for a record with %s', async (_label, json) => {
    await new VillageStatsLoad('Test', () => new FetchHttpClient()).loadFor(record(json), host(record(json)).screen);
    expect(requested()).toEqual([]);
  });

  it('logs a failure while shown and leaves the record alone, then loads again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With `once`, this handler answers the first request and the second reaches the stub's own
    // reply. The body {"message":"Desa 7"} is 20 characters long, the length expected in the log.
    server.use(
      http.get(`${REGION}/v2/villages/:id/stats`, () => HttpResponse.json({ message: 'Desa 7' }, { status: 500 }), {
        once: true,
      }),
    );
    const load = new VillageStatsLoad('ProfilDesa', () => new FetchHttpClient());
    const { screen, shown } = host(record(SUKAMANAH));
    await load.loadFor(record(SUKAMANAH), screen);
    expect(shown).toEqual([]);
    // The reply's body stays out of the console: only its length is logged.
    expect(error).toHaveBeenCalledWith('❌ [ProfilDesa] Go stats error: Error: Go stats error: 500 (20 chars)');
    // Works only because the in-flight flag is cleared in a finally block; left set by the
    // failure, it would turn this call into a silent no-op.
    await load.loadFor(record(SUKAMANAH), screen);
    expect(shown).toHaveLength(1);
  });

  // Both rows let the fetch succeed and stop afterwards: the first at the isShown check, the
  // second because there is no record to merge into.
  it.each([
    ['a closed screen', record(SUKAMANAH), false],
    ['a screen that shows no record', null, true],
  ])('changes nothing on %s', async (_label, current, isShown) => {
    const error = vi.spyOn(console, 'error');
    const { screen, shown } = host(current, isShown);
    await new VillageStatsLoad('Test', () => new FetchHttpClient()).loadFor(record(SUKAMANAH), screen);
    expect(shown).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});
