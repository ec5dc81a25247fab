import { FAMILY_1_REGION } from './regions';

// What the administrator's record editor adds to the citizen records: the
// option groups of its choices, and the parts of a record the citizen service
// does not hold. Most residents get the defaults; a few carry what the editor
// must cope with: a stored date with a time part, an empty address, RT and RW,
// a status other than "Active", letters outside ASCII, an RF ID with zeros in
// front, and option values stored as labels in other letter cases.

export interface SeedOption {
  value: number;
  label: string;
}

const options = (...labels: string[]): SeedOption[] => labels.map((label, index) => ({ value: index + 1, label }));

export const seedBiodataOptions: Record<string, SeedOption[]> = {
  gender: options('Laki-laki', 'Perempuan'),
  religion: options('Islam', 'Kristen', 'Katolik', 'Hindu', 'Buddha', 'Konghucu'),
  marital_status: options('Belum Kawin', 'Kawin', 'Cerai Hidup', 'Cerai Mati'),
  marital_certificate: options('Ada', 'Tidak Ada'),
  divorce_certificate: options('Ada', 'Tidak Ada'),
  birth_certificate: options('Ada', 'Tidak Ada'),
  blood_type: options('A', 'B', 'AB', 'O', 'Tidak Tahu'),
  citizen_status: options('WNI', 'WNA'),
  family_status: options(
    'Kepala Keluarga',
    'Suami',
    'Istri',
    'Anak',
    'Menantu',
    'Cucu',
    'Orang Tua',
    'Mertua',
    'Famili Lain',
    'Lainnya',
  ),
  mental_disorders: options('Ya', 'Tidak'),
  disabilities: options('Tidak Ada', 'Fisik', 'Netra', 'Rungu/Wicara', 'Mental/Jiwa', 'Fisik dan Mental', 'Lainnya'),
  education_status: options(
    'Tidak/Belum Sekolah',
    'Belum tamat SD/Sederajat',
    'Tamat SD/Sederajat',
    'SLTP/SMP/Sederajat',
    'SLTA/SMA/Sederajat',
    'Diploma I/II',
    'Akademi/Diploma III/Sarjana Muda',
    'Diploma IV/Strata I/Strata II',
    'Strata III',
    'Lainnya',
  ),
};

export type SeedRecordFields = Record<string, string | number | null>;

/** What every record holds beyond the citizen service's fields, unless its own entry says otherwise. */
export function defaultRecordFields(villageId: number | string, married: boolean): SeedRecordFields {
  const home = String(villageId) === String(FAMILY_1_REGION.village_id);
  return {
    postal_code: home ? '43152' : '42317',
    hamlet: home ? 'Dusun Sukamanah' : 'Dusun Cijoro',
    email: null,
    rf_id_tag: null,
    father: null,
    nik_father: null,
    mother: null,
    nik_mother: null,
    birth_certificate: 'Ada',
    birth_certificate_no: null,
    marital_certificate: married ? 'Ada' : 'Tidak Ada',
    marital_certificate_no: null,
    marriage_date: null,
    divorce_certificate: 'Tidak Ada',
    divorce_certificate_no: null,
    divorce_certificate_date: null,
    mental_disorders: 'Tidak',
    disabilities: 'Tidak Ada',
    foreign_address: null,
    city: null,
    state: null,
    country: 'Indonesia',
    foreign_postal_code: null,
    status: 'Active',
  };
}

/** Records whose stored fields differ from the citizen record and the defaults. */
export const seedRecordFields: Record<string, SeedRecordFields> = {
  // Budi Santoso: a full record.
  '3201010101900001': {
    email: 'budi.santoso@example.com',
    rf_id_tag: '00012',
    father: 'Sutrisno',
    nik_father: '3201010101550001',
    mother: 'Sumarni',
    nik_mother: '3201010101580002',
    birth_certificate_no: 'AL-3201-1990-0001',
    marital_certificate_no: 'AK-3201-2014-0107',
    marriage_date: '20/06/2014',
    mental_disorders: 'TIDAK ADA',
    disabilities: 'null',
    city: 'Sukabumi',
    country: 'Indonésia',
  },
  // Siti Aminah: her birth date is stored with a time part.
  '3201010101900002': {
    birth_date: '1990-05-14T00:00:00.000000Z',
    father: 'Ahmad Dahlan',
    mother: 'Aisyah',
    marriage_date: '2014-06-20 00:00:00',
  },
  // Hasan Basri: moved away; his address, RT and RW were never recorded.
  '3201010101650007': {
    address: '',
    rt: null,
    rw: '',
    status: 'Pindah',
  },
};
