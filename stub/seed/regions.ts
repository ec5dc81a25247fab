// The region tree of the stub's region service. Ids and codes differ on
// purpose (a lookup matches the id, a child list is selected by the code),
// and one id of each of two levels is sent as text.

export interface SeedRegion {
  /**
   * Compare ids only after bringing both sides to one type: the village Cibatu has '10004' as
   * text, so a strict comparison with the number 10004 finds nothing.
   */
  id: number | string;
  /**
   * Dotted path that extends the parent's code by one part, as in '32', '32.02', '32.02.01',
   * '32.02.01.2001' for Sukamanah. It can't be worked out from the id: province 11 has code '32'.
   */
  code: string;
  name: string;
}

export type SeedVillage = SeedRegion;
export interface SeedSubDistrict extends SeedRegion {
  /**
   * Nesting is the only link to the parent; a village holds no parent id, just the code prefix.
   */
  villages: SeedVillage[];
}
export interface SeedDistrict extends SeedRegion {
  subDistricts: SeedSubDistrict[];
}
export interface SeedProvince extends SeedRegion {
  districts: SeedDistrict[];
}

/**
 * Each id occurs once in the whole tree, not just within its parent. The FAMILY constants below
 * repeat ids from here by hand and nothing checks them, so renumbering an entry on either family's
 * path means changing both places.
 */
export const seedRegions: SeedProvince[] = [
  {
    id: 11,
    code: '32',
    name: 'Jawa Barat',
    districts: [
      {
        id: 101,
        code: '32.01',
        name: 'Kabupaten Bogor',
        subDistricts: [
          {
            id: 1001,
            code: '32.01.01',
            name: 'Cibinong',
            villages: [
              { id: 10001, code: '32.01.01.2001', name: 'Pakansari' },
              { id: 10002, code: '32.01.01.2002', name: 'Tengah' },
            ],
          },
        ],
      },
      {
        id: 102,
        code: '32.02',
        name: 'Kabupaten Sukabumi',
        subDistricts: [
          {
            id: 1002,
            code: '32.02.01',
            name: 'Cisaat',
            villages: [
              { id: 10003, code: '32.02.01.2001', name: 'Sukamanah' },
              { id: '10004', code: '32.02.01.2002', name: 'Cibatu' },
            ],
          },
          {
            id: 1003,
            code: '32.02.02',
            name: 'Sukaraja',
            villages: [
              { id: 10005, code: '32.02.02.2001', name: 'Langensari' },
              { id: 10006, code: '32.02.02.2002', name: 'Selaawi' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 12,
    code: '36',
    name: 'Banten',
    districts: [
      {
        id: 103,
        code: '36.01',
        name: 'Kabupaten Pandeglang',
        subDistricts: [
          {
            id: 1004,
            code: '36.01.01',
            name: 'Labuan',
            villages: [
              { id: 10007, code: '36.01.01.2001', name: 'Teluklada' },
              { id: 10008, code: '36.01.01.2002', name: 'Caringin' },
            ],
          },
        ],
      },
      {
        id: '104',
        code: '36.02',
        name: 'Kabupaten Lebak',
        subDistricts: [
          {
            id: 1005,
            code: '36.02.01',
            name: 'Rangkasbitung',
            villages: [
              { id: 10009, code: '36.02.01.2001', name: 'Muara Ciujung Timur' },
              { id: 10010, code: '36.02.01.2002', name: 'Cijoro Lebak' },
            ],
          },
        ],
      },
    ],
  },
];

/** Where the seed families live: Family 1 in the first province's second district, Family 2 in the second province. */
export const FAMILY_1_REGION = { province_id: 11, district_id: 102, sub_district_id: 1002, village_id: 10003 } as const;
/**
 * district_id is text because the tree holds Kabupaten Lebak's id as '104'; the number 104 would
 * not strictly equal it. village_id has to stay a number, since the seed maps use it as a key and
 * a Map does not match '10009' to 10009.
 */
export const FAMILY_2_REGION = {
  province_id: 12,
  district_id: '104',
  sub_district_id: 1005,
  village_id: 10009,
} as const;
