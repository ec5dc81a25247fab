import { FAMILY_1_REGION, FAMILY_2_REGION } from './regions';

// The population statistics of the statistics service, as
// "/api/v2/villages/:id/stats" sends them: education and religion under the
// free labels the village registers write, which the app files into its own
// categories ("SD" and "Tamat SD/Sederajat" together, "Diploma III" with the
// academies, "ISLAM" and "Muslim" together, "-" and unknown beliefs as others).

export interface SeedVillageStats {
  gender: Record<string, number | string>;
  age_groups: Record<string, number | string>;
  education: Record<string, number | string>;
  religion: Record<string, number | string>;
}

const sukamanah: SeedVillageStats = {
  gender: { male: 2163, female: 2102, total: 4265 },
  age_groups: { '0_17': 1128, '18_30': 986, '31_45': 1013, '46_60': 751, '61_plus': '387' },
  education: {
    'TIDAK/BELUM SEKOLAH': 546,
    'Belum Tamat SD/Sederajat': 407,
    'Tamat SD/Sederajat': 1090,
    SD: 92,
    'SLTP/Sederajat': 893,
    'SLTA/Sederajat': 861,
    SMK: 14,
    'Diploma I/II': 38,
    'Diploma III': 61,
    'Akademi/Diploma III/S. Muda': 27,
    'Diploma IV/Strata I': 201,
    S2: 9,
    'Strata III': 2,
    SLB: 24,
  },
  religion: {
    ISLAM: 4176,
    Muslim: 21,
    'Kristen Protestan': 31,
    Katholik: 17,
    Hindu: 2,
    Budha: 6,
    '-': 3,
    Kepercayaan: 9,
  },
};

const muaraCiujungTimur: SeedVillageStats = {
  gender: { male: 1204, female: '1189', total: 2393 },
  age_groups: { '0_17': 702, '18_30': 561, '31_45': 540, '46_60': 398, '61_plus': 192 },
  education: { 'Belum Sekolah': 310, 'Tamat SD': 802, SMP: 512, SMA: 598, D3: 41, S1: 130 },
  religion: { Islam: 2380, Kristen: 13 },
};

/** Statistics by village id. */
export const seedVillageStats: ReadonlyMap<number, SeedVillageStats> = new Map([
  [FAMILY_1_REGION.village_id, sukamanah],
  [FAMILY_2_REGION.village_id, muaraCiujungTimur],
]);
