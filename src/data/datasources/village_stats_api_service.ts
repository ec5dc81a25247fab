import { AppConstants } from '../../core/constants/app_constants';
import { pathSegment, RequestPipeline } from '../../core/network/request_pipeline';
import { errorText } from '../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { wholeNumberOrZero } from '../../core/utils/json_values';
import type { HttpClient } from '../../platform/http_client';
import { PemerintahDesaModel } from '../models/pemerintah_desa_model';
import { StatistikAgama, StatistikPendidikan, StatistikPenduduk, StatistikUmur } from '../models/statistik_model';

// A village's population statistics from the statistics service. Education
// and religion come under free labels; each label is filed under one of a
// fixed set of categories and the counts of one category are added up, so the
// charts always see the same categories in the same order.

export const EDUCATION_CATEGORIES = [
  'tidak/belum sekolah',
  'belum tamat sd/sederajat',
  'tamat sd/sederajat',
  'sltp/smp/sederajat',
  'slta/sma/sederajat',
  'diploma i/ii',
  'akademi/diploma iii/ sarjana muda',
  'diploma iv/ strata i/ strata ii',
  'strata iii',
  'lainnya',
] as const;
export type EducationCategory = (typeof EDUCATION_CATEGORIES)[number];

export const RELIGION_CATEGORIES = ['islam', 'kristen', 'katolik', 'hindu', 'buddha', 'konghucu', 'lainnya'] as const;
export type ReligionCategory = (typeof RELIGION_CATEGORIES)[number];

const AGE_GROUPS = ['0_17', '18_30', '31_45', '46_60', '61_plus'] as const;

function aliases<C extends string>(table: Record<C, readonly string[]>): ReadonlyMap<string, C> {
  const map = new Map<string, C>();
  for (const [category, labels] of Object.entries(table) as [C, readonly string[]][]) {
    for (const label of labels) map.set(label, category);
  }
  return map;
}

const EDUCATION_ALIASES = aliases<EducationCategory>({
  'tidak/belum sekolah': ['tidak/belum sekolah', 'tidak sekolah', 'belum sekolah'],
  'belum tamat sd/sederajat': ['belum tamat sd/sederajat', 'belum tamat sd'],
  'tamat sd/sederajat': ['tamat sd/sederajat', 'tamat sd'],
  'sltp/smp/sederajat': ['sltp/smp/sederajat', 'smp', 'mts'],
  'slta/sma/sederajat': ['slta/sma/sederajat', 'sma', 'smk', 'ma'],
  'diploma i/ii': ['diploma i/ii', 'd1', 'd2'],
  'akademi/diploma iii/ sarjana muda': ['akademi/diploma iii/ sarjana muda', 'd3', 'akademi'],
  'diploma iv/ strata i/ strata ii': ['diploma iv/ strata i/ strata ii', 'd4', 's1', 'sarjana'],
  // S2 and the master's degree count with the doctorate.
  'strata iii': ['strata iii', 's2', 's3', 'magister', 'doktor'],
  lainnya: ['lainnya'],
});

const RELIGION_ALIASES = aliases<ReligionCategory>({
  islam: ['islam', 'moslem', 'muslim'],
  kristen: ['kristen', 'protestan'],
  katolik: ['katolik', 'katholik', 'catholic'],
  hindu: ['hindu'],
  buddha: ['buddha', 'budha'],
  konghucu: ['konghucu', 'kong hu cu', 'confucian'],
  lainnya: ['lainnya'],
});

const has = (text: string, ...parts: string[]) => parts.some((part) => text.includes(part));

/** The level a "diploma" label names: "diploma iii", "Diploma 3", "diploma i/ii". */
const DIPLOMA_LEVEL = /(?:^|[^a-z])diploma ?(iv|iii|ii|i|4|3|2|1)(?![a-z0-9])/;
const SARJANA_MUDA = /(?:^|[^a-z])(sarjana|s) muda(?![a-z])/;
/** "MA" (madrasah aliyah) as a word of its own, not the letters inside "diploma" or "tamat". */
const MA_WORD = /(?:^|[^a-z])ma(?![a-z])/;

function diplomaCategory(level: string): EducationCategory {
  if (level === 'iv' || level === '4') return 'diploma iv/ strata i/ strata ii';
  if (level === 'iii' || level === '3') return 'akademi/diploma iii/ sarjana muda';
  return 'diploma i/ii';
}

/** The education category of a free label. */
export function normalizeEducationKey(label: string): EducationCategory {
  // The trim comes before the dots turn into spaces: "tamat sd." keeps a trailing space.
  const cleaned = label.toLowerCase().trim().replaceAll('.', ' ').replace(/\s+/g, ' ');
  const alias = EDUCATION_ALIASES.get(cleaned);
  if (alias) return alias;

  if (has(cleaned, 'tidak')) return 'tidak/belum sekolah';
  if (has(cleaned, 'belum') && has(cleaned, 'sd')) return 'belum tamat sd/sederajat';
  if (has(cleaned, 'belum')) return 'tidak/belum sekolah';
  if (has(cleaned, 'sd')) return 'tamat sd/sederajat';
  if (has(cleaned, 'smp', 'mts', 'sltp')) return 'sltp/smp/sederajat';
  if (has(cleaned, 'sma', 'smk')) return 'slta/sma/sederajat';
  if (has(cleaned, 'magister')) return 'strata iii';
  // Degrees go where their category names them, before the school rule below
  // could take "diploma" for its letters "ma".
  const diploma = DIPLOMA_LEVEL.exec(cleaned);
  if (diploma) return diplomaCategory(diploma[1]);
  if (SARJANA_MUDA.test(cleaned)) return 'akademi/diploma iii/ sarjana muda';
  if (MA_WORD.test(cleaned) || has(cleaned, 'slta')) return 'slta/sma/sederajat';
  if (has(cleaned, 'd1', 'd2')) return 'diploma i/ii';
  if (has(cleaned, 'd3', 'akademi')) return 'akademi/diploma iii/ sarjana muda';
  if (has(cleaned, 'd4', 's1', 'sarjana')) return 'diploma iv/ strata i/ strata ii';
  if (has(cleaned, 's2', 's3', 'doktor')) return 'strata iii';
  return 'lainnya';
}

/** The religion category of a free label. */
export function normalizeReligionKey(label: string): ReligionCategory {
  const cleaned = label.toLowerCase().trim();
  if (cleaned === '' || cleaned === 'null' || cleaned === '-') return 'lainnya';
  const alias = RELIGION_ALIASES.get(cleaned);
  if (alias) return alias;
  if (has(cleaned, 'islam', 'muslim')) return 'islam';
  if (has(cleaned, 'krist', 'protest')) return 'kristen';
  if (has(cleaned, 'katol', 'cath')) return 'katolik';
  if (has(cleaned, 'hind')) return 'hindu';
  if (has(cleaned, 'bud')) return 'buddha';
  if (has(cleaned, 'kong', 'confuc')) return 'konghucu';
  return 'lainnya';
}

/** The four statistics of one village, always all present. */
export interface VillageStatsBundle {
  penduduk: StatistikPenduduk;
  umur: StatistikUmur;
  pendidikan: StatistikPendidikan;
  agama: StatistikAgama;
}

const objectOr = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
const deliveredOrZero = (value: unknown): unknown => value ?? 0;

/** Every category at the sum of the counts filed under it, and the sum of them all. */
function summed<C extends string>(
  categories: readonly C[],
  counts: JsonObject,
  normalize: (label: string) => C,
): { groups: Map<string, number>; total: number } {
  const groups = new Map<string, number>(categories.map((category) => [category, 0]));
  for (const [label, count] of Object.entries(counts)) {
    const category = normalize(label);
    groups.set(category, (groups.get(category) ?? 0) + wholeNumberOrZero(count));
  }
  let total = 0;
  for (const count of groups.values()) total += count;
  return { groups, total };
}

export class VillageStatsApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient) {
    this.api = new RequestPipeline(client);
  }

  /** Plain errors; transport and decoding errors pass unchanged. */
  fetchVillageStats(villageId: number): Promise<VillageStatsBundle> {
    const base = AppConstants.goBaseUrl;
    if (base === '') return Promise.reject(new Error('API_URL belum diset (.env)'));
    const url = `${base}/api/v2/villages/${pathSegment(villageId)}/stats`;
    console.log(`🌐 [GoStats] GET ${url}`);
    return this.api.call({
      method: 'GET',
      url,
      headers: ['accept', 'apiKey'],
      accept: [200],
      otherwise: (reply) => new Error(`Go stats error: ${reply.status} ${reply.body}`),
      read: (_value, reply) => {
        const data = reply.object()['data'];
        if (!isJsonObject(data)) throw new Error('Invalid Go stats payload (missing data)');
        return bundleOf(data);
      },
    });
  }
}

function bundleOf(data: JsonObject): VillageStatsBundle {
  const gender = objectOr(data['gender']);
  const ageGroups = objectOr(data['age_groups']);
  const education = summed(EDUCATION_CATEGORIES, objectOr(data['education']), normalizeEducationKey);
  const religion = summed(RELIGION_CATEGORIES, objectOr(data['religion']), normalizeReligionKey);

  const ages = Object.fromEntries(AGE_GROUPS.map((group) => [group, deliveredOrZero(ageGroups[group])]));
  const totalWithAge = AGE_GROUPS.reduce((sum, group) => sum + wholeNumberOrZero(ages[group]), 0);

  return {
    // The delivered total, never male plus female.
    penduduk: StatistikPenduduk.fromJson({
      male: deliveredOrZero(gender['male']),
      female: deliveredOrZero(gender['female']),
      total: deliveredOrZero(gender['total']),
    }),
    umur: StatistikUmur.fromJson({ groups: ages, total_with_age: totalWithAge }),
    pendidikan: new StatistikPendidikan(education.groups, education.total),
    agama: new StatistikAgama(religion.groups, religion.total),
  };
}

/** The record with its four statistics replaced by the bundle's; every other field as it was. */
export function mergeVillageStats(record: PemerintahDesaModel, bundle: VillageStatsBundle): PemerintahDesaModel {
  return new PemerintahDesaModel({
    ...record,
    statistikPenduduk: bundle.penduduk,
    statistikUmur: bundle.umur,
    statistikPendidikan: bundle.pendidikan,
    statistikAgama: bundle.agama,
  });
}

/** What a statistics load needs of the screen that runs it. */
export interface VillageStatsHost {
  /** Whether the screen is still on screen. */
  isShown(): boolean;
  /** The record the screen shows at this moment, which may be newer than the one the load started from. */
  shownRecord(): PemerintahDesaModel | null;
  show(record: PemerintahDesaModel): void;
}

/**
 * The statistics load of one screen: the statistics of the shown village,
 * merged into whatever record the screen shows when they arrive. A load asked
 * for while one is in flight is dropped, not queued.
 */
export class VillageStatsLoad {
  private inFlight = false;

  /**
   * @param area the screen's log tag, e.g. "ProfilDesa"
   * @param newClient the client of each load, which uses a new data source
   */
  constructor(
    private readonly area: string,
    private readonly newClient: () => HttpClient,
  ) {}

  get isLoading(): boolean {
    return this.inFlight;
  }

  async loadFor(record: PemerintahDesaModel, host: VillageStatsHost): Promise<void> {
    const villageId = record.effectiveVillageId;
    if (villageId === undefined || villageId <= 0 || this.inFlight) return;
    this.inFlight = true;
    try {
      const bundle = await new VillageStatsApiService(this.newClient()).fetchVillageStats(villageId);
      if (!host.isShown()) return;
      const shown = host.shownRecord();
      if (shown) host.show(mergeVillageStats(shown, bundle));
    } catch (error) {
      // The shown record stays as it is; the user sees nothing of it.
      if (host.isShown()) console.error(`❌ [${this.area}] Go stats error: ${withoutReplyBody(errorText(error))}`);
    } finally {
      this.inFlight = false;
    }
  }
}

/** A refused reply's text carries its body; the console gets only the body's length. */
function withoutReplyBody(text: string): string {
  const refused = /^(Error: Go stats error: \d+) ([\s\S]*)$/.exec(text);
  return refused ? `${refused[1]} (${refused[2].length} chars)` : text;
}
