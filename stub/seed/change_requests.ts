// Refusals the stub's village office gives change requests beyond the
// service's own rules: a few requested values that need papers first. A
// request holding any of them is refused with a 422 naming every such field.

export interface SeedChangeRefusal {
  /** The request's field and the value (as text) that is refused. */
  field: string;
  value: string;
  messages: string[];
}

export const seedChangeRefusals: SeedChangeRefusal[] = [
  {
    field: 'education_status',
    // "Strata III"
    value: '9',
    messages: [
      'Perubahan pendidikan ke Strata III memerlukan ijazah.',
      'Unggah ijazah pada menu Dokumen terlebih dahulu.',
    ],
  },
  {
    field: 'job_type_id',
    // "Pegawai Negeri Sipil"
    value: '6',
    messages: ['Pekerjaan Pegawai Negeri Sipil memerlukan SK pengangkatan.'],
  },
];

/** A second request for a record is refused while the first still waits for the office. */
export const PENDING_REQUEST_MESSAGE = 'Masih ada permintaan perubahan data yang menunggu persetujuan untuk NIK ini.';
