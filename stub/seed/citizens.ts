/*
 * Builds the citizen list in memory when the module loads: four residents written out in full, six
 * made by a short helper, and a generated batch at the end. Members of the two main families
 * spread a shared home object, which keeps card number, address and region the same within a
 * household. Lookups by NIK go through citizenByNik, which the account seed calls while it is
 * itself loading, so the list has to be complete by then.
 */
import { FAMILY_1_REGION, FAMILY_2_REGION } from './regions';
import { generatedVillageResidents } from './village_residents';

// Residents of the stub's citizen service, as "/api/citizens/:nik" sends them.
// Family 2's family-card number is sent as a JSON number, as the real service
// sometimes does.

export interface SeedCitizen {
  nik: string;
  /**
   * Bring both sides to text before comparing, since a numeric and a text card number are never
   * strictly equal.
   */
  kk: string | number;
  full_name: string;
  gender: string;
  birth_date: string;
  /**
   * A stored number, not worked out from birth_date, so it does not grow with the calendar:
   * 1990-01-01 stays 35.
   */
  age: number;
  birth_place: string;
  address: string;
  /**
   * Number or text, so a comparison needs one common form; defaultRecordFields wraps both sides in
   * String().
   */
  province_id: number | string;
  district_id: number | string;
  sub_district_id: number | string;
  village_id: number | string;
  rt: string;
  rw: string;
  blood_type: string;
  education_status: string;
  /**
   * The id of an entry in seedJobs.
   */
  job_type_id: number;
  religion: string;
  marital_status: string;
  family_status: string;
  citizen_status: string;
  telephone: string;
  /**
   * "lat,lng", or null when no point is known; residentAccount copies it into the account as the
   * home's map point.
   */
  coordinate: string | null;
}

export const FAMILY_1_KK = '3201010101000001';
export const FAMILY_2_KK = '3201020202000002';

const family1Home = {
  kk: FAMILY_1_KK,
  address: 'Jl. Raya Cisaat No. 12',
  ...FAMILY_1_REGION,
  rt: '002',
  rw: '005',
  citizen_status: 'WNI',
} as const;

/**
 * Number() is exact here, because the 16-digit card number lies below 2^53 (about 9.007e15). A
 * card number with a leading zero would lose it.
 */
const family2Home = {
  kk: Number(FAMILY_2_KK),
  address: 'Jl. Multatuli No. 7',
  ...FAMILY_2_REGION,
  rt: '001',
  rw: '003',
  citizen_status: 'WNI',
} as const;

/**
 * Fills in a resident from the few values that vary. The village picks birth place, address and
 * region together; 'Anak' gives 'Belum Kawin' and any other family status 'Kawin'; the phone
 * number ends in the NIK's last four digits, so 3201010101750005 gives 081200000005. The card
 * number is a string parameter, so it goes out as text for village 2 as well, unlike the one in
 * family2Home.
 */
function resident(
  nik: string,
  kk: string,
  fullName: string,
  gender: string,
  birthDate: string,
  age: number,
  familyStatus: string,
  village: 1 | 2,
): SeedCitizen {
  return {
    nik,
    kk,
    full_name: fullName,
    gender,
    birth_date: birthDate,
    age,
    birth_place: village === 1 ? 'Sukabumi' : 'Lebak',
    address: village === 1 ? 'Kp. Sukamanah' : 'Kp. Cijoro',
    ...(village === 1 ? FAMILY_1_REGION : FAMILY_2_REGION),
    rt: '003',
    rw: '004',
    blood_type: '-',
    education_status: 'SLTA/SMA/Sederajat',
    job_type_id: 5,
    religion: 'Islam',
    marital_status: familyStatus === 'Anak' ? 'Belum Kawin' : 'Kawin',
    family_status: familyStatus,
    citizen_status: 'WNI',
    telephone: `08120000${nik.slice(-4)}`,
    coordinate: null,
  };
}

export const seedCitizens: SeedCitizen[] = [
  {
    nik: '3201010101900001',
    full_name: 'Budi Santoso',
    gender: 'Laki-laki',
    birth_date: '1990-01-01',
    age: 35,
    birth_place: 'Sukabumi',
    ...family1Home,
    blood_type: 'O',
    education_status: 'Diploma IV/Strata I/Strata II',
    job_type_id: 3,
    religion: 'Islam',
    marital_status: 'Kawin',
    family_status: 'Kepala Keluarga',
    telephone: '081234567890',
    coordinate: '-6.907215,106.896402',
  },
  {
    nik: '3201010101900002',
    full_name: 'Siti Aminah',
    gender: 'Perempuan',
    birth_date: '1990-05-14',
    age: 35,
    birth_place: 'Bogor',
    ...family1Home,
    blood_type: 'A',
    education_status: 'SLTA/SMA/Sederajat',
    job_type_id: 2,
    religion: 'Islam',
    marital_status: 'Kawin',
    family_status: 'Istri',
    telephone: '081234567891',
    coordinate: '-6.907215,106.896402',
  },
  {
    nik: '3201020202850003',
    full_name: 'Agus Wijaya',
    gender: 'Laki-laki',
    birth_date: '1985-03-20',
    age: 40,
    birth_place: 'Lebak',
    ...family2Home,
    blood_type: 'B',
    education_status: 'SLTA/SMA/Sederajat',
    job_type_id: 8,
    religion: 'Islam',
    marital_status: 'Kawin',
    family_status: 'Kepala Keluarga',
    telephone: '081298765432',
    coordinate: '-6.356819,106.248513',
  },
  {
    nik: '3201020202900004',
    full_name: 'Dewi Lestari',
    gender: 'Perempuan',
    birth_date: '2009-08-17',
    age: 16,
    birth_place: 'Lebak',
    ...family2Home,
    blood_type: 'B',
    education_status: 'SLTP/SMP/Sederajat',
    job_type_id: 1,
    religion: 'Islam',
    marital_status: 'Belum Kawin',
    family_status: 'Anak',
    telephone: '081298765433',
    coordinate: null,
  },
  // Further residents of the two villages, for the "citizens-lite" list.
  resident(
    '3201010101750005',
    '3201010101000003',
    'Joko Prasetyo',
    'Laki-laki',
    '1975-11-02',
    50,
    'Kepala Keluarga',
    1,
  ),
  resident('3201010101780006', '3201010101000003', 'Rina Marlina', 'Perempuan', '1978-02-25', 47, 'Istri', 1),
  resident('3201010101650007', '3201010101000004', 'Hasan Basri', 'Laki-laki', '1965-07-09', 60, 'Kepala Keluarga', 1),
  resident(
    '3201020202800008',
    '3201020202000005',
    'Yanti Susanti',
    'Perempuan',
    '1980-12-30',
    45,
    'Kepala Keluarga',
    2,
  ),
  resident('3201020202020009', '3201020202000005', 'Rizky Ramadhan', 'Laki-laki', '2002-04-11', 23, 'Anak', 2),
  resident(
    '3201020202700010',
    '3201020202000006',
    'Slamet Riyadi',
    'Laki-laki',
    '1970-06-15',
    55,
    'Kepala Keluarga',
    2,
  ),
  // Some three hundred more of the administrator's village, past one page of the directory.
  ...generatedVillageResidents(),
];

/**
 * Exact text match, first hit wins; undefined for an unknown NIK, which residentAccount turns into
 * an error.
 */
export function citizenByNik(nik: string): SeedCitizen | undefined {
  return seedCitizens.find((citizen) => citizen.nik === nik);
}
