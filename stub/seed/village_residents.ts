import type { SeedCitizen } from './citizens';
import { FAMILY_1_REGION } from './regions';

// More residents of the administrator's village, so that the resident picker
// and the directory have more than one page (200) of "citizens-lite" to
// show. Built from fixed name lists, so every reset gives the same families:
// a head, a spouse and up to three children each. None shares a name with the
// hand-written residents, whose names tests search for.

const MALE = [
  'Ahmad',
  'Asep',
  'Bambang',
  'Cecep',
  'Dadang',
  'Dedi',
  'Eko',
  'Endang',
  'Fajar',
  'Gilang',
  'Hendra',
  'Iwan',
  'Jajang',
  'Kurniawan',
  'Lukman',
  'Mulyadi',
  'Nanang',
  'Oman',
  'Popon',
  'Rahmat',
  'Saepul',
  'Taufik',
  'Ujang',
  'Wawan',
  'Yusuf',
  'Zainal',
];

const FEMALE = [
  'Ani',
  'Cucu',
  'Dian',
  'Eneng',
  'Fitri',
  'Hani',
  'Ida',
  'Imas',
  'Kokom',
  'Lilis',
  'Mimin',
  'Nur',
  'Neneng',
  'Okta',
  'Putri',
  'Ratna',
  'Sri',
  'Tati',
  'Uum',
  'Wulan',
  'Yuli',
];

const FAMILY_NAMES = [
  'Hidayat',
  'Permana',
  'Nugraha',
  'Saputra',
  'Kusnadi',
  'Suryana',
  'Gunawan',
  'Setiawan',
  'Rohendi',
  'Sutisna',
  'Supriatna',
  'Mulyana',
];

/** Families in the generated part of the village. */
export const GENERATED_FAMILIES = 66;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function person(
  index: number,
  kk: string,
  fullName: string,
  gender: 'Laki-laki' | 'Perempuan',
  birthYear: number,
  familyStatus: string,
): SeedCitizen {
  const month = (index % 12) + 1;
  const day = (index % 28) + 1;
  // Region, birth day (women +40), month and year, then a serial: 16 digits.
  const nik = `320102${pad(gender === 'Perempuan' ? day + 40 : day, 2)}${pad(month, 2)}${pad(birthYear % 100, 2)}${pad(1001 + index, 4)}`;
  return {
    nik,
    kk,
    full_name: fullName,
    gender,
    birth_date: `${birthYear}-${pad(month, 2)}-${pad(day, 2)}`,
    age: 2025 - birthYear,
    birth_place: 'Sukabumi',
    address: `Kp. Sukamanah Blok ${String.fromCharCode(65 + (index % 6))}`,
    ...FAMILY_1_REGION,
    rt: pad((index % 7) + 1, 3),
    rw: pad((index % 4) + 1, 3),
    blood_type: ['A', 'B', 'O', 'AB', '-'][index % 5],
    education_status: ['SLTA/SMA/Sederajat', 'SLTP/SMP/Sederajat', 'Tamat SD/Sederajat'][index % 3],
    job_type_id: (index % 9) + 1,
    religion: 'Islam',
    marital_status: familyStatus === 'Anak' ? 'Belum Kawin' : 'Kawin',
    family_status: familyStatus,
    citizen_status: 'WNI',
    telephone: `0857${pad(10_000_000 + index * 7919, 8)}`,
    coordinate: null,
  };
}

/** The generated families, 4 to 5 residents each, in a fixed order. */
export function generatedVillageResidents(): SeedCitizen[] {
  const residents: SeedCitizen[] = [];
  for (let family = 0; family < GENERATED_FAMILIES; family++) {
    const kk = `32010101010${pad(10_001 + family, 5)}`;
    const surname = FAMILY_NAMES[family % FAMILY_NAMES.length];
    const headYear = 1960 + (family % 30);
    const next = () => residents.length;
    residents.push(
      person(next(), kk, `${MALE[family % MALE.length]} ${surname}`, 'Laki-laki', headYear, 'Kepala Keluarga'),
    );
    residents.push(
      person(next(), kk, `${FEMALE[family % FEMALE.length]} ${surname}`, 'Perempuan', headYear + 3, 'Istri'),
    );
    const children = 2 + (family % 2);
    for (let child = 0; child < children; child++) {
      const male = (family + child) % 2 === 0;
      const names = male ? MALE : FEMALE;
      const first = names[(family * 3 + child * 5 + 7) % names.length];
      residents.push(
        person(next(), kk, `${first} ${surname}`, male ? 'Laki-laki' : 'Perempuan', headYear + 25 + child * 2, 'Anak'),
      );
    }
  }
  return residents;
}
